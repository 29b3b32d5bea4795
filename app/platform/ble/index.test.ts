/**
 * The native BLE central over a scripted react-native-ble-manager and PermissionsAndroid: what it asks of
 * the library, how the library's answers and events reach the app, and the permissions before a scan.
 */
import type { BleCentral } from './types';

type Callback = (event: unknown) => void;

/**
 * Callbacks by event name, filled when the code under test subscribes. A set that has become empty
 * stays in the map, which lets a test tell "unsubscribed" from "never subscribed".
 */
const mockHandlers = new Map<string, Set<Callback>>();
/**
 * Builds the subscribe function of one library event. The set is looked up at each call, not when
 * the mock is built, so subscribing still works after beforeEach has emptied the map. The returned
 * remove takes out just this callback from the set it joined.
 */
const on = (name: string) =>
  jest.fn((callback: Callback) => {
    const set = mockHandlers.get(name) ?? new Set<Callback>();
    set.add(callback);
    mockHandlers.set(name, set);
    return { remove: () => set.delete(callback) };
  });

/**
 * The names of the objects used in the jest.mock factories must begin with "mock": Jest moves
 * those calls to the top of the module and refuses other outside variables in them.
 */
const mockManager = {
  start: jest.fn(async (_options: unknown) => undefined),
  checkState: jest.fn(async () => 'on'),
  enableBluetooth: jest.fn(async () => undefined),
  scan: jest.fn(async (_options: unknown) => undefined),
  stopScan: jest.fn(async () => undefined),
  connect: jest.fn(async (_id: string) => undefined),
  retrieveServices: jest.fn(async (_id: string): Promise<unknown> => ({})),
  startNotification: jest.fn(async (_id: string, _service: string, _characteristic: string) => undefined),
  write: jest.fn(async (_id: string, _service: string, _characteristic: string, _data: number[]) => undefined),
  disconnect: jest.fn(async (_id: string) => undefined),
  getConnectedPeripherals: jest.fn(async (_uuids: string[]): Promise<unknown[]> => []),
  onDiscoverPeripheral: on('discover'),
  onStopScan: on('stopScan'),
  onDisconnectPeripheral: on('disconnect'),
  onDidUpdateValueForCharacteristic: on('value'),
  onDidUpdateState: on('state'),
};

const PERMISSIONS = {
  BLUETOOTH_SCAN: 'android.permission.BLUETOOTH_SCAN',
  BLUETOOTH_CONNECT: 'android.permission.BLUETOOTH_CONNECT',
  ACCESS_FINE_LOCATION: 'android.permission.ACCESS_FINE_LOCATION',
};
/**
 * One object shared by every load of the module, so a test picks the Android version by assigning
 * Version before it calls the code.
 */
const mockPlatform = { OS: 'android', Version: 33 };
const mockPermissions = {
  PERMISSIONS,
  RESULTS: { GRANTED: 'granted', DENIED: 'denied', NEVER_ASK_AGAIN: 'never_ask_again' },
  requestMultiple: jest.fn(async (asked: string[]) => Object.fromEntries(asked.map((p) => [p, 'granted']))),
  check: jest.fn(async (_permission: string) => true),
};

// The factories run when loadBle first requires the modules, by which time the constants above are
// set. The __esModule mark makes the default import resolve to mockManager itself.
jest.mock('react-native-ble-manager', () => ({ __esModule: true, default: mockManager }));
jest.mock('react-native', () => ({ Platform: mockPlatform, PermissionsAndroid: mockPermissions }));

/** A fresh load of the native twin (setup.ts puts the fake in its place for every other test). */
function loadBle(): BleCentral {
  let loaded: BleCentral | undefined;
  // An own module registry gives each load a new set of seen devices and no remembered start, so
  // no test inherits these from another. The callback runs synchronously, so the variable is set
  // by the time it is returned.
  jest.isolateModules(() => {
    loaded = (jest.requireActual('./index') as typeof import('./index')).ble;
  });
  return loaded as BleCentral;
}

