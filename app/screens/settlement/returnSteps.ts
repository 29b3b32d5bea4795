import type { ReturnSlot } from '../../service/photos';
import type { ReservationStatus } from '../../store';

/**
 * The steps of the return: 0 notice, 1 return photos, 2 photo check, 3 last step, 4 outside the
 * return area, 5 contact service, 6 fee, 7 receipt.
 */
export type ReturnStep = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7;

/** What the steps read of the reservation held in the store. */
export interface ReturnFacts {
  status: ReservationStatus | undefined;
  timeStart: string | undefined;
  returnedTime: string | null | undefined;
  /** Photos of the reservation already on the service (before use and at return). */
  imageCount: number | undefined;
  /** Both return pictures are taken (the photo step then gives way to the check). */
  bothPictures: boolean;
}

export type ReturnEvent =
  /** "知道了" on the notice. */
  | { type: 'noticeRead' }
  /** The header's back arrow. */
  | { type: 'back' }
  /** The return photos were accepted. */
  | { type: 'uploaded' }
  /** The service refused the return: the scooter is outside the return area. */
  | { type: 'outsideArea' }
  /** "聯絡客服來歸還". */
  | { type: 'contactService' }
  /** The payment went through: its trade number and what the service says it charged. */
  | { type: 'paid'; paymentID: string; amount: number | null }
  /** A value of the store that the steps depend on changed. */
  | { type: 'storeChanged' };

/** Above this many photos on record the return photos are on the service already. */
const PHOTOS_ON_RECORD = 3;

/** The texts of each step's page, in their order on the page, and of its controls. */
export const RETURN_TEXTS = {
  notice: {
    title: '歸還需知事項',
    lines: ['在進行接下來的歸還機車步驟前，我們需要讓您了解', '還車熄火後，就不能再次啟動機車，所以請騎乘機車到特定歸還地點，在繼續以下步驟。'],
    button: '知道了',
  },
  photos: {
    title: '機車歸還照',
    line: '請拍攝即時清楚的機車歸還照，以保障您接下來的歸還權利',
    left: '機車側面 1',
    right: '機車側面 2',
  },
  // The check page's title "檢查照片", its hint "左右滑動檢查照片" and "確認上傳全部" are the shared page's own.
  check: {
    line: '請確認上傳的照片是否清晰正確',
    retake: '重拍所選照片',
  },
  lastStep: {
    heading: '最後步驟',
    title: '確認交易',
    line: '確認交易後，此筆交易就結算了。此租借機車就不可再使用了',
    button: '知道了',
  },
  outside: {
    title: 'Oops! 您不在指定歸還服務區域內',
    line: '請再次確認是否已抵達指定歸還地，如有問題請聯繫客服。',
    navigate: '歸還地點導航',
    contact: '聯絡客服來歸還',
  },
  contact: {
    title: '聯絡客服 確認歸還',
    button: '聯絡客服',
  },
  fee: {
    days: (totalDay: number) => `總計租借 ${totalDay} 天`,
    title: (totalAmount: number) => `總收費 ＄${totalAmount}`,
    line: '確認後，即完成付款',
    pay: '確認此交易',
    contact: '聯絡客服',
  },
} as const;

/** The camera button of each side, which is also its title on the check page. */
export const RETURN_SIDE_TITLES: Record<ReturnSlot, string> = { left: RETURN_TEXTS.photos.left, right: RETURN_TEXTS.photos.right };

/** The member's messages of the flow. */
export const RETURN_MESSAGES = {
  returnFailed: '發生錯誤，請聯繫歸還人員',
  noAmount: '交易金額取得失敗，請聯繫客服人員',
  payFailed: '交易失敗，請聯繫客服人員',
} as const;

/** The header of a step: null for none; otherwise the close icon, after a back arrow when `back`. */
export function headerOf(step: ReturnStep): { back: boolean } | null {
  if (step === 3 || step === 4 || step === 6 || step === 7) return null;
  return { back: step !== 0 };
}

