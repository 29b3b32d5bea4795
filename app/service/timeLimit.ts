/** One limit for a service call's reply and its decoding together; the start-up waits as long for the push token. */
export const SERVICE_TIME_LIMIT_MS = 15_000;

export const EXPIRED = 'expired';

/**
 * Runs the work with an abort signal and settles with its value, or with "expired" as soon as the
 * limit passes first; the signal is then aborted, so a request gives up its connection. The work's
 * later result is ignored.
 */
export async function withinTimeLimit<T>(limitMs: number, work: (signal: AbortSignal) => Promise<T>): Promise<T | typeof EXPIRED> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<typeof EXPIRED>((resolve) => {
    timer = setTimeout(() => {
      resolve(EXPIRED);
      controller.abort();
    }, limitMs);
  });
  const running = work(controller.signal);
  // A rejection that comes after the limit (the aborted request's) is not the caller's any more.
  running.catch(() => undefined);
  try {
    return await Promise.race([running, expiry]);
  } finally {
    clearTimeout(timer);
  }
}
