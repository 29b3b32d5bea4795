import { PlaceholderModal } from './PlaceholderModal';

export interface ChargingFlowProps {
  isOpen: boolean;
  /** Asks the home screen to close the flow. */
  modalClose: () => void;
}

/** Charging at a post, from the QR scan to the payment (still being built). */
export function ChargingFlow({ isOpen, modalClose }: ChargingFlowProps) {
  return <PlaceholderModal isOpen={isOpen} title="我要充電" testID="charging-flow" onClose={modalClose} />;
}
