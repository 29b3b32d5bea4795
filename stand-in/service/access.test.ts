import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { TestStandIn, type TestMember } from '../testing/harness.ts';
import type { Envelope } from './envelope.ts';

/** Every member operation of the service, as the app calls it (ids filled in per test). */
const memberCalls = (id: number, uuid: string): [string, string][] => [
  ['GET', 'member/paymentInfo?bindingType=TOVU'],
  ['GET', 'ecpay/binding_card_param?paymentBindingType=TOVU'],
  ['GET', 'reservation/used'],
  ['GET', 'reservation/reservationList'],
  ['POST', 'reservation'],
  ['PATCH', `reservation/${id}/status/leased?reservationUuid=${uuid}`],
  ['GET', `reservation/${id}/getbluetooth?reserverUuid=${uuid}`],
  ['GET', `reservation/${id}/real_time_car_info?reserverUuid=${uuid}`],
  ['GET', 'reservation/payment/trial_calculation?startTime=2021-05-01T08%3A30%3A00%2B0000&endTime=2021-05-01T09%3A30%3A00%2B0000'],
  ['POST', `reservation/${id}/payment?reservationUuid=${uuid}`],
  ['GET', 'reservation/payment/amount_per_day'],
  ['GET', 'parkingArea'],
  ['GET', 'recharge/order/inuse'],
  ['GET', 'recharge/plan'],
  ['POST', 'recharge/order'],
  ['POST', 'recharge/TV0001/start?chargeTime=30'],
  ['POST', 'recharge/TV0001/stop'],
  ['POST', 'recharge/order/payment'],
  ['POST', 'member/image'],
  ['POST', `reservation/${id}/image?before=true&reservationUuid=${uuid}`],
];

