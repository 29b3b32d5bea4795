/*
 * Checks push delivery through a running server, then the keep-alive timer on a hub built directly
 * with mocked timers. The HTTP tests share one server and one array of log lines. A device
 * registers for a token and opens a stream with it; messages then come either straight from the
 * server's hub or from an operator reviewing a member, and the push log in the operator's state
 * shows what became of them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, mock, test } from 'node:test';
import { openDatabase } from '../db.ts';
import { TestStandIn } from '../testing/harness.ts';
import { openPushStream } from '../testing/pushStream.ts';
import { KEEP_ALIVE_MS, PushHub } from './hub.ts';

describe('push hub over HTTP', () => {
  let s: TestStandIn;
  const lines: string[] = [];
  before(async () => {
    s = await TestStandIn.start({ log: (line) => lines.push(line) });
  });
  after(() => s.close());

  const register = async (body: unknown) =>
    (await (await fetch(`${s.url}/push/register`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()) as {
      token: string;
    };

  test('a known token is kept; an unknown or missing one gets a new random token', async () => {
    const first = await register({});
    // newSecret encodes 32 random bytes as 43 base64url characters; 22 is the length 16 bytes
    // would give, so this is only a lower bound.
    assert.ok(first.token.length >= 22);
    assert.deepEqual(await register({ token: first.token }), first);
    const unknown = await register({ token: 'made-up-token' });
    assert.notEqual(unknown.token, 'made-up-token');
    assert.notEqual(unknown.token, first.token);
    assert.equal((await fetch(`${s.url}/push/stream?token=made-up-token`)).status, 404);
  });

  test('each push is one default-named SSE event whose data is {"data": {...}}', async () => {
    const { token } = await register({});
    const response = await fetch(`${s.url}/push/stream?token=${token}`);
    assert.equal(response.headers.get('content-type'), 'text/event-stream; charset=utf-8');
    const reader = (response.body as ReadableStream<Uint8Array>).getReader();
    const decoder = new TextDecoder();
    // The hub writes this greeting when it adds the stream, so reading it first proves the stream
    // is registered. A send before that would find no stream and be dropped.
    let received = decoder.decode((await reader.read()).value);
    assert.equal(received, ': connected\n\n');
    s.context.hub.send(token, { rechargeStatus: 'FINISHED_CHARGING', rechargePlanId: 2 });
    received = decoder.decode((await reader.read()).value);
    assert.equal(received, 'data: {"data":{"rechargeStatus":"FINISHED_CHARGING","rechargePlanId":2}}\n\n');
    await reader.cancel();
  });

  test('the service pushes to the latest notificationId; a push without an open stream is dropped and logged', async () => {
    const older = await openPushStream(s.url);
    const newer = await openPushStream(s.url);
    const member = await s.signUp(undefined, older.token);
    const login = await s.call('GET', `login?phoneNumber=${encodeURIComponent(member.phone)}&verifyPassword=${member.verifyPassword}&notificationId=${newer.token}&phoneType=1`);
    assert.equal(login.body.responseStatus, 100);
    await s.operator('POST', `members/${member.memberId}/review`, { active: 2 });
    assert.deepEqual(await newer.next(), { active: '2' });
    // The older stream is still open, so its silence shows that the login replaced the member's
    // token.
    await assert.rejects(older.next(200));

    newer.close();
    // The hub forgets a stream only once the server sees the connection close. Without this pause
    // the next push could still count as delivered.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await s.operator('POST', `members/${member.memberId}/review`, { active: 1 });
    const { body } = await s.operator<{ pushLog: { data: unknown; delivered: boolean }[] }>('GET', 'state');
    // Spreading the actual entry first makes its other fields equal to themselves, so only data
    // and delivered are compared. The newest push comes first.
    assert.deepEqual(body.pushLog[0], { ...body.pushLog[0], data: { active: '1' }, delivered: false });
    assert.deepEqual(body.pushLog[1], { ...body.pushLog[1], data: { active: '2' }, delivered: true });
    assert.ok(lines.some((line) => line.startsWith('push dropped') && line.includes('{"active":"1"}')));
    older.close();
  });
});

test('open streams get a keep-alive comment every 15 s', () => {
  // Must come before the hub is built, because its constructor starts the interval.
  mock.timers.enable({ apis: ['setInterval'] });
  try {
    const db = openDatabase(null);
    const hub = new PushHub(db, () => 0, () => {});
    const token = hub.register(undefined);
    const chunks: string[] = [];
    hub.open(token, { write: (c) => chunks.push(c), end: () => chunks.push('end') });
    // At 14,999 ms nothing is due; the next tick reaches 15,000 and the one after it 30,000,
    // giving two keep-alives.
    mock.timers.tick(KEEP_ALIVE_MS - 1);
    assert.deepEqual(chunks, [': connected\n\n']);
    mock.timers.tick(1);
    mock.timers.tick(KEEP_ALIVE_MS);
    assert.deepEqual(chunks, [': connected\n\n', ': keep-alive\n\n', ': keep-alive\n\n']);
    hub.close();
    assert.equal(chunks.at(-1), 'end');
    db.close();
  } finally {
    mock.timers.reset();
  }
});
