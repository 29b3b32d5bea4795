import { BindingModal } from './BindingModal';
import { RentCardBindingSteps } from './RentCardBindingSteps';

export interface CardBindingEntryProps {
  isOpen: boolean;
  onClose: () => void;
}

/** What a member still needs before renting: the certificate photos, the review, a rental card. */
export function RentCardBindingEntry({ isOpen, onClose }: CardBindingEntryProps) {
  return (
    <BindingModal isOpen={isOpen} onClose={onClose} label="綁定租車信用卡" testID="rent-card-binding">
      <RentCardBindingSteps onClose={onClose} />
    </BindingModal>
  );
}
