/**
 * Messages of the simulated radio the web build links to scooters through (WebSocket, one JSON object per
 * text frame). They mirror the radio's own protocol definitions; a test on the radio's side checks that the
 * two are the same types, so neither can change alone.
 *
 * Requests (`{ id, op, ...params }`) carry an `id` of the client's choosing and are answered exactly once by a
 * response with that id; events arrive at any time.
 */

export type RadioPeripheralId = string;

export type RadioAdapterState = 'on' | 'off';

export interface RadioAdvertisingData {
  localName: string;
  isConnectable: boolean;
  serviceUUIDs: string[];
}

export interface RadioPeripheral {
  id: RadioPeripheralId;
  name: string;
  rssi: number;
  advertising: RadioAdvertisingData;
}

export interface RadioCharacteristicProperties {
  Read?: 'Read';
  Write?: 'Write';
  WriteWithoutResponse?: 'WriteWithoutResponse';
  Notify?: 'Notify';
  Indicate?: 'Indicate';
}

export interface RadioCharacteristic {
  service: string;
  characteristic: string;
  properties: RadioCharacteristicProperties;
}

export interface RadioPeripheralInfo extends RadioPeripheral {
  services: { uuid: string }[];
  characteristics: RadioCharacteristic[];
}

/** Bytes 0–255. */
export type RadioBytes = number[];

export interface RadioCharacteristicAddress {
  peripheralId: RadioPeripheralId;
  service: string;
  characteristic: string;
}

/** The fields each request carries besides `id` and `op`. */
export interface RadioRequestParams {
  checkState: Record<string, never>;
  enable: Record<string, never>;
  scan: { durationMs?: number };
  stopScan: Record<string, never>;
  connect: { peripheralId: RadioPeripheralId };
  disconnect: { peripheralId: RadioPeripheralId };
  retrieveServices: { peripheralId: RadioPeripheralId };
  startNotification: RadioCharacteristicAddress;
  stopNotification: RadioCharacteristicAddress;
  write: RadioCharacteristicAddress & { value: RadioBytes };
  getConnectedPeripherals: Record<string, never>;
}

export type RadioOp = keyof RadioRequestParams;

/** What a successful response carries in `result`. */
export interface RadioResults {
  checkState: { state: RadioAdapterState };
  enable: null;
  scan: null;
  stopScan: null;
  connect: null;
  disconnect: null;
  retrieveServices: RadioPeripheralInfo;
  startNotification: null;
  stopNotification: null;
  write: null;
  getConnectedPeripherals: RadioPeripheral[];
}

/**
 * A response as it arrives, before its `result` is read by its operation's reader; `id` and `op` are null in
 * the answer to a frame the radio could not read.
 */
export type RadioResponseFrame =
  | { kind: 'response'; id: number; op: RadioOp; ok: true; result: unknown }
  | { kind: 'response'; id: number | null; op: RadioOp | null; ok: false; error: string };

export type RadioEvent =
  | { kind: 'event'; event: 'adapterState'; state: RadioAdapterState }
  | { kind: 'event'; event: 'discover'; peripheral: RadioPeripheral }
  | { kind: 'event'; event: 'scanStopped'; reason: 'timeout' | 'requested' }
  | { kind: 'event'; event: 'disconnect'; peripheral: RadioPeripheralId; reason: 'requested' | 'dropped' }
  | { kind: 'event'; event: 'valueChanged'; peripheral: RadioPeripheralId; service: string; characteristic: string; value: RadioBytes };

export type RadioFrame = RadioResponseFrame | RadioEvent;
