import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { SEED_STATIONS } from '../seed.ts';
import type { Envelope } from '../service/envelope.ts';
import { outsideAddress, TestStandIn, type TestMember } from '../testing/harness.ts';
import { MAX_PARKING_AREAS } from './parkingAreas.ts';

interface Area {
  parkingAreaId: number;
  name: string;
  address: string;
  gisX: number;
  gisY: number;
  carCount: number;
}

/**
 * Each n moves the station east by 0.00001 degrees: station(1) lies at 120.36001, and the largest
 * n used, 20000, still gives an ordinary longitude of 120.56.
 */
const station = (n: number, scooters = 1) => ({ name: `測試站${n}`, address: `929屏東縣琉球鄉測試路${n}號`, gisX: 120.36 + n / 1e5, gisY: 22.34, scooters });
const post = (body: unknown) => ({ method: 'POST', target: '/operator/parking-areas', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

describe('POST /operator/parking-areas', () => {
  let s: TestStandIn;
  let member: TestMember;
  before(async () => {
    s = await TestStandIn.start();
    member = await s.rentingMember();
  });
  after(() => s.close());

  // Reads the stations as the app gets them, with the member's token, so the tests see the effect
  // on the rental service and not just the operator's answer.
  const areas = async () => (await s.call<Envelope & { result: Area[] }>('GET', 'parkingArea', { token: member.token })).body.result;
  const scooterCodes = async () => (await s.operator<{ scooters: { fmsCarUnicode: string; parkingAreaId: number }[] }>('GET', 'state')).body.scooters;

  test('replaces every station and scooter, then adds stations after those there are', async () => {
    const replaced = await s.operator<{ replaced: boolean; parkingAreaIds: number[]; scooters: number }>('POST', 'parking-areas', {
      areas: [station(1, 2), { ...station(2, 0), name: '<b>站</b>' }],
      replace: true,
    });
    assert.equal(replaced.status, 200);
    // The ids start at 1 again after a replacement, and `scooters` is the sum over the areas sent,
    // 2 + 0.
    assert.deepEqual(replaced.body, { replaced: true, parkingAreaIds: [1, 2], scooters: 2 });
    const first = await areas();
    assert.deepEqual(
      first.map(({ name, gisX, gisY, carCount }) => [name, gisX, gisY, carCount]),
      [
        ['測試站1', station(1).gisX, 22.34, 2],
        ['<b>站</b>', station(2).gisX, 22.34, 0],
      ],
    );
    // Both scooters stand at station 1 because station 2 asked for none, and their codes start
    // again at TV0001.
    assert.deepEqual(
      (await scooterCodes()).map(({ fmsCarUnicode, parkingAreaId }) => [fmsCarUnicode, parkingAreaId]),
      [
        ['TV0001', 1],
        ['TV0002', 1],
      ],
      'the seeded scooters went with their stations',
    );

    // Without `replace` the call only adds: the new station gets the next id, and the counts of
    // the first two stay 2 and 0.
    const added = await s.operator<{ parkingAreaIds: number[] }>('POST', 'parking-areas', { areas: [station(3, 3)] });
    assert.deepEqual(added.body.parkingAreaIds, [3]);
    assert.deepEqual((await areas()).map((a) => a.carCount), [2, 0, 3]);
    const codes = (await scooterCodes()).map((one) => one.fmsCarUnicode);
    // Two scooters from the replacement and three added make five. A code given out twice would
    // shrink the set.
    assert.equal(new Set(codes).size, 5, 'the added scooters are numbered on');

    // An empty list is valid and, with `replace`, leaves no station at all. This works only while
    // no reservation exists, so the test that makes one has to come after the replacing tests.
    const emptied = await s.operator('POST', 'parking-areas', { areas: [], replace: true });
    assert.equal(emptied.status, 200);
    assert.deepEqual(await areas(), []);
  });

  test('takes as many stations as the bound allows', async () => {
    // Stations without scooters keep the total at 0, so only the bound on the list's length is
    // tried.
    const many = Array.from({ length: MAX_PARKING_AREAS }, (_, n) => station(n, 0));
    const reply = await s.operator<{ parkingAreaIds: number[] }>('POST', 'parking-areas', { areas: many, replace: true });
    assert.equal(reply.status, 200);
    assert.equal((await areas()).length, MAX_PARKING_AREAS);
  });

  test('refuses a body it cannot take, naming the field, and changes nothing', async () => {
    // The test before leaves its long list of stations behind; this puts a small, known set in
    // place before the snapshot.
    await s.operator('POST', 'parking-areas', { areas: SEED_STATIONS, replace: true });
    const unchanged = s.snapshot();
    // Bodies are raw text because some cannot come from JSON.stringify: it would write an infinite
    // number as null, while 1e999 parses to Infinity. Most rows break one rule by the least step,
    // such as 121 characters where 120 are allowed. In the row on the total, 2001 stations of 50
    // scooters make 100050, though each station and the list's length keep within their own
    // bounds.
    const cases: [string, string, RegExp][] = [
      ['not an object', '[]', /JSON object/],
      ['no list', '{"replace":true}', /areas is missing/],
      ['a list of texts', '{"areas":["站"]}', /areas\[0\] must be a JSON object/],
      ['one too many', JSON.stringify({ areas: Array.from({ length: MAX_PARKING_AREAS + 1 }, (_, n) => station(n, 0)) }), /more than 20000 items/],
      ['an infinite longitude', `{"areas":[${JSON.stringify(station(1)).replace(/"gisX":[^,]+/, '"gisX":1e999')}]}`, /areas\[0\]\.gisX must be a finite number/],
      ['a latitude beyond the pole', JSON.stringify({ areas: [station(1), { ...station(2), gisY: 90.5 }] }), /areas\[1\]\.gisY must lie between/],
      ['a longitude as text', JSON.stringify({ areas: [{ ...station(1), gisX: '120.3' }] }), /gisX must be a finite number/],
      ['an empty name', JSON.stringify({ areas: [{ ...station(1), name: '  ' }] }), /areas\[0\]\.name must not be empty/],
      ['a long address', JSON.stringify({ areas: [{ ...station(1), address: '路'.repeat(121) }] }), /address is longer than 120/],
      ['no scooter count', JSON.stringify({ areas: [{ name: '站', address: '路', gisX: 120, gisY: 22 }] }), /areas\[0\]\.scooters is missing/],
      ['half a scooter', JSON.stringify({ areas: [station(1, 1.5)] }), /scooters must be a whole number/],
      ['too many scooters at one station', JSON.stringify({ areas: [station(1, 51)] }), /scooters must lie between 0 and 50/],
      ['too many scooters in all', JSON.stringify({ areas: Array.from({ length: 2001 }, (_, n) => station(n, 50)) }), /100050 scooters, more than 100000/],
      ['a replace that is no flag', JSON.stringify({ areas: [], replace: 'yes' }), /replace must be true or false/],
      ['not JSON', '{"areas":', /not valid JSON/],
    ];
    // The pattern is matched against the error text, so a row also fails when its body is refused
    // for another reason than the one meant.
    for (const [what, body, error] of cases) {
      const reply = await s.raw({ method: 'POST', target: '/operator/parking-areas', headers: { 'content-type': 'application/json' }, body });
      assert.equal(reply.status, 400, what);
      assert.match((JSON.parse(reply.text) as { error: string }).error, error, what);
    }
    assert.deepEqual(s.snapshot(), unchanged);
  });

  test('refuses to replace the stations while a reservation names one', async () => {
    await s.operator('POST', 'parking-areas', { areas: SEED_STATIONS, replace: true });
    const reserved = await s.call('POST', 'reservation', {
      token: member.token,
      body: { reservationTimeStart: new Date().toISOString(), memberId: member.memberId, reservationStatus: 'DISTRIBUTION', reservationRegion: 1 },
    });
    assert.equal(reserved.body.responseStatus, 100);
    const unchanged = s.snapshot();
    const refused = await s.operator<{ error: string }>('POST', 'parking-areas', { areas: [station(1)], replace: true });
    assert.equal(refused.status, 409);
    assert.match(refused.body.error, /1 reservation/);
    assert.deepEqual(s.snapshot(), unchanged);
    // The same station is accepted once `replace` is left out, which shows that the reservation
    // blocks only the replacement.
    const added = await s.operator('POST', 'parking-areas', { areas: [station(1)] });
    assert.equal(added.status, 200, 'adding stations leaves the reservation its station');
  });

  test('answers no other site', async () => {
    const unchanged = s.snapshot();
    const port = new URL(s.url).port;
    // Each row breaks one rule of operatorRefusal: a foreign Origin, a browser's cross-site mark,
    // a foreign Host. The Host row carries the real port, so only its name is wrong.
    const refused: Record<string, string>[] = [
      { origin: 'http://evil.example' },
      { 'sec-fetch-site': 'cross-site' },
      { host: `evil.example:${port}` },
    ];
    for (const headers of refused) {
      const request = post({ areas: [station(9)], replace: true });
      // The row's headers are laid over those of a request that is otherwise valid, so the 403
      // comes from the added header.
      const reply = await s.raw({ ...request, headers: { ...request.headers, ...headers } });
      assert.equal(reply.status, 403, JSON.stringify(headers));
    }
    assert.deepEqual(s.snapshot(), unchanged);
  });
});

test('POST /operator/parking-areas answers only loopback peers', async (t) => {
  // The refusal depends on the peer's address, so the call has to be made over an address of this
  // machine that is not loopback; without one the test is skipped.
  const address = outsideAddress();
  if (!address) {
    t.skip('this machine has no non-loopback address to call from');
    return;
  }
  // Listening on all interfaces lets the outside call reach the server, so that the answer comes
  // from the peer check and not from a failed connection.
  const s = await TestStandIn.start({ host: '0.0.0.0' });
  try {
    const unchanged = s.snapshot();
    // %6F is an encoded "o", so both targets name the same route; the refusal must not depend on
    // how the path is written.
    for (const target of ['/operator/parking-areas', '/%6Fperator/parking-areas']) {
      const reply = await s.raw({ ...post({ areas: [station(1)], replace: true }), target, address });
      assert.equal(reply.status, 403, target);
    }
    assert.deepEqual(s.snapshot(), unchanged);
    // The same body succeeds from loopback, which shows that the peer's address alone caused the
    // 403.
    assert.equal((await s.raw(post({ areas: [station(1)], replace: true }))).status, 200, 'from 127.0.0.1');
  } finally {
    await s.close();
  }
});
