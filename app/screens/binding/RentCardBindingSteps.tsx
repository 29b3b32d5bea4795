/*
 * Picks the page of the rental card binding from the member's review standing, photo count and
 * rental card in the store, plus a local flag saying that the gateway part has ended. A store
 * change can therefore switch the page without any navigation call.
 */
import { useState } from 'react';

import { useAppSelector } from '../../store';
import { CertificateScreen } from '../onboarding/CertificateScreen';
import { ReviewPendingScreen } from '../onboarding/ReviewPendingScreen';
import { CardBindingPage } from './CardBindingPage';
import { CardBindingResultPage } from './CardBindingResultPage';
import { rentBindingCase } from './rentBindingCase';

export interface RentCardBindingStepsProps {
  onClose: () => void;
}

/** One opening of the rental card binding: chosen again whenever the member's standing changes. */
export function RentCardBindingSteps({ onClose }: RentCardBindingStepsProps) {
  const active = useAppSelector((state) => state.personalInputReducer.active);
  const imageCount = useAppSelector((state) => state.personalInputReducer.imageCount);
  const rentCardId = useAppSelector((state) => state.personalInputReducer.rentCardId);
  // Goes from false to true and not back, so the card stored by the result page does not swap that
  // page for the review page.
  const [ended, setEnded] = useState(false);

  switch (rentBindingCase({ active, imageCount, rentCardId, ended })) {
    case 'certificate':
      return <CertificateScreen onClose={onClose} offset={20} />;
    case 'result':
      return <CardBindingResultPage bindType="scooter" onClose={onClose} />;
    case 'reviewPending':
      return <ReviewPendingScreen handleSuccess={onClose} />;
    case 'binding':
      return <CardBindingPage bindType="scooter" onClose={onClose} handleResult={() => setEnded(true)} />;
  }
}
