/*
 * Puts the charging card steps inside the shared binding modal, handing the same onClose to both,
 * so either of them can close the entry.
 */
import { BindingModal } from './BindingModal';
import { ChargeCardBindingSteps } from './ChargeCardBindingSteps';
import type { CardBindingEntryProps } from './RentCardBindingEntry';

/** The binding of a card for charging. */
export function ChargeCardBindingEntry({ isOpen, onClose }: CardBindingEntryProps) {
  return (
    <BindingModal isOpen={isOpen} onClose={onClose} label="綁定充電信用卡" testID="charge-card-binding">
      <ChargeCardBindingSteps onClose={onClose} />
    </BindingModal>
  );
}
