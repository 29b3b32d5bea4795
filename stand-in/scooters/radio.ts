/*
 * Answers one client's radio requests and plays the scooters' side of the link. A frame goes
 * through handle, which parses it, lets perform check it and compute the result, sends the
 * response, and only then lets afterResponse cause the events and effects that follow. Links are
 * kept twice, in the session's own set and in the registry shared by all sessions, and connect and
 * unlink change both together. Scans run on timers, so close must be called when the client
 * leaves.
 */
import type { StandInContext } from '../context.ts';
import type { ScooterRow } from '../service/records.ts';
import { formatStamp } from '../service/timestamps.ts';
import type { FailingOp } from './faults.ts';
import type { LinkHolder } from './links.ts';
import type {
  Bytes,
  Peripheral,
  PeripheralInfo,
  RadioEvent,
  RadioOp,
  RadioRequestParams,
  RadioResponse,
  RadioResults,
  RadioServerMessage,
} from './radioProtocol.ts';
import { hexOf, interpretCommand, shortUuid } from './scooterCommands.ts';

/**
 * Compared directly with what shortUuid returns, so both constants must stay in the short
 * lower-case form.
 */
const SERVICE_UUID = 'fff0';
const CHARACTERISTIC_UUID = 'fff1';
const DEFAULT_SCAN_MS = 10_000;
const MAX_SCAN_MS = 60_000;
/** Pause between two advertisements reported during a scan. */
const ADVERTISEMENT_GAP_MS = 15;

/**
 * The runtime counterpart of RadioOp. The type rejects a misspelt name but not a forgotten one,
 * and an operation left out here is answered as unknown.
 */
const OPS: readonly RadioOp[] = [
  'checkState', 'enable', 'scan', 'stopScan', 'connect', 'disconnect', 'retrieveServices',
  'startNotification', 'stopNotification', 'write', 'getConnectedPeripherals',
];

/**
 * A refusal meant for the client: its message is sent as it stands. Other errors are logged and
 * answered with a general text.
 */
class RadioError extends Error {}

type Params = Record<string, unknown>;

/**
 * The signal strength is made up from the row's position, so it stays the same between scans while
 * the table does. It runs from -45 down to -84: index 3 gives -45 - 21 = -66, and index 6 wraps
 * round to -45 - 2 = -47.
 */
function peripheralOf(row: ScooterRow, index: number): Peripheral {
  const name = `TOVU-${row.ble_id}`;
  return {
    id: row.ble_address,
    name,
    rssi: -45 - ((index * 7) % 40),
    advertising: { localName: name, isConnectable: true, serviceUUIDs: [SERVICE_UUID] },
  };
}

function requireText(params: Params, key: string): string {
  const value = params[key];
  if (typeof value !== 'string' || value === '') throw new RadioError(`${key} must be a non-empty text`);
  return value;
}

/**
 * An empty array passes. The length is tested before the elements, so an overlong array is refused
 * without being walked.
 */
function requireBytes(params: Params): Bytes {
  const value = params.value;
  if (!Array.isArray(value) || value.length > 512 || !value.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)) {
    throw new RadioError('value must be an array of at most 512 integers 0–255');
  }
  return value as Bytes;
}

/**
 * One client of the simulated radio (one WebSocket). It scans the scooters' advertisements, holds links,
 * switches notifications on, and hands written bytes to the scooter's BLE module.
 */
export class RadioSession implements LinkHolder {
  /**
   * Upper-case addresses, matching this session's entries in the shared registry.
   */
  private readonly linked = new Set<string>();
  /**
   * Scooters with notifications on. The address alone is enough as a key because a scooter offers
   * a single characteristic; unlink clears it, so a new link starts with notifications off.
   */
  private readonly notifying = new Set<string>();
  /**
   * The pending advertisements and the timer that ends the scan, cancelled together.
   */
  private scanTimers: NodeJS.Timeout[] = [];
  private scanning = false;
  private readonly stopHearingAdapter: () => void;

  constructor(
    private readonly ctx: StandInContext,
    private readonly send: (message: RadioServerMessage) => void,
  ) {
    // The shared fault settings hold this listener until close removes it; a session left unclosed
    // would stay referenced and go on sending.
    this.stopHearingAdapter = ctx.radioFaults.onAdapterChange((state) => this.event({ kind: 'event', event: 'adapterState', state }));
  }

  /** One text frame from the client. */
  handle(raw: string): void {
    let message: unknown;
    try {
      message = JSON.parse(raw);
    } catch {
      this.send({ kind: 'response', id: null, op: null, ok: false, error: 'the message is not JSON' });
      return;
    }
    // JSON such as 5 or null becomes an empty object, so it fails the id check below instead of
    // throwing on a property read.
    const params = (typeof message === 'object' && message !== null ? message : {}) as Params;
    // A numeric text such as "7" does not count as an id.
    const id = Number.isInteger(params.id) ? (params.id as number) : null;
    const op = OPS.includes(params.op as RadioOp) ? (params.op as RadioOp) : null;
    if (id === null || op === null) {
      this.send({ kind: 'response', id, op, ok: false, error: 'a request needs an integer id and a known op' });
      return;
    }
    try {
      const result = this.perform(op, params);
      // The response goes out before anything afterResponse sends, so a client sees its scan or
      // link request answered before the event that results from it.
      this.send({ kind: 'response', id, op, ok: true, result } as RadioResponse);
      this.afterResponse(op, params);
    } catch (error) {
      if (!(error instanceof RadioError)) this.ctx.log(`radio: ${op} failed: ${(error as Error).stack ?? error}`);
      this.send({ kind: 'response', id, op, ok: false, error: error instanceof RadioError ? error.message : 'internal radio error' });
    }
  }

