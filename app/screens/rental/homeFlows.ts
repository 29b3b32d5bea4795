import type { ChargeStatus } from '../../store';
import { chargingFlowMustOpen } from '../charging/chargingFlowRule';
import type { PrimaryModal } from './primaryAction';
import { returnFlowFor, type ShownStatus } from './statusWatcher';

/** The full-screen flows the home screen hosts. */
export type HomeFlow = PrimaryModal | 'returnFlow';

/**
 * Which flows are open. The member opens one of the rental dialog, the rental gate and the charge
 * binding at a time (each covers the screen; a new one takes the place of the last). The return and
 * charging flows follow the service's state as well and may stand open beside any of them: a return
 * or a charge in progress is never closed by another flow.
 */
export interface HomeFlows {
  open: readonly HomeFlow[];
  /** The store's values the rules read, as last seen. */
  status: ShownStatus;
  rechargeStatus: ChargeStatus | undefined;
}

export const NO_FLOWS: HomeFlows = { open: [], status: '', rechargeStatus: '' };

export type HomeFlowEvent =
  | { type: 'open'; flow: HomeFlow }
  | { type: 'close'; flow: HomeFlow }
  /** The reservation or the charge status changed. */
  | { type: 'facts'; status: ShownStatus; rechargeStatus: ChargeStatus | undefined };

const FOLLOW_THE_SERVICE: readonly HomeFlow[] = ['returnFlow', 'chargingFlow'];

function withFlow(open: readonly HomeFlow[], flow: HomeFlow, wanted: boolean): readonly HomeFlow[] {
  if (open.includes(flow) === wanted) return open;
  if (!wanted) return open.filter((shown) => shown !== flow);
  const kept = FOLLOW_THE_SERVICE.includes(flow) ? open : open.filter((shown) => FOLLOW_THE_SERVICE.includes(shown));
  return [...kept, flow];
}

/**
 * The status rules, after every event: "RETURNED" opens the return flow and no reservation or a
 * cancelled one closes it ("FINISH" keeps it on its receipt); a charge that runs or waits for its
 * settlement keeps the charging flow open, unless the rental's return comes first.
 */
function applyRules(state: HomeFlows): HomeFlows {
  let { open } = state;
  const returnWanted = returnFlowFor(state.status, open.includes('returnFlow'));
  if (returnWanted !== null) open = withFlow(open, 'returnFlow', returnWanted);
  if (chargingFlowMustOpen(state.rechargeStatus, state.status, open.includes('chargingFlow'))) open = withFlow(open, 'chargingFlow', true);
  return open === state.open ? state : { ...state, open };
}

export function homeFlows(state: HomeFlows, event: HomeFlowEvent): HomeFlows {
  switch (event.type) {
    case 'open':
      return applyRules({ ...state, open: withFlow(state.open, event.flow, true) });
    case 'close':
      return applyRules({ ...state, open: withFlow(state.open, event.flow, false) });
    case 'facts':
      if (event.status === state.status && event.rechargeStatus === state.rechargeStatus) return state;
      return applyRules({ ...state, status: event.status, rechargeStatus: event.rechargeStatus });
  }
}