describe('tokens, ownership and malformed requests', () => {
  let s: TestStandIn;
  let owner: TestMember;
  let stranger: TestMember;
  let reservation: { reservationId: number; reservationUuid: string };
  // The order matters: the reservation needs the owner's token and member id, and the assignment
  // needs the reservation's id. The id and uuid from the reply then fill the paths in every test
  // below.
  before(async () => {
    s = await TestStandIn.start();
    owner = await s.rentingMember();
    stranger = await s.rentingMember();
    const created = await s.call<Envelope & { result: typeof reservation }>('POST', 'reservation', {
      token: owner.token,
      body: { reservationTimeStart: '2026-01-01T00:00:00+0000', memberId: owner.memberId, reservationStatus: 'DISTRIBUTION', reservationRegion: 1 },
    });
    reservation = created.body.result;
    await s.operator('POST', `reservations/${reservation.reservationId}/assign`);
  });
  after(() => s.close());

  test('a missing or wrong token: 401 on every member operation, nothing changed', async () => {
    const before2 = s.snapshot();
    for (const [method, path] of memberCalls(reservation.reservationId, reservation.reservationUuid)) {
      // The third value is the owner's real token behind a scheme word. The service hashes the
      // whole trimmed header, so "Bearer " plus a valid token gives a different hash and finds no
      // row. With 20 operations and three values this makes 60 requests. The POST calls carry no
      // body, so a 401 also shows that the token is checked before the input.
      for (const token of [undefined, 'not-a-token', `Bearer ${owner.token}`]) {
        const reply = await s.call(method, path, { token });
        // A token failure shows in the HTTP status as well as in the envelope; the other tests
        // here look at the envelope's responseStatus alone.
        assert.equal(reply.status, 401, `${method} ${path} with ${token ?? 'no token'}`);
        assert.equal(reply.body.responseStatus, 401);
        assert.match(reply.body.responseMsg, /token/);
      }
    }
    assert.deepEqual(s.snapshot(), before2);
  });

  test("another member's reservation id is not found, and changes nothing", async () => {
    const { reservationId: id, reservationUuid: uuid } = reservation;
    const before2 = s.snapshot();
    // The id and uuid are both correct, so the only thing wrong with these calls is whose token
    // they carry. The expected answer is 404 and not 403, the same as for a reservation that does
    // not exist.
    const attempts: [string, string][] = [
      ['PATCH', `reservation/${id}/status/leased?reservationUuid=${uuid}`],
      ['PATCH', `reservation/${id}/status/returned?reservationUuid=${uuid}`],
      ['GET', `reservation/${id}/getbluetooth?reserverUuid=${uuid}`],
      ['GET', `reservation/${id}/real_time_car_info?reserverUuid=${uuid}`],
      ['POST', `reservation/${id}/payment?reservationUuid=${uuid}`],
    ];
    for (const [method, path] of attempts) {
      const reply = await s.call(method, path, { token: stranger.token });
      assert.equal(reply.body.responseStatus, 404, `${method} ${path}`);
    }
    assert.equal((await s.call('GET', 'reservation/used', { token: stranger.token })).body.result, null);
    // Here the fields are valid but memberId names the owner while the token is the stranger's.
    // The service has to compare the two and answer 403 instead of taking the body's word for who
    // is reserving.
    const asOwner = await s.call('POST', 'reservation', {
      token: stranger.token,
      body: { reservationTimeStart: '2026-01-01T00:00:00+0000', memberId: owner.memberId, reservationStatus: 'DISTRIBUTION', reservationRegion: 2 },
    });
    assert.equal(asOwner.body.responseStatus, 403, 'a reservation in another member\'s name');
    // The owner with a wrong uuid does not reach the reservation either.
    const wrongUuid = await s.call('GET', `reservation/${id}/getbluetooth?reserverUuid=00000000-0000-4000-8000-000000000000`, { token: owner.token });
    assert.equal(wrongUuid.body.responseStatus, 404);
    assert.deepEqual(s.snapshot(), before2);
  });

  test('bad JSON, wrong fields, odd path values: a clear non-100 envelope and nothing changed', async () => {
    const token = owner.token;
    const { reservationId: id, reservationUuid: uuid } = reservation;
    // This memberId belongs to the stranger although the calls use the owner's token, a mismatch
    // that answers 403 when the other fields are valid. The 400s expected below therefore also
    // show that the fields are checked before the member is.
    const body = { reservationTimeStart: '2026-01-01T00:00:00+0000', memberId: stranger.memberId, reservationStatus: 'DISTRIBUTION', reservationRegion: 2 };
    // Each row holds the method, the path, the body options and the expected envelope status. Some
    // values look usable but must not pass: "1e3" is 1000 to JavaScript's Number, 200 nines exceed
    // any exact integer, and "%zz" cannot be percent-decoded. The two recharge orders differ in
    // kind: without a scooter code the input is incomplete (400), while a complete order for plan
    // 99 names a plan that is not there (404).
    const cases: [string, string, { raw?: string; body?: unknown }, number][] = [
      ['POST', 'reservation', { raw: '{"reservationRegion": 2,' }, 400],
      ['POST', 'reservation', { raw: 'reservationRegion=2' }, 400],
      ['POST', 'reservation', { body: { ...body, reservationRegion: 'two' } }, 400],
      ['POST', 'reservation', { body: { ...body, reservationTimeStart: 'yesterday' } }, 400],
      ['POST', 'reservation', { body: { ...body, reservationStatus: 'LEASED' } }, 400],
      ['POST', 'recharge/order', { body: { rechargePlanId: 1, memberId: owner.memberId, startTime: '2026-01-01T00:00:00+0000', rechargeStatus: 'CHARGING' } }, 400],
      ['POST', 'recharge/order', { body: { rechargePlanId: 99, memberId: owner.memberId, startTime: '2026-01-01T00:00:00+0000', rechargeStatus: 'CHARGING', fmsCarUnicode: 'TV0001' } }, 404],
      ['PATCH', `reservation/${id}/status/finish?reservationUuid=${uuid}`, {}, 400],
      ['PATCH', `reservation/1e3/status/leased?reservationUuid=${uuid}`, {}, 400],
      ['PATCH', `reservation/${id}/status/leased?reservationUuid=${uuid}';--`, {}, 400],
      ['GET', `reservation/${id}/getbluetooth`, {}, 400],
      ['POST', `recharge/${encodeURIComponent('../TV0001')}/start?chargeTime=30`, { body: { carUnicode: '../TV0001', chargeTime: 30 } }, 400],
      ['GET', 'member/paymentInfo?bindingType=VISA', {}, 400],
      ['GET', 'reservation/payment/trial_calculation?startTime=2021-05-02T00%3A00%3A00%2B0000&endTime=2021-05-01T00%3A00%3A00%2B0000', {}, 400],
      ['GET', 'reservation/nowhere', {}, 404],
      ['GET', 'register/verifyphone/%zz', {}, 400],
      ['GET', `reservation/${'9'.repeat(200)}/getbluetooth?reserverUuid=${uuid}`, {}, 400],
    ];
    const before2 = s.snapshot();
    for (const [method, path, options, status] of cases) {
      const reply = await s.call(method, path, { token, ...options });
      assert.equal(reply.body.responseStatus, status, `${method} ${path} ${JSON.stringify(options)}`);
      assert.notEqual(reply.body.responseMsg, 'SUCCESS');
      assert.ok(reply.body.responseMsg.length > 5);
    }
    // One comparison after the loop covers all the cases, so a difference here does not tell which
    // request caused it.
    assert.deepEqual(s.snapshot(), before2);
    // The server still answers.
    assert.equal((await s.call('GET', 'parkingArea', { token })).body.responseStatus, 100);
  });
});
