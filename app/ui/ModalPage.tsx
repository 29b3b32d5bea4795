import { useState, type ReactNode } from 'react';
import { Modal, StyleSheet } from 'react-native';

import { AlertHost } from './AlertHost';
import { CoveredView } from './CoveredView';
import { useFrontModalMark } from './frontModal';
import { isCovered, toastLayer } from './layers';
import { PageHoldContext } from './pageHold';
import { ToastHost } from './ToastHost';
import { useLayer, useOpenLayers } from './useLayer';
import { usePageClosing } from './usePageClosing';
import { usePageLeaving } from './usePageLeaving';

export type ModalPageLook = 'page' | 'fading' | 'overlay';

const ANIMATION = { page: 'slide', fading: 'fade', overlay: 'none' } as const satisfies Record<ModalPageLook, string>;

export interface ModalPageProps {
  visible: boolean;
  /**
   * The phone's back key, the browser's Back and Escape, while this is the page in front; without it
   * they do nothing. A loading overlay shown in the page holds them back meanwhile.
   */
  onRequestClose?: () => void;
  /** Called once the closed page has left the screen (its slide-out ended). */
  onHidden?: () => void;
  /** The page's accessible name. */
  label: string;
  /**
   * How the page comes and goes: a white page that slides in (the default); or, for content that draws
   * its own backdrop, a see-through page that fades in and out, or one shown and gone at once (a busy
   * overlay, which must not linger once the wait is over). What it covers stays out of reach meanwhile.
   */
  look?: ModalPageLook;
  children: ReactNode;
}

/**
 * The content drawn: the page's current content while it is shown; once it closes, the content it had,
 * until it has left the screen, so that a flow that starts afresh on closing never shows its first page
 * on the way out.
 */
function useContentWhileClosing(visible: boolean, children: ReactNode): ReactNode {
  const [lastShown, setLastShown] = useState(children);
  if (visible && lastShown !== children) setLastShown(children);
  return visible ? children : lastShown;
}

/**
 * A full-screen page over the app (a flow, a dialog) that slides in: a modal of its own, in front of everything opened
 * before it. While it is open, what it covers is out of a screen reader's (and in the browser the
 * keyboard's) reach, and the alerts and toasts are drawn in it, so that no notice is hidden behind it.
 */
export function ModalPage({ visible, onRequestClose, onHidden, label, look = 'page', children }: ModalPageProps) {
  const id = useLayer('page', visible);
  const layers = useOpenLayers();
  const onDismiss = usePageLeaving(visible, onHidden);
  const content = useContentWhileClosing(visible, children);
  const inFront = visible && toastLayer(layers) === id;
  const { hold, requestClose } = usePageClosing(inFront, onRequestClose);
  const markFront = useFrontModalMark(inFront);

  return (
    <Modal
      ref={markFront}
      visible={visible}
      transparent={look !== 'page'}
      animationType={ANIMATION[look]}
      onRequestClose={requestClose}
      onDismiss={onDismiss}
      aria-label={label}
    >
      <PageHoldContext.Provider value={hold}>
        <CoveredView covered={isCovered(layers, id)} style={styles.content}>
          {content}
        </CoveredView>
      </PageHoldContext.Provider>
      <AlertHost layer={id} />
      <ToastHost layer={id} />
    </Modal>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1 },
});
