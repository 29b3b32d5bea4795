import { boolean, optional, readObject, text, type Checked, type Reader } from '../service/validation.ts';
import type { AdapterState } from './radioProtocol.ts';

/** Operations whose next request the operator can make fail. */
export type FailingOp = 'scan' | 'connect' | 'write';

/** What the operator has switched on in the simulated radio, so that tests can see how the app copes. */
export interface RadioFaultSettings {
  /** The adapter reports "off": scans and connects fail until it is switched on. */
  adapterOff: boolean;
  /** Every request to switch the adapter on is refused, as when the member declines the system's question. */
  enableRefused: boolean;
  /** The next request of each operation (from any client) fails with this text; then that fault is gone. */
  scan: string | null;
  connect: string | null;
  write: string | null;
}

const NONE: RadioFaultSettings = { adapterOff: false, enableRefused: false, scan: null, connect: null, write: null };

export const ADAPTER_OFF_ERROR = 'Bluetooth is turned off';
export const ENABLE_REFUSED_ERROR = 'The user refused to turn Bluetooth on';

const someText = text({ maxLength: 200 });
/** A failure's text; null or left out for none (so the faults an answer shows can be posted back). */
const nullableText: Reader<string | null> = (value, name) => (value === null ? { ok: true, value: null } : someText(value, name));
const failureText = optional(nullableText);

/** Reads `{ adapterOff?, enableRefused?, scan?, connect?, write? }`; an empty body (or none) clears every fault. */
export function readRadioFaults(body: unknown): Checked<RadioFaultSettings> {
  const read = readObject(body ?? {}, {
    adapterOff: optional(boolean()),
    enableRefused: optional(boolean()),
    scan: failureText,
    connect: failureText,
    write: failureText,
  });
  if (!read.ok) return read;
  const { adapterOff = false, enableRefused = false, scan = null, connect = null, write = null } = read.value;
  return { ok: true, value: { adapterOff, enableRefused, scan, connect, write } };
}

/** The radio's faults, shared by every client of one stand-in; clients hear when the adapter state changes. */
export class RadioFaults {
  private settings: RadioFaultSettings = NONE;
  private readonly adapterListeners = new Set<(state: AdapterState) => void>();

  current(): RadioFaultSettings {
    return { ...this.settings };
  }

  /** Replaces every fault; the clients are told when the adapter goes off or on by it. */
  set(next: RadioFaultSettings): void {
    const before = this.adapterState();
    this.settings = { ...next };
    this.announce(before);
  }

  adapterState(): AdapterState {
    return this.settings.adapterOff ? 'off' : 'on';
  }

  /** The text the next request of `op` fails with, or null; a fault that answers is used up. */
  takeFailure(op: FailingOp): string | null {
    if (op !== 'write' && this.settings.adapterOff) return ADAPTER_OFF_ERROR;
    const failure = this.settings[op];
    if (failure !== null) this.settings = { ...this.settings, [op]: null };
    return failure;
  }

  /** A request to switch the adapter on: the refusal's text, or null once the adapter is on. */
  switchOn(): string | null {
    if (this.settings.enableRefused) return ENABLE_REFUSED_ERROR;
    this.set({ ...this.settings, adapterOff: false });
    return null;
  }

  onAdapterChange(listener: (state: AdapterState) => void): () => void {
    this.adapterListeners.add(listener);
    return () => this.adapterListeners.delete(listener);
  }

  private announce(before: AdapterState): void {
    const now = this.adapterState();
    if (now === before) return;
    for (const listener of [...this.adapterListeners]) listener(now);
  }
}
