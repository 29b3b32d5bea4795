import { debugLog } from '../lib/debugLog';
import type { Reader } from './readers';

/**
 * What every operation of the rental service gives back. It never throws; the reply is checked where
 * it arrives, so a caller reads typed fields and never a raw reply.
 *
 * - "accepted": the envelope passed the operation's success test (as a rule `responseStatus` 100;
 *   `responseMsg` "SUCCESS" for the trial calculation; either of the two where callers differ, as for
 *   the payment info and the status change; a non-empty `result` for the code request) and its
 *   `result` was read into `result`. `status` and `msg` are kept, so each caller applies the test its
 *   flow names: `succeeded(outcome)` for status 100, `succeeded(outcome, 'SUCCESS')` for the message.
 * - "declined": an envelope that did not pass the operation's success test; its `result` is not
 *   read. Codes that callers act on arrive here: `hasStatus(outcome, 101)` (code check: no member
 *   yet), `hasStatus(outcome, 208)` (reservation: no scooter), `hasMsg(outcome, '202')` (return
 *   outside the area).
 * - "NoInternet": the device reported no network and nothing was sent (as a rule the caller shows
 *   the no-network alert).
 * - "time out": sending failed, the body was not JSON, or the reply took longer than the limit.
 * - "bad data": the reply could not be read: not an envelope, or an accepted `result` of the wrong
 *   shape. A caller treats it like any other failure.
 *
 * `status` is null when the envelope has no readable `responseStatus`; `msg` is "" without a
 * `responseMsg`. Numbers sent as text are read as numbers (`"100"` is 100).
 *
 * A flow reads it in the order of its own rules, e.g. a reservation:
 *   const outcome = await createReservation(…);
 *   if (succeeded(outcome)) dispatch(updateLatestReserve(outcome.result));
 *   else if (hasStatus(outcome, 208)) showToast(NO_SCOOTER);
 *   else showToast(FAILED); // "declined", "NoInternet", "time out" and "bad data" alike
 * and where a flow answers "NoInternet" with the no-network alert, it tests `outcome.kind === NO_INTERNET`.
 */
export type ServiceOutcome<T> = Accepted<T> | ServiceFailure;

interface EnvelopeMarks {
  status: number | null;
  msg: string;
}

export interface Accepted<T> extends EnvelopeMarks {
  kind: 'accepted';
  result: T;
}

export interface Declined extends EnvelopeMarks {
  kind: 'declined';
}

export const NO_INTERNET = 'NoInternet';
export const TIME_OUT = 'time out';
export const BAD_DATA = 'bad data';

export type ServiceFailure =
  | Declined
  | { kind: typeof NO_INTERNET }
  | { kind: typeof TIME_OUT }
  | { kind: typeof BAD_DATA; reason: string };

/** The decoded JSON reply of callService, or why there is none. */
export type CallResult = { kind: 'reply'; value: unknown } | { kind: typeof NO_INTERNET } | { kind: typeof TIME_OUT };

/** The envelope's fields as read; `result` unread. */
export interface Envelope extends EnvelopeMarks {
  result: unknown;
}

/** Whether an envelope carries the result its operation promises. */
export type SuccessMark = (envelope: Envelope) => boolean;

export const STATUS_SUCCESS: SuccessMark = ({ status }) => status === 100;
export const MSG_SUCCESS: SuccessMark = ({ msg }) => msg === 'SUCCESS';
/** For operations whose callers test one or the other. */
export const EITHER_SUCCESS: SuccessMark = (envelope) => STATUS_SUCCESS(envelope) || MSG_SUCCESS(envelope);

function readStatus(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : null;
}

function readMsg(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** The envelope of a decoded reply, or null when the reply is not an object. */
function readEnvelope(reply: unknown): Envelope | null {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return null;
  const fields = reply as Record<string, unknown>;
  return { status: readStatus(fields.responseStatus), msg: readMsg(fields.responseMsg), result: fields.result ?? null };
}

/** Turns what callService returned into the operation's outcome, reading `result` with the reader. */
export function readReply<T>(call: CallResult, reader: Reader<T>, mark: SuccessMark = STATUS_SUCCESS): ServiceOutcome<T> {
  if (call.kind !== 'reply') return call;
  const envelope = readEnvelope(call.value);
  if (!envelope) return badData('the reply is not an envelope');
  const { status, msg } = envelope;
  if (!mark(envelope)) return { kind: 'declined', status, msg };
  const read = reader(envelope.result, 'result');
  return read.ok ? { kind: 'accepted', status, msg, result: read.value } : badData(read.error);
}

function badData(reason: string): ServiceOutcome<never> {
  debugLog(`service reply unreadable: ${reason}`);
  return { kind: BAD_DATA, reason };
}

/**
 * The caller's success test: an accepted reply whose `responseStatus` is 100 (the default) or whose
 * `responseMsg` is "SUCCESS".
 */
export function succeeded<T>(outcome: ServiceOutcome<T>, test: 100 | 'SUCCESS' = 100): outcome is Accepted<T> {
  if (outcome.kind !== 'accepted') return false;
  return test === 100 ? outcome.status === 100 : outcome.msg === 'SUCCESS';
}

/** An envelope, accepted or declined, with this `responseStatus` (101, 208 …). */
export function hasStatus(outcome: ServiceOutcome<unknown>, status: number): boolean {
  return (outcome.kind === 'accepted' || outcome.kind === 'declined') && outcome.status === status;
}

/** An envelope, accepted or declined, with this `responseMsg` ("202" …). */
export function hasMsg(outcome: ServiceOutcome<unknown>, msg: string): boolean {
  return (outcome.kind === 'accepted' || outcome.kind === 'declined') && outcome.msg === msg;
}
