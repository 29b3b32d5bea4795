/**
 * The app's web BLE central keeps its own copy of the radio's message types (it may not import the
 * stand-in). Here both sides meet: the type check fails when the copies differ, and the app's frame reader
 * must read every frame a real radio session sends, losing nothing.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import WebSocket from 'ws';
import type * as App from '../../app/platform/ble/radioMessages.ts';
import { readRadioFrame, readResult } from '../../app/platform/ble/readRadioFrame.ts';
import { seedScooter } from '../seed.ts';
import { TestStandIn } from '../testing/harness.ts';
import type * as Radio from './radioProtocol.ts';

/** True only when A and B are the same type (not merely assignable one way). */
type Same<A, B> = (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;
/**
 * The tuples stop the condition from being applied to each member of a union separately. Without
 * them, a union that fits only in part would give boolean, which accepts true, and the drift would
 * compile.
 */
type Assignable<A, B> = [A] extends [B] ? true : false;

// Each entry fails to compile when its two sides have drifted apart.
const agreement: [
  Same<App.RadioOp, Radio.RadioOp>,
  Same<App.RadioRequestParams, Radio.RadioRequestParams>,
  Same<App.RadioResults, Radio.RadioResults>,
  Same<App.RadioEvent, Radio.RadioEvent>,
  Same<App.RadioPeripheral, Radio.Peripheral>,
  Same<App.RadioPeripheralInfo, Radio.PeripheralInfo>,
  Same<Extract<App.RadioResponseFrame, { ok: false }>, Extract<Radio.RadioResponse, { ok: false }>>,
  Assignable<Radio.RadioResponse, App.RadioResponseFrame>,
  Same<App.RadioResponseFrame['op'] | null, Radio.RadioResponse['op'] | null>,
] = [true, true, true, true, true, true, true, true, true];

describe("the app's side of the radio protocol", () => {
  let s: TestStandIn;
  let socket: WebSocket;
  // Filled for the whole suite and not emptied: waitFor searches it from the start, and the last
  // test replays all of it through the app's reader.
  const frames: string[] = [];
  const scooter = seedScooter(7);
  let nextId = 1;

  before(async () => {
    s = await TestStandIn.start();
    socket = new WebSocket(`${s.url.replace(/^http/, 'ws')}/radio`);
    // Attached before the socket opens, so that a frame sent right after the connection is made is
    // not missed.
    socket.on('message', (data) => frames.push(data.toString()));
    await new Promise((resolve, reject) => {
      socket.once('open', resolve);
      socket.once('error', reject);
    });
  });
  after(async () => {
    socket.close();
    await s.close();
  });

  /** Sends a request and waits for its answer's raw frame. */
  async function send(op: Radio.RadioOp, params: Record<string, unknown> = {}): Promise<string> {
    // Each request gets its own number, so its answer can be told from other answers and from
    // events, which match no id.
    const id = nextId++;
    socket.send(JSON.stringify({ id, op, ...params }));
    return waitFor((frame) => (JSON.parse(frame) as { id?: unknown }).id === id, `the answer to ${op}`);
  }

  async function waitFor(match: (frame: string) => boolean, what: string): Promise<string> {
    // Looks every 10 ms for up to 3 seconds. The search runs before the deadline check, so a frame
    // that arrived during the last sleep is still found.
    const end = Date.now() + 3000;
    for (;;) {
      const found = frames.find(match);
      if (found) return found;
      if (Date.now() > end) throw new Error(`no frame: ${what}`);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  test('the copies of the message types are the same', () => {
    // The comparison is made by the type check; at run time the array holds nothing but literal
    // trues.
    assert.ok(agreement.every(Boolean));
  });

  test("every frame of a session reads in the app as the radio sent it, results included", async () => {
    const address = { peripheralId: scooter.bleAddress, service: 'fff0', characteristic: 'fff1' };
    // The awaits run one after another, so this is a session in order: switch on, scan, connect,
    // discover services, subscribe, then write "$P31\r\n" as bytes. The write to F0:00:00:00:00:00
    // has no link and must be refused. The last connect restores the link that the operator drops
    // next.
    const received = [
      await send('checkState'),
      await send('enable'),
      await send('scan', { durationMs: 200 }),
      await waitFor((frame) => frame.includes('"event":"discover"'), 'a discovery'),
      await send('stopScan'),
      await send('connect', { peripheralId: scooter.bleAddress }),
      await send('retrieveServices', { peripheralId: scooter.bleAddress }),
      await send('startNotification', address),
      await send('write', { ...address, value: [0x24, 0x50, 0x33, 0x31, 0x0d, 0x0a] }),
      await send('getConnectedPeripherals'),
      await send('stopNotification', address),
      await send('write', { peripheralId: 'F0:00:00:00:00:00', service: 'fff0', characteristic: 'fff1', value: [1] }),
      await send('disconnect', { peripheralId: scooter.bleAddress }),
      await send('connect', { peripheralId: scooter.bleAddress }),
    ];
    await s.operator('POST', `scooters/${scooter.fmsCarUnicode}/drop-link`);
    socket.send('not json');
    await waitFor((frame) => frame.includes('"reason":"dropped"'), 'the dropped link');
    // A frame that cannot be parsed has no id to echo, so its answer carries null. Events have no
    // id at all, which reads as undefined and does not match.
    await waitFor((frame) => (JSON.parse(frame) as { id?: unknown; kind: string }).kind === 'response' && (JSON.parse(frame) as { id?: unknown }).id === null, 'the answer to a frame that is no JSON');

    // Frames without an event name count as responses. Requiring all six kinds keeps the loop
    // below from passing on a session that left some out.
    const kinds = new Set(frames.map((frame) => (JSON.parse(frame) as { event?: string }).event ?? 'response'));
    assert.deepEqual([...kinds].sort(), ['adapterState', 'disconnect', 'discover', 'response', 'scanStopped', 'valueChanged']);
    // The discovery frame has no ok field, and the answer to the malformed frame is not in this
    // list, so neither is counted.
    assert.equal(received.filter((frame) => (JSON.parse(frame) as { ok?: boolean }).ok === false).length, 1, 'one refusal: the write without a link');

    for (const frame of frames) {
      const read = readRadioFrame(frame);
      // Strict deep equality fails on a lost, added or altered field; an unreadable frame fails
      // too, as the reader's result would not match the parsed JSON.
      assert.deepEqual(read, JSON.parse(frame), frame);
      // The shape of a result depends on its operation, so it is read a second time by op.
      // Refusals carry an error instead and are skipped.
      if (read?.kind === 'response' && read.ok) assert.deepEqual(readResult(read.op, read.result), read.result, frame);
    }
  });
});
