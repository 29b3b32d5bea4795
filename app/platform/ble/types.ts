/**
 * The phone as BLE central towards the scooters: what the vehicle panel asks of the radio and the events it
 * hears. Every operation answers a value; a failure carries the platform's error text, never an exception.
 */

/** The scooter's command characteristic: every command is written here, with response. */
export const COMMAND_SERVICE = 'fff0';
export const COMMAND_CHARACTERISTIC = 'fff1';

export type BleFailure = { ok: false; error: string };
export type BleDone = { ok: true } | BleFailure;
export type BleResult<T> = { ok: true; value: T } | BleFailure;

/** The adapter's state as the platform names it; only "on" lets the central scan and link. */
export type AdapterState = 'on' | 'off' | 'turning_on' | 'turning_off' | 'unsupported' | 'unauthorized' | 'resetting' | 'unknown';

export interface BleDevice {
  /** The platform's device id (on Android and the web: the device's address). */
  id: string;
  /** The name in the device's advertisement, or null when none was seen (a linked device does not advertise). */
  advertisedName: string | null;
  /** The name the system knows the device by, or null. */
  name: string | null;
}

export const CHARACTERISTIC_PROPERTIES = [
  'Broadcast',
  'Read',
  'WriteWithoutResponse',
  'Write',
  'Notify',
  'Indicate',
  'AuthenticatedSignedWrites',
  'ExtendedProperties',
  'NotifyEncryptionRequired',
  'IndicateEncryptionRequired',
] as const;

export type CharacteristicProperty = (typeof CHARACTERISTIC_PROPERTIES)[number];

export interface BleCharacteristic {
  service: string;
  characteristic: string;
  properties: CharacteristicProperty[];
}

export interface CharacteristicValue {
  deviceId: string;
  service: string;
  characteristic: string;
  /** Bytes 0–255. */
  value: number[];
}

export type Unsubscribe = () => void;

export interface BleCentral {
  /** Starts the central without the platform's own alerts; later calls answer as the first did. */
  start(): Promise<BleDone>;
  /** Asks for the adapter state; the answer arrives as an adapter-state event (none when the adapter cannot be asked). */
  checkState(): Promise<void>;
  /** Asks the member to let the system switch Bluetooth on; fails when the member refuses. */
  enableBluetooth(): Promise<BleDone>;
  /**
   * Scans with no service filter for `seconds`, each device reported once by a discover event; answers once the
   * scan has started (the permissions the platform needs are asked for first: a refusal fails the scan). A
   * stop-scan event follows when it ends by itself or is stopped.
   */
  scan(seconds: number): Promise<BleDone>;
  stopScan(): Promise<BleDone>;
  /** Answers once the link is up. */
  connect(deviceId: string): Promise<BleDone>;
  /** The linked device's characteristics. */
  retrieveServices(deviceId: string): Promise<BleResult<BleCharacteristic[]>>;
  startNotification(deviceId: string, service: string, characteristic: string): Promise<BleDone>;
  /** Writes the bytes to the command characteristic with response: answers once the device acknowledged them. */
  write(deviceId: string, bytes: readonly number[]): Promise<BleDone>;
  /** Answers once the link is closed. */
  disconnect(deviceId: string): Promise<BleDone>;
  /** The devices linked now (no service filter). */
  connectedDevices(): Promise<BleResult<BleDevice[]>>;

  onDiscover(listener: (device: BleDevice) => void): Unsubscribe;
  onStopScan(listener: () => void): Unsubscribe;
  /** A link ended, asked for or not; the device id. */
  onDisconnect(listener: (deviceId: string) => void): Unsubscribe;
  onValue(listener: (value: CharacteristicValue) => void): Unsubscribe;
  onAdapterState(listener: (state: AdapterState) => void): Unsubscribe;
}
