/**
 * The web BLE central against the real stand-in radio: the stand-in runs as its own process on 127.0.0.1
 * and the twin talks to it over a real WebSocket (Node's `ws` in the browser's place).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import WebSocket from 'ws';

import { RADIO_CLOSED, RADIO_UNREACHABLE } from './radioConnection';
import type { AdapterState, BleCentral, BleDevice, CharacteristicValue } from './types';

/**
 * The web central is driven end to end here: one child process serves all the tests, and the
 * address it prints becomes `url`. Each test loads its own copy of the module, subscribes to its
 * events and calls its methods, while `operator` changes the radio from the other side. Events
 * cross a socket, so the tests mostly poll what was heard before they assert. The process outlives
 * each test, which is why sockets and faults are reset in between and the linking tests use
 * different scooters.
 */
const root = path.resolve(__dirname, '../../..');
/**
 * Gives one number per character, so '$P31\r\n' becomes [36, 80, 51, 49, 13, 10]. Keep the text
 * within character code 255, since a larger number is no byte.
 */
const bytes = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
const FIND = bytes('$P31\r\n');
/** Seeded scooters: TV0001 … TV0017, addresses F0:5E:CD:00:00:01 …, advertising TOVU-<identity>. */
const scooter = (n: number) => ({
  code: `TV${String(n).padStart(4, '0')}`,
  id: `F0:5E:CD:00:00:${n.toString(16).toUpperCase().padStart(2, '0')}`,
});

/** Every socket the twins open, so that a test can cut one and each test ends with none open. */
const sockets: RecordedSocket[] = [];
/**
 * Stands in for the global `WebSocket`, so a plain `new WebSocket(url)` inside the twin registers
 * itself here. It also brings `terminate`, a method of `ws` that browser sockets lack.
 */
class RecordedSocket extends WebSocket {
  constructor(url: string) {
    super(url);
    sockets.push(this);
  }
}

let standIn: ChildProcess;
let url: string;

function startStandIn(): Promise<string> {
  // Port 0 lets the system pick a free port, so the address has to be read from the output; that
  // is why stdout is piped.
  standIn = spawn(process.execPath, ['--import', 'tsx', 'stand-in/main.ts', '--port', '0', '--no-auto-operator'], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let output = '';
    standIn.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const listening = /listening on (http:\/\/\S+)/.exec(output);
      if (listening) resolve(listening[1]);
    });
    // Fails the start at once if the process ends early. Once the address has resolved the promise
    // this rejection does nothing, so the exit in `afterAll` is no error.
    standIn.once('exit', (code) => reject(new Error(`the stand-in exited with ${code}`)));
  });
}

beforeAll(async () => {
  url = await startStandIn();
  // The twin looks the global up when it connects, not when it is imported, so the replacement
  // must be in place before the first request of any test.
  Object.defineProperty(globalThis, 'WebSocket', { value: RecordedSocket, configurable: true, writable: true });
}, 60_000);

afterAll(async () => {
  // The listener is attached before the kill, so the exit cannot pass unheard.
  const exited = new Promise((resolve) => standIn.once('exit', resolve));
  standIn.kill('SIGTERM');
  await exited;
});

// `splice(0)` takes the sockets and empties the shared list in one step, so the next test counts
// its own from zero.
afterEach(async () => {
  await Promise.all(
    sockets.splice(0).map((socket) => {
      // A closed socket emits no second 'close'; waiting for one would hang the hook. The socket
      // cut in the closed-connection test is such a case.
      if (socket.readyState === WebSocket.CLOSED) return undefined;
      const closed = new Promise((resolve) => socket.once('close', resolve));
      socket.terminate();
      return closed;
    }),
  );
  // Faults live in the process all the tests share, so an empty set is posted before the next test
  // begins.
  await operator('radio/faults', {});
});