/** The library raises one of its events. */
function raise(name: string, event: unknown): void {
  // The copy lets a callback unsubscribe while the event is being raised. A name without
  // subscribers raises nothing.
  for (const callback of [...(mockHandlers.get(name) ?? [])]) callback(event);
}

/**
 * Without a local name the advertising data is an empty object. An empty text is still passed on
 * as a name, so the two cases can be tested apart.
 */
const peripheral = (id: string, localName?: string, name?: string) => ({ id, rssi: -50, name, advertising: localName === undefined ? {} : { localName } });

beforeEach(() => {
  // This forgets the recorded calls but keeps implementations. An adapter state set by a test with
  // mockImplementation would therefore last into the next one, which is why checkState is put back
  // to "on" below.
  jest.clearAllMocks();
  mockHandlers.clear();
  mockPlatform.Version = 33;
  mockManager.checkState.mockImplementation(async () => 'on');
});

describe('native BLE: scanning', () => {
  it('scans with no filter for the given time, and reports each device once per scan to every listener', async () => {
    const ble = loadBle();
    const first: string[] = [];
    const second: string[] = [];
    ble.onDiscover((device) => first.push(device.id));
    ble.onDiscover((device) => second.push(device.id));

    expect(await ble.scan(10)).toEqual({ ok: true });
    expect(mockManager.scan).toHaveBeenCalledWith({ serviceUUIDs: [], seconds: 10, allowDuplicates: false });
    // Five reports of two devices: A and B pass once, the three repeats are dropped. Both
    // listeners must hear both devices, so the check for repeats has to happen once, before the
    // listeners are told; done per listener on a shared set, the second would hear nothing.
    for (const id of ['A', 'A', 'B', 'A', 'B']) raise('discover', peripheral(id, `TOVU-${id}`));
    expect(first).toEqual(['A', 'B']);
    expect(second).toEqual(['A', 'B']);

    // A new scan forgets the devices seen before, so B is reported a second time. A is not raised
    // again, hence one more entry and not two.
    await ble.scan(10);
    raise('discover', peripheral('B', 'TOVU-B'));
    expect(first).toEqual(['A', 'B', 'B']);
  });

  it('reads the advertised name and the system name of a discovered device', async () => {
    const ble = loadBle();
    const devices: unknown[] = [];
    ble.onDiscover((device) => devices.push(device));
    await ble.scan(10);
    raise('discover', peripheral('F0:01', 'TOVU-B1E111', 'scooter'));
    // An empty advertised name counts as none, just like a missing one.
    raise('discover', peripheral('F0:02', '', undefined));
    // This report has no advertising data at all; reading the local name must not throw.
    raise('discover', { id: 'F0:03', rssi: -70 });
    expect(devices).toEqual([
      { id: 'F0:01', advertisedName: 'TOVU-B1E111', name: 'scooter' },
      { id: 'F0:02', advertisedName: null, name: null },
      { id: 'F0:03', advertisedName: null, name: null },
    ]);
  });

  // Each row holds the case's name, the API level, the refused permissions with their answers, the
  // permissions that must be asked for, and whether the scan goes ahead. Levels 30 and 31 sit on
  // either side of the change from the location permission to the Bluetooth ones.
  const permissionCases: [string, number, Record<string, string>, string[], boolean][] = [
    ['Android 12: both granted', 31, {}, [PERMISSIONS.BLUETOOTH_SCAN, PERMISSIONS.BLUETOOTH_CONNECT], true],
    ['Android 12: connect refused', 31, { [PERMISSIONS.BLUETOOTH_CONNECT]: 'denied' }, [PERMISSIONS.BLUETOOTH_SCAN, PERMISSIONS.BLUETOOTH_CONNECT], false],
    ['Android 14: scan never to be asked again', 34, { [PERMISSIONS.BLUETOOTH_SCAN]: 'never_ask_again' }, [PERMISSIONS.BLUETOOTH_SCAN, PERMISSIONS.BLUETOOTH_CONNECT], false],
    ['Android 11: location granted', 30, {}, [PERMISSIONS.ACCESS_FINE_LOCATION], true],
    ['Android 11: location refused', 30, { [PERMISSIONS.ACCESS_FINE_LOCATION]: 'denied' }, [PERMISSIONS.ACCESS_FINE_LOCATION], false],
  ];

  it.each(permissionCases)('asks for the permissions first (%s)', async (_case, version, refusals, asked, scans) => {
    mockPlatform.Version = version;
    // Permissions that the row does not list are granted. The replacement serves one request,
    // after which the default that grants everything is back.
    mockPermissions.requestMultiple.mockImplementationOnce(async (wanted: string[]) => Object.fromEntries(wanted.map((p) => [p, refusals[p] ?? 'granted'])));
    const result = await loadBle().scan(10);
    expect(mockPermissions.requestMultiple).toHaveBeenCalledWith(asked);
    expect(result.ok).toBe(scans);
    // The error must name the refused permission. The check of ok just before keeps this condition
    // from hiding a wrong outcome.
    if (!result.ok) expect(result.error).toContain(Object.keys(refusals)[0]);
    expect(mockManager.scan).toHaveBeenCalledTimes(scans ? 1 : 0);
  });

  it('fails a scan while the adapter is off instead of waiting for an answer that never comes', async () => {
    // The permissions are granted by default here, so the scan gets as far as the adapter check
    // and must stop there, with the state's name in its error.
    mockManager.checkState.mockImplementation(async () => 'off');
    expect(await loadBle().scan(10)).toEqual({ ok: false, error: 'Bluetooth is off' });
    expect(mockManager.scan).not.toHaveBeenCalled();
  });
});

