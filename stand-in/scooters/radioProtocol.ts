/**
 * Messages of the simulated BLE radio at `/radio` (WebSocket, one JSON object per text frame).
 *
 * The client (the app's web BLE central) sends requests, each with its own numeric `id`; the radio answers
 * every request exactly once with a response carrying the same `id`. Besides, the radio sends events at
 * any time. Shapes follow the BLE central the native app uses (peripheral records, characteristic
 * properties, value bytes as number arrays), so the web twin can hand them on unchanged.
 *
 * Plain types only: this file is imported by browser code.
 */

/** A peripheral's address (the radio's device id), e.g. "F0:5E:CD:00:00:01". */
export type PeripheralId = string;

export type AdapterState = 'on' | 'off';

export interface AdvertisingData {
  /** The advertised name; a scooter advertises "TOVU-" followed by its Bluetooth identity. */
  localName: string;
  isConnectable: boolean;
  /** 16-bit UUIDs in lower case: ["fff0"]. */
  serviceUUIDs: string[];
}

export interface Peripheral {
  id: PeripheralId;
  name: string;
  /** Signal strength in dBm. */
  rssi: number;
  advertising: AdvertisingData;
}

export interface CharacteristicProperties {
  Read?: 'Read';
  Write?: 'Write';
  WriteWithoutResponse?: 'WriteWithoutResponse';
  Notify?: 'Notify';
  Indicate?: 'Indicate';
}

export interface Characteristic {
  /** Service UUID, 16-bit form in lower case ("fff0"). */
  service: string;
  /** Characteristic UUID, 16-bit form in lower case ("fff1"). */
  characteristic: string;
  properties: CharacteristicProperties;
}

export interface PeripheralInfo extends Peripheral {
  services: { uuid: string }[];
  characteristics: Characteristic[];
}

/** Bytes travel as arrays of integers 0–255. */
export type Bytes = number[];

/** Service and characteristic may be given in 16-bit form ("fff0") or full form ("0000FFF0-0000-1000-8000-00805F9B34FB"), any case. */
export interface CharacteristicAddress {
  peripheralId: PeripheralId;
  service: string;
  characteristic: string;
}

/** Requests, by operation name: the fields each one carries besides `id` and `op`. */
export interface RadioRequestParams {
  /** Answers the adapter state and also sends an `adapterState` event (the adapter is on unless the operator switched it off). */
  checkState: Record<string, never>;
  /** Asks to switch the adapter on; refused only while the operator has set that fault. */
  enable: Record<string, never>;
  /**
   * Starts a scan: one `discover` event per advertising peripheral (each reported once), then a
   * `scanStopped` event when `durationMs` has passed (default 10000, at most 60000). Starting a scan while
   * one runs restarts it.
   */
  scan: { durationMs?: number };
  /** Stops a running scan; a `scanStopped` event follows (none when no scan ran). */
  stopScan: Record<string, never>;
  /** Links to a peripheral; fails when it is unknown or linked by another client. */
  connect: { peripheralId: PeripheralId };
  /** Closes the link; a `disconnect` event with reason "requested" follows. */
  disconnect: { peripheralId: PeripheralId };
  /** Lists the services and characteristics of a linked peripheral. */
  retrieveServices: { peripheralId: PeripheralId };
  /** Switches notifications on for a characteristic of a linked peripheral. */
  startNotification: CharacteristicAddress;
  stopNotification: CharacteristicAddress;
  /** Writes bytes with response: succeeds once the scooter has taken them; fails with an error text without a link. */
  write: CharacteristicAddress & { value: Bytes };
  /** Lists the peripherals this client holds linked. */
  getConnectedPeripherals: Record<string, never>;
}

export type RadioOp = keyof RadioRequestParams;

/** What a successful response carries in `result`, by operation. */
export interface RadioResults {
  checkState: { state: AdapterState };
  enable: null;
  scan: null;
  stopScan: null;
  connect: null;
  disconnect: null;
  retrieveServices: PeripheralInfo;
  startNotification: null;
  stopNotification: null;
  write: null;
  getConnectedPeripherals: Peripheral[];
}

export type RadioRequest = { [K in RadioOp]: { id: number; op: K } & RadioRequestParams[K] }[RadioOp];

export type RadioResponse =
  | { [K in RadioOp]: { kind: 'response'; id: number; op: K; ok: true; result: RadioResults[K] } }[RadioOp]
  /** A refused or malformed request; `id` and `op` are null when the request could not be read. */
  | { kind: 'response'; id: number | null; op: RadioOp | null; ok: false; error: string };

export type RadioEvent =
  | { kind: 'event'; event: 'adapterState'; state: AdapterState }
  | { kind: 'event'; event: 'discover'; peripheral: Peripheral }
  | { kind: 'event'; event: 'scanStopped'; reason: 'timeout' | 'requested' }
  /** The link ended: asked for by this client ("requested") or dropped by the scooter ("dropped"). */
  | { kind: 'event'; event: 'disconnect'; peripheral: PeripheralId; reason: 'requested' | 'dropped' }
  | { kind: 'event'; event: 'valueChanged'; peripheral: PeripheralId; service: string; characteristic: string; value: Bytes };

export type RadioServerMessage = RadioResponse | RadioEvent;
