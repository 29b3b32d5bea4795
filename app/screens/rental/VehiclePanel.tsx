import type { ReservationStatus } from '../../store';
import { ComingSoon } from '../../ui/ComingSoon';
import { DrawerPanel } from './DrawerPanel';

export interface VehiclePanelProps {
  /** The text the scooter's advertised Bluetooth name contains; empty until it is fetched. */
  bleID: string;
  latestReserveId: string | number;
  latestReserveStatus: ReservationStatus;
  memberToken: string | null;
  reservationUuid: string;
  consumerHotline: string;
  /** Opens the return flow. */
  backCarOpen: () => void;
  /** Stores a new reservation status. */
  updateStatus: (status: ReservationStatus) => void;
}

/** The link to the reserved scooter and its motor (still being built). */
export function VehiclePanel(_props: VehiclePanelProps) {
  return (
    <DrawerPanel testID="vehicle-panel">
      <ComingSoon title="機車資訊" testID="vehicle-panel-soon" variant="block" />
    </DrawerPanel>
  );
}
