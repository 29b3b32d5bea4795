import { PlaceholderModal } from './PlaceholderModal';

export interface CardBindingEntryProps {
  isOpen: boolean;
  onClose: () => void;
}

/** What a member still needs before renting: photos, the review, a rental card (still being built). */
export function RentCardBindingEntry({ isOpen, onClose }: CardBindingEntryProps) {
  return <PlaceholderModal isOpen={isOpen} title="綁定租車信用卡" testID="rent-card-binding" onClose={onClose} />;
}
