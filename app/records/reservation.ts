/**
 * The member's latest reservation and the list of reservations: the service owns them, this module owns
 * the app's copy. Every read and every change goes through here, so that replies apply in the order
 * they were sent, a status never moves back for the same reservation, and a change whose reply was lost
 * is read back before the member is asked to try again. It shows nothing; the screens decide what the
 * member sees.
 */
import {
  createReservation as sendReservation,
  fetchLatestReservation,
  fetchReservationList,
  fetchTrialCalculation,
  payReservation,
  updateReservationStatus,
} from '../service/operations';
import { hasMsg, hasStatus, succeeded, type ServiceOutcome } from '../service/outcome';
import { trialTimes } from '../service/paths';
import type { TrialCalculation } from '../service/replies';
import {
  EMPTY_RESERVATION,
  serviceTimestamp,
  updateAllReserveList,
  updateLatestReserve,
  updateLatestReserveStatus,
  type ReservationRecord,
  type ReservationStatus,
  type RootState,
} from '../store';
import { changeThenCheck } from './afterFailure';
import { ledgerOf, type StoreAccess } from './ledger';
import { reservationMayReplace, sameReservation, type HeldReservation } from './ordering';

/** A read: the record as the service sent it (applied unless it was stale), or why there is none. */
export type ReadOutcome<T> = { ok: true; record: T } | { ok: false; reason: ServiceOutcome<unknown> };

/** The reservation the store holds now. */
export interface LatestReservation {
  id: string | number;
  uuid: string;
  status: ReservationStatus;
  timeStart: string;
  returnedTime: string;
}

export function latestOf({ reserveReducer: r }: RootState): LatestReservation {
  return {
    id: r.latestReserveId ?? '',
    uuid: r.latestReservationUuid ?? '',
    status: r.latestReserveStatus ?? '',
    timeStart: r.latestReserveTimeStart ?? '',
    returnedTime: r.latestReservationReturnedTime ?? '',
  };
}

const heldOf = (state: RootState): HeldReservation => {
  const { id, status } = latestOf(state);
  return { id, status };
};

const tokenOf = (store: StoreAccess) => store.getState().personalInputReducer.token;

/** Applies a record read with `ticket`, unless newer news came first or it takes the status back. */
function applyRead(store: StoreAccess, record: ReservationRecord, ticket: number): boolean {
  const incoming = { id: record.reservationId, status: record.reservationStatus };
  if (!reservationMayReplace(heldOf(store.getState()), incoming)) return false;
  if (!ledgerOf(store, 'reservation').admit(ticket)) return false;
  store.dispatch(updateLatestReserve(record));
  return true;
}

/**
 * A status the app reached itself for the reservation `id`: applied only while that reservation is the
 * one held and the status does not move back.
 */
export function setReservationStatus(store: StoreAccess, id: string | number, status: ReservationStatus): boolean {
  const held = heldOf(store.getState());
  if (!sameReservation(held.id, id) || !reservationMayReplace(held, { id, status })) return false;
  ledgerOf(store, 'reservation').now();
  store.dispatch(updateLatestReserveStatus(status));
  return true;
}

/** 100: the latest reservation (the empty record when there is none) into the store. */
export async function refreshLatestReservation(store: StoreAccess): Promise<ReadOutcome<ReservationRecord>> {
  const ticket = ledgerOf(store, 'reservation').ticket();
  const outcome = await fetchLatestReservation(tokenOf(store));
  if (!succeeded(outcome)) return { ok: false, reason: outcome };
  const record = outcome.result ?? EMPTY_RESERVATION;
  applyRead(store, record, ticket);
  return { ok: true, record };
}

/** 100: the list into the store; a null list leaves the stored one as it was. */
export async function refreshReservationList(store: StoreAccess): Promise<ReadOutcome<ReservationRecord[] | null>> {
  const ledger = ledgerOf(store, 'reservationList');
  const ticket = ledger.ticket();
  const outcome = await fetchReservationList(tokenOf(store));
  if (!succeeded(outcome)) return { ok: false, reason: outcome };
  if (outcome.result !== null && ledger.admit(ticket)) store.dispatch(updateAllReserveList(outcome.result));
  return { ok: true, record: outcome.result };
}

/** Both at once; the first failure, if any (a pair that found no network says so once). */
export async function refreshReservations(store: StoreAccess): Promise<ReadOutcome<unknown> | null> {
  const outcomes = await Promise.all([refreshLatestReservation(store), refreshReservationList(store)]);
  return outcomes.find((outcome) => !outcome.ok) ?? null;
}

/** The latest reservation as the service holds it now, applied; null when it could not be read. */
async function reread(store: StoreAccess): Promise<ReservationRecord | null> {
  const read = await refreshLatestReservation(store);
  return read.ok ? read.record : null;
}

const IN_PROGRESS: readonly ReservationStatus[] = ['DISTRIBUTION', 'DISTRIBUTION_DONE', 'LEASED', 'RETURNFAIL'];

export type ReservationAnswer = 'created' | 'noScooter' | 'failed';

/**
 * Reserves a scooter at the station. A reply that was lost after the service made the reservation is
 * found by reading the latest reservation: a reservation in progress other than the one held before
 * counts as made.
 */
