/*
 * Sets radio faults through the operator API and checks how two connected clients see them. The
 * faults belong to the server, not to a client, so one set for the radio can hit either of them.
 * The tests share the server, the clients and one scooter, which is why a cleanup after each test
 * clears the faults and drops the link. Adapter faults last until changed, while a planned scan,
 * connect or write failure is used up by one request.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';
import { seedScooter } from '../seed.ts';
import { TestStandIn } from '../testing/harness.ts';
import { RadioClient } from '../testing/radioClient.ts';

/**
 * The command as character codes: 36, 80, 51, 49, 13, 10.
 */
const FIND = Array.from('$P31\r\n', (c) => c.charCodeAt(0));
/**
 * The answer when no fault is set; tests spread it and override the fields they expect to differ.
 */
const NONE = { adapterOff: false, enableRefused: false, scan: null, connect: null, write: null };

describe('radio faults set through the operator API', () => {
  let s: TestStandIn;
  let a: RadioClient;
  let b: RadioClient;
  const scooter = seedScooter(5);
  const id = scooter.bleAddress;
  before(async () => {
    s = await TestStandIn.start();
    a = await RadioClient.connect(s.url);
    b = await RadioClient.connect(s.url);
  });
  afterEach(async () => {
    assert.deepEqual((await s.operator('POST', 'radio/faults')).body, NONE, 'no body clears every fault');
    // The answer is not checked, since some tests end without a link.
    await a.request('disconnect', { peripheralId: id });
  });
  after(async () => {
    await a.close();
    await b.close();
    await s.close();
  });

  const faults = (body: unknown) => s.operator('POST', 'radio/faults', body);

  test('the adapter off: reported by checkState and told to every client; scans and connects fail until it is switched on', async () => {
    const set = await faults({ adapterOff: true });
    assert.deepEqual(set, { status: 200, body: { ...NONE, adapterOff: true } });
    assert.equal((await a.nextEvent('adapterState')).state, 'off');
    assert.equal((await b.nextEvent('adapterState')).state, 'off');
    assert.deepEqual(await a.request('checkState', {}), { ok: true, result: { state: 'off' } });
    // checkState also sends the asker an adapterState event, besides its direct answer.
    assert.equal((await a.nextEvent('adapterState')).state, 'off');
    assert.deepEqual(await a.request('scan', { durationMs: 100 }), { ok: false, error: 'Bluetooth is turned off' });
    assert.deepEqual(await a.request('connect', { peripheralId: id }), { ok: false, error: 'Bluetooth is turned off' });

    // Switching on from a client ends the adapterOff fault, and the other client hears of it
    // without asking.
    assert.deepEqual(await a.request('enable', {}), { ok: true, result: null });
    assert.equal((await b.nextEvent('adapterState')).state, 'on', 'switching on is told to every client');
    assert.deepEqual(await a.request('checkState', {}), { ok: true, result: { state: 'on' } });
    assert.ok((await a.request('connect', { peripheralId: id })).ok);
  });

  test('the switch-on refused: every request to switch on fails and the adapter stays off', async () => {
    await faults({ adapterOff: true, enableRefused: true });
    // Asked twice to show that this refusal is not used up by the first request, unlike the
    // planned failures below.
    for (let i = 0; i < 2; i += 1) {
      assert.deepEqual(await a.request('enable', {}), { ok: false, error: 'The user refused to turn Bluetooth on' });
    }
    assert.deepEqual(await b.request('checkState', {}), { ok: true, result: { state: 'off' } });
  });

  // The name in each pair is also the fault's key in the request body, so one test body serves all
  // three operations.
  const planned: [string, (c: RadioClient) => ReturnType<RadioClient['request']>][] = [
    ['scan', (c) => c.request('scan', { durationMs: 50 })],
    ['connect', (c) => c.request('connect', { peripheralId: id })],
    ['write', (c) => c.request('write', { peripheralId: id, service: 'fff0', characteristic: 'fff1', value: FIND })],
  ];
  for (const [op, send] of planned) {
    test(`the next ${op} fails with the given text, from whichever client sends it, then ${op} works again`, async () => {
      // A write needs a link; without one it would be refused for that reason and not by the
      // planned fault.
      if (op === 'write') assert.ok((await a.request('connect', { peripheralId: id })).ok);
      const text = `${op} refused: GATT 133`;
      assert.deepEqual((await faults({ [op]: text })).body, { ...NONE, [op]: text });
      assert.deepEqual(await send(a), { ok: false, error: text });
      assert.equal((await send(a)).ok, true, 'used up by one request');
      const state = await s.operator<{ scooters: { fmsCarUnicode: string; motorOn: boolean; lastCommands: unknown[] }[] }>('GET', 'state');
      const commands = state.body.scooters.find((x) => x.fmsCarUnicode === scooter.fmsCarUnicode)?.lastCommands ?? [];
      // The write case sends twice but only the second reaches the scooter, so one command is
      // listed, not two. The count covers the server's whole life: a write to this scooter in an
      // earlier test would break it.
      assert.equal(commands.length, op === 'write' ? 1 : 0, 'a failed write reaches no scooter');
    });
  }

  test('a fault for one operation leaves the others alone; a new body replaces the faults', async () => {
    await faults({ write: 'no' });
    // The scan and the connect both succeed while the write fault is pending, so a fault waits for
    // its own operation.
    assert.ok((await a.request('scan', { durationMs: 50 })).ok);
    await a.nextEvent('scanStopped');
    assert.ok((await a.request('connect', { peripheralId: id })).ok);
    assert.deepEqual((await faults({ connect: 'busy' })).body, { ...NONE, connect: 'busy' });
    // The second body did not mention write, and that alone cleared its fault. The new connect
    // fault does not matter here, as the link is already up.
    assert.ok((await a.request('write', { peripheralId: id, service: 'fff0', characteristic: 'fff1', value: FIND })).ok, 'the write fault was replaced');
  });

  test('the faults answered can be posted back as they are', async () => {
    const { body } = await faults({ adapterOff: true, connect: 'busy' });
    // The answer lists unset faults as null or false, so the route has to accept those values as
    // "no fault".
    assert.deepEqual((await faults(body)).body, body);
  });

  test('a body that cannot be read is refused and changes nothing', async () => {
    // Serves as a marker: the scan at the end fails with this text only if none of the refused
    // bodies replaced or cleared it.
    await faults({ scan: 'kept' });
    // In order: a text for a switch, an empty text, a number for a text, a text of 201 characters,
    // an array, and a bare string.
    const cases: unknown[] = [{ adapterOff: 'yes' }, { scan: '' }, { connect: 7 }, { write: 'x'.repeat(201) }, [], 'off'];
    for (const body of cases) assert.equal((await faults(body)).status, 400, JSON.stringify(body));
    assert.deepEqual(await a.request('scan', { durationMs: 50 }), { ok: false, error: 'kept' });
  });

  test('answered only to this machine and its own pages', async () => {
    // The Host header names this server but the Origin header names another site, so the two do
    // not match.
    const refused = await s.raw({
      method: 'POST',
      target: '/operator/radio/faults',
      headers: { host: `127.0.0.1:${new URL(s.url).port}`, origin: 'http://evil.example', 'content-type': 'application/json' },
      body: JSON.stringify({ adapterOff: true }),
    });
    assert.equal(refused.status, 403);
    // The status alone would not show it: the adapter still being on proves the request was
    // refused before the fault was set.
    assert.deepEqual(await a.request('checkState', {}), { ok: true, result: { state: 'on' } });
  });
});
