/**
 * The BLE central for tests: scooters appear when the test says so during a scan, links are held until
 * disconnected or dropped, and every operation can be made to fail with a text. Events the central would
 * raise by itself after an answer (stop scan, disconnect, the adapter state) arrive as a separate task after
 * it; the test's own calls (`discover`, `dropLink`, `notify`, `setAdapterState`) raise theirs at once.
 */
import { Listeners } from './listeners';
import {
  COMMAND_CHARACTERISTIC,
  COMMAND_SERVICE,
  type AdapterState,
  type BleCentral,
  type BleCharacteristic,
  type BleDevice,
  type BleDone,
  type CharacteristicValue,
} from './types';

/** Operations that can be made to fail. */
export type FakeBleOp = 'start' | 'enableBluetooth' | 'scan' | 'stopScan' | 'connect' | 'retrieveServices' | 'startNotification' | 'write' | 'disconnect' | 'connectedDevices';

export interface FakeWrite {
  deviceId: string;
  bytes: number[];
}

export const NOT_CONNECTED = 'Peripheral not connected';

const SCOOTER_CHARACTERISTICS: BleCharacteristic[] = [{ service: COMMAND_SERVICE, characteristic: COMMAND_CHARACTERISTIC, properties: ['Write', 'Notify'] }];

const discovered = new Listeners<BleDevice>();
const scanStopped = new Listeners<void>();
const disconnected = new Listeners<string>();
const values = new Listeners<CharacteristicValue>();
const adapterStates = new Listeners<AdapterState>();

let adapter: AdapterState = 'on';
let failures = new Map<FakeBleOp, string>();
let scanTimer: ReturnType<typeof setTimeout> | null = null;
const seen = new Set<string>();
/** Devices found in a scan, by id: a linked one keeps its name, as a real device's link does. */
const known = new Map<string, BleDevice>();
/** Linked devices, by id. */
const linked = new Map<string, BleDevice>();
let characteristics = SCOOTER_CHARACTERISTICS;
const writes: FakeWrite[] = [];
const notifying: { deviceId: string; service: string; characteristic: string }[] = [];
const calls: FakeBleOp[] = [];

const later = (run: () => void) => setTimeout(run, 0);

/** Counts the call; answers its planned failure, if any. */
function planned(op: FakeBleOp): BleDone {
  calls.push(op);
  const error = failures.get(op);
  return error === undefined ? { ok: true } : { ok: false, error };
}

function endScan(): void {
  if (scanTimer === null) return;
  clearTimeout(scanTimer);
  scanTimer = null;
  scanStopped.emit();
}

export const ble = {
  async start() {
    return planned('start');
  },
  async checkState() {
    const state = adapter;
    later(() => adapterStates.emit(state));
  },
  async enableBluetooth() {
    const answer = planned('enableBluetooth');
    if (answer.ok && adapter !== 'on') {
      adapter = 'on';
      later(() => adapterStates.emit('on'));
    }
    return answer;
  },
  async scan(seconds) {
    const answer = planned('scan');
    if (!answer.ok) return answer;
    if (scanTimer !== null) clearTimeout(scanTimer);
    seen.clear();
    scanTimer = setTimeout(endScan, seconds * 1000);
    return answer;
  },
  async stopScan() {
    const answer = planned('stopScan');
    if (answer.ok) later(endScan);
    return answer;
  },
  async connect(deviceId) {
    const answer = planned('connect');
    if (answer.ok) linked.set(deviceId, linked.get(deviceId) ?? known.get(deviceId) ?? { id: deviceId, advertisedName: null, name: null });
    return answer;
  },
  async retrieveServices(deviceId) {
    const answer = planned('retrieveServices');
    if (!answer.ok) return answer;
    return linked.has(deviceId) ? { ok: true, value: characteristics.map((c) => ({ ...c, properties: [...c.properties] })) } : { ok: false, error: NOT_CONNECTED };
  },
  async startNotification(deviceId, service, characteristic) {
    const answer = planned('startNotification');
    if (!answer.ok) return answer;
    if (!linked.has(deviceId)) return { ok: false, error: NOT_CONNECTED };
    notifying.push({ deviceId, service, characteristic });
    return answer;
  },
  async write(deviceId, bytes) {
    writes.push({ deviceId, bytes: [...bytes] });
    const answer = planned('write');
    if (!answer.ok) return answer;
    return linked.has(deviceId) ? answer : { ok: false, error: NOT_CONNECTED };
  },
  async disconnect(deviceId) {
    const answer = planned('disconnect');
    if (answer.ok && linked.delete(deviceId)) later(() => disconnected.emit(deviceId));
    return answer;
  },
  async connectedDevices() {
    const answer = planned('connectedDevices');
    return answer.ok ? { ok: true, value: [...linked.values()].map((device) => ({ ...device })) } : answer;
  },
  onDiscover: (listener) => discovered.add(listener),
  onStopScan: (listener) => scanStopped.add(listener),
  onDisconnect: (listener) => disconnected.add(listener),
  onValue: (listener) => values.add(listener),
  onAdapterState: (listener) => adapterStates.add(listener),
} satisfies BleCentral;

