import WebSocket from 'ws';
import type { RadioEvent, RadioOp, RadioRequestParams, RadioResponse, RadioResults, RadioServerMessage } from '../scooters/radioProtocol.ts';

/** A test client of the simulated radio: numbered requests, and the events that arrive in between. */
export class RadioClient {
  private nextId = 1;
  private readonly pending = new Map<number, (response: RadioResponse) => void>();
  private readonly events: RadioEvent[] = [];
  private eventWaiters: { match: (e: RadioEvent) => boolean; resolve: (e: RadioEvent) => void }[] = [];
  /** Answers to frames the radio could not read (id null). */
  readonly unreadable: RadioResponse[] = [];
  /** The close code, once the connection is closed. */
  readonly closed: Promise<number>;

  private constructor(private readonly socket: WebSocket) {
    this.closed = new Promise((resolve) => socket.once('close', (code: number) => resolve(code)));
    socket.on('message', (data) => {
      const message = JSON.parse(data.toString()) as RadioServerMessage;
      if (message.kind === 'response') {
        if (message.id === null) this.unreadable.push(message);
        else this.pending.get(message.id)?.(message);
        return;
      }
      const waiter = this.eventWaiters.find((w) => w.match(message));
      if (waiter) {
        this.eventWaiters = this.eventWaiters.filter((w) => w !== waiter);
        waiter.resolve(message);
      } else this.events.push(message);
    });
  }

  /** Connects as a page of `origin` would (its Origin header), or as a native client without one. */
  static async connect(url: string, origin?: string): Promise<RadioClient> {
    const socket = new WebSocket(`${url.replace(/^http/, 'ws')}/radio`, origin === undefined ? {} : { origin });
    await new Promise((resolve, reject) => {
      socket.once('open', resolve);
      socket.once('error', reject);
    });
    return new RadioClient(socket);
  }

  request<K extends RadioOp>(op: K, params: RadioRequestParams[K]): Promise<{ ok: true; result: RadioResults[K] } | { ok: false; error: string }> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pending.set(id, (response) => {
        this.pending.delete(id);
        resolve(response.ok ? { ok: true, result: response.result as RadioResults[K] } : { ok: false, error: response.error });
      });
      this.socket.send(JSON.stringify({ id, op, ...params }));
    });
  }

  sendRaw(text: string): void {
    this.socket.send(text);
  }

  /** The next event that matches (already received or still to come). */
  nextEvent<E extends RadioEvent['event']>(event: E, timeoutMs = 2000): Promise<Extract<RadioEvent, { event: E }>> {
    const match = (e: RadioEvent) => e.event === event;
    const index = this.events.findIndex(match);
    if (index >= 0) return Promise.resolve(this.events.splice(index, 1)[0] as Extract<RadioEvent, { event: E }>);
    return new Promise((resolve, reject) => {
      const waiter = {
        match,
        resolve: (e: RadioEvent) => {
          clearTimeout(timer);
          resolve(e as Extract<RadioEvent, { event: E }>);
        },
      };
      const timer = setTimeout(() => {
        this.eventWaiters = this.eventWaiters.filter((w) => w !== waiter);
        reject(new Error(`no ${event} event`));
      }, timeoutMs);
      this.eventWaiters.push(waiter);
    });
  }

  /** Events received and not taken yet, of one kind. */
  received<E extends RadioEvent['event']>(event: E): Extract<RadioEvent, { event: E }>[] {
    return this.events.filter((e) => e.event === event) as Extract<RadioEvent, { event: E }>[];
  }

  async close(): Promise<void> {
    this.socket.close();
    await this.closed;
  }
}
