/** A test client of the push hub: registers a device token and reads the Server-Sent Events of its stream. */
export interface PushStream {
  token: string;
  /** Resolves with the next message's data map (rejects after the time-out). */
  next(timeoutMs?: number): Promise<Record<string, unknown>>;
  /**
   * Ends the stream. A `next()` still waiting is not settled by this; it rejects at its own
   * time-out.
   */
  close(): void;
}

/**
 * Registers first, because the stream is opened with the token the hub answers, and returns only
 * once the stream has shown a sign of life.
 */
export async function openPushStream(url: string, token?: string): Promise<PushStream> {
  const registered = (await (
    await fetch(`${url}/push/register`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(token ? { token } : {}) })
  ).json()) as { token: string };
  const controller = new AbortController();
  const response = await fetch(`${url}/push/stream?token=${encodeURIComponent(registered.token)}`, { signal: controller.signal });
  if (response.status !== 200 || !response.body) throw new Error(`stream answered ${response.status}`);
  const messages: Record<string, unknown>[] = [];
  const waiters: ((m: Record<string, unknown>) => void)[] = [];
  let connected!: () => void;
  const ready = new Promise<void>((resolve) => (connected = resolve));
  // Not awaited: it reads in the background as long as the stream lasts, while the caller takes
  // messages through `next`.
  (async () => {
    const decoder = new TextDecoder();
    let buffer = '';
    try {
      for await (const chunk of response.body as unknown as AsyncIterable<Uint8Array>) {
        // A chunk may end anywhere, even inside a character, so the decoder keeps the partial
        // bytes and `buffer` keeps the text until the blank line that ends an event.
        buffer += decoder.decode(chunk, { stream: true });
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          for (const line of block.split('\n')) {
            // A comment line shows that the stream is open; calling `connected` again for later
            // ones has no effect.
            if (line.startsWith(':')) {
              connected();
            } else if (line.startsWith('data: ')) {
              const message = (JSON.parse(line.slice(6)) as { data: Record<string, unknown> }).data;
              // The longest waiting `next()` gets the message. It is queued only when nobody
              // waits, so messages and waiters are never both pending.
              const waiter = waiters.shift();
              if (waiter) waiter(message);
              else messages.push(message);
            }
          }
        }
      }
    } catch {
      // aborted by close()
    }
  })();
  // Without this wait, a message the caller triggers right away could be sent before the stream is
  // listening.
  await ready;
  return {
    token: registered.token,
    next: (timeoutMs = 3000) => {
      const queued = messages.shift();
      if (queued) return Promise.resolve(queued);
      return new Promise((resolve, reject) => {
        const waiter = (m: Record<string, unknown>) => {
          clearTimeout(timer);
          resolve(m);
        };
        const timer = setTimeout(() => {
          // A waiter left in the list after its time-out would swallow the next message, and a
          // later `next()` would miss it.
          waiters.splice(waiters.indexOf(waiter), 1);
          reject(new Error('no push message arrived'));
        }, timeoutMs);
        waiters.push(waiter);
      });
    },
    close: () => controller.abort(),
  };
}
