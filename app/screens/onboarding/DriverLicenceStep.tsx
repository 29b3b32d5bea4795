/*
 * Configures the shared card step for the driving licence, tying its front and back buttons to the
 * `driveFront` and `driveBack` slots.
 */
import type { CertificateSlot } from '../../service/photos';
import { CardPhotoStep } from './CardPhotoStep';
import type { CapturedCertificates } from './certificateSteps';

export interface DriverLicenceStepProps {
  captured: CapturedCertificates;
  onCapture: (slot: CertificateSlot) => void;
}

/**
 * Holds no state: pictures come in through `captured`, and capture requests go out through
 * `onCapture`.
 */
export function DriverLicenceStep({ captured, onCapture }: DriverLicenceStepProps) {
  return (
    <CardPhotoStep
      front={{ slot: 'driveFront', button: '駕照 正面' }}
      back={{ slot: 'driveBack', button: '駕照 反面' }}
      cardName="駕照"
      stockPicture={require('../../assets/images/onboarding/driver-licence.png')}
      captured={captured}
      onCapture={onCapture}
      testID="driver-licence-step"
    />
  );
}
