/*
 * Fits the shared photo check to a return by supplying its slots, titles and texts; pictures and
 * callbacks pass straight through from the caller.
 */
import { RETURN_SLOTS, type CapturedPicture, type ReturnSlot } from '../../service/photos';
import { PhotoCheckPage } from '../shared/PhotoCheckPage';
import { RETURN_SIDE_TITLES, RETURN_TEXTS } from './returnSteps';

export interface ReturnCheckPageProps {
  /**
   * Partial, since a slot has no entry until its photo is taken.
   */
  captured: Partial<Record<ReturnSlot, CapturedPicture>>;
  imageRate: number;
  onRetake: (slot: ReturnSlot) => void;
  onSubmit: () => void;
}

/**
 * PhotoCheckPage takes the retake title as a function; a return gives the same words whichever
 * side is shown.
 */
const retakeShown = () => RETURN_TEXTS.check.retake;

/** Both return photos to check, a retake of the one shown, and their upload. */
export function ReturnCheckPage({ captured, imageRate, onRetake, onSubmit }: ReturnCheckPageProps) {
  return (
    <PhotoCheckPage
      slots={RETURN_SLOTS}
      titles={RETURN_SIDE_TITLES}
      captured={captured}
      imageRate={imageRate}
      text={RETURN_TEXTS.check.line}
      retakeTitle={retakeShown}
      onRetake={onRetake}
      onSubmit={onSubmit}
      idPrefix="return-check"
    />
  );
}