export const fakeBle = {
  /** Every later call of `op` fails with `error`; null lets it succeed again. */
  fail(op: FakeBleOp, error: string | null): void {
    if (error === null) failures.delete(op);
    else failures.set(op, error);
  },
  /** The adapter's state, as checkState will report it; a change is told to the listeners at once. */
  setAdapterState(state: AdapterState): void {
    const changed = state !== adapter;
    adapter = state;
    if (changed) adapterStates.emit(state);
  },
  /** The member refuses to switch Bluetooth on (the adapter stays as it is). */
  refuseSwitchOn(error = 'User refused to enable'): void {
    failures.set('enableBluetooth', error);
  },
  /** Devices heard during the running scan, each reported once per scan; answers how many were new. None without a scan. */
  discover(...devices: BleDevice[]): number {
    if (scanTimer === null) return 0;
    const fresh = devices.filter((device) => !seen.has(device.id));
    for (const device of fresh) {
      seen.add(device.id);
      known.set(device.id, { ...device });
      discovered.emit({ ...device });
    }
    return fresh.length;
  },
  /** The scan ends by itself, as when its time is up. */
  endScan,
  isScanning(): boolean {
    return scanTimer !== null;
  },
  /** Devices the phone holds linked already (e.g. from an earlier screen). */
  setConnected(...devices: BleDevice[]): void {
    for (const device of devices) linked.set(device.id, { ...device });
  },
  isLinked(deviceId: string): boolean {
    return linked.has(deviceId);
  },
  /** The device drops the link. */
  dropLink(deviceId: string): void {
    if (linked.delete(deviceId)) disconnected.emit(deviceId);
  },
  /** A notification from a device. */
  notify(value: CharacteristicValue): void {
    values.emit({ ...value, value: [...value.value] });
  },
  /** What retrieveServices answers for a linked device (by default FFF1 of FFF0, write and notify). */
  setCharacteristics(next: BleCharacteristic[]): void {
    characteristics = next;
  },
  /** Every write asked for (to the command characteristic), in order, failed ones too. */
  writes,
  notifying,
  /** The operations called, in order. */
  calls,
  listenerCount(): number {
    return discovered.size + scanStopped.size + disconnected.size + values.size + adapterStates.size;
  },
  reset(): void {
    for (const listeners of [discovered, scanStopped, disconnected, values, adapterStates]) listeners.clear();
    if (scanTimer !== null) clearTimeout(scanTimer);
    scanTimer = null;
    adapter = 'on';
    failures = new Map();
    seen.clear();
    known.clear();
    linked.clear();
    characteristics = SCOOTER_CHARACTERISTICS;
    writes.length = 0;
    notifying.length = 0;
    calls.length = 0;
  },
};
