/*
 * Feeds the onboarding certificates into the shared check page: the slot list, titles, texts and
 * id prefix are fixed here, while the pictures and both callbacks pass straight through from the
 * caller. It holds no state of its own.
 */
import { CERTIFICATE_SLOTS, type CertificateSlot } from '../../service/photos';
import { PhotoCheckPage } from '../shared/PhotoCheckPage';
import { SLOT_TITLES, type CapturedCertificates } from './certificateSteps';

export interface PhotoCheckStepProps {
  captured: CapturedCertificates;
  imageRate: number;
  onRetake: (slot: CertificateSlot) => void;
  onSubmit: () => void;
}

/**
 * A function, not a fixed text, since the button title depends on the picture being shown.
 */
const retakeShown = (shownTitle: string) => `重拍 ${shownTitle}`;

/** The four pictures to check, a retake of the one shown, and the upload of all. */
export function PhotoCheckStep({ captured, imageRate, onRetake, onSubmit }: PhotoCheckStepProps) {
  return (
    <PhotoCheckPage
      slots={CERTIFICATE_SLOTS}
      titles={SLOT_TITLES}
      captured={captured}
      imageRate={imageRate}
      text="請確認上傳的照片檔案是否清晰和無反光，以加快審核時間。 若如需要重拍照片請選取該張要重拍的照片。"
      retakeTitle={retakeShown}
      onRetake={onRetake}
      onSubmit={onSubmit}
      idPrefix="photo-check"
    />
  );
}
