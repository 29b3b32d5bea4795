/*
 * Checks that a replaced station list can be garbage collected while handlers from earlier renders
 * are still held. A small component stores the handlers useHomeMap returns, the test chooses a
 * station in a first list and then replaces that list three times. After a forced collection, a
 * WeakRef tells whether the first list is gone.
 */
import { act } from '@testing-library/react-native';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { useEffect } from 'react';

import { updateStation, type StationMarker } from '../../store';
import { renderWithStore, STATIONS, stationStore } from '../../testing/renderWithStore';
import { useHomeMap, type HomeMap } from './useHomeMap';

// The flag comes first because `gc` is only exposed in contexts created after it is set, hence the
// fresh context below.
setFlagsFromString('--expose-gc');
const collectGarbage: () => void = runInNewContext('gc');

type Handlers = Pick<HomeMap, 'select' | 'switchMode' | 'indexOf' | 'indexAt' | 'setCover'>;

/** Every set of handlers the home map handed out, each kept, as components that are not drawn again keep theirs. */
const handedOut: Handlers[] = [];

function HomeMapUser() {
  const { select, switchMode, indexOf, indexAt, setCover } = useHomeMap({ drawerOpen: true, stripHeight: 35 });
  useEffect(() => {
    handedOut.push({ select, switchMode, indexOf, indexAt, setCover });
  });
  return null;
}

/** A list with new records each time: every station's count moved by `round`. */
const stationsOf = (round: number): StationMarker[] => STATIONS.map((station) => ({ ...station, amount: station.amount + round }));

describe('the home map across station refreshes', () => {
  it('lets a list go once others replaced it, though its handlers are still held and a station was chosen in it', async () => {
    const store = await stationStore();
    await renderWithStore(<HomeMapUser />, store);
    let shown: StationMarker[] | null = stationsOf(1);
    const firstList = new WeakRef(shown);
    await act(async () => {
      store.dispatch(updateStation(shown ?? undefined));
    });
    // The test's own strong reference has to go too, or the list could never be collected.
    shown = null;
    await act(async () => handedOut.at(-1)?.select(1));
    for (const round of [2, 3, 4]) {
      await act(async () => {
        store.dispatch(updateStation(stationsOf(round)));
      });
    }

    // A WeakRef holds its target until the current job ends, so a turn of the event loop must pass
    // before collecting.
    await new Promise((resolve) => setImmediate(resolve));
    collectGarbage();
    expect(firstList.deref()).toBeUndefined();
  });
});
