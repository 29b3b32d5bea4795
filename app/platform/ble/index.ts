/**
 * The BLE central on the phone, over react-native-ble-manager. Android reports every advertisement it
 * receives; discoveries are passed on once per device and scan. Scans ask for the runtime permissions first.
 */
import { PermissionsAndroid, Platform, type EventSubscription, type Permission } from 'react-native';
import BleManager, { type Peripheral } from 'react-native-ble-manager';

import { nameOrNull, propertiesOf } from './characteristics';
import { Listeners } from './listeners';
import {
  COMMAND_CHARACTERISTIC,
  COMMAND_SERVICE,
  type AdapterState,
  type BleCentral,
  type BleDevice,
  type BleDone,
  type BleResult,
  type CharacteristicValue,
} from './types';

/** Android 12: scanning and linking take their own permissions instead of the location. */
const ANDROID_12_API = 31;

/**
 * The adapter states passed on by name; an event with another text, such as "melted", is reported
 * as "unknown".
 */
const ADAPTER_STATES: readonly AdapterState[] = ['on', 'off', 'turning_on', 'turning_off', 'unsupported', 'unauthorized', 'resetting', 'unknown'];

/**
 * One object shared by the successful answers, so it must not be changed.
 */
const DONE: BleDone = { ok: true };

/** The library rejects with the native module's text, an error, or an object carrying a message. */
function errorText(error: unknown): string {
  // The order goes from the plainest form to the last resort. An object without a text message, or
  // null, is turned into a string, so a failure always carries some text.
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}

async function attempt<T>(run: () => Promise<T>): Promise<BleResult<T>> {
  try {
    // The await has to stand inside the try: returning the bare promise would let its rejection
    // pass the catch. Since run is also called here, an error it throws at once becomes a failure
    // answer too.
    return { ok: true, value: await run() };
  } catch (error) {
    return { ok: false, error: errorText(error) };
  }
}

/**
 * Like attempt, but drops the library's value on success and keeps the failure with its text.
 */
async function done(run: () => Promise<unknown>): Promise<BleDone> {
  const result = await attempt(run);
  return result.ok ? DONE : result;
}

function deviceOf(peripheral: Peripheral): BleDevice {
  // A linked device listed by Android may come without its advertising data.
  return { id: peripheral.id, advertisedName: nameOrNull(peripheral.advertising?.localName), name: nameOrNull(peripheral.name) };
}

/**
 * Version is the API level on Android but the system's version text on iOS, so callers check the
 * platform first.
 */
const isAndroid12 = () => Number(Platform.Version) >= ANDROID_12_API;

/**
 * Empty off Android, where nothing is requested at run time. On Android, level 30 gives the
 * location permission and level 31 the two Bluetooth ones.
 */
function scanPermissions(): Permission[] {
  if (Platform.OS !== 'android') return [];
  const { BLUETOOTH_SCAN, BLUETOOTH_CONNECT, ACCESS_FINE_LOCATION } = PermissionsAndroid.PERMISSIONS;
  return isAndroid12() ? [BLUETOOTH_SCAN, BLUETOOTH_CONNECT] : [ACCESS_FINE_LOCATION];
}

async function grantScanPermissions(): Promise<BleDone> {
  const needed = scanPermissions();
  if (needed.length === 0) return DONE;
  const answers = await attempt(() => PermissionsAndroid.requestMultiple(needed));
  if (!answers.ok) return answers;
  // Every permission needed must be granted; a single refusal fails the scan, and the error lists
  // all refused ones.
  const refused = needed.filter((permission) => answers.value[permission] !== PermissionsAndroid.RESULTS.GRANTED);
  return refused.length === 0 ? DONE : { ok: false, error: `permission not granted: ${refused.join(', ')}` };
}

/** Android 12 lists linked devices only with the connect permission; without it the app holds no link. */
async function mayListLinks(): Promise<boolean> {
  if (Platform.OS !== 'android' || !isAndroid12()) return true;
  // This checks without asking, so listing devices never opens a prompt. A failed check counts as
  // not granted.
  const granted = await attempt(() => PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT));
  return granted.ok && granted.value;
}

const released = (subscription: EventSubscription) => () => subscription.remove();

/** Devices reported during the running scan. */
const seen = new Set<string>();

