import { PlaceholderModal } from './PlaceholderModal';
import type { CardBindingEntryProps } from './RentCardBindingEntry';

/** The binding of a card for charging (still being built). */
export function ChargeCardBindingEntry({ isOpen, onClose }: CardBindingEntryProps) {
  return <PlaceholderModal isOpen={isOpen} title="綁定充電信用卡" testID="charge-card-binding" onClose={onClose} />;
}
