import { act, render as renderElement } from '@testing-library/react-native';

import LeafletMap from './LeafletMap';
import type { MapMarker, MapViewProps } from './types';

/** Each controller made, with the calls it took in order (name and first argument). */
const made: { calls: [string, unknown][]; destroyed: boolean }[] = [];

/** What the map's effects call on its controller, in the order a new one takes them. */
const mockSetters = ['setHandlers', 'setPadding', 'moveTo', 'setMarkers', 'setSelected', 'setCovered', 'setMemberPosition'];

jest.mock('./leafletMapController', () => ({
  LeafletMapController: class {
    constructor() {
      const record = { calls: [] as [string, unknown][], destroyed: false };
      made.push(record);
      for (const name of mockSetters) Object.assign(this, { [name]: (value: unknown) => record.calls.push([name, value]) });
      Object.assign(this, { destroy: () => (record.destroyed = true) });
    }
  },
}));

const REGION = { latitude: 22.34, longitude: 120.37, latitudeDelta: 0.05, longitudeDelta: 0.05 };
const marker = (id: string): MapMarker => ({
  id,
  coordinate: { latitude: 22.34, longitude: 120.37 },
  title: id,
  accessibilityLabel: id,
  testID: `marker-${id}`,
  look: { picture: 1, pictureWidth: 30, pictureHeight: 36 },
});
const props: MapViewProps = { region: REGION, markers: [marker('a')], selectedMarkerId: 'a' };

/** Runs what is queued for the next task. */
const nextTask = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/** The map drawn with these properties, its container a page element. */
const render = (element: React.ReactElement) => renderElement(element, { createNodeMock: () => document.createElement('div') });

beforeEach(() => {
  made.length = 0;
});

describe('the web map', () => {
  it('is made in a task after its first commit, and then takes everything set before, the padding before the region', async () => {
    const view = render(<LeafletMap {...props} />);
    expect(made).toHaveLength(0);
    view.rerender(<LeafletMap {...props} markers={[marker('b')]} />);
    await nextTask();
    expect(made).toHaveLength(1);
    expect(made[0].calls.map(([name]) => name)).toEqual(mockSetters);
    // Only the last of each setting: the list set before the map was made replaced the first.
    expect(made[0].calls.find(([name]) => name === 'setMarkers')?.[1]).toEqual([marker('b')]);
  });

  it('takes a later change at once, once made', async () => {
    const view = render(<LeafletMap {...props} />);
    await nextTask();
    const before = made[0].calls.length;
    view.rerender(<LeafletMap {...props} selectedMarkerId={null} />);
    expect(made[0].calls.slice(before)).toEqual([['setSelected', null]]);
  });

  it('makes nothing when it goes before it was made, and destroys what it made', async () => {
    render(<LeafletMap {...props} />).unmount();
    await nextTask();
    expect(made).toHaveLength(0);
    const view = render(<LeafletMap {...props} />);
    await nextTask();
    view.unmount();
    expect(made[0].destroyed).toBe(true);
  });
});
