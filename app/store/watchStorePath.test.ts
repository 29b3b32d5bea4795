/*
 * Runs watchStorePath on the real store and then on a plain variable, which works because it needs
 * only a getter.
 */
import { createAppStore, updateLatestReserveStatus, updateLoginStatus, waitForRehydration, watchStorePath } from './index';

describe('watchStorePath', () => {
  it('reports (new, old, path) only when the watched value changes', async () => {
    const { store, persistor } = createAppStore();
    await waitForRehydration(persistor);
    store.dispatch(updateLatestReserveStatus('DISTRIBUTION'));
    const seen: unknown[][] = [];
    // The path is read at this call, so DISTRIBUTION is already remembered and becomes the old
    // value of the first report.
    const watch = watchStorePath(store.getState, 'reserveReducer.latestReserveStatus');
    const unsubscribe = store.subscribe(watch((next, last, path) => seen.push([next, last, path])));

    // The listener runs after this dispatch and the next, but the watched value stays equal, so
    // neither is reported.
    store.dispatch(updateLoginStatus(true));
    store.dispatch(updateLatestReserveStatus('DISTRIBUTION'));
    store.dispatch(updateLatestReserveStatus('DISTRIBUTION_DONE'));
    store.dispatch(updateLatestReserveStatus('LEASED'));
    unsubscribe();
    store.dispatch(updateLatestReserveStatus('RETURNED'));

    expect(seen).toEqual([
      ['DISTRIBUTION_DONE', 'DISTRIBUTION', 'reserveReducer.latestReserveStatus'],
      ['LEASED', 'DISTRIBUTION_DONE', 'reserveReducer.latestReserveStatus'],
    ]);
  });

  it('uses the given comparison instead of strict equality', () => {
    let state = { a: { n: 1 } };
    const seen: number[] = [];
    const listener = watchStorePath(() => state, 'a.n', (last, next) => Math.abs(next - last) < 10)((next) => seen.push(next));
    // Starting from 1, 5 is skipped and not remembered; 12 differs from 1 by 11 and is reported;
    // 15 is within 10 of 12; 30 is 18 away.
    for (const n of [5, 12, 15, 30]) {
      state = { a: { n } };
      listener();
    }
    expect(seen).toEqual([12, 30]);
  });
});