describe('native BLE: operations', () => {
  it('writes the bytes with response to FFF1 of FFF0 of the device', async () => {
    const ble = loadBle();
    const bytes = [0x24, 0x50, 0x33, 0x33, 0x0d, 0x0a];
    expect(await ble.write('F0:5E:CD:00:00:01', bytes)).toEqual({ ok: true });
    // The service and characteristic are not arguments of write; the module supplies them. The
    // bytes are compared by value, so a copied array passes too.
    expect(mockManager.write).toHaveBeenCalledWith('F0:5E:CD:00:00:01', 'fff0', 'fff1', bytes);
  });

  // Each row gives a form in which a promise may be rejected and the text that must come out of
  // it.
  it.each([
    ['a text', 'Peripheral not connected', 'Peripheral not connected'],
    ['an error', new Error('GATT 133'), 'GATT 133'],
    ['an object with a message', { message: 'Write failed' }, 'Write failed'],
  ])('answers a refusal given as %s with its text', async (_case, refusal, text) => {
    // Two operations get the same refusal, to show that they turn it into text alike. Each
    // rejection is used up by one call.
    mockManager.write.mockRejectedValueOnce(refusal);
    mockManager.connect.mockRejectedValueOnce(refusal);
    const ble = loadBle();
    expect(await ble.write('X', [1])).toEqual({ ok: false, error: text });
    expect(await ble.connect('X')).toEqual({ ok: false, error: text });
  });

  it('starts the library once without its alerts, and again only after a failed start', async () => {
    mockManager.start.mockRejectedValueOnce('No bluetooth support');
    const ble = loadBle();
    // The first call fails and is forgotten, the second reaches the library again and succeeds,
    // and the third gets the second's answer. Three calls thus make two library starts.
    expect(await ble.start()).toEqual({ ok: false, error: 'No bluetooth support' });
    expect(await ble.start()).toEqual({ ok: true });
    expect(await ble.start()).toEqual({ ok: true });
    expect(mockManager.start.mock.calls).toEqual([[{ showAlert: false }], [{ showAlert: false }]]);
  });

  it('lists the characteristics with their properties as names', async () => {
    mockManager.retrieveServices.mockResolvedValueOnce({
      id: 'A',
      characteristics: [
        { service: 'fff0', characteristic: 'fff1', properties: { Write: 'Write', Notify: 'Notify' } },
        { service: '180a', characteristic: '2a29', properties: { Read: 'Read' } },
      ],
    });
    const ble = loadBle();
    expect(await ble.retrieveServices('A')).toEqual({
      ok: true,
      value: [
        { service: 'fff0', characteristic: 'fff1', properties: ['Write', 'Notify'] },
        { service: '180a', characteristic: '2a29', properties: ['Read'] },
      ],
    });
    // The single prepared answer is used up, so the mock returns its default empty object. A
    // device record without characteristics gives an empty list, not a failure.
    expect(await ble.retrieveServices('A')).toEqual({ ok: true, value: [] });
  });

  it('lists the linked devices, and none without the connect permission (without asking for it)', async () => {
    mockManager.getConnectedPeripherals.mockResolvedValue([peripheral('A', undefined, 'TOVU-B1E111')]);
    const ble = loadBle();
    expect(await ble.connectedDevices()).toEqual({ ok: true, value: [{ id: 'A', advertisedName: null, name: 'TOVU-B1E111' }] });
    expect(mockManager.getConnectedPeripherals).toHaveBeenCalledWith([]);

    // At API level 33 the connect permission is needed for listing. When it is missing, the answer
    // is a success with no devices, and the library's call count stays at one from the listing
    // above. No prompt may appear, so requestMultiple must stay unused.
    mockPermissions.check.mockResolvedValueOnce(false);
    expect(await ble.connectedDevices()).toEqual({ ok: true, value: [] });
    expect(mockManager.getConnectedPeripherals).toHaveBeenCalledTimes(1);
    expect(mockPermissions.requestMultiple).not.toHaveBeenCalled();
  });
});

