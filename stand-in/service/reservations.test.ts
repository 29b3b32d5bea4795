import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { SEED_STATIONS } from '../seed.ts';
import { TestStandIn, type TestMember } from '../testing/harness.ts';
import { makeJpeg } from '../testing/jpeg.ts';
import { openPushStream, type PushStream } from '../testing/pushStream.ts';
import type { Envelope } from './envelope.ts';
import { formatStamp } from './timestamps.ts';

/**
 * The trailing underscore keeps the built-in Record type usable in this same definition.
 */
type Record_ = Record<string, unknown> & { reservationId: number; reservationUuid: string; reservationStatus: string };
type RecordReply = Envelope & { result: Record_ };
type Area = { parkingAreaId: number; name: string; carCount: number; gisX: number; gisY: number; address: string };

/**
 * Station ids are taken to follow the seed order from 1, so the index found plus one is the id.
 */
const EMPTY_STATION = SEED_STATIONS.findIndex((s) => s.scooters === 0) + 1;
const stamp = () => formatStamp(Date.now());

describe('a rental from "DISTRIBUTION" to "FINISH"', () => {
  let s: TestStandIn;
  let push: PushStream;
  let member: TestMember;
  // The approval push is taken here; left in the stream, it would be what the first test reads in
  // place of DISTRIBUTION_DONE.
  before(async () => {
    s = await TestStandIn.start();
    push = await openPushStream(s.url);
    member = await s.rentingMember(push.token);
    assert.deepEqual(await push.next(), { active: '1' }, 'the approval is pushed');
  });
  after(async () => {
    push.close();
    await s.close();
  });

  const areas = async (token: string) => (await s.call<Envelope & { result: Area[] }>('GET', 'parkingArea', { token })).body.result;
  // Returns the reply without checking it, since several tests expect a refusal.
  const reserve = (who: TestMember, region: number) =>
    s.call<RecordReply>('POST', 'reservation', {
      token: who.token,
      body: { reservationTimeStart: stamp(), memberId: who.memberId, reservationStatus: 'DISTRIBUTION', reservationRegion: region },
    });

  test('the whole rental with both uploads, its pushes, and a second payment that charges nothing', async () => {
    const token = member.token;
    const stations = await areas(token);
    assert.equal(stations.length, SEED_STATIONS.length);
    // Holds only while nothing is reserved yet, so this test has to come first in the suite.
    assert.deepEqual(
      stations.map((a) => [a.name, a.carCount]),
      SEED_STATIONS.map((st) => [st.name, st.scooters]),
    );
    // Swapped coordinates would fail: gisY must lie within 0.05 of 22.34 and gisX within 0.05 of
    // 120.37.
    assert.ok(stations.every((a) => Math.abs(a.gisY - 22.34) < 0.05 && Math.abs(a.gisX - 120.37) < 0.05));
    // A member without any reservation gets null as the result, not an error.
    assert.equal((await s.call('GET', 'reservation/used', { token })).body.result, null);

    const created = await reserve(member, 1);
    assert.equal(created.body.responseStatus, 100, created.body.responseMsg);
    const r = created.body.result;
    assert.equal(r.reservationStatus, 'DISTRIBUTION');
    assert.deepEqual([r.fmsCarUnicode, r.fmsCarNumber, r.amount, r.imageCount, r.returnedTime, r.reservationRegion], ['', '', null, 0, '', 1]);
    // The count drops by one although no scooter is assigned yet, because a waiting reservation is
    // subtracted from the free scooters of its station.
    assert.equal((await areas(token))[0].carCount, stations[0].carCount - 1, 'the reserved scooter is no longer offered');
    // Another station is asked for, so the refusal comes from the member's open reservation and
    // not from a lack of scooters.
    assert.equal((await reserve(member, 2)).body.responseStatus, 409, 'one reservation in progress per member');

    // The key and car info routes call this parameter reserverUuid, while the upload, status and
    // payment routes below call it reservationUuid; both carry the same value.
    const q = `reserverUuid=${r.reservationUuid}`;
    assert.equal((await s.call('GET', `reservation/${r.reservationId}/getbluetooth?${q}`, { token })).body.responseStatus, 409, 'no key before a scooter is assigned');

    assert.equal((await s.operator('POST', `reservations/${r.reservationId}/assign`, {})).status, 200);
    // Waits for the push before reading the record, which also leaves FINISH as the next push to
    // come.
    assert.deepEqual(await push.next(), { reservationStatus: 'DISTRIBUTION_DONE' });
    const assigned = (await s.call<RecordReply>('GET', 'reservation/used', { token })).body.result;
    assert.equal(assigned.reservationStatus, 'DISTRIBUTION_DONE');
    assert.match(String(assigned.fmsCarUnicode), /^TV\d{4}$/);
    assert.match(String(assigned.fmsCarNumber), /^EVA-\d{4}$/);

    const key = await s.call<Envelope & { result: string }>('GET', `reservation/${r.reservationId}/getbluetooth?${q}`, { token });
    assert.equal(key.body.responseStatus, 100);
    assert.match(key.body.result, /^[0-9A-F]{6}$/);
    const info = await s.call<Envelope & { result: { power: number; startUp: boolean } }>('GET', `reservation/${r.reservationId}/real_time_car_info?${q}`, { token });
    assert.equal(info.body.responseStatus, 100);
    assert.equal(typeof info.body.result.power, 'number');
    assert.equal(info.body.result.startUp, false);

    const uuid = `reservationUuid=${r.reservationUuid}`;
    const beforeUpload = await s.upload(`reservation/${r.reservationId}/image?before=true&${uuid}`, token, [{ data: makeJpeg(), name: 'left.jpg' }, { data: makeJpeg(), name: 'right.jpg' }]);
    assert.equal(beforeUpload.body.responseMsg, 'SUCCESS');
    // Counts the two photos taken before the ride; the return upload below brings the same field
    // to 4.
    assert.equal((await s.call<RecordReply>('GET', 'reservation/used', { token })).body.result.imageCount, 2);

    const leased = await s.call('PATCH', `reservation/${r.reservationId}/status/leased?${uuid}`, { token });
    assert.equal(leased.body.responseStatus, 100);
    // A repeated request, as after a lost answer, must succeed instead of being refused for the
    // status.
    assert.equal((await s.call('PATCH', `reservation/${r.reservationId}/status/leased?${uuid}`, { token })).body.responseStatus, 100, 'leased again changes nothing');

    const returnUpload = await s.upload(`reservation/${r.reservationId}/image?before=false&${uuid}`, token, [{ data: makeJpeg() }, { data: makeJpeg() }]);
    assert.equal(returnUpload.body.responseMsg, 'SUCCESS');
    const returned = await s.call<RecordReply>('PATCH', `reservation/${r.reservationId}/status/returned?${uuid}`, { token });
    assert.equal(returned.body.responseMsg, 'SUCCESS');
    const record = returned.body.result;
    assert.equal(record.reservationStatus, 'RETURNED');
    assert.equal(record.imageCount, 4);
    assert.match(String(record.returnedTime), /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+0000$/);
    assert.equal(record.amount, 300, 'one started day at 299.5, rounded half up');

    // The timestamps end in +0000, and a bare plus sign in a query string is read as a space, so
    // both have to be encoded. The trial gets the rental's own times and must reach the amount
    // already charged to the record: 1 day, 300.
    const trial = await s.call<Envelope & { result: { days: number; amount: number } }>(
      'GET',
      `reservation/payment/trial_calculation?startTime=${encodeURIComponent(String(record.reservationTimeStart))}&endTime=${encodeURIComponent(String(record.returnedTime))}`,
      { token },
    );
    assert.equal(trial.body.responseMsg, 'SUCCESS');
    assert.deepEqual([trial.body.result.days, trial.body.result.amount], [1, 300]);

    const paid = await s.call<Envelope & { result: { merchantTradeNo: string } }>('POST', `reservation/${r.reservationId}/payment?${uuid}`, { token });
    assert.equal(paid.body.responseStatus, 100);
    assert.match(paid.body.result.merchantTradeNo, /^R\d{19}$/);
    assert.deepEqual(await push.next(), { reservationStatus: 'FINISH' });
    // The finished reservation is still answered here, so the app can read how the rental ended.
    assert.equal((await s.call<RecordReply>('GET', 'reservation/used', { token })).body.result.reservationStatus, 'FINISH');

    // Taken after the first payment, so the comparison below shows that the second one changed
    // nothing in the snapshot, not merely that no payment row was added.
    const before2 = s.snapshot();
    const again = await s.call<Envelope & { result: { merchantTradeNo: string } }>('POST', `reservation/${r.reservationId}/payment?${uuid}`, { token });
    assert.equal(again.body.responseStatus, 100);
    assert.equal(again.body.result.merchantTradeNo, paid.body.result.merchantTradeNo);
    assert.deepEqual(s.snapshot(), before2, 'the second payment charges nothing');
    assert.equal(s.snapshot().payments.length, 1);
    // The first FINISH push was already taken above, so the read has to fail; a push arriving now
    // would come from the second payment.
    await assert.rejects(push.next(200), 'no second FINISH push');

    const list = await s.call<Envelope & { result: Record_[] }>('GET', 'reservation/reservationList', { token });
    assert.deepEqual(list.body.result.map((x) => x.reservationStatus), ['FINISH']);
    // The count is back at its starting value: the reservation is no longer waiting, and its
    // finished status does not hold the scooter.
    assert.equal((await areas(token))[0].carCount, stations[0].carCount, 'the scooter is free again');

    // Photos lie in a folder per reservation under "before" or "return". The names sent with the
    // upload, such as left.jpg, must not appear among them.
    const files = readdirSync(join(s.context.photosDir, 'before', String(r.reservationId)));
    assert.equal(files.length, 2);
    assert.ok(files.every((f) => /^[0-9a-f-]{36}\.jpg$/.test(f)), 'server-made file names');
    assert.ok(existsSync(join(s.context.photosDir, 'return', String(r.reservationId))));
  });

  test('208 at a station without scooters, and once every scooter of a station is reserved', async () => {
    const other = await s.rentingMember();
    const none = await reserve(other, EMPTY_STATION);
    assert.equal(none.body.responseStatus, 208);
    // Taken after the refusal at the empty station, so the final comparison counts just the
    // reservations made at station 2.
    const before2 = s.snapshot();
    // Station 2 offers its scooters one by one until none is left.
    const count = (await areas(other.token))[1].carCount;
    // One member more than there are scooters, since each may have one reservation in progress.
    // The member refused above is still without one and can be reused. With a count of 3, members
    // 0 to 2 reserve and member 3 meets the empty station.
    const members = [other, ...(await Promise.all(Array.from({ length: count }, () => s.rentingMember())))];
    for (const m of members.slice(0, count)) assert.equal((await reserve(m, 2)).body.responseStatus, 100);
    // Zero is reached without any assignment: the waiting reservations alone use up the station.
    assert.equal((await areas(other.token))[1].carCount, 0);
    const last = await reserve(members[count], 2);
    assert.equal(last.body.responseStatus, 208);
    assert.notEqual(last.body.responseMsg, 'SUCCESS');
    // Exactly count rows were added, so the refused last attempt left no reservation behind.
    assert.equal(s.snapshot().reservations.length, (before2.reservations.length as number) + count);
  });

  test('"202" while the scooter stands outside the return area; the rental goes on and a later return succeeds', async () => {
    const m = await s.rentingMember();
    const r = (await reserve(m, 3)).body.result;
    const assigned = await s.operator<{ fmsCarUnicode: string }>('POST', `reservations/${r.reservationId}/assign`);
    const code = assigned.body.fmsCarUnicode;
    const uuid = `reservationUuid=${r.reservationUuid}`;
    assert.equal((await s.call('PATCH', `reservation/${r.reservationId}/status/leased?${uuid}`, { token: m.token })).body.responseStatus, 100);
    // The operator moves the scooter out of the return area, which is what makes the next return
    // fail.
    assert.equal((await s.operator('POST', `scooters/${code}/zone`, { inReturnArea: false })).status, 200);

    const outside = await s.call<RecordReply>('PATCH', `reservation/${r.reservationId}/status/returned?${uuid}`, { token: m.token });
    // "202" is the text of responseMsg in the envelope, not an HTTP status, and the responseStatus
    // must not be 100 along with it.
    assert.equal(outside.body.responseMsg, '202');
    assert.notEqual(outside.body.responseStatus, 100);
    const after202 = (await s.call<RecordReply>('GET', 'reservation/used', { token: m.token })).body.result;
    // The failed return is stored as a status of its own, without a returned time. The member
    // keeps the scooter, so the key is still handed out below.
    assert.equal(after202.reservationStatus, 'RETURNFAIL');
    assert.equal(after202.returnedTime, '');
    assert.equal((await s.call('GET', `reservation/${r.reservationId}/getbluetooth?reserverUuid=${r.reservationUuid}`, { token: m.token })).body.responseStatus, 100);

    await s.operator('POST', `scooters/${code}/zone`, { inReturnArea: true });
    const inside = await s.call<RecordReply>('PATCH', `reservation/${r.reservationId}/status/returned?${uuid}`, { token: m.token });
    assert.equal(inside.body.responseMsg, 'SUCCESS');
    assert.equal(inside.body.result.reservationStatus, 'RETURNED');
    // Unlike a repeated "leased", a second return is refused. Its message must be neither of the
    // two return outcomes, SUCCESS or "202", so that it cannot be taken for one of them.
    const wrongState = await s.call('PATCH', `reservation/${r.reservationId}/status/returned?${uuid}`, { token: m.token });
    assert.equal(wrongState.body.responseStatus, 409);
    assert.notEqual(wrongState.body.responseMsg, 'SUCCESS');
    assert.notEqual(wrongState.body.responseMsg, '202');
  });

  test('a payment without a returned rental, and a reservation by a member not yet approved', async () => {
    const unapproved = await s.signUp();
    // With a card bound, the missing approval is what is left to refuse the reservation.
    await s.bindCard(unapproved.token, 'TOVU');
    assert.equal((await reserve(unapproved, 4)).body.responseStatus, 403);
    const m = await s.rentingMember();
    const r = (await reserve(m, 4)).body.result;
    // The reservation is still in DISTRIBUTION, so there is no returned rental to pay for.
    const paid = await s.call('POST', `reservation/${r.reservationId}/payment?reservationUuid=${r.reservationUuid}`, { token: m.token });
    assert.equal(paid.body.responseStatus, 409);
  });

  test('the operator cancels a reservation and the member hears of it', async () => {
    // This member needs a stream of its own, because the suite's shared one belongs to the member
    // of the first test.
    const stream = await openPushStream(s.url);
    const m = await s.rentingMember(stream.token);
    assert.deepEqual(await stream.next(), { active: '1' });
    const r = (await reserve(m, 5)).body.result;
    assert.equal((await s.operator('POST', `reservations/${r.reservationId}/cancel`)).status, 200);
    assert.deepEqual(await stream.next(), { reservationStatus: 'CANCEL' });
    assert.equal((await s.call<RecordReply>('GET', 'reservation/used', { token: m.token })).body.result.reservationStatus, 'CANCEL');
    // A cancelled reservation can no longer be given a scooter.
    assert.equal((await s.operator('POST', `reservations/${r.reservationId}/assign`)).status, 409);
    stream.close();
  });
});