/** The step shown: the photo step passes on to the check by itself while both pictures exist. */
export function shownStep(step: ReturnStep, bothPictures: boolean): ReturnStep {
  return step === 1 && bothPictures ? 2 : step;
}

/**
 * Whether the fee is due: the rental is returned with its start known, and the fee is not shown yet. The
 * returned time is the service's: the fee's load reads the reservation again when the store lacks it.
 */
export function feeDue(step: ReturnStep, facts: Pick<ReturnFacts, 'status' | 'timeStart'>): boolean {
  return facts.status === 'RETURNED' && step !== 6 && Boolean(facts.timeStart);
}

/** The step after an event on the step shown; an event that does not apply leaves it. */
export function nextStep(step: ReturnStep, event: ReturnEvent, facts: ReturnFacts): ReturnStep {
  switch (event.type) {
    case 'noticeRead':
      if (step !== 0) return step;
      return typeof facts.imageCount === 'number' && facts.imageCount > PHOTOS_ON_RECORD ? 3 : 1;
    case 'back': {
      const header = headerOf(step);
      return header?.back ? ((step - 1) as ReturnStep) : step;
    }
    case 'uploaded':
      return step === 2 ? 3 : step;
    case 'outsideArea':
      return step === 3 ? 4 : step;
    case 'contactService':
      return step === 4 ? 5 : step;
    case 'paid':
      return step === 6 ? 7 : step;
    case 'storeChanged':
      return feeDue(step, facts) ? 6 : step;
  }
}

/** The rental's days and fee from the service's trial calculation. */
export interface ReturnFee {
  totalDay: number;
  totalAmount: number;
}

/** What the receipt shows of the payment. */
export interface ReturnReceipt {
  paymentID: string;
  totalAmount: number;
}

/** The flow's state while it is shown or hidden; close and reset brings back `INITIAL_RETURN`. */
export interface ReturnFlowState {
  /** The step held; the one shown may differ (`shownStep`). */
  step: ReturnStep;
  /** The fee once the service gave it; null until then (the page shows 0). */
  fee: ReturnFee | null;
  /** Raised to ask the trial calculation (again). */
  feeAsked: number;
  /** Failed asks since the fee step was entered. */
  feeFailures: number;
  receipt: ReturnReceipt | null;
}

export const INITIAL_RETURN: ReturnFlowState = { step: 0, fee: null, feeAsked: 0, feeFailures: 0, receipt: null };

export type ReturnFlowEvent =
  | ReturnEvent
  | { type: 'feeLoaded'; fee: ReturnFee }
  | { type: 'feeFailed' }
  /** Ask the fee again (after a failure, or a press of the payment without one). */
  | { type: 'askFee' };

/** The flow's move on an event, with the store's values and the pictures as they are when it lands. */
export function returnFlow(state: ReturnFlowState, { event, facts }: { event: ReturnFlowEvent; facts: ReturnFacts }): ReturnFlowState {
  const shown = shownStep(state.step, facts.bothPictures);
  switch (event.type) {
    case 'feeLoaded':
      return shown === 6 ? { ...state, fee: event.fee } : state;
    case 'feeFailed':
      return shown === 6 ? { ...state, feeFailures: state.feeFailures + 1 } : state;
    case 'askFee':
      return shown === 6 && state.fee === null ? { ...state, feeAsked: state.feeAsked + 1 } : state;
    default: {
      const step = nextStep(shown, event, facts);
      if (step === shown) return state;
      // The receipt shows what the service charged; the fee step asks its fee afresh.
      if (event.type === 'paid') return { ...state, step, receipt: { paymentID: event.paymentID, totalAmount: event.amount ?? state.fee?.totalAmount ?? 0 } };
      if (step === 6) return { ...state, step, fee: null, feeAsked: state.feeAsked + 1, feeFailures: 0 };
      return { ...state, step };
    }
  }
}
