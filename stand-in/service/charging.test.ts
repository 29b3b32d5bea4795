import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { SEED_CHARGE_PLANS } from '../seed.ts';
import { TestStandIn, type TestMember } from '../testing/harness.ts';
import { openPushStream, type PushStream } from '../testing/pushStream.ts';
import type { Envelope } from './envelope.ts';

type OrderReply = Envelope & { result: { orderId: number; rechargeStatus: string; rechargePlanId: number | null } };
type PayReply = Envelope & { result: { merchantTradeNo: string; amount: number } };

// One charge minute lasts 20 ms here, so the 30-minute plan ends after 0.6 s.
const SECONDS_PER_MINUTE = 0.02;

describe('charging', () => {
  let s: TestStandIn;
  let push: PushStream;
  let member: TestMember;
  before(async () => {
    s = await TestStandIn.start({ chargeSecondsPerMinute: SECONDS_PER_MINUTE });
    // The stream is opened before the sign-up because its token is handed over there; that is how
    // this member's pushes arrive here. The NUVRA card is the only one bound, so the paid charges
    // below must be using it.
    push = await openPushStream(s.url);
    member = await s.signUp(undefined, push.token);
    await s.bindCard(member.token, 'NUVRA');
  });
  after(async () => {
    push.close();
    await s.close();
  });

  const order = (who: TestMember, planId: number, code = 'TV0005') =>
    s.call<OrderReply>('POST', 'recharge/order', {
      token: who.token,
      body: { rechargePlanId: planId, memberId: who.memberId, startTime: '2026-01-01T00:00:00+0000', rechargeStatus: 'CHARGING', fmsCarUnicode: code },
    });
  // The minutes and the code travel twice, in the path or query and in the body, because the
  // service refuses a start where the two disagree.
  const start = (who: TestMember, minutes: number, code = 'TV0005') =>
    s.call<OrderReply>('POST', `recharge/${code}/start?chargeTime=${minutes}`, { token: who.token, body: { carUnicode: code, chargeTime: minutes } });
  // The result is an object even when nothing is open: an empty rechargeStatus with a null
  // rechargePlanId then means no order.
  const inUse = async (who: TestMember) => (await s.call<OrderReply>('GET', 'recharge/order/inuse', { token: who.token })).body.result;
  const pay = (who: TestMember) => s.call<PayReply>('POST', 'recharge/order/payment', { token: who.token });

  test('a charge runs its time, ends with a push, and is paid once with the charging card', async () => {
    const plans = await s.call<Envelope & { result: { rechargePlanId: number; minute: number; amount: number; planName: string; description: string }[] }>('GET', 'recharge/plan', {
      token: member.token,
    });
    assert.deepEqual(plans.body.result.map((p) => [p.minute, p.amount]), SEED_CHARGE_PLANS.map((p) => [p.minute, p.amount]));
    const plan = plans.body.result[0];
    assert.deepEqual(await inUse(member), { rechargeStatus: '', rechargePlanId: null });

    assert.equal((await order(member, plan.rechargePlanId)).body.responseStatus, 100);
    assert.equal((await inUse(member)).rechargeStatus, 'READY_CHARGE');
    assert.equal((await order(member, plan.rechargePlanId)).body.responseStatus, 409, 'one open order per member');
    assert.equal((await pay(member)).body.responseStatus, 409, 'nothing to pay before charging ended');

    const started = await start(member, plan.minute);
    assert.equal(started.body.responseStatus, 100);
    assert.ok(started.body.result, 'a non-empty result');
    assert.equal((await inUse(member)).rechargeStatus, 'CHARGING');
    assert.equal((await start(member, plan.minute)).body.responseStatus, 409, 'a running charge does not start again');

    // Taken after the start and two more calls have answered, so the measured wait is shorter than
    // the charge itself. The 30-minute plan lasts 600 ms, and the check below allows 250 ms for
    // this, accepting anything from 350 ms.
    const startedAt = Date.now();
    const pushed = await push.next(3000);
    assert.deepEqual(pushed, { rechargeStatus: 'FINISHED_CHARGING', rechargePlanId: plan.rechargePlanId });
    assert.equal(typeof pushed.rechargePlanId, 'number');
    assert.ok(Date.now() - startedAt >= plan.minute * SECONDS_PER_MINUTE * 1000 - 250, 'it ran about its time');
    const ended = await inUse(member);
    assert.deepEqual([ended.rechargeStatus, ended.rechargePlanId], ['FINISHED_CHARGING', plan.rechargePlanId]);

    const paid = await pay(member);
    assert.equal(paid.body.responseStatus, 100);
    assert.match(paid.body.result.merchantTradeNo, /^C\d{19}$/);
    assert.equal(paid.body.result.amount, plan.amount);
    // Paying is repeatable: the second call returns the first trade number and amount instead of
    // charging again. The check for exactly one payment counts the whole table, so no earlier test
    // may have paid.
    const again = await pay(member);
    assert.deepEqual(again.body.result, paid.body.result, 'settling again answers the same');
    assert.equal(s.snapshot().payments.length, 1);
    assert.deepEqual(await inUse(member), { rechargeStatus: '', rechargePlanId: null });
  });

  test('stopping early pushes the end at once (also with an empty code), and the timer then stays silent', async () => {
    // Plan 3 is the 120-minute one, which takes 2.4 s at this speed, long enough for the stop
    // calls to find it still running.
    await order(member, 3);
    await start(member, 120);
    assert.equal((await s.call('POST', 'recharge/TV9999/stop', { token: member.token })).body.responseStatus, 404, 'another code');
    // The double slash is deliberate: the code segment is empty, and the service finds the running
    // charge through the member's token. The wrong code before it left the charge running, or this
    // stop would not succeed.
    const stopped = await s.call('POST', 'recharge//stop', { token: member.token });
    assert.equal(stopped.body.responseStatus, 100);
    assert.deepEqual(await push.next(500), { rechargeStatus: 'FINISHED_CHARGING', rechargePlanId: 3 });
    assert.equal((await s.call('POST', 'recharge/TV0005/stop', { token: member.token })).body.responseStatus, 409, 'no charge is running');
    // The rejection is the wanted result: no second message arrives within 300 ms of the stop.
    await assert.rejects(push.next(300));
    assert.equal((await pay(member)).body.responseStatus, 100);
  });

  test('a failed charge, and a charge by a member who holds a rented scooter, are free', async () => {
    await order(member, 2);
    const { orderId } = (await start(member, 60)).body.result;
    assert.equal((await s.operator('POST', `charges/${orderId}/fail`)).status, 200);
    assert.deepEqual(await push.next(), { rechargeStatus: 'FAIL_CHARGING', rechargePlanId: 2 });
    // A free charge still answers success; the empty trade number and the amount 0 show that no
    // card was used.
    const free = await pay(member);
    assert.deepEqual([free.body.responseStatus, free.body.result], [100, { merchantTradeNo: '', amount: 0 }]);

    const renter = await s.rentingMember();
    const created = await s.call<Envelope & { result: { reservationId: number } }>('POST', 'reservation', {
      token: renter.token,
      body: { reservationTimeStart: '2026-01-01T00:00:00+0000', memberId: renter.memberId, reservationStatus: 'DISTRIBUTION', reservationRegion: 1 },
    });
    // The assignment is needed because holding a scooter is what makes this member's charge free;
    // a reservation alone has none yet.
    await s.operator('POST', `reservations/${created.body.result.reservationId}/assign`);
    await order(renter, 1, 'TV0002');
    const { orderId: renterOrder } = (await start(renter, 30, 'TV0002')).body.result;
    await s.operator('POST', `charges/${renterOrder}/finish`);
    // Counted as a difference, since the earlier tests have already left payments in the table.
    const paymentsBefore = s.snapshot().payments.length;
    const renterPaid = await pay(renter);
    assert.deepEqual([renterPaid.body.responseStatus, renterPaid.body.result], [100, { merchantTradeNo: '', amount: 0 }]);
    assert.equal(s.snapshot().payments.length, paymentsBefore, 'no card was charged');
  });

  test('a free charge is settled here when it ends, since the app tells nothing: amount 0, no trade number, the next order accepted', async () => {
    // Reads the stored row directly, because a settled order no longer shows in inuse. Comparing
    // with a list of one row also proves that the order id occurs once. The trade number is an
    // empty string and not null.
    const settled = (orderId: number) =>
      (s.snapshot().charge_orders as { order_id: number; status: string; amount: number | null; merchant_trade_no: string | null }[])
        .filter((o) => o.order_id === orderId)
        .map((o) => [o.status, o.amount, o.merchant_trade_no]);
    const renter = await s.rentingMember();
    const reserved = await s.call<Envelope & { result: { reservationId: number } }>('POST', 'reservation', {
      token: renter.token,
      body: { reservationTimeStart: '2026-01-01T00:00:00+0000', memberId: renter.memberId, reservationStatus: 'DISTRIBUTION', reservationRegion: 1 },
    });
    await s.operator('POST', `reservations/${reserved.body.result.reservationId}/assign`);
    // Each row holds a name, the member and the way the charge ends. The last one ignores the
    // order id, as the stop call finds the charge through the token.
    const cases: [string, TestMember, (orderId: number) => Promise<unknown>][] = [
      ['failed', member, (orderId) => s.operator('POST', `charges/${orderId}/fail`)],
      ['finished by a renter', renter, (orderId) => s.operator('POST', `charges/${orderId}/finish`)],
      ['stopped by a renter with an empty code', renter, () => s.call('POST', 'recharge//stop', { token: renter.token })],
    ];
    for (const [name, who, end] of cases) {
      await order(who, 1, 'CP0001');
      const { orderId } = (await start(who, 30, 'CP0001')).body.result;
      const paymentsBefore = s.snapshot().payments.length;
      // No payment call comes between this end and the checks on the row, so FINISHED with amount
      // 0 must have been written by the ending itself.
      await end(orderId);
      assert.deepEqual(settled(orderId), [['FINISHED', 0, '']], name);
      assert.deepEqual(await inUse(who), { rechargeStatus: '', rechargePlanId: null }, `${name}: gone from inuse`);
      assert.equal(s.snapshot().payments.length, paymentsBefore, `${name}: no card charged`);
      assert.deepEqual((await pay(who)).body.result, { merchantTradeNo: '', amount: 0 }, `${name}: settling again answers the same`);
      const next = await order(who, 2, 'CP0002');
      assert.equal(next.body.responseStatus, 100, `${name}: the next charge is accepted`);
      // Closes the order that was just accepted, although it was never started. The renter appears
      // in two rows, and an order left open here would make the second one fail with 409.
      await s.operator('POST', `charges/${next.body.result.orderId}/fail`);
    }
  });

  test('without a charging card the payment fails and the order stays open', async () => {
    // No bindCard call follows, so this member has nothing to pay with. The operator ends the
    // charge, which spares the wait for the timer.
    const noCard = await s.signUp();
    await order(noCard, 1);
    const { orderId } = (await start(noCard, 30)).body.result;
    await s.operator('POST', `charges/${orderId}/finish`);
    const refused = await pay(noCard);
    assert.equal(refused.body.responseStatus, 402);
    // The status is still the unpaid one, so the 402 has not settled the order.
    assert.equal((await inUse(noCard)).rechargeStatus, 'FINISHED_CHARGING');
  });

  test('start checks its body against path and query', async () => {
    const other = await s.signUp();
    await order(other, 1);
    // The query says 30 minutes and the body 60. The order must still be READY_CHARGE afterwards,
    // which shows that the comparison happens before anything starts.
    const mismatch = await s.call('POST', 'recharge/TV0005/start?chargeTime=30', { token: other.token, body: { carUnicode: 'TV0005', chargeTime: 60 } });
    assert.equal(mismatch.body.responseStatus, 400);
    assert.equal((await inUse(other)).rechargeStatus, 'READY_CHARGE');
  });
});
