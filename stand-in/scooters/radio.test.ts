import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { seedScooter } from '../seed.ts';
import { TestStandIn } from '../testing/harness.ts';
import { RadioClient } from '../testing/radioClient.ts';

/**
 * One number per character, which gives the right bytes for the plain ASCII commands used here; a
 * character code above 255 would be refused by the radio.
 */
const bytes = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
const text = (value: number[]) => String.fromCharCode(...value);
/**
 * FULL and SHORT name the same characteristic. Requests mix the two to show that either form is
 * accepted, while events carry the short one.
 */
const FULL = { service: '0000FFF0-0000-1000-8000-00805F9B34FB', characteristic: '0000FFF1-0000-1000-8000-00805F9B34FB' };
const SHORT = { service: 'fff0', characteristic: 'fff1' };
const DEV = 'http://localhost:8081';

type ScooterState = { fmsCarUnicode: string; motorOn: boolean; linked: boolean; battery: number; lastCommands: { bytes: string; outcome: string }[] };

describe('the scooter radio', () => {
  let s: TestStandIn;
  let a: RadioClient;
  let b: RadioClient;
  const scooter = seedScooter(3);
  before(async () => {
    s = await TestStandIn.start({ devOrigin: DEV });
    a = await RadioClient.connect(s.url);
    b = await RadioClient.connect(s.url);
  });
  after(async () => {
    await a.close();
    await b.close();
    await s.close();
  });

  // The operator's view of the shared scooter, read afresh on each call. The cast hides a missing
  // scooter, which would show up as a TypeError on the first property read.
  const state = async () =>
    (await s.operator<{ scooters: ScooterState[] }>('GET', 'state')).body.scooters.find((x) => x.fmsCarUnicode === scooter.fmsCarUnicode) as ScooterState;

  test('adapter on, a scan with every scooter advertised once, then scan stopped', async () => {
    assert.deepEqual(await a.request('checkState', {}), { ok: true, result: { state: 'on' } });
    assert.equal((await a.nextEvent('adapterState')).state, 'on');
    // The adapter is on already, so this succeeds without a change of state and sends no
    // adapterState event.
    assert.deepEqual(await a.request('enable', {}), { ok: true, result: null });
    // Taken before the request, so the measured time covers the whole scan; 450 leaves 50 ms of
    // slack for timers under the 500 asked for.
    const started = Date.now();
    assert.ok((await a.request('scan', { durationMs: 500 })).ok);
    const stopped = await a.nextEvent('scanStopped');
    assert.equal(stopped.reason, 'timeout');
    assert.ok(Date.now() - started >= 450);
    const found = a.received('discover').map((e) => e.peripheral);
    // Holds only while nothing is linked and the seed stays small: advertisements come 15 ms
    // apart, so a 500 ms scan has room for 33 (the last at 495 ms).
    assert.equal(found.length, s.snapshot().scooters.length);
    assert.equal(new Set(found.map((p) => p.id)).size, found.length, 'each reported once');
    // An absent scooter stays undefined through the && below, so the comparison fails with a
    // readable difference instead of a TypeError.
    const ours = found.find((p) => p.advertising.localName.includes(scooter.bleId));
    assert.deepEqual(ours && { id: ours.id, name: ours.name, uuids: ours.advertising.serviceUUIDs }, { id: scooter.bleAddress, name: `TOVU-${scooter.bleId}`, uuids: ['fff0'] });
    // A scan can also be stopped early.
    await a.request('scan', { durationMs: 10_000 });
    await a.request('stopScan', {});
    assert.equal((await a.nextEvent('scanStopped')).reason, 'requested');
  });

  test('connect, services, notifications, and the three commands', async () => {
    const id = scooter.bleAddress;
    assert.deepEqual(await a.request('connect', { peripheralId: id }), { ok: true, result: null });
    const connected = await a.request('getConnectedPeripherals', {});
    assert.deepEqual(connected.ok && connected.result.map((p) => p.id), [id]);
    const info = await a.request('retrieveServices', { peripheralId: id });
    assert.ok(info.ok);
    assert.deepEqual(info.result.characteristics, [{ service: 'fff0', characteristic: 'fff1', properties: { Write: 'Write', Notify: 'Notify' } }]);

    // Switched on with the full UUIDs; the event below still names the characteristic in short
    // form.
    assert.ok((await a.request('startNotification', { peripheralId: id, ...FULL })).ok);
    assert.ok((await a.request('write', { peripheralId: id, ...SHORT, value: bytes('$P31\r\n') })).ok);
    const found = await a.nextEvent('valueChanged');
    assert.deepEqual({ ...found, value: text(found.value) }, { kind: 'event', event: 'valueChanged', peripheral: id, ...SHORT, value: `$R31,OK,${scooter.battery},0\r\n` });

    assert.ok((await a.request('write', { peripheralId: id, ...SHORT, value: bytes('$P33\r\n') })).ok);
    assert.equal(text((await a.nextEvent('valueChanged')).value), '$R33,OK\r\n');
    // Needs no waiting: the motor state is committed before the notification goes out, so once the
    // event is here the operator's view is current.
    assert.equal((await state()).motorOn, true);

    assert.ok((await a.request('write', { peripheralId: id, ...SHORT, value: bytes('$P99\r\n') })).ok);
    assert.equal(text((await a.nextEvent('valueChanged')).value), '$ERR,UNKNOWN\r\n');
    assert.equal((await state()).motorOn, true, 'unknown bytes change nothing');

    assert.ok((await a.request('write', { peripheralId: id, ...FULL, value: bytes('$P32\r\n') })).ok);
    assert.equal(text((await a.nextEvent('valueChanged')).value), '$R32,OK\r\n');
    const after2 = await state();
    assert.equal(after2.motorOn, false);
    // Newest first, the reverse of the order sent. The unknown command is logged as well, so index
    // 0 is the stop.
    assert.deepEqual(after2.lastCommands.map((c) => c.outcome), ['stop', 'unknown', 'start', 'find']);
    // The characters of $P32 and the closing CR and LF, in hex.
    assert.equal(after2.lastCommands[0].bytes, '24-50-33-32-0D-0A');

    const wrongCharacteristic = await a.request('write', { peripheralId: id, service: 'fff0', characteristic: 'fff2', value: [1] });
    assert.equal(wrongCharacteristic.ok, false);
  });

  test('one central at a time; a write without a link fails with an error text', async () => {
    const id = scooter.bleAddress;
    // Client a still holds the link from the test before, so the claim by b is refused.
    const busy = await b.request('connect', { peripheralId: id });
    assert.equal(busy.ok, false);
    const write = await b.request('write', { peripheralId: id, ...SHORT, value: bytes('$P33\r\n') });
    assert.deepEqual(write, { ok: false, error: `Device ${id} is not connected` });
    // The refused write never reached the scooter: the motor is still off from the earlier stop
    // command.
    assert.equal((await state()).motorOn, false);
    await b.request('scan', { durationMs: 400 });
    await b.nextEvent('scanStopped');
    assert.ok(!b.received('discover').some((e) => e.peripheral.id === id), 'a linked scooter does not advertise');
    assert.equal((await b.request('connect', { peripheralId: 'AA:BB:CC:DD:EE:FF' })).ok, false);
  });

  test('the operator drops the link; a requested disconnect is reported too', async () => {
    const id = scooter.bleAddress;
    assert.equal((await state()).linked, true);
    assert.equal((await s.operator('POST', `scooters/${scooter.fmsCarUnicode}/drop-link`)).status, 200);
    assert.deepEqual(await a.nextEvent('disconnect'), { kind: 'event', event: 'disconnect', peripheral: id, reason: 'dropped' });
    assert.equal((await state()).linked, false);
    // The drop cleared the link on the session's side too, so a must connect again before it can
    // write.
    assert.equal((await a.request('write', { peripheralId: id, ...SHORT, value: bytes('$P31\r\n') })).ok, false);
    assert.equal((await s.operator('POST', `scooters/${scooter.fmsCarUnicode}/drop-link`)).status, 409, 'no link to drop');

    assert.ok((await a.request('connect', { peripheralId: id })).ok);
    assert.ok((await a.request('disconnect', { peripheralId: id })).ok);
    assert.equal((await a.nextEvent('disconnect')).reason, 'requested');
    const connected = await a.request('getConnectedPeripherals', {});
    // The session unlinks before it sends the disconnect event, so the list is already empty here.
    assert.deepEqual(connected, { ok: true, result: [] });
  });

  test('a client that goes away releases its links; unreadable frames get an error answer', async () => {
    const c = await RadioClient.connect(s.url);
    assert.ok((await c.request('connect', { peripheralId: scooter.bleAddress })).ok);
    await c.close();
    assert.ok((await b.request('connect', { peripheralId: scooter.bleAddress })).ok, 'free again once the first client left');
    // Neither frame carries an id, so their error answers have a null id and match no request;
    // they are the two counted in unreadable below.
    b.sendRaw('not json');
    b.sendRaw(JSON.stringify({ op: 'scan' }));
    // The cast gets an invented operation past the type check. The frame does have an id, so its
    // error answer still reaches this request.
    const unknownOp = await b.request('selfDestruct' as 'enable', {});
    assert.equal(unknownOp.ok, false);
    // Far above the longest scan allowed, 60000 ms.
    const bad = await b.request('scan', { durationMs: 999_999 });
    assert.equal(bad.ok, false);
    assert.equal(b.unreadable.length, 2);
  });

  // The timeout turns a connection that never closes into a failure instead of a hanging run.
  test('frames are at most 64 KiB: a larger one closes the connection', { timeout: 5000 }, async () => {
    const c = await RadioClient.connect(s.url);
    const large = await c.request('connect', { peripheralId: 'F'.repeat(60_000) });
    assert.equal(large.ok, false, 'a frame under the limit is answered');
    // One byte over the limit, 65537 against 65536. The frame of about 60000 bytes above was read
    // and refused only for its unknown address.
    c.sendRaw(' '.repeat(64 * 1024 + 1));
    assert.equal(await c.closed, 1009, 'closed as "message too big"');
  });

  test("the radio opens for the app's own pages, the development server and native clients only", async () => {
    // Origins are compared whole: port 8082 is refused although only the port differs from the
    // development server. The text 'null', which browsers send for an opaque origin, is not the
    // same as sending no Origin.
    const cases: [string | undefined, boolean][] = [
      [undefined, true],
      [s.url, true],
      [DEV, true],
      ['http://evil.example', false],
      ['http://localhost:8082', false],
      ['null', false],
    ];
    for (const [origin, opens] of cases) {
      const connecting = RadioClient.connect(s.url, origin);
      if (!opens) {
        // The refusal comes as an HTTP 403 before the WebSocket opens, so connecting itself fails.
        await assert.rejects(connecting, /403/, String(origin));
        continue;
      }
      const client = await connecting;
      assert.deepEqual(await client.request('enable', {}), { ok: true, result: null }, String(origin));
      await client.close();
    }
  });
});
