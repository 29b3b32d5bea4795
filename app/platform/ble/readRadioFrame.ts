/**
 * Reads the radio's frames where they arrive: a frame of an unexpected form is refused (null), a result of an
 * unexpected form reads as undefined.
 */
import type {
  RadioAdapterState,
  RadioCharacteristic,
  RadioCharacteristicProperties,
  RadioEvent,
  RadioFrame,
  RadioOp,
  RadioPeripheral,
  RadioPeripheralInfo,
  RadioResults,
} from './radioMessages';

/**
 * Untyped JSON becomes typed messages in two stages. `readRadioFrame` checks the envelope and
 * reads events in full, but passes a successful response's `result` on unread; `readResult` then
 * reads that by the operation it answers. The smaller readers build on one another, copy only the
 * known fields and return undefined on a mismatch, which refuses the whole value around it.
 * Unknown characteristic properties are the exception and are merely left out.
 */
type Fields = Record<string, unknown>;

export const UNREADABLE_ANSWER = 'the radio answered in an unexpected form';

/**
 * `typeof` gives 'object' for null and for arrays too, so both are excluded by hand.
 */
const isFields = (value: unknown): value is Fields => typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === 'string';
const isTextList = (value: unknown): value is string[] => Array.isArray(value) && value.every(isText);
/**
 * Whole numbers from 0 to 255 pass; 256, 1.5 and '7' do not. An empty list is accepted.
 */
const isBytes = (value: unknown): value is number[] =>
  Array.isArray(value) && value.every((b) => Number.isInteger(b) && b >= 0 && b <= 255);
const isAdapterState = (value: unknown): value is RadioAdapterState => value === 'on' || value === 'off';

/**
 * The type checks that each entry is an operation, not that the list is complete. An operation
 * missing here would have its successful answers turned into `UNREADABLE_ANSWER`.
 */
const OPS: readonly RadioOp[] = [
  'checkState', 'enable', 'scan', 'stopScan', 'connect', 'disconnect', 'retrieveServices',
  'startNotification', 'stopNotification', 'write', 'getConnectedPeripherals',
];
const PROPERTY_NAMES = ['Read', 'Write', 'WriteWithoutResponse', 'Notify', 'Indicate'] as const;

function readPeripheral(value: unknown): RadioPeripheral | undefined {
  if (!isFields(value) || !isText(value.id) || !isText(value.name) || typeof value.rssi !== 'number') return undefined;
  const advertising = value.advertising;
  if (!isFields(advertising) || !isText(advertising.localName) || typeof advertising.isConnectable !== 'boolean') return undefined;
  if (!isTextList(advertising.serviceUUIDs)) return undefined;
  return {
    id: value.id,
    name: value.name,
    rssi: value.rssi,
    advertising: { localName: advertising.localName, isConnectable: advertising.isConnectable, serviceUUIDs: advertising.serviceUUIDs },
  };
}

/**
 * A property counts only when its value repeats its name, as in `{ Notify: 'Notify' }`. An object
 * with none of the known names gives `{}`, which is still a valid result.
 */
function readProperties(value: unknown): RadioCharacteristicProperties | undefined {
  if (!isFields(value)) return undefined;
  const properties: RadioCharacteristicProperties = {};
  for (const name of PROPERTY_NAMES) {
    if (value[name] === name) Object.assign(properties, { [name]: name });
  }
  return properties;
}

function readCharacteristic(value: unknown): RadioCharacteristic | undefined {
  if (!isFields(value) || !isText(value.service) || !isText(value.characteristic)) return undefined;
  const properties = readProperties(value.properties);
  // `&&` hands on undefined only; an empty properties object is truthy and keeps the
  // characteristic.
  return properties && { service: value.service, characteristic: value.characteristic, properties };
}

/**
 * Reads all or nothing: a single unreadable item makes the list undefined, while an empty list
 * stays an empty list.
 */
function readList<T>(value: unknown, readItem: (item: unknown) => T | undefined): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const items = value.map(readItem);
  return items.every((item): item is T => item !== undefined) ? items : undefined;
}

