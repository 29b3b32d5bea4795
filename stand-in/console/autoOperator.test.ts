import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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
    // Opened before the sign-up, because the member registers with this stream's token and the
    // pushes below arrive on it.
    const push = await openPushStream(s.url);
    const member = await s.signUp(undefined, push.token);
    await s.upload('member/image', member.token, [{ data: makeJpeg() }, { data: makeJpeg() }]);
    // 300 ms is six times the delay, so an approval planned after two photos would have arrived by
    // now.
    await assert.rejects(push.next(300), 'two photos are not enough');
    await s.upload('member/image', member.token, [0, 1, 2, 3].map(() => ({ data: makeJpeg() })));
    // The push carries active as the string '1', while the operator state gives it as a number.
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

  test('after a restart, it goes on with what was waiting: the review of four photos, the scooter of a reservation', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'stand-in-auto-'));
    try {
      // With a delay of 60 seconds nothing planned here runs before close(), so the review and the
      // assignment are still open when the second server starts.
      const first = await TestStandIn.start({ dataDir, autoOperator: true, autoOperatorDelayMs: 60_000 });
      const waitingReview = await first.signUp();
      await first.upload('member/image', waitingReview.token, [0, 1, 2, 3].map(() => ({ data: makeJpeg() })));
      // This member has four photos too, so only the refusal (active 2) sets it apart. At its
      // start the auto-operator picks up members with active 0, and must leave this one alone.
      const refused = await first.signUp();
      await first.upload('member/image', refused.token, [0, 1, 2, 3].map(() => ({ data: makeJpeg() })));
      assert.equal((await first.operator('POST', `members/${refused.memberId}/review`, { active: 2 })).status, 200);
      const renter = await first.rentingMember();
      const created = await first.call<Envelope & { result: { reservationId: number } }>('POST', 'reservation', {
        token: renter.token,
        body: { reservationTimeStart: '2026-01-01T00:00:00+0000', memberId: renter.memberId, reservationStatus: 'DISTRIBUTION', reservationRegion: 2 },
      });
      assert.equal(created.body.responseStatus, 100);
      await first.close();

      const second = await TestStandIn.start({ dataDir, autoOperator: true, autoOperatorDelayMs: 50 });
      try {
        // Time for the 50 ms delay, which starts anew in the second server, and for the work after
        // it.
        await new Promise((resolve) => setTimeout(resolve, 300));
        const state = await second.operator<{ members: { memberId: number; active: number }[]; reservations: { reservationStatus: string }[] }>('GET', 'state');
        const active = (memberId: number) => state.body.members.find((m) => m.memberId === memberId)?.active;
        assert.equal(active(waitingReview.memberId), 1, 'approved after the restart');
        assert.equal(active(refused.memberId), 2, 'a refusal stays');
        // No reservation is made in the second run, so no reservationCreated event led to this:
        // the auto-operator found the row with status DISTRIBUTION in the database.
        assert.deepEqual(state.body.reservations.map((r) => r.reservationStatus), ['DISTRIBUTION_DONE']);
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
