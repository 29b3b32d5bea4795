import { fakeReachability } from '../platform/reachability/fake';
import {
  createAppStore,
  getStore,
  updateAllReserveList,
  updateLatestReserve,
  updateStation,
  waitForRehydration,
  type ReservationRecord,
} from '../store';
import { refreshLatestReservation, refreshReservationList, refreshStations } from './refresh';
import { envelope, setUpServiceServer } from './testing/serviceServer';

const server = setUpServiceServer();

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
const area = { parkingAreaId: 3, name: '站一', address: '高雄市', gisX: 120.3, gisY: 22.6, carCount: 4 };
const marker = { latitude: 22.6, longitude: 120.3, title: '站一', description: 'Zorvik租車站', address: '高雄市', amount: 4, parkingAreaId: 3 };

async function freshStore() {
  const bundle = createAppStore();
  await waitForRehydration(bundle.persistor);
  return bundle.store;
}

describe('refreshLatestReservation', () => {
  it('stores the latest reservation and sends the token', async () => {
    const store = await freshStore();
    server.reply(() => envelope(record));
    expect(await refreshLatestReservation('t-1', store.dispatch)).toEqual({ ok: true });
    expect(server.requests[0]).toMatchObject({ path: 'reservation/used', headers: { authorization: 't-1' } });
    expect(store.getState().reserveReducer).toMatchObject({ latestReserveId: 41, latestReserveStatus: 'DISTRIBUTION_DONE', latestReservationUuid: 'u-41' });
  });

  it('stores the empty reservation record for 100 with a null result', async () => {
    const store = await freshStore();
    store.dispatch(updateAllReserveList([record]));
    store.dispatch(updateLatestReserve(record));
    server.reply(() => envelope(null));
    expect(await refreshLatestReservation('t', store.dispatch)).toEqual({ ok: true });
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
    arrange();
    expect(await refreshLatestReservation('t', store.dispatch)).toEqual({ ok: false, reason });
    expect(store.getState().reserveReducer.latestReserveStatus).toBe('');
  });

  it('dispatches to the process store when given no dispatch', async () => {
    await waitForRehydration(getStore().persistor);
    server.reply(() => envelope(record));
    await refreshLatestReservation('t');
    expect(getStore().store.getState().reserveReducer.latestReserveCarNumber).toBe('ABC-123');
  });
});

describe('refreshReservationList', () => {
  it('stores the list and leaves the latest reservation alone', async () => {
    const store = await freshStore();
    server.reply(() => envelope([record]));
    expect(await refreshReservationList('t', store.dispatch)).toEqual({ ok: true });
    expect(server.requests[0].path).toBe('reservation/reservationList');
    expect(store.getState().reserveReducer).toMatchObject({ allReserveList: [record], latestReserveStatus: '' });
  });

  it('keeps the list for 100 with a null result', async () => {
    const store = await freshStore();
    store.dispatch(updateAllReserveList([record]));
    server.reply(() => envelope(null));
    expect(await refreshReservationList('t', store.dispatch)).toEqual({ ok: true });
    expect(store.getState().reserveReducer.allReserveList).toEqual([record]);
  });

  it('fails on "NoInternet" with it as the reason and keeps the list', async () => {
    const store = await freshStore();
    store.dispatch(updateAllReserveList([record]));
    fakeReachability.set(false);
    expect(await refreshReservationList('t', store.dispatch)).toEqual({ ok: false, reason: { kind: 'NoInternet' } });
    expect(store.getState().reserveReducer.allReserveList).toEqual([record]);
  });
});

describe('refreshStations', () => {
  it('turns the parking areas, in order, into station markers', async () => {
    const store = await freshStore();
    const second = { ...area, parkingAreaId: 9, name: '站二', carCount: 0 };
    server.reply(() => envelope([area, second]));
    expect(await refreshStations('t', store.dispatch)).toEqual({ ok: true });
    expect(server.requests[0].path).toBe('parkingArea');
    expect(store.getState().stationReducer.station).toEqual([marker, { ...marker, parkingAreaId: 9, title: '站二', amount: 0 }]);
  });

  it.each([
    ['"time out"', () => server.reply(() => ({ body: '<html></html>' }))],
    ['"NoInternet"', () => fakeReachability.set(false)],
    ['another status', () => server.reply(() => envelope([area], 401, 'UNAUTHORIZED'))],
    ['a result that is not a list', () => server.reply(() => envelope({ areas: [area] }))],
  ])('keeps the previous list on %s', async (_name, arrange) => {
    const store = await freshStore();
    store.dispatch(updateStation([marker]));
    arrange();
    expect((await refreshStations('t', store.dispatch)).ok).toBe(false);
    expect(store.getState().stationReducer.station).toEqual([marker]);
  });

  it.each<[string, unknown[], (typeof marker)[]]>([
    ['an item that is null', [null], []],
    ['null among good areas', [area, null, { ...area, parkingAreaId: 9 }], [marker, { ...marker, parkingAreaId: 9 }]],
    ['an item that is a text or a list', ['站', [area], area], [marker]],
    ['an item without coordinates', [{ ...area, gisY: undefined }, area], [marker]],
  ])('stores the areas that can be read and leaves out the rest: %s', async (_name, areas, stations) => {
    const store = await freshStore();
    store.dispatch(updateStation([{ ...marker, title: 'old' }]));
    server.reply(() => envelope(areas));
    await expect(refreshStations('t', store.dispatch)).resolves.toEqual({ ok: true });
    expect(store.getState().stationReducer.station).toEqual(stations);
  });
});
