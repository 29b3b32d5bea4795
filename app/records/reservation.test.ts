/*
 * Drives the reservation reads and changes through a scripted service and checks the answer given,
 * the store afterwards and, for some reads, the request sent. The first groups cover plain reads
 * and their failures, the next the order in which replies land, and the last the changes whose
 * reply is lost, where the record read back decides the answer. Scripted replies stand for what
 * the service says to a call, while the `latest` function stands for what it holds, so the two can
 * disagree.
 */
import { fakeReachability } from '../platform/reachability/fake';
import { envelope, held, LOST, setUpServiceServer, type Reply } from '../service/testing/serviceServer';
import {
  createAppStore,
  EMPTY_RESERVATION,
  updateAllReserveList,
  updateLatestReserve,
  updateMemberID,
  updateMemberToken,
  waitForRehydration,
  type ReservationRecord,
  type ReservationStatus,
} from '../store';
import {
  createReservation,
  markLeased,
  payRental,
  refreshLatestReservation,
  refreshReservationList,
  requestReturn,
  setReservationStatus,
} from './reservation';

const server = setUpServiceServer();

/**
 * The status sits in the middle of the ranking (2), so variants of this record can move both
 * forward and back from it.
 */
const record: ReservationRecord = {
  reservationId: 41,
  reservationUuid: 'u-41',
  reservationStatus: 'DISTRIBUTION_DONE',
  reservationTimeStart: '2021-05-01T08:30:00+0000',
  reservationTimeEnd: null,
  reservationRegion: 3,
  fmsCarUnicode: 'CAR-9',
  fmsCarNumber: 'ABC-123',
  amount: null,
  imageCount: 0,
  returnedTime: null,
};
/**
 * `change` is spread last, so a test can swap the id, the amount or the returned time without
 * touching the other fields.
 */
const withStatus = (reservationStatus: ReservationStatus, change: Partial<ReservationRecord> = {}): ReservationRecord => ({ ...record, reservationStatus, ...change });

/**
 * Ledgers are keyed by the store's getState, so a new store also starts its ticket counts from
 * zero and no test inherits another's order.
 */
async function freshStore() {
  const bundle = createAppStore();
  await waitForRehydration(bundle.persistor);
  return bundle.store;
}

const statusOf = (store: Awaited<ReturnType<typeof freshStore>>) => store.getState().reserveReducer.latestReserveStatus;

describe('refreshLatestReservation', () => {
  it('stores the latest reservation and sends the token', async () => {
    const store = await freshStore();
    server.reply(() => envelope(record));
    store.dispatch(updateMemberToken('t-1'));
    expect(await refreshLatestReservation(store)).toEqual({ ok: true, record });
    // The token goes out as it is held, with no scheme word in front of it.
    expect(server.requests[0]).toMatchObject({ path: 'reservation/used', headers: { authorization: 't-1' } });
    expect(store.getState().reserveReducer).toMatchObject({ latestReserveId: 41, latestReserveStatus: 'DISTRIBUTION_DONE', latestReservationUuid: 'u-41' });
  });

  it('stores the empty reservation record for 100 with a null result', async () => {
    const store = await freshStore();
    // The list and the latest reservation are both filled beforehand, so the check can tell that
    // the null result clears the latter and spares the former.
    store.dispatch(updateAllReserveList([record]));
    store.dispatch(updateLatestReserve(record));
    server.reply(() => envelope(null));
    expect(await refreshLatestReservation(store)).toEqual({ ok: true, record: EMPTY_RESERVATION });
    // The strict comparison also tells a key set to undefined from a missing one, so the three
    // optional fields must be present and undefined.
    expect(store.getState().reserveReducer).toStrictEqual({
      latestReserveId: '',
      latestReserveStatus: '',
      latestReserveTimeStart: '',
      latestReserveCarUnicode: '',
      latestReserveCarNumber: '',
      latestReserveRegion: '',
      amount: null,
      allReserveList: [record],
      latestReservationUuid: undefined,
      latestReservationRentImageCount: undefined,
      latestReservationReturnedTime: undefined,
    });
  });

  it.each([
    ['another status', () => server.reply(() => envelope(record, 500, 'ERROR')), { kind: 'declined', status: 500, msg: 'ERROR' }],
    ['"time out"', () => server.reply(() => ({ body: '' })), { kind: 'time out' }],
    ['"NoInternet"', () => fakeReachability.set(false), { kind: 'NoInternet' }],
    ['a record that cannot be read', () => server.reply(() => envelope({ ...record, reservationStatus: 7 })), { kind: 'bad data', reason: expect.any(String) }],
  ])('fails on %s with it as the reason and keeps the store', async (_name, arrange, reason) => {
    const store = await freshStore();
    // The table holds functions because it is evaluated while the tests are being collected; the
    // reply or the lost connection is set up only once this test runs.
    arrange();
    expect(await refreshLatestReservation(store)).toEqual({ ok: false, reason });
    expect(store.getState().reserveReducer.latestReserveStatus).toBe('');
  });
});

