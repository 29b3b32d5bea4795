/*
 * Checks when the fake map opens and closes a callout. The tests open it through the component's
 * handle, then change the markers or press the map, and read the result from fakeMap, which keeps
 * it outside the component.
 */
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import { fakeMap, map } from './fake';
import type { MapHandle, MapMarker, MapRegion } from './types';

const region: MapRegion = { latitude: 22.35, longitude: 120.37, latitudeDelta: 0.03, longitudeDelta: 0.05 };

function marker(id: string, latitude = 22.35): MapMarker {
  return {
    id,
    coordinate: { latitude, longitude: 120.37 },
    title: `站${id}`,
    accessibilityLabel: `站${id}`,
    testID: `marker-${id}`,
    look: { picture: { uri: 'station.png' }, pictureWidth: 30, pictureHeight: 35 },
  };
}

const stations = [marker('0'), marker('1')];

describe('the fake map’s open callout, as the twins keep it', () => {
  // A NaN latitude keeps marker 1 in the list but drawable() drops it, so its callout closes as if
  // it had left. The unknown id gets the same stations array again, so the effect that closes
  // callouts does not run a second time: showCallout itself has to refuse the id.
  it.each<[string, string, readonly MapMarker[], string | null]>([
    ['closes when its marker leaves the markers', '1', [marker('p0'), marker('p1')], null],
    ['closes when its marker can no longer be drawn', '1', [marker('0'), marker('1', Number.NaN)], null],
    ['stays while its marker stays', '1', [marker('1')], '1'],
    ['never opens for an unknown id', '9', stations, null],
  ])('%s', (_case, opened, next, open) => {
    const handle = createRef<MapHandle>();
    const { rerender } = render(<map.MapView ref={handle} region={region} markers={stations} />);
    // Needs the map rendered first: showCallout looks the id up among the markers that the map's
    // effect stored.
    act(() => handle.current?.showCallout(opened));
    rerender(<map.MapView ref={handle} region={region} markers={next} />);
    expect(fakeMap.openCallout()).toBe(open);
  });

  it('closes on a press on the map', () => {
    const handle = createRef<MapHandle>();
    render(<map.MapView ref={handle} region={region} markers={stations} />);
    act(() => handle.current?.showCallout('0'));
    // Without this check, the null below would also pass if the callout had never opened.
    expect(fakeMap.openCallout()).toBe('0');
    act(() => fakeMap.pressMap());
    expect(fakeMap.openCallout()).toBeNull();
  });
});
