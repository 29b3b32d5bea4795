import { useState } from 'react';

import { CardBindingPage } from './CardBindingPage';
import { CardBindingResultPage } from './CardBindingResultPage';

export interface ChargeCardBindingStepsProps {
  onClose: () => void;
}

/** One opening of the charging card binding: the binding page, then its result. */
export function ChargeCardBindingSteps({ onClose }: ChargeCardBindingStepsProps) {
  const [ended, setEnded] = useState(false);
  return ended ? (
    <CardBindingResultPage bindType="charge" onClose={onClose} />
  ) : (
    <CardBindingPage bindType="charge" onClose={onClose} handleResult={() => setEnded(true)} />
  );
}