describe('refreshReservationList', () => {
  it('stores the list and leaves the latest reservation alone', async () => {
    const store = await freshStore();
    server.reply(() => envelope([record]));
    // `expect.anything()` only rules out null and undefined; the content of the list is checked
    // through the store below.
    expect(await refreshReservationList(store)).toEqual({ ok: true, record: expect.anything() });
    expect(server.requests[0].path).toBe('reservation/reservationList');
    expect(store.getState().reserveReducer).toMatchObject({ allReserveList: [record], latestReserveStatus: '' });
  });

  // Null means something different here than for the latest reservation: that one is emptied by
  // it, whereas the list stays as it was.
  it('keeps the list for 100 with a null result', async () => {
    const store = await freshStore();
    store.dispatch(updateAllReserveList([record]));
    server.reply(() => envelope(null));
    expect(await refreshReservationList(store)).toEqual({ ok: true, record: null });
    expect(store.getState().reserveReducer.allReserveList).toEqual([record]);
  });

  it('fails on "NoInternet" with it as the reason and keeps the list', async () => {
    const store = await freshStore();
    store.dispatch(updateAllReserveList([record]));
    fakeReachability.set(false);
    expect(await refreshReservationList(store)).toEqual({ ok: false, reason: { kind: 'NoInternet' } });
    expect(store.getState().reserveReducer.allReserveList).toEqual([record]);
  });
});


