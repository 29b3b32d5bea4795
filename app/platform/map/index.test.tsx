import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Image } from 'react-native';

import type * as NativeMap from './index';
import { MarkerView } from './MarkerView';
import type { MapHandle, MapMarker, MapRegion, MemberPosition } from './types';

// react-native-maps as plain views that keep what the twin asks of them.
const mockMapCommands = { animateToRegion: jest.fn(), animateCamera: jest.fn(), coordinateForPoint: jest.fn() };
const mockShowCallout = jest.fn();
const mockHideCallout = jest.fn();
// Jest lifts this call above the imports, so the factory fetches React and View itself and may
// refer to outer variables only if their names begin with "mock".
jest.mock('react-native-maps', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  class MapView extends React.Component<Record<string, unknown>> {
    animateToRegion = (...args: unknown[]) => mockMapCommands.animateToRegion(...args);
    animateCamera = (...args: unknown[]) => mockMapCommands.animateCamera(...args);
    coordinateForPoint = (...args: unknown[]) => mockMapCommands.coordinateForPoint(...args);
    render() {
      return React.createElement(View, this.props);
    }
  }
  // A class, so that a ref receives an instance with the callout methods. Each call passes on the
  // marker's testID, which is how a test tells whose callout was shown or hidden.
  class Marker extends React.Component<Record<string, unknown>> {
    showCallout = () => mockShowCallout(this.props.testID);
    hideCallout = () => mockHideCallout(this.props.testID);
    render() {
      return React.createElement(View, this.props);
    }
  }
  const Circle = (props: Record<string, unknown>) => React.createElement(View, props);
  // With __esModule set, the default import resolves to the MapView class instead of to this whole
  // object.
  return { __esModule: true, default: MapView, Marker, Circle };
});

const { map } = jest.requireActual<typeof NativeMap>('./index');

const region: MapRegion = { latitude: 22.35, longitude: 120.37, latitudeDelta: 0.03, longitudeDelta: 0.05 };
/**
 * One object for all markers: the component compares the loaded picture with the look's picture by
 * identity. A new object per marker() call would keep a marker tracked after a new look until
 * another load event came.
 */
const picture = { uri: 'station.png' };

/**
 * The badge goes into the look as well as the label, so another badge means a new look to draw,
 * while another latitude or longitude changes the coordinate alone.
 */
function marker(id: string, badge: string, latitude = 22.35, longitude = 120.37): MapMarker {
  return {
    id,
    coordinate: { latitude, longitude },
    title: `站${id}`,
    accessibilityLabel: `${badge} 站${id}`,
    description: 'Zorvik租車站',
    testID: `marker-${id}`,
    look: { picture, pictureWidth: 30, pictureHeight: 35, badge: { text: badge, fontSize: 14 }, caption: { text: ` 站${id} `, fontSize: 12, backgroundColor: '#3A60A4', cornerRadius: 5 } },
  };
}

beforeEach(() => {
  // The component ends tracking in an animation frame; with fake timers that frame waits until a
  // test runs the pending timers.
  jest.useFakeTimers();
  mockMapCommands.animateToRegion.mockClear();
  mockMapCommands.animateCamera.mockClear();
  // Reset, not just cleared: one test gives this command an implementation and then a rejection,
  // and clearing would drop the recorded calls but leave those in place for the next test.
  mockMapCommands.coordinateForPoint.mockReset();
  mockShowCallout.mockClear();
  mockHideCallout.mockClear();
});
afterEach(() => jest.useRealTimers());

/** The picture loads and the view is laid out, as the map's renderer does before drawing the marker. */
function drawMarker(id: string, height = 55) {
  const shown = screen.getByTestId(`marker-${id}`);
  const [view] = shown.children;
  if (typeof view === 'string') throw new Error('the marker holds no view');
  // Load and layout may come in either order, but both are needed: the effect asks for no frame
  // while the picture is not loaded or the height is 0.
  fireEvent(shown.findByType(Image), 'load');
  fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 60, height } } });
  // Runs the requested frame, which stores the drawn look's key and so turns tracking off; act
  // lets the resulting render finish before the test reads props.
  act(() => {
    jest.runOnlyPendingTimers();
  });
}

