import { ChargeCardBindingEntry } from '../binding/ChargeCardBindingEntry';
import { RentCardBindingEntry } from '../binding/RentCardBindingEntry';
import { ChargingFlow } from '../charging/ChargingFlow';
import { ReturnFlow } from '../settlement/ReturnFlow';
import { ReservationDialog } from './ReservationDialog';
import type { HomeFlowControls } from './useHomeFlows';

export interface HomeModalsProps {
  flows: Pick<HomeFlowControls, 'isOpen' | 'closer'>;
  /** The selected station, for the reservation dialog. */
  selectedIndex: number;
}

/** The full-screen flows the home screen hosts, each told whether it is open and how to ask for its closing. */
export function HomeModals({ flows: { isOpen, closer }, selectedIndex }: HomeModalsProps) {
  return (
    <>
      <ReservationDialog isOpen={isOpen('reservationDialog')} targetIndex={selectedIndex} orderClose={closer('reservationDialog')} />
      <ChargingFlow isOpen={isOpen('chargingFlow')} modalClose={closer('chargingFlow')} />
      <ReturnFlow isOpen={isOpen('returnFlow')} backCarClose={closer('returnFlow')} />
      <RentCardBindingEntry isOpen={isOpen('rentalGate')} onClose={closer('rentalGate')} />
      <ChargeCardBindingEntry isOpen={isOpen('chargeBinding')} onClose={closer('chargeBinding')} />
    </>
  );
}
