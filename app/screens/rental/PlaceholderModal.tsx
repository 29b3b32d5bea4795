import { Modal } from 'react-native';

import { ComingSoon } from '../../ui/ComingSoon';

export interface PlaceholderModalProps {
  isOpen: boolean;
  title: string;
  testID: string;
  onClose: () => void;
}

/** A full-screen flow that is still being built: its title and a close button. */
export function PlaceholderModal({ isOpen, title, testID, onClose }: PlaceholderModalProps) {
  return (
    <Modal visible={isOpen} animationType="slide" onRequestClose={onClose}>
      <ComingSoon title={title} testID={testID} onClose={onClose} />
    </Modal>
  );
}
