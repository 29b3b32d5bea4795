/*
 * Runs refreshStations against a fake HTTP service and a real store, then compares the station
 * list the store ends up with. The first test follows a good reply from request to markers; the
 * two tables separate a failed call, which leaves the list alone, from a readable list with bad
 * items, which replaces it.
 */
import { fakeReachability } from '../platform/reachability/fake';
import { createAppStore, updateStation, waitForRehydration } from '../store';
import { refreshStations } from './refresh';
import { envelope, setUpServiceServer } from './testing/serviceServer';

const server = setUpServiceServer();

const area = { parkingAreaId: 3, name: '站一', address: '高雄市', gisX: 120.3, gisY: 22.6, carCount: 4 };
/**
 * What `area` becomes in the store: gisY turns into latitude, gisX into longitude and carCount
 * into amount.
 */
const marker = { latitude: 22.6, longitude: 120.3, title: '站一', description: 'Zorvik租車站', address: '高雄市', amount: 4, parkingAreaId: 3 };

/**
 * Waits for rehydration first, so that restoring persisted state cannot fall between a test's
 * dispatch and its check.
 */
async function freshStore() {
  const bundle = createAppStore();
  await waitForRehydration(bundle.persistor);
  return bundle.store;
}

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

  // Each row gives the items sent and the markers expected. JSON drops an undefined gisY, so that
  // area arrives without the key.
  it.each<[string, unknown[], (typeof marker)[]]>([
    ['an item that is null', [null], []],
    ['null among good areas', [area, null, { ...area, parkingAreaId: 9 }], [marker, { ...marker, parkingAreaId: 9 }]],
    ['an item that is a text or a list', ['站', [area], area], [marker]],
    ['an item without coordinates', [{ ...area, gisY: undefined }, area], [marker]],
  ])('stores the areas that can be read and leaves out the rest: %s', async (_name, areas, stations) => {
    const store = await freshStore();
    // The old marker makes the `[null]` row meaningful: the list must become empty, not merely
    // stay empty.
    store.dispatch(updateStation([{ ...marker, title: 'old' }]));
    server.reply(() => envelope(areas));
    await expect(refreshStations('t', store.dispatch)).resolves.toEqual({ ok: true });
    expect(store.getState().stationReducer.station).toEqual(stations);
  });
});