describe('the native map', () => {
  it('tracks a marker’s view until its picture has loaded and it is laid out, and again after a change of its look', () => {
    const { rerender } = render(<map.MapView testID="home-map" region={region} markers={[marker('0', '3')]} />);
    expect(screen.getByTestId('marker-0').props.tracksViewChanges).toBe(true);
    drawMarker('0');
    expect(screen.getByTestId('marker-0').props.tracksViewChanges).toBe(false);
    // The picture's bottom centre stands on the coordinate: 35 of the 55 units down.
    expect(screen.getByTestId('marker-0').props.anchor).toEqual({ x: 0.5, y: 35 / 55 });

    rerender(<map.MapView testID="home-map" region={region} markers={[marker('0', '10+')]} />);
    expect(screen.getByTestId('marker-0').props.tracksViewChanges).toBe(true);
    // No second load or layout is fired: the picture is the same object and the size is kept, so
    // the changed badge needs just one more frame.
    act(() => {
      jest.runOnlyPendingTimers();
    });
    expect(screen.getByTestId('marker-0').props.tracksViewChanges).toBe(false);

    // Only the latitude differs. The coordinate is not part of the key that tracking compares, so
    // the marker moves without being redrawn.
    rerender(<map.MapView testID="home-map" region={region} markers={[marker('0', '10+', 22.36)]} />);
    expect(screen.getByTestId('marker-0').props.tracksViewChanges).toBe(false);
  });

  it('tells a marker press from a map press', () => {
    const onMarkerPress = jest.fn();
    const onMapPress = jest.fn();
    render(<map.MapView testID="home-map" region={region} markers={[marker('0', '3')]} onMarkerPress={onMarkerPress} onMapPress={onMapPress} />);
    expect(screen.getByTestId('marker-0').props.accessibilityLabel).toBe('3 站0');
    fireEvent.press(screen.getByTestId('marker-0'));
    // Apple's maps report the same press to the map as well.
    fireEvent.press(screen.getByTestId('home-map'), { nativeEvent: { action: 'marker-press' } });
    expect(onMarkerPress).toHaveBeenCalledWith('0');
    expect(onMapPress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('home-map'), { nativeEvent: { action: 'press' } });
    expect(onMapPress).toHaveBeenCalledTimes(1);
  });

  it('moves when the region’s value changes, not when the same region comes again', () => {
    const { rerender } = render(<map.MapView testID="home-map" region={region} markers={[]} />);
    expect(screen.getByTestId('home-map').props.initialRegion).toEqual(region);
    // The effect that moves the camera also runs on mount, so its first call is dropped before
    // counting.
    mockMapCommands.animateToRegion.mockClear();
    // A new object with equal numbers: the effect depends on the four values, not on the object's
    // identity.
    rerender(<map.MapView testID="home-map" region={{ ...region }} markers={[]} />);
    expect(mockMapCommands.animateToRegion).not.toHaveBeenCalled();
    const next = { ...region, latitude: 22.33 };
    rerender(<map.MapView testID="home-map" region={next} markers={[]} />);
    expect(mockMapCommands.animateToRegion).toHaveBeenCalledWith(next, expect.any(Number));
  });

  it('once laid out, takes a region’s zoom from the whole view, whatever the padding', () => {
    const view = (padding: { top: number; right: number; bottom: number; left: number }, latitude: number) => (
      <map.MapView testID="home-map" region={{ ...region, latitude }} padding={padding} markers={[]} />
    );
    const { rerender } = render(view({ top: 46, right: 0, bottom: 0, left: 0 }, 22.35));
    // Until a layout arrives the size is 0 by 0 and the map falls back to animateToRegion. The
    // layout itself moves nothing, as the effect does not depend on the size.
    fireEvent(screen.getByTestId('home-map'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 539 } } });
    rerender(view({ top: 46, right: 0, bottom: 0, left: 0 }, 22.34));
    // The latitude changes along with the padding because padding alone does not run the effect.
    // 413 of the 539 units are now covered, yet the zoom has to stay the same.
    rerender(view({ top: 46, right: 0, bottom: 413, left: 0 }, 22.33));
    const [[closed], [open]] = mockMapCommands.animateCamera.mock.calls as [{ center: unknown; zoom: number }][];
    // The width decides here: 320 units over 0.05° on a world 256 units wide at zoom 0 give
    // log2(320 × 360 / (256 × 0.05)) = log2(9000), about 13.14.
    expect(closed).toEqual({ center: { latitude: 22.34, longitude: 120.37 }, zoom: expect.closeTo(13.14, 2) });
    expect(open).toEqual({ center: { latitude: 22.33, longitude: 120.37 }, zoom: closed.zoom });
  });

  it('opens a marker’s callout and animates the camera through its handle', () => {
    const handle = createRef<MapHandle>();
    render(<map.MapView ref={handle} testID="home-map" region={region} markers={[marker('0', '3'), marker('1', '4')]} />);
    handle.current?.showCallout('1');
    // No marker has this id: the call must neither throw nor reach another marker's callout.
    handle.current?.showCallout('9');
    expect(mockShowCallout.mock.calls).toEqual([['marker-1']]);
    const camera = { center: { latitude: 22.35, longitude: 120.37 }, pitch: 2, heading: 20, altitude: 600, zoom: 15 };
    handle.current?.animateCamera(camera, 200);
    expect(mockMapCommands.animateCamera).toHaveBeenCalledWith(camera, { duration: 200 });
  });

  describe('a callout whose marker leaves the map is closed first', () => {
    // The ids of the two sets do not overlap, so swapping one for the other unmounts every marker,
    // since markers are keyed by id.
    const stations = [marker('0', '3'), marker('1', '4')];
    const posts = [marker('p0', ''), marker('p1', '')];
    type Open = (handle: MapHandle) => void;
    const byHandle: Open = (handle) => handle.showCallout('1');
    const byPress: Open = () => fireEvent.press(screen.getByTestId('marker-1'));
    // The last column lists the testIDs whose callouts must be hidden. In the last two rows marker
    // 1 keeps its id and so stays mounted, and its open callout must be left alone.
    it.each<[string, Open, readonly MapMarker[], string[]]>([
      ['opened through the handle, the markers replaced', byHandle, posts, ['marker-1']],
      ['opened by a press, the markers replaced', byPress, posts, ['marker-1']],
      ['its marker left out for its coordinates', byHandle, [stations[0], marker('1', '4', Number.NaN)], ['marker-1']],
      ['another marker gone', byHandle, [stations[1]], []],
      ['the same markers as new values with a new look', byHandle, [marker('0', '3'), marker('1', '10+')], []],
    ])('%s', (_case, open, next, hidden) => {
      const handle = createRef<MapHandle>();
      const { rerender } = render(<map.MapView ref={handle} testID="home-map" region={region} markers={stations} />);
      if (!handle.current) throw new Error('the map gave no handle');
      open(handle.current);
      rerender(<map.MapView ref={handle} testID="home-map" region={{ ...region, latitude: 22.33 }} markers={next} />);
      expect(mockHideCallout.mock.calls.flat()).toEqual(hidden);
    });

    it('not once the map closed it, nor a callout never opened', () => {
      const handle = createRef<MapHandle>();
      const { rerender } = render(<map.MapView ref={handle} testID="home-map" region={region} markers={stations} />);
      handle.current?.showCallout('1');
      // A plain press on the map makes the component note the callout as closed, so there is
      // nothing left to hide when the markers go.
      fireEvent.press(screen.getByTestId('home-map'), { nativeEvent: { action: 'press' } });
      // Asking for an unknown id must not be remembered as an open callout either.
      handle.current?.showCallout('9');
      rerender(<map.MapView ref={handle} testID="home-map" region={region} markers={posts} />);
      expect(mockHideCallout).not.toHaveBeenCalled();
    });
  });

  it('hands the padding to the map, and hides the map from screen readers while it is covered', () => {
    const padding = { top: 46, right: 0, bottom: 380, left: 0 };
    const { rerender } = render(<map.MapView testID="home-map" region={region} padding={padding} covered markers={[marker('0', '3')]} />);
    // The covered map is hidden from accessibility, and the queries skip hidden elements unless
    // told to include them.
    expect(screen.getByTestId('home-map', { includeHiddenElements: true }).props).toMatchObject({ mapPadding: padding, importantForAccessibility: 'no-hide-descendants' });
    // The marker is still rendered; it is not found because the map around it is hidden.
    expect(screen.queryByTestId('marker-0')).toBeNull();
    rerender(<map.MapView testID="home-map" region={region} padding={padding} markers={[marker('0', '3')]} />);
    expect(screen.getByTestId('home-map').props.importantForAccessibility).toBe('auto');
    expect(screen.getByTestId('marker-0')).toBeTruthy();
  });

  it('draws the chosen marker over the others', () => {
    const markers = [marker('0', '3'), marker('1', '4'), marker('2', '5')];
    const { rerender } = render(<map.MapView testID="home-map" region={region} markers={markers} />);
    const zIndexes = () => ['0', '1', '2'].map((id) => screen.getByTestId(`marker-${id}`).props.zIndex);
    expect(zIndexes()).toEqual([0, 1, 2]);
    rerender(<map.MapView testID="home-map" region={region} markers={markers} selectedMarkerId="0" />);
    // The chosen marker goes to the end of the drawing order and the others keep theirs: 1, 2, 0
    // get the indexes 0, 1, 2, read back here by id.
    expect(zIndexes()).toEqual([2, 0, 1]);
  });

  it('moves a caption beside its picture once the map reports a view where it would cover another', () => {
    // 0.0001° apart: 6 units at this region and width, far closer than a caption is wide.
    const markers = [marker('0', '3'), marker('1', '4', 22.35, 120.3701)];
    render(<map.MapView testID="home-map" region={region} markers={markers} />);
    const side = (id: string) => screen.getByTestId(`marker-${id}`).findByType(MarkerView).props.captionSide;
    // Before the first layout the width is 0, so the sides are worked out without a view and both
    // captions stay below.
    expect([side('0'), side('1')]).toEqual(['below', 'below']);
    fireEvent(screen.getByTestId('home-map'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 560 } } });
    fireEvent(screen.getByTestId('home-map'), 'regionChangeComplete', region, { isGesture: false });
    // Only one of the two has to give way: the first keeps its place and the second moves aside.
    expect([side('0'), side('1')]).toEqual(['below', 'right']);
  });

  it('finds the marker drawn at a point from the map’s own projection', async () => {
    const handle = createRef<MapHandle>();
    const markers = [marker('0', '3', 22.35, 120.37), marker('1', '4', 22.35, 120.38)];
    render(<map.MapView ref={handle} testID="home-map" region={region} markers={markers} />);
    // 100 units right and down of the point lie 0.01° east and 0.01° south: 10 000 units a degree.
    mockMapCommands.coordinateForPoint.mockImplementation(async ({ x, y }: { x: number; y: number }) => ({
      latitude: 22.35 - (y - 200) / 10_000,
      longitude: 120.37 + (x - 100) / 10_000,
    }));
    // The point maps to 22.351, 120.37 and the probe 100 units further to 22.341, 120.38, so the
    // scale is 10 000 units a degree both ways. Marker 0 stands 10 units below the point, whose
    // place is thus inside the 35-unit-high picture.
    expect(await handle.current?.markerAt({ x: 100, y: 190 })).toBe('0');
    expect(await handle.current?.markerAt({ x: 200, y: 190 })).toBe('1');
    // Halfway between the markers, 50 units from either, while a picture reaches only 15 units to
    // each side.
    expect(await handle.current?.markerAt({ x: 150, y: 190 })).toBeNull();
    // A map that cannot project yet rejects; the handle turns that into null instead of passing
    // the error on.
    mockMapCommands.coordinateForPoint.mockRejectedValue(new Error('not ready'));
    expect(await handle.current?.markerAt({ x: 100, y: 190 })).toBeNull();
  });

  it('leaves out a marker without finite coordinates', () => {
    render(<map.MapView testID="home-map" region={region} markers={[marker('0', '3', Number.NaN), marker('1', '4')]} />);
    expect(screen.queryByTestId('marker-0')).toBeNull();
    expect(screen.getByTestId('marker-1')).toBeTruthy();
  });

  describe('the member’s position', () => {
    const at: MemberPosition = { latitude: 22.3402, longitude: 120.3721, accuracyM: 35 };
    const view = (memberPosition: MemberPosition | null) => (
      <map.MapView testID="home-map" region={region} markers={[marker('0', '3')]} memberPosition={memberPosition} />
    );

    it('is an accuracy circle in metres with a dot at its centre, under the stations, that takes no press', () => {
      const { rerender } = render(view(at));
      const centre = { latitude: at.latitude, longitude: at.longitude };
      const circle = screen.getByTestId('map-member-accuracy');
      const dot = screen.getByTestId('map-member-dot');
      expect(circle.props).toMatchObject({ center: centre, radius: 35 });
      expect(dot.props).toMatchObject({ coordinate: centre, anchor: { x: 0.5, y: 0.5 }, tappable: false });
      // The dot has zIndex -1 and the stations count up from 0, so it stays under even the first
      // of them.
      expect(dot.props.zIndex).toBeLessThan(screen.getByTestId('marker-0').props.zIndex);
      expect(dot.props.onPress).toBeUndefined();

      // Drawn once laid out, then no longer tracked; a new fix moves both in place.
      expect(dot.props.tracksViewChanges).toBe(true);
      const [dotView] = dot.children;
      if (typeof dotView === 'string') throw new Error('the dot holds no view');
      // The dot has no picture to wait for: its layout alone leads to the frame that ends
      // tracking.
      fireEvent(dotView, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 18, height: 18 } } });
      act(() => {
        jest.runOnlyPendingTimers();
      });
      expect(screen.getByTestId('map-member-dot').props.tracksViewChanges).toBe(false);
      // The dot stays mounted across fixes and remembers that it was drawn, so a new position does
      // not bring tracking back.
      rerender(view({ latitude: 22.345, longitude: 120.375, accuracyM: 120 }));
      expect(screen.getByTestId('map-member-accuracy').props).toMatchObject({ center: { latitude: 22.345, longitude: 120.375 }, radius: 120 });
      expect(screen.getByTestId('map-member-dot').props.coordinate).toEqual({ latitude: 22.345, longitude: 120.375 });

      rerender(view(null));
      expect(screen.queryByTestId('map-member-accuracy')).toBeNull();
      expect(screen.queryByTestId('map-member-dot')).toBeNull();
    });

    type Move = (map: ReturnType<typeof screen.getByTestId>) => void;
    const gesture: Move = (shown) => fireEvent(shown, 'regionChangeStart', region, { isGesture: true });
    const animation: Move = (shown) => fireEvent(shown, 'regionChangeStart', region, { isGesture: false });
    const drag: Move = (shown) => fireEvent(shown, 'panDrag', { nativeEvent: { coordinate: region } });
    // The end of a move clears the note that it was reported, so the next move can be reported
    // again.
    const rest: Move = (shown) => fireEvent(shown, 'regionChangeComplete', region, { isGesture: false });

    // In the third row the gesture reports once, the rest clears the note and the drag reports
    // again, which makes 2; without the rest between them the drag would be taken for the same
    // move.
    it.each<[string, Move[], number]>([
      ['a gesture on Google’s maps, reported once while it lasts', [gesture, drag, drag, rest], 1],
      ['a drag on Apple’s maps, which say nothing of gestures', [animation, drag, drag, rest], 1],
      ['two moves of the member, one after the other', [gesture, rest, drag, rest], 2],
      ['the map’s own animation', [animation, rest], 0],
    ])('tells the owner of the member’s moves: %s', (_case, moves, reports) => {
      const onMemberPan = jest.fn();
      render(<map.MapView testID="home-map" region={region} markers={[]} onMemberPan={onMemberPan} />);
      for (const move of moves) move(screen.getByTestId('home-map'));
      expect(onMemberPan).toHaveBeenCalledTimes(reports);
    });
  });
});
