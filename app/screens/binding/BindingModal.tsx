import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ModalPage } from '../../ui/ModalPage';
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
 * member out of a page that never reaches the return link. While a call of the page runs (the
 * certificate photos' upload, the binding's result) it stays.
 */
export function BindingModal({ isOpen, onClose, label, testID, children }: BindingModalProps) {
  return (
    <ModalPage visible={isOpen} onRequestClose={onClose} label={label}>
      <View style={styles.page} testID={testID}>
        {isOpen ? children : null}
      </View>
    </ModalPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
});
