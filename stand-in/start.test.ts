import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Envelope } from './service/envelope.ts';
import { launch, startStandIn } from './start.ts';
import { TestStandIn } from './testing/harness.ts';
import { makeJpeg } from './testing/jpeg.ts';

test('with a data folder, members, photos and running charges outlive a restart', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'stand-in-data-'));
  try {
    const first = await TestStandIn.start({ dataDir, chargeSecondsPerMinute: 0.5 });
    const member = await first.signUp();
    await first.upload('member/image', member.token, [{ data: makeJpeg() }]);
    await first.bindCard(member.token, 'NUVRA');
    await first.call('POST', 'recharge/order', {
      token: member.token,
      body: { rechargePlanId: 1, memberId: member.memberId, startTime: '2026-01-01T00:00:00+0000', rechargeStatus: 'CHARGING', fmsCarUnicode: 'TV0001' },
    });
    await first.call('POST', 'recharge/TV0001/start?chargeTime=1', { token: member.token, body: { carUnicode: 'TV0001', chargeTime: 1 } });
    // The first instance must be closed before the second opens the same folder; the two checks
    // below then see files at rest.
    await first.close();
    assert.ok(existsSync(join(dataDir, 'stand-in.sqlite')));
    assert.equal(readdirSync(join(dataDir, 'photos', 'certificate', String(member.memberId))).length, 1);

    const second = await TestStandIn.start({ dataDir, chargeSecondsPerMinute: 0.5 });
    try {
      assert.equal((await second.call('GET', 'reservation/used', { token: member.token })).body.responseStatus, 100, 'the token still works');
      const inUse = async () => (await second.call<Envelope & { result: { rechargeStatus: string } }>('GET', 'recharge/order/inuse', { token: member.token })).body.result.rechargeStatus;
      // Polls every 50 ms for about 3 s at most. The loop also stops at the deadline, so a charge
      // that never ends fails the next assertion instead of hanging the test.
      const until = Date.now() + 3000;
      while ((await inUse()) === 'CHARGING' && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 50));
      assert.equal(await inUse(), 'FINISHED_CHARGING', 'the charge ended after the restart');
      assert.equal(second.snapshot().parking_areas.length, 6, 'seeded once');
    } finally {
      // Closed before the outer finally deletes the folder that holds its database.
      await second.close();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('startStandIn listens on a free port of 127.0.0.1 and closes (twice is harmless)', async () => {
  const standIn = await startStandIn({ log: false });
  assert.match(standIn.url, /^http:\/\/127\.0\.0\.1:\d+$/);
  const plans = (await (await fetch(`${standIn.url}/app/recharge/plan`)).json()) as Envelope;
  assert.equal(plans.responseStatus, 401);
  await standIn.close();
  await standIn.close();
  // fetch resolves even for an HTTP error status, so a rejection here means nothing answers on the
  // port any more.
  await assert.rejects(fetch(`${standIn.url}/app/recharge/plan`));
});

test('in memory, photos go to a temporary folder that is removed at close', async () => {
  const running = await launch({ log: false });
  const folder = running.context.photosDir;
  assert.ok(existsSync(folder));
  await running.close();
  assert.ok(!existsSync(folder));
});
