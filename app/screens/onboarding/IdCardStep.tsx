/*
 * Fixes the card photo step for the identity card: front and back go to the slots 'idFront' and
 * 'idBack', while the captured pictures and the capture callback pass straight through to
 * CardPhotoStep.
 */
import type { CertificateSlot } from '../../service/photos';
import { CardPhotoStep } from './CardPhotoStep';
import type { CapturedCertificates } from './certificateSteps';

export interface IdCardStepProps {
  captured: CapturedCertificates;
  onCapture: (slot: CertificateSlot) => void;
}

export function IdCardStep({ captured, onCapture }: IdCardStepProps) {
  return (
    <CardPhotoStep
      front={{ slot: 'idFront', button: '身分證 正面' }}
      back={{ slot: 'idBack', button: '身分證 反面' }}
      cardName="身分證"
      stockPicture={require('../../assets/images/onboarding/id-card.png')}
      captured={captured}
      onCapture={onCapture}
      testID="id-card-step"
    />
  );
}
