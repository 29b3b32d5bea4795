import { setReservationStatus } from '../../records/reservation';
import { useAppSelector, useAppStore } from '../../store';
import { VehiclePanel } from '../vehicle/VehiclePanel';
import type { DrawerContent } from './drawerContent';
import type { Place } from './nearestStation';
import { ReservationInfoPanel } from './ReservationInfoPanel';
import { StationCard } from './StationCard';
import { WelcomePanel } from './WelcomePanel';

export interface HomeDrawerPanelProps {
  content: DrawerContent;
  selectedIndex: number;
  /** The member's position, when it is known closely enough to name the nearest station. */
  position: Place | null;
  /** The welcome panel's nearest station was chosen. */
  onSelect: (index: number) => void;
  /** The station card's rent button. */
  onRent: () => void;
  /** The reserved scooter's identity, for the vehicle panel. */
  bleID: string;
  /** The vehicle panel's "歸還". */
  openReturnFlow: () => void;
}

/** The one panel the home screen's drawer holds for the rental status and the selection (drawerContent.ts). */
export function HomeDrawerPanel({ content, selectedIndex, position, onSelect, onRent, bleID, openReturnFlow }: HomeDrawerPanelProps) {
  const store = useAppStore();
  const status = useAppSelector((state) => state.reserveReducer.latestReserveStatus);
  const latestReserveId = useAppSelector((state) => state.reserveReducer.latestReserveId) ?? '';
  const reservationUuid = useAppSelector((state) => state.reserveReducer.latestReservationUuid) ?? '';
  const token = useAppSelector((state) => state.personalInputReducer.token) ?? null;
  const consumerHotline = useAppSelector((state) => state.verifyPhoneReducer.consumerHotline) ?? '';

  switch (content) {
    case 'welcome':
      return <WelcomePanel position={position} onSelect={onSelect} />;
    case 'station':
      return <StationCard targetIndex={selectedIndex} openModal={onRent} />;
    case 'reservation':
      return <ReservationInfoPanel />;
    case 'vehicle':
      return (
        // A new reservation gets a new panel: nothing of the last rental's link carries over.
        <VehiclePanel
          key={String(latestReserveId)}
          bleID={bleID}
          latestReserveId={latestReserveId}
          latestReserveStatus={status ?? ''}
          memberToken={token}
          reservationUuid={reservationUuid}
          consumerHotline={consumerHotline}
          backCarOpen={openReturnFlow}
          updateStatus={(next) => setReservationStatus(store, latestReserveId, next)}
        />
      );
    default:
      return null;
  }
}
