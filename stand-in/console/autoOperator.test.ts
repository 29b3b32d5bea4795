import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Envelope } from '../service/envelope.ts';
import { TestStandIn } from '../testing/harness.ts';
import { makeJpeg } from '../testing/jpeg.ts';
import { openPushStream } from '../testing/pushStream.ts';

describe('the auto-operator', () => {
  let s: TestStandIn;
  before(async () => {
    s = await TestStandIn.start({ autoOperator: true, autoOperatorDelayMs: 50 });
  });
  after(() => s.close());

  test('approves a member once four certificate photos are in, and assigns a scooter after a reservation', async () => {
    const push = await openPushStream(s.url);
    const member = await s.signUp(undefined, push.token);
    await s.upload('member/image', member.token, [{ data: makeJpeg() }, { data: makeJpeg() }]);
    await assert.rejects(push.next(300), 'two photos are not enough');
    await s.upload('member/image', member.token, [0, 1, 2, 3].map(() => ({ data: makeJpeg() })));
    assert.deepEqual(await push.next(), { active: '1' });

    await s.bindCard(member.token, 'TOVU');
    const created = await s.call<Envelope & { result: { reservationId: number } }>('POST', 'reservation', {
      token: member.token,
      body: { reservationTimeStart: '2026-01-01T00:00:00+0000', memberId: member.memberId, reservationStatus: 'DISTRIBUTION', reservationRegion: 1 },
    });
    assert.equal(created.body.responseStatus, 100);
    assert.deepEqual(await push.next(), { reservationStatus: 'DISTRIBUTION_DONE' });
    const latest = await s.call<Envelope & { result: { reservationStatus: string; fmsCarUnicode: string } }>('GET', 'reservation/used', { token: member.token });
    assert.equal(latest.body.result.reservationStatus, 'DISTRIBUTION_DONE');
    assert.notEqual(latest.body.result.fmsCarUnicode, '');
    push.close();
  });
});
