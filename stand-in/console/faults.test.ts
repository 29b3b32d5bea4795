/*
 * Plans faults through the operator API and checks what they do to the service calls that follow:
 * answer with a prepared body, hold the request back, or close the connection without an answer. A
 * fault is chosen by method and path and is spent after its planned number of uses. The tests
 * share one server and one member, so the faults are cleared after each test; one left over could
 * hit the calls of the next.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';
import type { Envelope } from '../service/envelope.ts';
import { nextPhone, TestStandIn, type TestMember } from '../testing/harness.ts';

describe('faults planned through the operator API', () => {
  let s: TestStandIn;
  let member: TestMember;
  before(async () => {
    s = await TestStandIn.start();
    member = await s.signUp();
  });
  afterEach(async () => {
    await s.operator('DELETE', 'faults');
  });
  after(() => s.close());

  // An ordinary call used as a probe: responseStatus 100 shows that the operation itself answered,
  // not a fault.
  const plans = () => s.call<Envelope & { result: unknown[] }>('GET', 'recharge/plan', { token: member.token });
  const timed = async <T>(call: () => Promise<T>): Promise<{ value: T; ms: number }> => {
    const started = Date.now();
    const value = await call();
    return { value, ms: Date.now() - started };
  };

  test('reply: the body is answered instead of the operation, for as many times as planned and only for its method', async () => {
    const body = { responseStatus: 500, responseMsg: 'planned', result: null };
    assert.equal((await s.operator('POST', 'faults', { method: 'GET', path: 'recharge/plan', action: 'reply', body, times: 2 })).status, 200);
    // A fault for another method: the GET calls below must not receive its { other: true }.
    assert.equal((await s.operator('POST', 'faults', { method: 'POST', path: 'recharge/', action: 'reply', body: { other: true } })).status, 200);
    for (let i = 0; i < 2; i += 1) {
      // Plain fetch, to see the HTTP status and content type as well. The planned 500 is only data
      // in the body; the HTTP status stays 200.
      const response = await fetch(`${s.url}/app/recharge/plan`, { headers: { authorization: member.token } });
      assert.deepEqual([response.status, response.headers.get('content-type'), await response.json()], [200, 'application/json; charset=utf-8', body]);
    }
    const real = await plans();
    assert.equal(real.body.responseStatus, 100, 'the third call is handled');
    assert.equal(real.body.result.length, 3);
  });

  test('delay: the request is answered as usual, after the delay, once', async () => {
    await s.operator('POST', 'faults', { path: 'recharge/plan', action: 'delay', delayMs: 400 });
    const slow = await timed(plans);
    assert.equal(slow.value.body.responseStatus, 100);
    assert.ok(slow.ms >= 400, `answered after ${slow.ms} ms`);
    const fast = await timed(plans);
    // The fault was planned without times and acts once, so the second call must come in under the
    // 400 ms that the first had to reach.
    assert.ok(fast.ms < 400, `the next call took ${fast.ms} ms`);
  });

  test('drop: the request is handled and the connection closed without an answer; the path matches decoded', async () => {
    const phone = nextPhone();
    // The fault names the phone as it is, while the next request sends it percent-encoded, so the
    // two match only if the path is decoded first.
    await s.operator('POST', 'faults', { method: 'GET', path: `register/verifyphone/${phone}`, action: 'drop' });
    await assert.rejects(s.call('GET', `register/verifyphone/${encodeURIComponent(phone)}`));
    // A code on record proves that the handler ran and only its answer was lost. A client that
    // sees such a failure cannot conclude that nothing happened.
    const sms = await s.operator<{ code: string }>('GET', `sms?phone=${encodeURIComponent(phone)}`);
    assert.equal(sms.status, 200, 'the code was sent although its answer was lost');
    assert.equal((await s.call('GET', `register/verifyphone/${phone}`)).body.responseStatus, 100, 'the next request is answered');
  });

  test('clearing drops every planned fault', async () => {
    await s.operator('POST', 'faults', { path: '', action: 'reply', body: null, times: 5 });
    await s.operator('POST', 'faults', { path: 'parkingArea', action: 'drop' });
    // Counts the faults, not their remaining uses: one planned for 5 times and one for a single
    // time make 2.
    assert.deepEqual((await s.operator('DELETE', 'faults')).body, { cleared: 2 });
    assert.equal((await plans()).body.responseStatus, 100);
  });

  test('a fault that cannot act is refused', async () => {
    // In order: an unknown action, a delay without delayMs, a reply without a body, a path that
    // includes /app, zero uses, a method that is not accepted, no path, and an array in place of
    // an object. An empty path is different from a missing one: the clearing test plans a fault
    // with it.
    const cases: unknown[] = [
      { path: 'recharge/plan', action: 'explode' },
      { path: 'recharge/plan', action: 'delay' },
      { path: 'recharge/plan', action: 'reply' },
      { path: '/app/recharge/plan', action: 'drop' },
      { path: 'recharge/plan', action: 'drop', times: 0 },
      { method: 'DELETE', path: 'recharge/plan', action: 'drop' },
      { action: 'drop' },
      [],
    ];
    for (const fault of cases) assert.equal((await s.operator('POST', 'faults', fault)).status, 400, JSON.stringify(fault));
    // Nothing to clear, so a refused fault is not stored either.
    assert.deepEqual((await s.operator('DELETE', 'faults')).body, { cleared: 0 });
  });
});
