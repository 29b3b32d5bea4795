import { useEffect, type ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { browserBack } from '../../platform/browserBack';
import { WHITE } from '../../ui/theme';

export interface BindingModalProps {
  isOpen: boolean;
  onClose: () => void;
  /** The page's accessible name. */
  label: string;
  testID: string;
  /** Mounted only while open, so every opening starts afresh. */
  children: ReactNode;
}

/**
 * The white full-screen page a card binding runs in. The phone's back key (and the browser's Back)
 * closes it as its close icon does: once the gateway's page fills it, nothing else would let the
 * member out of a page that never reaches the return link.
 */
export function BindingModal({ isOpen, onClose, label, testID, children }: BindingModalProps) {
  useEffect(() => (isOpen ? browserBack.onBack(onClose) : undefined), [isOpen, onClose]);

  return (
    <Modal visible={isOpen} animationType="slide" onRequestClose={onClose} aria-label={label}>
      <View style={styles.page} testID={testID}>
        {isOpen ? children : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
});
