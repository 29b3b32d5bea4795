import { ModalPage } from '../../ui/ModalPage';

import { PreUsePhotoSession } from './PreUsePhotoSession';

export interface PreUsePhotoFlowProps {
  isOpen: boolean;
  /** The close icon: the host hides the flow. */
  onClose: () => void;
  /** "開始使用" on the last page: the host hides the flow and goes on to the scooter. */
  onSubmit: () => void;
}

/**
 * The two side photos of the scooter before its first ride, in a modal page of its own. The back key
 * closes it as its close icon does, except while the photos are being sent.
 */
export function PreUsePhotoFlow({ isOpen, onClose, onSubmit }: PreUsePhotoFlowProps) {
  return (
    <ModalPage visible={isOpen} onRequestClose={onClose} label="使用前機車照">
      {/* Mounted only while open, so that every opening starts with no pictures. */}
      {isOpen ? <PreUsePhotoSession onClose={onClose} onSubmit={onSubmit} /> : null}
    </ModalPage>
  );
}