export async function createReservation(store: StoreAccess, parkingAreaId: number): Promise<ReservationAnswer> {
  const before = heldOf(store.getState());
  const { memberID, token } = store.getState().personalInputReducer;
  const reservationTimeStart = serviceTimestamp();
  const ticket = ledgerOf(store, 'reservation').ticket();
  const sent = await changeThenCheck(
    () => sendReservation(memberID ?? '', token, reservationTimeStart, parkingAreaId),
    succeeded,
    () => reread(store),
  );
  if (sent.kind === 'done') {
    if (sent.outcome.result) applyRead(store, sent.outcome.result, ticket);
    else await reread(store);
    return 'created';
  }
  if (hasStatus(sent.outcome, 208)) return 'noScooter';
  const found = sent.found;
  const made = found !== null && IN_PROGRESS.includes(found.reservationStatus) && !sameReservation(found.reservationId, before.id);
  return made ? 'created' : 'failed';
}

/**
 * Marks the reservation leased at the service (the first link to its scooter). True when the service
 * holds it leased, also when that is only seen in the record read after a failed reply.
 */
export async function markLeased(store: StoreAccess, reservation: { id: string | number; uuid: string }): Promise<boolean> {
  const sent = await changeThenCheck(
    () => updateReservationStatus(reservation.uuid, tokenOf(store), reservation.id, 'leased'),
    succeeded,
    () => reread(store),
  );
  if (sent.kind === 'done') return true;
  return sent.found !== null && sameReservation(sent.found.reservationId, reservation.id) && sent.found.reservationStatus === 'LEASED';
}

/** returned: the store holds "RETURNED"; noStartTime: accepted for a reservation without a start time (nothing recorded). */
export type ReturnAnswer = 'returned' | 'noStartTime' | 'outsideArea' | 'failed';

/**
 * Returns the scooter. The store then holds the service's record, with the service's returned time,
 * so the fee is worked out from the time the service took, never the phone's clock. A reply lost after
 * the service took the return is found in the record read right after; a return refused outside the
 * area shows there as "RETURNFAIL".
 */
export async function requestReturn(store: StoreAccess): Promise<ReturnAnswer> {
  const { id, uuid, timeStart } = latestOf(store.getState());
  const sent = await changeThenCheck(
    () => updateReservationStatus(uuid, tokenOf(store), id, 'returned'),
    (outcome) => succeeded(outcome, 'SUCCESS'),
    () => reread(store),
  );
  if (sent.kind === 'done') {
    if (!timeStart) return 'noStartTime';
    const found = await reread(store);
    // Without the service's record the status alone moves the flow on; the fee reads the record again.
    if (!found || !sameReservation(found.reservationId, id) || found.reservationStatus !== 'RETURNED') setReservationStatus(store, id, 'RETURNED');
    return 'returned';
  }
  if (hasMsg(sent.outcome, '202')) return 'outsideArea';
  const found = sent.found;
  if (found && sameReservation(found.reservationId, id)) {
    if (found.reservationStatus === 'RETURNED') return 'returned';
    if (found.reservationStatus === 'RETURNFAIL') return 'outsideArea';
  }
  return 'failed';
}

/**
 * The fee of the returned rental from the service's trial calculation, over the start and returned
 * times the service holds; the record is read again when the store lacks either. Null when it cannot
 * be had now.
 */
export async function loadReturnFee(store: StoreAccess): Promise<TrialCalculation | null> {
  const held = latestOf(store.getState());
  let times = { timeStart: held.timeStart, returnedTime: held.returnedTime };
  if (!times.timeStart || !times.returnedTime) {
    const found = await reread(store);
    if (!found || !sameReservation(found.reservationId, held.id)) return null;
    times = { timeStart: found.reservationTimeStart, returnedTime: found.returnedTime ?? '' };
  }
  if (!times.timeStart || !times.returnedTime) return null;
  const { startTime, endTime } = trialTimes(times.timeStart, times.returnedTime);
  const outcome = await fetchTrialCalculation(startTime, endTime, tokenOf(store));
  return succeeded(outcome, 'SUCCESS') ? outcome.result : null;
}

/** A payment: its trade number ("" when unknown) and the amount the service says it charged (null when it did not say). */
export type PaymentAnswer = { kind: 'paid'; tradeNo: string; amount: number | null } | { kind: 'failed' };

/**
 * Pays the returned rental with the bound card. When the reply is lost, the record read right after
 * tells whether the service took the payment ("FINISH"); the payment is then asked once more, which a
 * paid reservation answers with its trade number, never with a second charge.
 */
export async function payRental(store: StoreAccess): Promise<PaymentAnswer> {
  const { id, uuid } = latestOf(store.getState());
  const pay = () => payReservation(id, uuid, tokenOf(store));
  const sent = await changeThenCheck(pay, succeeded, () => reread(store));
  if (sent.kind === 'done') {
    setReservationStatus(store, id, 'FINISH');
    return { kind: 'paid', tradeNo: sent.outcome.result.merchantTradeNo, amount: sent.outcome.result.amount ?? null };
  }
  const found = sent.found;
  if (!found || !sameReservation(found.reservationId, id) || found.reservationStatus !== 'FINISH') return { kind: 'failed' };
  const replay = await pay();
  if (succeeded(replay)) return { kind: 'paid', tradeNo: replay.result.merchantTradeNo, amount: replay.result.amount ?? found.amount };
  return { kind: 'paid', tradeNo: '', amount: found.amount };
}