describe('replies in the order they were sent', () => {
  /**
   * Two reads of the latest reservation are sent one after the other and their replies land in the
   * order given; a status the app reached itself may come in between. Whatever lands, the store ends on
   * the news sent last, and never moves back for the same reservation.
   */
  test.each<[string, ReservationRecord, ReservationRecord, ('first' | 'second')[], ReservationStatus]>([
    ['in order', withStatus('DISTRIBUTION'), withStatus('DISTRIBUTION_DONE'), ['first', 'second'], 'DISTRIBUTION_DONE'],
    ['the older reply last', withStatus('DISTRIBUTION'), withStatus('DISTRIBUTION_DONE'), ['second', 'first'], 'DISTRIBUTION_DONE'],
    ['a new rental, the old record last', withStatus('FINISH', { reservationId: 40 }), withStatus('DISTRIBUTION'), ['second', 'first'], 'DISTRIBUTION'],
    ['a newer send with an older status', withStatus('LEASED'), withStatus('DISTRIBUTION_DONE'), ['first', 'second'], 'LEASED'],
  ])('%s', async (_name, first, second, order, expected) => {
    // Two cases separate the two guards. The old FINISH record has id 40, so the rank rule would
    // let it replace reservation 41, and only the sending order can drop it. DISTRIBUTION_DONE in
    // the second read is the newer send, so the order admits it, and only the ranks (2 against 3)
    // keep LEASED.
    const store = await freshStore();
    const replies = { first: held(envelope(first)), second: held(envelope(second)) };
    const queue = [replies.first, replies.second];
    // The first request takes the first held reply and the second the other; a third request would
    // find the queue empty and throw.
    server.reply(() => queue.shift()!.answer());
    const sent = [refreshLatestReservation(store), refreshLatestReservation(store)];
    // Both requests must have reached the server before a reply is released, or the second read
    // might be sent after the first had landed and nothing would overlap.
    while (server.requests.length < 2) await new Promise((resolve) => setTimeout(resolve, 5));
    for (const which of order) {
      replies[which].release();
      // Waiting for the released read to finish before releasing the next makes the landing order
      // certain.
      await sent[which === 'first' ? 0 : 1];
    }
    expect(statusOf(store)).toBe(expected);
  });

  test.each<[string, ReservationStatus]>([
    ['a reservation reply that still says DISTRIBUTION after the assignment came', 'DISTRIBUTION'],
    ['a poll sent before the payment that lands after it', 'RETURNED'],
  ])('%s is dropped', async (_name, stale) => {
    const store = await freshStore();
    // The status moves one step past the stale one: DISTRIBUTION to DISTRIBUTION_DONE, or RETURNED
    // to FINISH.
    const moved: ReservationStatus = stale === 'DISTRIBUTION' ? 'DISTRIBUTION_DONE' : 'FINISH';
    store.dispatch(updateLatestReserve(withStatus(stale === 'DISTRIBUTION' ? 'DISTRIBUTION' : 'RETURNED')));
    const late = held(envelope(withStatus(stale)));
    server.reply(() => late.answer());
    const read = refreshLatestReservation(store);
    // Without this wait the status could change before the read goes out, and its reply would no
    // longer be older news.
    await server.nextRequest();
    expect(setReservationStatus(store, record.reservationId, moved)).toBe(true);
    late.release();
    await read;
    expect(statusOf(store)).toBe(moved);
  });

  test('a status the app reached for another reservation than the one held is not applied', async () => {
    const store = await freshStore();
    store.dispatch(updateLatestReserve(withStatus('DISTRIBUTION', { reservationId: 42 })));
    // LEASED outranks DISTRIBUTION, so the refusal rests on the ids alone: 41 is asked for while
    // 42 is held.
    expect(setReservationStatus(store, 41, 'LEASED')).toBe(false);
    expect(statusOf(store)).toBe('DISTRIBUTION');
  });

  test('ids compare as text: "41" and 41 are the same reservation', async () => {
    const store = await freshStore();
    store.dispatch(updateLatestReserve(withStatus('LEASED')));
    // If "41" counted as another reservation, the rank would not be compared and LEASED would fall
    // back to DISTRIBUTION_DONE.
    server.reply(() => envelope(withStatus('DISTRIBUTION_DONE', { reservationId: '41' })));
    await refreshLatestReservation(store);
    expect(statusOf(store)).toBe('LEASED');
  });
});

type Routes = Record<string, Reply | (() => Reply)>;
function route(routes: Routes, latest: () => ReservationRecord | null) {
  server.route(routes, {
    // Being a getter, it calls `latest` whenever the property is read, not once when the routes
    // are set.
    get latestReservation() {
      return latest();
    },
  });
}