describe('native BLE: events', () => {
  // Each row holds the case's name, the mocked event, the event as the library raises it, a
  // function that subscribes and records what it hears, and the expected record.
  const cases: [string, string, unknown, (ble: BleCentral, heard: unknown[]) => () => void, unknown[]][] = [
    ['scan stopped', 'stopScan', { status: 10 }, (ble, heard) => ble.onStopScan(() => heard.push('stopped')), ['stopped']],
    ['device disconnected', 'disconnect', { peripheral: 'F0:01', status: 19 }, (ble, heard) => ble.onDisconnect((id) => heard.push(id)), ['F0:01']],
    [
      'characteristic value',
      'value',
      { peripheral: 'F0:01', service: 'fff0', characteristic: 'fff1', value: [0x24, 0x52] },
      (ble, heard) => ble.onValue((value) => heard.push(value)),
      [{ deviceId: 'F0:01', service: 'fff0', characteristic: 'fff1', value: [0x24, 0x52] }],
    ],
    ['adapter on', 'state', { state: 'on' }, (ble, heard) => ble.onAdapterState((state) => heard.push(state)), ['on']],
    ['adapter turning off', 'state', { state: 'turning_off' }, (ble, heard) => ble.onAdapterState((state) => heard.push(state)), ['turning_off']],
    ['an adapter state of no known name', 'state', { state: 'melted' }, (ble, heard) => ble.onAdapterState((state) => heard.push(state)), ['unknown']],
  ];

  it.each(cases)('%s', (_case, name, event, subscribe, expected) => {
    const ble = loadBle();
    const heard: unknown[] = [];
    const unsubscribe = subscribe(ble, heard);
    raise(name, event);
    expect(heard).toEqual(expected);

    unsubscribe();
    // Zero shows that the library's own subscription was removed with the last listener. Had the
    // module never subscribed, there would be no set and the value would be undefined, so this
    // also proves that a subscription existed.
    expect(mockHandlers.get(name)?.size).toBe(0);
    // The same event once more must leave the record as it was.
    raise(name, event);
    expect(heard).toEqual(expected);
  });

  it('asking for the adapter state leaves the answer to the event', async () => {
    const ble = loadBle();
    const states: string[] = [];
    ble.onAdapterState((state) => states.push(state));
    // The library both raises the event and returns the state. One "off" in the list shows that
    // the returned value is dropped; passing it on as well would give two.
    mockManager.checkState.mockImplementationOnce(async () => {
      raise('state', { state: 'off' });
      return 'off';
    });
    await ble.checkState();
    expect(states).toEqual(['off']);
  });
});
