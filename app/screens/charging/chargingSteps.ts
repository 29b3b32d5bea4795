import type { ChargeStatus } from '../../store';

/** The pages of the charging flow: scan intro, scanner, plan, how to plug in, charging, done, failed, receipt. */
export type ChargingStep = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7;

export interface ChargingPage {
  /** The page's heading; the scanner and the receipt have none. */
  title: string | null;
  /** Whether the close icon is shown (the receipt closes by its own button). */
  closable: boolean;
  /** The scanner fills the whole window, without the page's margins. */
  fullScreen: boolean;
}

export const CHARGING_PAGES: Record<ChargingStep, ChargingPage> = {
  0: { title: '掃描 QR cdoe', closable: true, fullScreen: false },
  1: { title: null, closable: true, fullScreen: true },
  2: { title: '確認方案資訊', closable: true, fullScreen: false },
  3: { title: '充電步驟', closable: true, fullScreen: false },
  4: { title: '充電中', closable: false, fullScreen: false },
  5: { title: '充電完成', closable: false, fullScreen: false },
  6: { title: '異常結束', closable: false, fullScreen: false },
  7: { title: null, closable: false, fullScreen: false },
};

/** What the flow keeps while it is shown or hidden; close and reset brings back `INITIAL_CHARGING`. */
export interface ChargingFlowState {
  step: ChargingStep;
  /** The text of the post's QR code, the charge's `carUnicode`. */
  scannedCode: string;
  /** The minutes of the plan taken on the plan page. */
  chargeMinutes: number;
  /** The payment's trade number; empty for a free charge. */
  paymentID: string;
  /** Whether the charge was free when the member settled it (the receipt then shows 0). */
  settledFree: boolean;
  /** What the service says it charged; null when its reply did not say (the plan's price is shown then). */
  settledAmount: number | null;
}

export const INITIAL_CHARGING: ChargingFlowState = { step: 0, scannedCode: '', chargeMinutes: 0, paymentID: '', settledFree: false, settledAmount: null };

export type ChargingEvent =
  | { type: 'understood' }
  | { type: 'scanned'; code: string }
  | { type: 'planTaken'; minute: number }
  | { type: 'settled'; paymentID: string; free: boolean; amount: number | null }
  | { type: 'reset' }
  /** The charge status changed (or is checked again): only the status moves apply. */
  | { type: 'statusSeen' };

/** The store's part in the moves. */
export interface ChargingFacts {
  rechargeStatus: ChargeStatus | undefined;
}

/** The page each charge status belongs on; other statuses leave the page where it is. */
const STATUS_STEP: Partial<Record<ChargeStatus, ChargingStep>> = {
  CHARGING: 4,
  FINISHED_CHARGING: 5,
  FAIL_CHARGING: 6,
};

function applyEvent(state: ChargingFlowState, event: ChargingEvent): ChargingFlowState {
  switch (event.type) {
    case 'understood':
      return state.step === 0 ? { ...state, step: 1 } : state;
    case 'scanned':
      return state.step === 1 ? { ...state, step: 2, scannedCode: event.code } : state;
    case 'planTaken':
      return state.step === 2 ? { ...state, step: 3, chargeMinutes: event.minute } : state;
    case 'settled':
      return state.step === 5 || state.step === 6
        ? { ...state, step: 7, paymentID: event.paymentID, settledFree: event.free, settledAmount: event.amount }
        : state;
    case 'reset':
      return INITIAL_CHARGING;
    case 'statusSeen':
      return state;
  }
}

/** The event's move, then the move the charge status asks for, whatever page is shown. */
export function chargingFlow(state: ChargingFlowState, event: ChargingEvent, facts: ChargingFacts): ChargingFlowState {
  const moved = applyEvent(state, event);
  const wanted = facts.rechargeStatus ? STATUS_STEP[facts.rechargeStatus] : undefined;
  return wanted === undefined || wanted === moved.step ? moved : { ...moved, step: wanted };
}