function readPeripheralInfo(value: unknown): RadioPeripheralInfo | undefined {
  const peripheral = readPeripheral(value);
  // `readPeripheral` has already refused anything but an object; the second check narrows `value`
  // for the compiler.
  if (!peripheral || !isFields(value)) return undefined;
  const services = readList(value.services, (s) => (isFields(s) && isText(s.uuid) ? { uuid: s.uuid } : undefined));
  const characteristics = readList(value.characteristics, readCharacteristic);
  return services && characteristics && { ...peripheral, services, characteristics };
}

/**
 * For operations that return no data. Null is their success, so callers must compare with
 * undefined instead of testing for a falsy value, as `RadioConnection` does.
 */
const nothing = (value: unknown): null | undefined => (value === null ? null : undefined);

/**
 * The mapped type demands a reader for every operation, so adding one to `RadioOp` without a
 * reader here does not compile.
 */
const resultReaders: { [K in RadioOp]: (value: unknown) => RadioResults[K] | undefined } = {
  checkState: (value) => (isFields(value) && isAdapterState(value.state) ? { state: value.state } : undefined),
  enable: nothing,
  scan: nothing,
  stopScan: nothing,
  connect: nothing,
  disconnect: nothing,
  retrieveServices: readPeripheralInfo,
  startNotification: nothing,
  stopNotification: nothing,
  write: nothing,
  getConnectedPeripherals: (value) => readList(value, readPeripheral),
};

/** The result of a successful `op`, or undefined when it has an unexpected form. */
export function readResult<K extends RadioOp>(op: K, value: unknown): RadioResults[K] | undefined {
  // The annotation gives the looked-up reader one callable type tied to `K`.
  const reader: (value: unknown) => RadioResults[K] | undefined = resultReaders[op];
  return reader(value);
}

function readEvent(frame: Fields): RadioEvent | null {
  switch (frame.event) {
    case 'adapterState':
      return isAdapterState(frame.state) ? { kind: 'event', event: 'adapterState', state: frame.state } : null;
    case 'discover': {
      const peripheral = readPeripheral(frame.peripheral);
      return peripheral ? { kind: 'event', event: 'discover', peripheral } : null;
    }
    case 'scanStopped':
      return frame.reason === 'timeout' || frame.reason === 'requested' ? { kind: 'event', event: 'scanStopped', reason: frame.reason } : null;
    case 'disconnect':
      // Here `peripheral` is the bare address, unlike in `discover`, where it is a whole object.
      return isText(frame.peripheral) && (frame.reason === 'requested' || frame.reason === 'dropped')
        ? { kind: 'event', event: 'disconnect', peripheral: frame.peripheral, reason: frame.reason }
        : null;
    case 'valueChanged': {
      const { peripheral, service, characteristic, value } = frame;
      return isText(peripheral) && isText(service) && isText(characteristic) && isBytes(value)
        ? { kind: 'event', event: 'valueChanged', peripheral, service, characteristic, value }
        : null;
    }
    default:
      return null;
  }
}

/** One text frame from the radio, or null when it is not one of the radio's messages. */
export function readRadioFrame(text: string): RadioFrame | null {
  let frame: unknown;
  try {
    frame = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isFields(frame)) return null;
  if (frame.kind === 'event') return readEvent(frame);
  if (frame.kind !== 'response') return null;
  // `Number.isInteger` does not narrow the type, hence the `typeof` beside it. An id such as
  // 'seven' or 1.5 becomes null.
  const id = Number.isInteger(frame.id) && typeof frame.id === 'number' ? frame.id : null;
  const op = OPS.find((known) => known === frame.op) ?? null;
  // The result is passed on unchecked, because its form depends on the operation; the requester
  // reads it with `readResult`.
  if (frame.ok === true && id !== null && op !== null) return { kind: 'response', id, op, ok: true, result: frame.result };
  // A refusal is kept even with a null id or operation, the form the radio uses for a request it
  // could not read.
  if (frame.ok === false && isText(frame.error)) return { kind: 'response', id, op, ok: false, error: frame.error };
  // Still an answer to its request, which must not wait for one forever.
  return id === null ? null : { kind: 'response', id, op, ok: false, error: UNREADABLE_ANSWER };
}