const discovered: Listeners<BleDevice> = new Listeners(() =>
  released(
    BleManager.onDiscoverPeripheral((peripheral) => {
      // Repeats are dropped before the listeners are told, so all of them hear the same first
      // report of a device.
      if (seen.has(peripheral.id)) return;
      seen.add(peripheral.id);
      discovered.emit(deviceOf(peripheral));
    }),
  ),
);
const scanStopped: Listeners<void> = new Listeners(() => released(BleManager.onStopScan(() => scanStopped.emit())));
const disconnected: Listeners<string> = new Listeners(() => released(BleManager.onDisconnectPeripheral((event) => disconnected.emit(event.peripheral))));
/**
 * The bytes are copied, so listeners never hold the library's own array.
 */
const values: Listeners<CharacteristicValue> = new Listeners(() =>
  released(
    BleManager.onDidUpdateValueForCharacteristic((event) =>
      values.emit({ deviceId: event.peripheral, service: event.service, characteristic: event.characteristic, value: [...event.value] }),
    ),
  ),
);
const adapterStates: Listeners<AdapterState> = new Listeners(() =>
  released(BleManager.onDidUpdateState((event) => adapterStates.emit(ADAPTER_STATES.find((state) => state === event.state) ?? 'unknown'))),
);

/** The library is started once per process; a failed start is tried again by the next call. */
let starting: Promise<BleDone> | null = null;

export const ble = {
  start() {
    // The promise is kept before it settles, so calls made during a start share it. A failure
    // clears it before the callers get their answer, so one that retries straight away starts the
    // library anew.
    starting ??= done(() => BleManager.start({ showAlert: false })).then((result) => {
      if (!result.ok) starting = null;
      return result;
    });
    return starting;
  },
  async checkState() {
    // The returned state and any failure are dropped: the state reaches the app through
    // onAdapterState.
    await attempt(() => BleManager.checkState());
  },
  enableBluetooth() {
    return done(() => BleManager.enableBluetooth());
  },
  async scan(seconds) {
    // Permissions come first, so a refusal ends the scan before the library is touched.
    const granted = await grantScanPermissions();
    if (!granted.ok) return granted;
    // The library never answers a scan asked for while the adapter is off.
    const state = await attempt(() => BleManager.checkState());
    // Any known state but "on" stops the scan, "turning_on" included. If the state cannot be read,
    // the scan is still tried.
    if (state.ok && state.value !== 'on') return { ok: false, error: `Bluetooth is ${state.value}` };
    // Cleared before the library starts, since a device heard during the start would otherwise be
    // forgotten and reported twice. A scan turned down above leaves the set as it was.
    seen.clear();
    return done(() => BleManager.scan({ serviceUUIDs: [], seconds, allowDuplicates: false }));
  },
  stopScan() {
    return done(() => BleManager.stopScan());
  },
  connect(deviceId) {
    return done(() => BleManager.connect(deviceId));
  },
  async retrieveServices(deviceId) {
    const info = await attempt(() => BleManager.retrieveServices(deviceId));
    if (!info.ok) return info;
    // A device record without characteristics gives an empty list.
    const characteristics = (info.value.characteristics ?? []).map((c) => ({
      service: c.service,
      characteristic: c.characteristic,
      properties: propertiesOf(c.properties),
    }));
    return { ok: true, value: characteristics };
  },
  startNotification(deviceId, service, characteristic) {
    return done(() => BleManager.startNotification(deviceId, service, characteristic));
  },
  write(deviceId, bytes) {
    return done(() => BleManager.write(deviceId, COMMAND_SERVICE, COMMAND_CHARACTERISTIC, [...bytes]));
  },
  disconnect(deviceId) {
    return done(() => BleManager.disconnect(deviceId));
  },
  async connectedDevices() {
    // A missing permission is answered as success with no devices, so callers cannot tell it from
    // a phone without links.
    if (!(await mayListLinks())) return { ok: true, value: [] };
    const peripherals = await attempt(() => BleManager.getConnectedPeripherals([]));
    return peripherals.ok ? { ok: true, value: peripherals.value.map(deviceOf) } : peripherals;
  },
  onDiscover: (listener) => discovered.add(listener),
  onStopScan: (listener) => scanStopped.add(listener),
  onDisconnect: (listener) => disconnected.add(listener),
  onValue: (listener) => values.add(listener),
  onAdapterState: (listener) => adapterStates.add(listener),
} satisfies BleCentral;
