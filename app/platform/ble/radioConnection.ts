import { debugLog } from '../../lib/debugLog';
import type { RadioEvent, RadioOp, RadioRequestParams, RadioResponseFrame, RadioResults } from './radioMessages';
import { readRadioFrame, readResult, UNREADABLE_ANSWER } from './readRadioFrame';

export type RadioAnswer<K extends RadioOp> = { ok: true; result: RadioResults[K] } | { ok: false; error: string };

export const RADIO_UNREACHABLE = 'the radio cannot be reached';
export const RADIO_CLOSED = 'the connection to the radio closed';

export interface RadioHandlers {
  event(event: RadioEvent): void;
  /** The open connection closed; every request waiting for its answer has failed. */
  closed(): void;
}

/**
 * One WebSocket to the radio, opened by the first request and, after it closed, again by the next one.
 * Requests are numbered; each waits for the response with its number.
 */
export class RadioConnection {
  private socket: WebSocket | null = null;
  private opening: Promise<WebSocket | null> | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, (frame: RadioResponseFrame) => void>();

  constructor(
    private readonly url: () => string,
    private readonly handlers: RadioHandlers,
  ) {}

  /** Opens the connection unless it is open; false when the radio cannot be reached. */
  async open(): Promise<boolean> {
    return (await this.ready()) !== null;
  }

  async request<K extends RadioOp>(op: K, params: RadioRequestParams[K]): Promise<RadioAnswer<K>> {
    const socket = await this.ready();
    if (socket === null) return { ok: false, error: RADIO_UNREACHABLE };
    const id = this.nextId++;
    const frame = await new Promise<RadioResponseFrame>((resolve) => {
      this.pending.set(id, resolve);
      try {
        socket.send(JSON.stringify({ id, op, ...params }));
      } catch {
        this.pending.delete(id);
        resolve({ kind: 'response', id, op, ok: false, error: RADIO_CLOSED });
      }
    });
    if (!frame.ok) return { ok: false, error: frame.error };
    const result = readResult(op, frame.result);
    return result === undefined ? { ok: false, error: UNREADABLE_ANSWER } : { ok: true, result };
  }

  private ready(): Promise<WebSocket | null> {
    if (this.socket !== null) return Promise.resolve(this.socket);
    this.opening ??= this.connect().finally(() => {
      this.opening = null;
    });
    return this.opening;
  }

  private connect(): Promise<WebSocket | null> {
    return new Promise((resolve) => {
      let socket: WebSocket;
      try {
        socket = new WebSocket(this.url());
      } catch {
        resolve(null);
        return;
      }
      socket.onopen = () => {
        this.socket = socket;
        resolve(socket);
      };
      socket.onmessage = (message: MessageEvent) => this.receive(message.data);
      // A socket that never opened only refuses; one that was open is lost, with its requests and links.
      socket.onclose = () => {
        resolve(null);
        if (this.socket === socket) this.lost();
      };
      socket.onerror = () => undefined;
    });
  }

  private receive(data: unknown): void {
    const frame = typeof data === 'string' ? readRadioFrame(data) : null;
    if (frame === null) {
      debugLog('radio: a frame of an unexpected form was dropped');
      return;
    }
    if (frame.kind === 'event') {
      this.handlers.event(frame);
      return;
    }
    const waiting = frame.id === null ? undefined : this.pending.get(frame.id);
    if (waiting === undefined || frame.id === null) {
      debugLog('radio: an answer to no request was dropped', frame);
      return;
    }
    this.pending.delete(frame.id);
    waiting(frame);
  }

  private lost(): void {
    this.socket = null;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const resolve of waiting) resolve({ kind: 'response', id: null, op: null, ok: false, error: RADIO_CLOSED });
    this.handlers.closed();
  }
}
