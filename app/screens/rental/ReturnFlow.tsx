import { PlaceholderModal } from './PlaceholderModal';

export interface ReturnFlowProps {
  isOpen: boolean;
  /** Asks the home screen to close the flow. */
  backCarClose: () => void;
}

/** The return of the scooter and its payment (still being built). */
export function ReturnFlow({ isOpen, backCarClose }: ReturnFlowProps) {
  return <PlaceholderModal isOpen={isOpen} title="歸還機車" testID="return-flow" onClose={backCarClose} />;
}
