import { useEffect, useState } from 'react';

import type { Token } from '../../service/callService';
import { fetchTrialCalculation } from '../../service/operations';
import { succeeded } from '../../service/outcome';
import { useAppSelector } from '../../store/hooks';
import { trialTimes } from './returnLinks';
import { feeDue, type ReturnStep } from './returnSteps';

export interface ReturnFee {
  totalDay: number;
  totalAmount: number;
}

interface FeeRequest {
  startTime: string;
  endTime: string;
  token: Token;
}

const NO_FEE: ReturnFee = { totalDay: 0, totalAmount: 0 };

/**
 * The fee of a returned rental, driven by the store on any step: once the rental is returned with
 * both its times, the flow moves to the fee step, shows 0 until the service answers, and asks the
 * service's trial calculation. The fee is never worked out here. `setStep` must be the state setter
 * of the component calling this hook: the step moves while it draws.
 */
export function useReturnFee(step: ReturnStep, setStep: (step: ReturnStep) => void): ReturnFee {
  const status = useAppSelector((state) => state.reserveReducer.latestReserveStatus);
  const timeStart = useAppSelector((state) => state.reserveReducer.latestReserveTimeStart);
  const returnedTime = useAppSelector((state) => state.reserveReducer.latestReservationReturnedTime);
  const token = useAppSelector((state) => state.personalInputReducer.token);
  const [fee, setFee] = useState<ReturnFee>(NO_FEE);
  const [request, setRequest] = useState<FeeRequest | null>(null);

  if (timeStart && returnedTime && feeDue(step, { status, timeStart, returnedTime })) {
    setStep(6);
    setFee(NO_FEE);
    setRequest({ ...trialTimes(timeStart, returnedTime), token });
  }

  useEffect(() => {
    if (!request) return;
    let wanted = true;
    void fetchTrialCalculation(request.startTime, request.endTime, request.token).then((outcome) => {
      if (wanted && succeeded(outcome, 'SUCCESS')) setFee({ totalDay: outcome.result.days, totalAmount: outcome.result.amount });
    });
    return () => {
      wanted = false;
    };
  }, [request]);

  return fee;
}
