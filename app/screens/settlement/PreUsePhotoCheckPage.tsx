/*
 * Sets up the shared PhotoCheckPage for the two side photos, with its slots, titles, wording and
 * test ID prefix.
 */
import { BEFORE_USE_SLOTS, type BeforeUseSlot } from '../../service/photos';
import { PhotoCheckPage } from '../shared/PhotoCheckPage';
import { SIDE_TITLES, type CapturedSides } from './preUsePhotoSteps';

export interface PreUsePhotoCheckPageProps {
  captured: CapturedSides;
  imageRate: number;
  /**
   * The session passes the same function here as for the first capture, so a retake replaces the
   * picture of that slot.
   */
  onRetake: (slot: BeforeUseSlot) => void;
  onSubmit: () => void;
}

/**
 * The label is the same whichever picture is shown.
 */
const retakeShown = () => '重拍所選照片';

/** Both side photos to check, a retake of the one shown, and their upload. */
export function PreUsePhotoCheckPage({ captured, imageRate, onRetake, onSubmit }: PreUsePhotoCheckPageProps) {
  return (
    <PhotoCheckPage
      slots={BEFORE_USE_SLOTS}
      titles={SIDE_TITLES}
      captured={captured}
      imageRate={imageRate}
      text="請確認拍攝的照片是否清楚。 若如需要重拍照片請選取該張要重拍的照片。"
      retakeTitle={retakeShown}
      onRetake={onRetake}
      onSubmit={onSubmit}
      idPrefix="pre-use-check"
    />
  );
}
