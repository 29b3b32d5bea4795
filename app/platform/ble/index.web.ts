/**
 * The BLE central of the web build: the stand-in's simulated radio over a WebSocket at the `radioUrl`
 * setting. When the connection closes, the radio has let go of the scan and of every link: a running scan is
 * reported stopped and each held link disconnected. The next request opens the connection again.
 */
import { getSettings } from '../../lib/settings';
import { nameOrNull, propertiesOf } from './characteristics';
import { Listeners } from './listeners';
import { RADIO_UNREACHABLE, RadioConnection } from './radioConnection';
import type { RadioEvent, RadioPeripheral } from './radioMessages';
import {
  COMMAND_CHARACTERISTIC,
  COMMAND_SERVICE,
  type AdapterState,
  type BleCentral,
  type BleDevice,
  type BleDone,
  type CharacteristicValue,
} from './types';

/**
 * Calls go out as requests on a single `RadioConnection` and their answers are reshaped for the
 * app; the radio's events come back through `onEvent` to the listeners. `held` and `scanning`
 * record what the radio is doing for this page, set by successful answers and cleared by events.
 * They exist for `onClosed`, which must report the end of a scan and of links when the radio can
 * no longer do so itself.
 */
const discovered = new Listeners<BleDevice>();
const scanStopped = new Listeners<void>();
const disconnected = new Listeners<string>();
const values = new Listeners<CharacteristicValue>();
const adapterStates = new Listeners<AdapterState>();

/** Links this page holds, by the radio's (upper-case) address. */
const held = new Set<string>();
/**
 * Stays true after a successful `stopScan` request too, until the `scanStopped` event or the
 * closing of the connection resets it.
 */
let scanning = false;

/**
 * Callers may spell an address in either case. Without one form, a link added as 'f0:5e…' would
 * survive the event for 'F0:5E…' and be reported lost again on closing.
 */
const address = (deviceId: string) => deviceId.toUpperCase();

function deviceOf(peripheral: RadioPeripheral): BleDevice {
  return { id: peripheral.id, advertisedName: nameOrNull(peripheral.advertising.localName), name: nameOrNull(peripheral.name) };
}

function onEvent(event: RadioEvent): void {
  switch (event.event) {
    case 'adapterState':
      adapterStates.emit(event.state);
      return;
    case 'discover':
      discovered.emit(deviceOf(event.peripheral));
      return;
    case 'scanStopped':
      // Reset here so that a later close does not report the same scan stopped twice.
      scanning = false;
      scanStopped.emit();
      return;
    case 'disconnect':
      held.delete(address(event.peripheral));
      disconnected.emit(event.peripheral);
      return;
    case 'valueChanged':
      values.emit({ deviceId: event.peripheral, service: event.service, characteristic: event.characteristic, value: event.value });
  }
}

function onClosed(): void {
  // Copied before the clearing, as the loop below still needs the addresses. Both records are
  // reset before the listeners they concern run, so a listener never meets a stale one.
  const links = [...held];
  held.clear();
  if (scanning) {
    scanning = false;
    scanStopped.emit();
  }
  // These addresses are the upper-case forms kept in `held`, whatever spelling `connect` was
  // given.
  for (const link of links) disconnected.emit(link);
}

/**
 * The URL is passed as a function and read at each connection attempt, so a changed setting takes
 * effect with the next connection.
 */
const radio = new RadioConnection(() => getSettings().radioUrl, { event: onEvent, closed: onClosed });

/**
 * Drops the `result` of a success, leaving a bare `{ ok: true }`; a failure passes through with
 * its text.
 */
const asDone = (answer: { ok: true } | { ok: false; error: string }): BleDone => (answer.ok ? { ok: true } : answer);

export const ble = {
  async start() {
    return (await radio.open()) ? { ok: true } : { ok: false, error: RADIO_UNREACHABLE };
  },
  async checkState() {
    await radio.request('checkState', {});
  },
  async enableBluetooth() {
    return asDone(await radio.request('enable', {}));
  },
  async scan(seconds) {
    const answer = await radio.request('scan', { durationMs: seconds * 1000 });
    if (answer.ok) scanning = true;
    return asDone(answer);
  },
  async stopScan() {
    return asDone(await radio.request('stopScan', {}));
  },
  async connect(deviceId) {
    const answer = await radio.request('connect', { peripheralId: deviceId });
    // Only an accepted link is recorded. `disconnect` does not remove it; the radio's disconnect
    // event does, which also covers links the scooter drops.
    if (answer.ok) held.add(address(deviceId));
    return asDone(answer);
  },
  async retrieveServices(deviceId) {
    const answer = await radio.request('retrieveServices', { peripheralId: deviceId });
    if (!answer.ok) return answer;
    // Turns the radio's properties object into a list, such as ['Write', 'Notify'].
    const characteristics = answer.result.characteristics.map((c) => ({ service: c.service, characteristic: c.characteristic, properties: propertiesOf(c.properties) }));
    return { ok: true, value: characteristics };
  },
  async startNotification(deviceId, service, characteristic) {
    return asDone(await radio.request('startNotification', { peripheralId: deviceId, service, characteristic }));
  },
  async write(deviceId, bytes) {
    // Commands go to one fixed service and characteristic. The bytes are spread into a plain
    // array, which JSON writes as a list of numbers.
    return asDone(await radio.request('write', { peripheralId: deviceId, service: COMMAND_SERVICE, characteristic: COMMAND_CHARACTERISTIC, value: [...bytes] }));
  },
  async disconnect(deviceId) {
    return asDone(await radio.request('disconnect', { peripheralId: deviceId }));
  },
  async connectedDevices() {
    const answer = await radio.request('getConnectedPeripherals', {});
    return answer.ok ? { ok: true, value: answer.result.map(deviceOf) } : answer;
  },
  onDiscover: (listener) => discovered.add(listener),
  onStopScan: (listener) => scanStopped.add(listener),
  onDisconnect: (listener) => disconnected.add(listener),
  onValue: (listener) => values.add(listener),
  onAdapterState: (listener) => adapterStates.add(listener),
} satisfies BleCentral;
