/** What a service call gives back: the decoded reply, or one of two sentinel texts. */

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** The service's reply object; `responseStatus` 100 and `responseMsg` "SUCCESS" mean success. */
export interface Envelope<T> {
  responseStatus: number;
  responseMsg: string;
  result: T;
}

/** The device reported no network; nothing was sent. */
export const NO_INTERNET = 'NoInternet';
/** Sending failed, the body was not JSON, or reply and decoding took longer than the time limit. */
export const TIME_OUT = 'time out';

/**
 * The decoded JSON reply (as a rule an envelope whose `result` is T, as the service promises),
 * "NoInternet", or "time out".
 */
export type ServiceResult<T> = Envelope<T> | typeof NO_INTERNET | typeof TIME_OUT | JsonValue;

function field(result: unknown, key: 'responseStatus' | 'responseMsg'): unknown {
  return typeof result === 'object' && result !== null && !Array.isArray(result)
    ? (result as Record<string, unknown>)[key]
    : undefined;
}

/** True for a decoded object whose `responseStatus` is the given code (100 success, 101, 208 …). */
export function isStatus<T, S extends number>(
  result: ServiceResult<T>,
  status: S,
): result is Envelope<T> & { responseStatus: S } {
  return field(result, 'responseStatus') === status;
}

/** True for a decoded object whose `responseMsg` is the given text ("SUCCESS", "202" …). */
export function isMsg<T, M extends string>(result: ServiceResult<T>, msg: M): result is Envelope<T> & { responseMsg: M } {
  return field(result, 'responseMsg') === msg;
}

/** True for a decoded object whose `responseMsg` is "SUCCESS". */
export function isMsgSuccess<T>(result: ServiceResult<T>): result is Envelope<T> & { responseMsg: 'SUCCESS' } {
  return isMsg(result, 'SUCCESS');
}

/** The `result` of a 100 reply when it is an object (not a list), else null. */
export function successObject(reply: unknown): Record<string, unknown> | null {
  if (!isStatus(reply as ServiceResult<unknown>, 100)) return null;
  const { result } = reply as Envelope<unknown>;
  return typeof result === 'object' && result !== null && !Array.isArray(result) ? (result as Record<string, unknown>) : null;
}
