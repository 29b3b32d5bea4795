import type { ChargeStatus, ReservationStatus } from '../store';

/**
 * How far a reservation has come. A record of the same reservation never takes the status back: a late
 * reply or a slow poll that still says "DISTRIBUTION" after "DISTRIBUTION_DONE" arrived is stale. A ride
 * whose return was refused ("RETURNFAIL") goes on as one in use, so it stands level with "LEASED".
 */
const RESERVATION_RANK: Record<ReservationStatus, number> = {
  '': 0,
  DISTRIBUTION: 1,
  DISTRIBUTION_DONE: 2,
  LEASED: 3,
  RETURNFAIL: 3,
  RETURNED: 4,
  CANCEL: 5,
  FINISH: 5,
};

/** The reservation as the app holds it, for judging an incoming record. */
export interface HeldReservation {
  id: string | number | undefined;
  status: ReservationStatus | undefined;
}

/** Ids compare by their text: the service may send 7 once and "7" the next time. */
export function sameReservation(a: string | number | undefined, b: string | number | undefined): boolean {
  return String(a ?? '') === String(b ?? '');
}

/**
 * Whether an incoming record (or a status the app reached itself) may replace the one held: another
 * reservation always may; the same one only when its status does not move back.
 */
export function reservationMayReplace(held: HeldReservation, incoming: HeldReservation): boolean {
  if (!sameReservation(held.id, incoming.id)) return true;
  return RESERVATION_RANK[incoming.status ?? ''] >= RESERVATION_RANK[held.status ?? ''];
}

/**
 * How far a charge order has come. "" (no open order) and "FINISHED" end an order; the next order may
 * begin from either of them. Within one order the status never moves back: a start reply that lands
 * after the push of its end does not bring "CHARGING" back.
 */
const CHARGE_RANK: Record<ChargeStatus, number> = {
  '': 0,
  READY_CHARGE: 1,
  CHARGING: 2,
  FINISHED_CHARGING: 3,
  FAIL_CHARGING: 3,
  FINISHED: 4,
};

const endsOrder = (status: ChargeStatus) => status === '' || status === 'FINISHED';

export function chargeStatusMayReplace(held: ChargeStatus | undefined, incoming: ChargeStatus): boolean {
  const from = held ?? '';
  // The service no longer reporting an open order settles it, whatever the app saw last.
  if (endsOrder(from) || endsOrder(incoming)) return true;
  return CHARGE_RANK[incoming] >= CHARGE_RANK[from];
}
