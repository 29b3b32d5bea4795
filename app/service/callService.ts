import { debugLog } from '../lib/debugLog';
import { nextTask } from '../lib/nextTask';
import { ServiceConstants } from './constants';
import { serviceHeaders } from './headers';
import { isNetworkAvailable } from './network';
import { NO_INTERNET, TIME_OUT, type CallResult } from './outcome';
import { EXPIRED, SERVICE_TIME_LIMIT_MS, withinTimeLimit } from './timeLimit';

export type HttpMethod = 'GET' | 'POST' | 'PATCH';

/** The member's access token as the store holds it; null or empty means none. */
export type Token = string | null | undefined;

type Decoded = { ok: true; value: unknown } | { ok: false; reason: string };

/** A reply this long (thousands of stations) is read in a task after the one that decoded it. */
const LONG_REPLY_CHARACTERS = 100_000;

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
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // The status code only explains the failure in the log; it never decides anything.
    return { ok: false, reason: `reply (HTTP ${status}) is not JSON` };
  }
  // Decoding and reading a long reply are some 20 ms each: two tasks, so that neither is a long one.
  if (text.length >= LONG_REPLY_CHARACTERS) await nextTask();
  return { ok: true, value };
}

/**
 * One request to the rental service. Checks the network first ("NoInternet" without sending when
 * it is reported down; undetermined goes on), sends the JSON headers, the token as Authorization
 * when there is one and the body as JSON when given, and returns the decoded reply whatever its
 * HTTP status. Sending failures, bodies that are not JSON and replies not decoded within 15 s give
 * "time out". At the limit the request itself is aborted, so its connection is closed and a retry
 * goes out on a new one; nothing is cached (`no-store`), so the browser never holds a retry back
 * behind an earlier request for the same address. Never throws; failures go to the debug log only.
 */
export async function callService(path: string, body: object | undefined, method: HttpMethod, token?: Token): Promise<CallResult> {
  const failed = (kind: typeof NO_INTERNET | typeof TIME_OUT, reason: string): CallResult => {
    debugLog(`service ${method} ${path}: ${reason}`);
    return { kind };
  };
  try {
    const init: RequestInit = {
      method,
      headers: serviceHeaders(token, 'application/json'),
      body: body === undefined ? undefined : JSON.stringify(body),
      cache: 'no-store',
    };
    if ((await isNetworkAvailable()) === false) return failed(NO_INTERNET, 'no network');
    const url = ServiceConstants.BASE_URL + path;
    const decoded = await withinTimeLimit(SERVICE_TIME_LIMIT_MS, (signal) => sendAndDecode(url, { ...init, signal }));
    if (decoded === EXPIRED) return failed(TIME_OUT, `no reply within ${SERVICE_TIME_LIMIT_MS} ms`);
    return decoded.ok ? { kind: 'reply', value: decoded.value } : failed(TIME_OUT, decoded.reason);
  } catch (error) {
    return failed(TIME_OUT, String(error));
  }
}
