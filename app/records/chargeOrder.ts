/**
 * The member's charge order: the service owns it, this module owns the app's copy (its status and plan).
 * Reads apply in the order they were sent, the status never moves back within one order, and a start
 * or a settlement whose reply was lost is read back before the member is asked to try again. It shows
 * nothing.
 */
import { createChargeOrder, fetchChargeOrderInUse, payChargeOrder, startCharging, stopCharging } from '../service/operations';
import { succeeded, type Accepted, type ServiceOutcome } from '../service/outcome';
import type { ChargeOrderInUse } from '../service/replies';
import { serviceTimestamp, updatedChargeStatus, updatedSelectChargePlan, type ChargeStatus } from '../store';
import { changeThenCheck } from './afterFailure';
import { ledgerOf, type StoreAccess } from './ledger';
import { chargeStatusMayReplace } from './ordering';
import type { ReadOutcome } from './reservation';

const NO_ORDER: ChargeOrderInUse = { rechargeStatus: '', rechargePlanId: null };

/** The code a charging post shows in its QR code: letters, digits, "-" and "_". Nothing else goes into a path. */
const POST_CODE = /^[A-Za-z0-9_-]{1,64}$/;

export function isChargingPostCode(text: string): boolean {
  return POST_CODE.test(text);
}

const tokenOf = (store: StoreAccess) => store.getState().personalInputReducer.token;
const statusOf = (store: StoreAccess) => store.getState().chargeReservationReducer.rechargeStatus ?? '';

/** A status the app reached itself, or one a push message brought: applied unless it moves back. */
export function setChargeStatus(store: StoreAccess, status: ChargeStatus): boolean {
  if (!chargeStatusMayReplace(statusOf(store), status)) return false;
  ledgerOf(store, 'chargeOrder').now();
  store.dispatch(updatedChargeStatus(status));
  return true;
}

/**
 * 100: the charge order in progress into the store (none when the reply holds no order). The plan is
 * taken only from an order that exists, so a plan chosen for the next order stays chosen.
 */
export async function refreshChargeOrder(store: StoreAccess): Promise<ReadOutcome<ChargeOrderInUse>> {
  const ledger = ledgerOf(store, 'chargeOrder');
  const ticket = ledger.ticket();
  const outcome = await fetchChargeOrderInUse(tokenOf(store));
  if (!succeeded(outcome)) return { ok: false, reason: outcome };
  const order = outcome.result ?? NO_ORDER;
  if (chargeStatusMayReplace(statusOf(store), order.rechargeStatus) && ledger.admit(ticket)) {
    store.dispatch(updatedChargeStatus(order.rechargeStatus));
    if (order.rechargeStatus !== '') store.dispatch(updatedSelectChargePlan(order.rechargePlanId));
  }
  return { ok: true, record: order };
}

async function reread(store: StoreAccess): Promise<ChargeStatus | null> {
  const read = await refreshChargeOrder(store);
  return read.ok ? read.record.rechargeStatus : null;
}

const started = (outcome: ServiceOutcome<boolean>): outcome is Accepted<boolean> => succeeded(outcome) && outcome.result;

export type StartAnswer = 'charging' | 'orderFailed' | 'startFailed';

/**
 * Creates the charge order (unless one waits to start) and starts charging at the post. An order whose
 * creation reply was lost is found and started; a start whose reply was lost is found charging.
 */
export async function startCharge(store: StoreAccess, code: string, minutes: number): Promise<StartAnswer> {
  if (!isChargingPostCode(code)) return 'orderFailed';
  const startTime = serviceTimestamp();
  const { memberID, token } = store.getState().personalInputReducer;
  if (statusOf(store) !== 'READY_CHARGE') {
    const planId = store.getState().chargeReservationReducer.rechargePlanId ?? -1;
    const made = await changeThenCheck(() => createChargeOrder(memberID ?? '', planId, startTime, code, token), succeeded, () => reread(store));
    if (made.kind === 'done') setChargeStatus(store, 'READY_CHARGE');
    else if (made.found === 'CHARGING') return 'charging';
    else if (made.found !== 'READY_CHARGE') return 'orderFailed';
  }
  const run = await changeThenCheck(() => startCharging(code, minutes, tokenOf(store)), started, () => reread(store));
  if (run.kind === 'done') {
    setChargeStatus(store, 'CHARGING');
    return 'charging';
  }
  return run.found === 'CHARGING' ? 'charging' : 'startFailed';
}

/**
 * Stops charging early. The end itself arrives as a push message; a stop whose reply was lost shows as
 * an order that no longer charges. An empty code (none is held after a restart) means the member's charge.
 */
export async function stopCharge(store: StoreAccess, code: string): Promise<boolean> {
  if (code !== '' && !isChargingPostCode(code)) return false;
  const sent = await changeThenCheck(() => stopCharging(code, tokenOf(store)), succeeded, () => reread(store));
  return sent.kind === 'done' || (sent.found !== null && sent.found !== 'CHARGING' && sent.found !== 'READY_CHARGE');
}

/** A settlement: the trade number ("" for none) and what the service says it charged (null when it did not say). */
export type SettleAnswer = { kind: 'settled'; tradeNo: string; amount: number | null } | { kind: 'failed' };

const settled = (status: ChargeStatus | null) => status === '' || status === 'FINISHED';

/**
 * Settles the ended charge: a free one without a word to the service, a paid one with the charging card.
 * When the payment's reply is lost and the service no longer holds the order open, it was settled; the
 * payment is asked once more for its trade number, which a settled order answers without a second charge.
 */
export async function settleCharge(store: StoreAccess, free: boolean): Promise<SettleAnswer> {
  if (free) {
    setChargeStatus(store, 'FINISHED');
    return { kind: 'settled', tradeNo: '', amount: 0 };
  }
  const pay = () => payChargeOrder(tokenOf(store));
  const sent = await changeThenCheck(pay, succeeded, () => reread(store));
  let answer: SettleAnswer = { kind: 'failed' };
  if (sent.kind === 'done') answer = { kind: 'settled', tradeNo: sent.outcome.result.merchantTradeNo, amount: sent.outcome.result.amount ?? null };
  else if (settled(sent.found)) {
    const replay = await pay();
    answer = succeeded(replay)
      ? { kind: 'settled', tradeNo: replay.result.merchantTradeNo, amount: replay.result.amount ?? null }
      : { kind: 'settled', tradeNo: '', amount: null };
  }
  if (answer.kind === 'settled') setChargeStatus(store, 'FINISHED');
  return answer;
}