  private perform<K extends RadioOp>(op: K, params: Params): RadioResults[K] {
    // One function per operation, of which only the chosen one runs. The mapped type makes the
    // compiler demand an entry for each operation with the right result.
    const results: { [Op in RadioOp]: () => RadioResults[Op] } = {
      checkState: () => ({ state: this.ctx.radioFaults.adapterState() }),
      enable: () => {
        // If this turns the adapter on, every session hears adapterState at once, so here the
        // event comes before the response.
        const refusal = this.ctx.radioFaults.switchOn();
        if (refusal !== null) throw new RadioError(refusal);
        return null;
      },
      scan: () => {
        // Asked before the parameters are checked, so a planned fault is used up even by a request
        // that would have been refused anyway.
        this.failIfPlanned('scan');
        return this.startScan(params as RadioRequestParams['scan']);
      },
      // Only acknowledges; afterResponse ends the scan, so that scanStopped follows the answer.
      stopScan: () => null,
      connect: () => {
        this.failIfPlanned('connect');
        return this.connect(requireText(params, 'peripheralId'));
      },
      // Also succeeds without a link; afterResponse then finds nothing to close and sends no
      // event.
      disconnect: () => null,
      retrieveServices: () => this.services(this.linkedScooter(requireText(params, 'peripheralId'))),
      startNotification: () => {
        this.notifying.add(this.characteristicKey(params));
        return null;
      },
      stopNotification: () => {
        this.notifying.delete(this.characteristicKey(params));
        return null;
      },
      write: () => {
        this.failIfPlanned('write');
        // Called for its checks alone: the scooter must be linked and the characteristic known
        // before the write is accepted. The bytes take effect in afterResponse.
        this.characteristicKey(params);
        requireBytes(params);
        return null;
      },
      getConnectedPeripherals: () => this.scooters().filter(({ row }) => this.linked.has(row.ble_address)).map(({ peripheral }) => peripheral),
    };
    return results[op]() as RadioResults[K];
  }

  /** What follows an answered request: events, and the scooter's handling of written bytes. */
  private afterResponse(op: RadioOp, params: Params): void {
    if (op === 'checkState') this.event({ kind: 'event', event: 'adapterState', state: this.ctx.radioFaults.adapterState() });
    if (op === 'stopScan' && this.scanning) this.endScan('requested');
    if (op === 'disconnect') {
      // A missing peripheralId becomes an empty text, which is never in the linked set.
      const address = String(params.peripheralId ?? '').toUpperCase();
      if (this.linked.has(address)) {
        this.unlink(address);
        this.event({ kind: 'event', event: 'disconnect', peripheral: address, reason: 'requested' });
      }
    }
    if (op === 'write') this.deliver(String(params.peripheralId).toUpperCase(), requireBytes(params));
  }

  /** The operator's fault for this operation, if one is planned (or the adapter is off). */
  private failIfPlanned(op: FailingOp): void {
    // With the adapter off, scan and connect fail each time and keep their planned texts for
    // later; a write meets only its own planned fault.
    const failure = this.ctx.radioFaults.takeFailure(op);
    if (failure !== null) throw new RadioError(failure);
  }

  private event(event: RadioEvent): void {
    this.send(event);
  }

  private scooters(): { row: ScooterRow; peripheral: Peripheral }[] {
    const rows = this.ctx.db.prepare('SELECT * FROM scooters ORDER BY fms_car_unicode').all() as ScooterRow[];
    return rows.map((row, index) => ({ row, peripheral: peripheralOf(row, index) }));
  }

  private startScan(params: RadioRequestParams['scan']): null {
    const duration = params.durationMs ?? DEFAULT_SCAN_MS;
    // The type of durationMs is only a cast, so this also refuses texts. It stands before
    // clearScan, so a bad request leaves a running scan alone.
    if (!Number.isFinite(duration) || duration < 0 || duration > MAX_SCAN_MS) throw new RadioError(`durationMs must lie between 0 and ${MAX_SCAN_MS}`);
    // A restart drops the old timers silently: no scanStopped is sent for the scan it replaces.
    this.clearScan();
    this.scanning = true;
    // A linked scooter does not advertise.
    const advertising = this.scooters().filter(({ row }) => this.ctx.links.holderOf(row.ble_address) === undefined);
    advertising.forEach(({ peripheral }, i) => {
      // The first advertisement comes after 15 ms, the second after 30. Those that would fall at
      // or after the end are left out, so a 40 ms scan reports two scooters and a scan of 0 ms
      // none.
      const at = (i + 1) * ADVERTISEMENT_GAP_MS;
      if (at < duration) this.scanTimers.push(setTimeout(() => this.event({ kind: 'event', event: 'discover', peripheral }), at));
    });
    this.scanTimers.push(setTimeout(() => this.endScan('timeout'), duration));
    return null;
  }

