import type { ReviewState } from '../../store';
import type { HomeMode } from './homeMode';
import { holdsScooter } from './drawerContent';
import type { ShownStatus } from './statusWatcher';

export interface PrimaryActionInput {
  mode: HomeMode;
  active: ReviewState | undefined;
  rentCardId: string | undefined;
  chargeCardId: string | undefined;
  status: ShownStatus;
}

/** The modal that the station card's rent button or "我要充電" opens. */
export type PrimaryModal = 'rentalGate' | 'reservationDialog' | 'chargeBinding' | 'chargingFlow';

/**
 * Renting needs an approved member with a rental card; otherwise the binding entry leads through what
 * is missing. Charging needs a charge card, except for a member who holds a scooter (that charge is free).
 */
export function primaryModal({ mode, active, rentCardId, chargeCardId, status }: PrimaryActionInput): PrimaryModal {
  if (mode === 'scooter') return active === 1 && rentCardId ? 'reservationDialog' : 'rentalGate';
  return !chargeCardId && !holdsScooter(status) ? 'chargeBinding' : 'chargingFlow';
}