async function operator(apiPath: string, body: unknown = {}): Promise<unknown> {
  const response = await fetch(`${url}/operator/${apiPath}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return response.json();
}

/** A fresh page load of the twin, with its own settings. */
function loadBle(radioUrl = `${url.replace(/^http/, 'ws')}/radio`): BleCentral {
  let loaded: BleCentral | undefined;
  // A separate module registry gives the twin empty listeners, no held links and no connection.
  // The settings must be overridden through the same registry, or the twin would read another copy
  // of them. The callback runs synchronously, so `loaded` is set by the time of the return.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    (require('../../lib/settings') as typeof import('../../lib/settings')).overrideSettings({ radioUrl });
    (require('../../lib/debugLog') as typeof import('../../lib/debugLog')).setDebugLogSink(null);
    loaded = jest.requireActual<typeof import('./index.web')>('./index.web').ble;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return loaded as BleCentral;
}

/** What the twin's five events have told, in order. */
function hear(ble: BleCentral) {
  const heard = {
    discovered: [] as BleDevice[],
    stops: 0,
    disconnected: [] as string[],
    values: [] as CharacteristicValue[],
    states: [] as AdapterState[],
  };
  ble.onDiscover((device) => heard.discovered.push(device));
  ble.onStopScan(() => (heard.stops += 1));
  ble.onDisconnect((id) => heard.disconnected.push(id));
  ble.onValue((value) => heard.values.push(value));
  ble.onAdapterState((state) => heard.states.push(state));
  return heard;
}

/**
 * Checks every 10 ms, and the sleep between checks is what lets socket messages be handled. The
 * condition is tested before the deadline, so one that already holds returns without waiting.
 */
async function until(condition: () => boolean, what: string, timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`waited in vain for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('web BLE against the stand-in radio', () => {
  it('links to a scooter as the vehicle panel does, from the adapter state to the find command and its answer', async () => {
    const ble = loadBle();
    const heard = hear(ble);
    const { id } = scooter(1);
    expect(await ble.start()).toEqual({ ok: true });
    // The twin discards the answer to this request; the state reaches the listeners as an event,
    // hence the wait that follows.
    await ble.checkState();
    await until(() => heard.states.length === 1, 'the adapter state');
    expect(heard.states).toEqual(['on']);

    // Resolves when the radio accepts the scan, not when it ends. One second is sent as 1000 ms,
    // well inside the 3000 ms that `until` allows for the stop.
    expect(await ble.scan(1)).toEqual({ ok: true });
    await until(() => heard.stops === 1, 'the end of the scan');
    const ids = heard.discovered.map((device) => device.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(heard.discovered).toContainEqual({ id, advertisedName: 'TOVU-B1E111', name: 'TOVU-B1E111' });

    expect(await ble.connect(id)).toEqual({ ok: true });
    expect(await ble.retrieveServices(id)).toEqual({ ok: true, value: [{ service: 'fff0', characteristic: 'fff1', properties: ['Write', 'Notify'] }] });
    // The answer to a command arrives as a notification on the characteristic it was written to,
    // so this has to come before the write.
    expect(await ble.startNotification(id, 'fff0', 'fff1')).toEqual({ ok: true });
    expect(await ble.write(id, FIND)).toEqual({ ok: true });
    await until(() => heard.values.length === 1, 'the answer to the find command');
    expect(heard.values[0]).toEqual({ deviceId: id, service: 'fff0', characteristic: 'fff1', value: bytes('$R31,OK,93,0\r\n') });
    expect(await ble.connectedDevices()).toEqual({ ok: true, value: [{ id, advertisedName: 'TOVU-B1E111', name: 'TOVU-B1E111' }] });

    expect(await ble.disconnect(id)).toEqual({ ok: true });
    await until(() => heard.disconnected.length === 1, 'the disconnect event');
    expect(heard.disconnected).toEqual([id]);
  });

  it("answers the radio's refusals with their texts, and a link the scooter drops as disconnected", async () => {
    const ble = loadBle();
    const heard = hear(ble);
    const { id, code } = scooter(2);
    // The refusal is the radio's own: `write` does not consult the twin's record of held links.
    expect(await ble.write(id, FIND)).toEqual({ ok: false, error: `Device ${id} is not connected` });
    expect(await ble.connect('AA:BB:CC:DD:EE:FF')).toEqual({ ok: false, error: 'peripheral AA:BB:CC:DD:EE:FF is not in range' });

    expect(await ble.connect(id)).toEqual({ ok: true });
    await operator(`scooters/${code}/drop-link`);
    await until(() => heard.disconnected.length === 1, 'the dropped link');
    expect(heard.disconnected).toEqual([id]);
    expect(await ble.write(id, FIND)).toEqual({ ok: false, error: `Device ${id} is not connected` });
  });

  it("hears the radio's faults: the adapter off and the switch-on refused, then a refused link", async () => {
    const ble = loadBle();
    const heard = hear(ble);
    // Opens the connection first, since without one the adapter event could not reach the twin.
    await ble.start();
    await operator('radio/faults', { adapterOff: true, enableRefused: true });
    await until(() => heard.states.length === 1, 'the adapter going off');
    await ble.checkState();
    await until(() => heard.states.length === 2, 'the adapter state');
    // The first 'off' was pushed when the fault was set, the second was prompted by `checkState`.
    expect(heard.states).toEqual(['off', 'off']);
    expect(await ble.enableBluetooth()).toEqual({ ok: false, error: 'The user refused to turn Bluetooth on' });

    // The fault is expected to hit one attempt only: the first connect fails with its text, the
    // next succeeds.
    await operator('radio/faults', { connect: 'GATT error 133' });
    expect(await ble.connect(scooter(3).id)).toEqual({ ok: false, error: 'GATT error 133' });
    expect(await ble.connect(scooter(3).id)).toEqual({ ok: true });
  });

  it('a closed connection fails the waiting request and ends the scan and the held link; the next request opens it again', async () => {
    const ble = loadBle();
    const heard = hear(ble);
    const { id } = scooter(4);
    expect(await ble.connect(id)).toEqual({ ok: true });
    expect(await ble.scan(10)).toEqual({ ok: true });
    expect(sockets).toHaveLength(1);

    // Not awaited, so that the socket is cut before an answer can come. The request stays pending
    // until the close event fails it.
    const waiting = ble.connectedDevices();
    sockets[0].terminate();
    expect(await waiting).toEqual({ ok: false, error: RADIO_CLOSED });
    // No polling is needed: the close handler fails the waiting requests and reports the lost
    // links and scan in the same synchronous run, before the `await` above continues.
    expect(heard.disconnected).toEqual([id]);
    expect(heard.stops).toBe(1);

    // The list is empty because the new connection holds none of the old one's links.
    expect(await ble.connectedDevices()).toEqual({ ok: true, value: [] });
    expect(sockets).toHaveLength(2);
    expect(await ble.connect(id)).toEqual({ ok: true });
  });

  it('fails every operation while the radio cannot be reached', async () => {
    const ble = loadBle('ws://127.0.0.1:9/radio');
    // `start` reports the failure itself, while the other two get it from `request`. A failed
    // attempt is not remembered, so each call tries to connect anew.
    expect(await ble.start()).toEqual({ ok: false, error: RADIO_UNREACHABLE });
    expect(await ble.scan(10)).toEqual({ ok: false, error: RADIO_UNREACHABLE });
    expect(await ble.connectedDevices()).toEqual({ ok: false, error: RADIO_UNREACHABLE });
  });
});