  private endScan(reason: 'timeout' | 'requested'): void {
    // Runs before the event, so no discover can follow scanStopped.
    this.clearScan();
    this.event({ kind: 'event', event: 'scanStopped', reason });
  }

  private clearScan(): void {
    for (const timer of this.scanTimers) clearTimeout(timer);
    this.scanTimers = [];
    this.scanning = false;
  }

  private connect(peripheralId: string): null {
    const address = peripheralId.toUpperCase();
    // Matches exactly against the upper-cased address, so the table must hold upper-case
    // addresses. Coming before the claim, it keeps unknown addresses out of the registry.
    if (!this.scooters().some(({ row }) => row.ble_address === address)) throw new RadioError(`peripheral ${peripheralId} is not in range`);
    // Claiming a link this session already holds succeeds, so connecting twice is harmless.
    if (!this.ctx.links.claim(address, this)) throw new RadioError(`peripheral ${peripheralId} is linked to another central`);
    this.linked.add(address);
    return null;
  }

  private linkedScooter(peripheralId: string): { row: ScooterRow; peripheral: Peripheral } {
    const address = peripheralId.toUpperCase();
    const scooter = this.scooters().find(({ row }) => row.ble_address === address);
    // Gives the same answer for an unknown scooter as for one this session has not linked, and
    // quotes the id as the client wrote it.
    if (!scooter || !this.linked.has(address)) throw new RadioError(`Device ${peripheralId} is not connected`);
    return scooter;
  }

  private services({ peripheral }: { peripheral: Peripheral }): PeripheralInfo {
    return {
      ...peripheral,
      services: [{ uuid: SERVICE_UUID }],
      characteristics: [{ service: SERVICE_UUID, characteristic: CHARACTERISTIC_UUID, properties: { Write: 'Write', Notify: 'Notify' } }],
    };
  }

  /** Checks that the request names FFF1 of FFF0 on a linked scooter; answers its key for the notification set. */
  private characteristicKey(params: Params): string {
    const { row } = this.linkedScooter(requireText(params, 'peripheralId'));
    const service = shortUuid(requireText(params, 'service'));
    const characteristic = shortUuid(requireText(params, 'characteristic'));
    if (service !== SERVICE_UUID || characteristic !== CHARACTERISTIC_UUID) {
      throw new RadioError(`characteristic ${characteristic} of service ${service} not found`);
    }
    // The table's spelling of the address, so the key is the same however the client wrote the id.
    return row.ble_address;
  }

  /** The scooter's module takes the bytes: it may switch the motor, logs the command and notifies its answer. */
  private deliver(address: string, bytes: Bytes): void {
    const row = this.ctx.db.prepare('SELECT * FROM scooters WHERE ble_address = ?').get(address) as ScooterRow | undefined;
    if (!row) return;
    // The current motor state goes in because the result always carries one to store, even when
    // the command leaves it unchanged.
    const effect = interpretCommand(bytes, { battery: row.battery, motorOn: row.motor_on === 1 });
    // The motor state and the log entry are stored together or not at all.
    this.ctx.db.transaction(() => {
      this.ctx.db.prepare('UPDATE scooters SET motor_on = ? WHERE fms_car_unicode = ?').run(effect.motorOn ? 1 : 0, row.fms_car_unicode);
      this.ctx.db
        .prepare('INSERT INTO scooter_commands (fms_car_unicode, bytes, outcome, received_at) VALUES (?, ?, ?, ?)')
        .run(row.fms_car_unicode, hexOf(bytes), effect.kind, formatStamp(this.ctx.now()));
    })();
    // After the commit, so a client that reacts to the notification finds the new state stored.
    // Without notifications the command still takes effect, unseen by the client.
    if (this.notifying.has(address)) {
      this.event({ kind: 'event', event: 'valueChanged', peripheral: address, service: SERVICE_UUID, characteristic: CHARACTERISTIC_UUID, value: effect.notification });
    }
  }

  private unlink(address: string): void {
    this.linked.delete(address);
    this.notifying.delete(address);
    this.ctx.links.release(address, this);
  }

  /** The scooter dropped the link. */
  dropLink(address: string): void {
    // The registry has removed its entry before calling this, so the release inside unlink finds
    // nothing to do.
    if (!this.linked.has(address)) return;
    this.unlink(address);
    this.event({ kind: 'event', event: 'disconnect', peripheral: address, reason: 'dropped' });
  }

  /** The client went away: its scan stops and its links are released. */
  close(): void {
    this.stopHearingAdapter();
    this.clearScan();
    // Walks a copy because unlink removes from the set. No disconnect events are sent, and a
    // second call finds nothing left, which matters because a socket error and the close after it
    // may both lead here.
    for (const address of [...this.linked]) this.unlink(address);
  }
}