describe('a change whose reply was lost is read back', () => {
  const RETURN = 'PATCH reservation/41/status/returned';
  const PAY = 'POST reservation/41/payment';
  const RESERVE = 'POST reservation';
  // The 409 stands both in the HTTP status and in the body's own responseStatus.
  const conflict: Reply = { status: 409, body: JSON.stringify({ responseStatus: 409, responseMsg: 'CONFLICT', result: null }) };

  test.each<[string, Reply, ReservationStatus, string]>([
    ['taken, reply lost', LOST, 'RETURNED', 'returned'],
    ['taken before, answered 409', conflict, 'RETURNED', 'returned'],
    ['refused outside the area, reply lost', LOST, 'RETURNFAIL', 'outsideArea'],
    ['not taken, reply lost', LOST, 'LEASED', 'failed'],
    ['"202"', envelope(null, 200, '202'), 'RETURNFAIL', 'outsideArea'],
    ['SUCCESS', envelope(null), 'RETURNED', 'returned'],
  ])('the return %s', async (_name, reply, atService, answer) => {
    const store = await freshStore();
    store.dispatch(updateLatestReserve(withStatus('LEASED')));
    // Only a RETURNED record carries a returned time. The SUCCESS reply has a null result, so
    // finding that time in the store proves the record was read again after a success too.
    route({ [RETURN]: reply }, () => withStatus(atService, atService === 'RETURNED' ? { returnedTime: '2021-05-02T09:00:00+0000' } : {}));
    // The same lost reply gives three different answers here: RETURNED at the service means
    // "returned", RETURNFAIL "outsideArea" and LEASED "failed".
    expect(await requestReturn(store)).toBe(answer);
    if (atService === 'RETURNED') expect(store.getState().reserveReducer.latestReservationReturnedTime).toBe('2021-05-02T09:00:00+0000');
  });

  test('SUCCESS whose read-back fails still moves on: the status is kept, the fee reads the time later', async () => {
    const store = await freshStore();
    store.dispatch(updateLatestReserve(withStatus('LEASED')));
    // No latest reservation is routed, so the read-back has nothing to succeed with. The status
    // still moves to RETURNED, and the returned time stays at the null the record began with.
    server.route({ [RETURN]: envelope(null) });
    expect(await requestReturn(store)).toBe('returned');
    expect(store.getState().reserveReducer).toMatchObject({ latestReserveStatus: 'RETURNED', latestReservationReturnedTime: null });
  });

  test.each<[string, Reply | (() => Reply), ReservationStatus, object]>([
    ['a payment taken, reply lost, asked again for its trade number', (() => {
      // The counter lives in the closure, so the first payment call is lost and the later ones
      // answer with the trade number.
      let calls = 0;
      return () => (++calls === 1 ? LOST : envelope({ merchantTradeNo: 'R9', amount: 300 }));
    })(), 'FINISH', { kind: 'paid', tradeNo: 'R9', amount: 300 }],
    ['a payment not taken', LOST, 'RETURNED', { kind: 'failed' }],
    ['a payment taken whose second answer fails too', LOST, 'FINISH', { kind: 'paid', tradeNo: '', amount: 300 }],
  ])('%s', async (_name, reply, atService, answer) => {
    const store = await freshStore();
    store.dispatch(updateLatestReserve(withStatus('RETURNED', { amount: 300 })));
    route({ [PAY]: reply }, () => withStatus(atService, { amount: 300 }));
    // When both payment calls are lost, no reply names an amount, so the 300 can only come from
    // the reservation record. The trade number has no such second source and stays empty.
    expect(await payRental(store)).toEqual(answer);
    expect(statusOf(store)).toBe(atService);
  });

  test.each<[string, Reply, ReservationRecord | null, string]>([
    ['made, reply lost', LOST, withStatus('DISTRIBUTION', { reservationId: 43 }), 'created'],
    ['not made, reply lost', LOST, withStatus('FINISH', { reservationId: 40 }), 'failed'],
    ['no scooter', envelope(null, 208, 'NO_SCOOTER'), null, 'noScooter'],
  ])('a reservation %s', async (_name, reply, latest, answer) => {
    const store = await freshStore();
    store.dispatch(updateMemberID(7));
    // A finished reservation 40 is held at the start. After a lost reply, finding 43 in progress
    // shows that the new one was made; finding 40 again shows that it was not.
    store.dispatch(updateLatestReserve(withStatus('FINISH', { reservationId: 40 })));
    route({ [RESERVE]: reply }, () => latest);
    expect(await createReservation(store, 3)).toBe(answer);
    if (answer === 'created') expect(store.getState().reserveReducer.latestReserveId).toBe(43);
  });

  test('a "leased" mark whose reply was lost counts when the service holds it leased', async () => {
    const store = await freshStore();
    // The held record starts at DISTRIBUTION_DONE, so the LEASED checked at the end must have
    // arrived through this call.
    store.dispatch(updateLatestReserve(record));
    route({ 'PATCH reservation/41/status/leased': LOST }, () => withStatus('LEASED'));
    expect(await markLeased(store, { id: 41, uuid: 'u-41' })).toBe(true);
    expect(statusOf(store)).toBe('LEASED');
  });
});
