import { debugLog } from '../lib/debugLog';
import { ServiceConstants } from './constants';
import { NO_INTERNET, TIME_OUT, type JsonValue, type ServiceResult } from './envelope';
import { serviceHeaders } from './headers';
import { isNetworkAvailable } from './network';

export type HttpMethod = 'GET' | 'POST' | 'PATCH';

/** The member's access token as the store holds it; null or empty means none. */
export type Token = string | null | undefined;

/** One limit for the reply and its decoding together. */
export const SERVICE_TIME_LIMIT_MS = 15_000;

type Decoded = { ok: true; value: JsonValue } | { ok: false; reason: string };

async function sendAndDecode(url: string, init: RequestInit): Promise<Decoded> {
  let text: string;
  let status: number;
  try {
    const response = await fetch(url, init);
    status = response.status;
    text = await response.text();
  } catch (error) {
    return { ok: false, reason: `send failed: ${String(error)}` };
  }
  try {
    return { ok: true, value: JSON.parse(text) as JsonValue };
  } catch {
    // The status code only explains the failure in the log; it never decides anything.
    return { ok: false, reason: `reply (HTTP ${status}) is not JSON` };
  }
}

/** Settles with the work's value, or with "expired" when the limit passes first. */
function withinLimit<T>(work: Promise<T>, limitMs: number): Promise<T | 'expired'> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<'expired'>((resolve) => {
    timer = setTimeout(() => resolve('expired'), limitMs);
  });
  return Promise.race([work, expiry]).finally(() => clearTimeout(timer));
}

/**
 * One request to the rental service. Checks the network first ("NoInternet" without sending when
 * it is reported down; undetermined goes on), sends the JSON headers, the token as Authorization
 * when there is one and the body as JSON when given, and returns the decoded reply whatever its
 * HTTP status. Sending failures, bodies that are not JSON and replies not decoded within 15 s give
 * "time out"; a reply after that is ignored (the request is not cancelled). Never throws; failures
 * go to the debug log only.
 */
export async function callService<T = unknown>(
  path: string,
  body: object | undefined,
  method: HttpMethod,
  token?: Token,
): Promise<ServiceResult<T>> {
  const failed = <R extends typeof NO_INTERNET | typeof TIME_OUT>(result: R, reason: string): R => {
    debugLog(`service ${method} ${path}: ${reason}`);
    return result;
  };
  try {
    const init: RequestInit = {
      method,
      headers: serviceHeaders(token, 'application/json'),
      body: body === undefined ? undefined : JSON.stringify(body),
    };
    if ((await isNetworkAvailable()) === false) return failed(NO_INTERNET, 'no network');
    const decoded = await withinLimit(sendAndDecode(ServiceConstants.BASE_URL + path, init), SERVICE_TIME_LIMIT_MS);
    if (decoded === 'expired') return failed(TIME_OUT, `no reply within ${SERVICE_TIME_LIMIT_MS} ms`);
    return decoded.ok ? decoded.value : failed(TIME_OUT, decoded.reason);
  } catch (error) {
    return failed(TIME_OUT, String(error));
  }
}
