import { useReducer } from 'react';

import { useAppSelector } from '../../store';
import { homeFlows, NO_FLOWS, type HomeFlow } from './homeFlows';
import type { HomeMode } from './homeMode';
import { primaryModal } from './primaryAction';

export interface HomeFlowControls {
  isOpen(flow: HomeFlow): boolean;
  open(flow: HomeFlow): void;
  /** The close callback the flow is given. */
  closer(flow: HomeFlow): () => void;
  /** The station card's rent button and "我要充電": the flow the member's standing leads to in this mode. */
  openPrimaryAction(): void;
}

/**
 * The full-screen flows of the home screen (homeFlows.ts), fed with the reservation and charge status
 * from the store, so that the status rules open and close them.
 */
export function useHomeFlows(mode: HomeMode): HomeFlowControls {
  const status = useAppSelector((state) => state.reserveReducer.latestReserveStatus);
  const rechargeStatus = useAppSelector((state) => state.chargeReservationReducer.rechargeStatus);
  const active = useAppSelector((state) => state.personalInputReducer.active);
  const rentCardId = useAppSelector((state) => state.personalInputReducer.rentCardId);
  const chargeCardId = useAppSelector((state) => state.personalInputReducer.chargeCardId);
  const [flows, send] = useReducer(homeFlows, { status, rechargeStatus }, (facts) => homeFlows(NO_FLOWS, { type: 'facts', ...facts }));

  // In the render itself, so that a status that opens or closes a flow never shows a frame without it,
  // and the screen's mount schedules no second render in its commit.
  if (status !== flows.status || rechargeStatus !== flows.rechargeStatus) send({ type: 'facts', status, rechargeStatus });

  return {
    isOpen: (flow) => flows.open.includes(flow),
    open: (flow) => send({ type: 'open', flow }),
    closer: (flow) => () => send({ type: 'close', flow }),
    openPrimaryAction: () => send({ type: 'open', flow: primaryModal({ mode, active, rentCardId, chargeCardId, status }) }),
  };
}
