/*
 * Checks the plain functions MarkerLayer relies on when a new list arrives: sameMarkers decides
 * whether anything is drawn again, samePlaces whether the boxes of the last drawing can be kept,
 * and markersWithin which markers are drawn at all. The first two are compared on the same changed
 * lists, since a list may look different and yet take the same room. Reading the address from a
 * picture's source is checked on its own.
 */
import { markersWithin, pictureUri, sameMarkers, samePlaces } from './markerList';
import type { MapMarker } from './types';

const picture = { uri: '/assets/station.png' };

function marker(index: number, overrides: Partial<MapMarker> = {}): MapMarker {
  // Overrides replace whole top-level fields: a change to one part of the look has to spread the
  // rest back in itself.
  return {
    id: `${index}_站${index}`,
    coordinate: { latitude: 22.34 + index / 1000, longitude: 120.37 },
    title: `站${index}`,
    accessibilityLabel: `3 站${index}`,
    description: 'Zorvik租車站',
    testID: `marker-${index}`,
    look: {
      picture,
      pictureWidth: 29,
      pictureHeight: 35,
      badge: { text: '3', fontSize: 16 },
      caption: { text: ` 站${index} `, fontSize: 12, backgroundColor: '#3A60A4', cornerRadius: 5 },
    },
    ...overrides,
  };
}

const list = (count: number) => Array.from({ length: count }, (_, index) => marker(index));

describe('a new list of markers', () => {
  it('draws the same when a refresh brings equal markers as new objects', () => {
    const shown = list(3);
    // Coordinate, look, picture and badge are new objects with equal values, so a comparison by
    // reference would fail here.
    const refreshed = shown.map((one) => ({ ...one, coordinate: { ...one.coordinate }, look: { ...one.look, picture: { uri: picture.uri }, badge: { text: '3', fontSize: 16 } } }));
    expect(sameMarkers(shown, refreshed)).toBe(true);
  });

  // Each change, and whether the changed marker still takes the same room (its boxes can be kept).
  const changes: [string, (one: MapMarker) => MapMarker, boolean][] = [
    ['another count', (one) => ({ ...one, look: { ...one.look, badge: { text: '10+', fontSize: 14 } } }), true],
    ['no count', (one) => ({ ...one, look: { ...one.look, badge: undefined } }), true],
    ['another picture', (one) => ({ ...one, look: { ...one.look, picture: { uri: '/assets/charging-post.png' } } }), true],
    ['another caption colour', (one) => ({ ...one, look: { ...one.look, caption: { ...one.look.caption!, backgroundColor: '#2A806C' } } }), true],
    ['another caption', (one) => ({ ...one, look: { ...one.look, caption: { ...one.look.caption!, text: ' 新站 ' } } }), false],
    ['another caption size', (one) => ({ ...one, look: { ...one.look, caption: { ...one.look.caption!, fontSize: 14 } } }), false],
    ['no caption', (one) => ({ ...one, look: { ...one.look, caption: undefined } }), false],
    ['another picture size', (one) => ({ ...one, look: { ...one.look, pictureHeight: 40 } }), false],
    ['a moved station', (one) => ({ ...one, coordinate: { ...one.coordinate, longitude: 120.38 } }), false],
    ['another title', (one) => ({ ...one, title: '新站' }), true],
    ['another description', (one) => ({ ...one, description: undefined }), true],
    ['another testID', (one) => ({ ...one, testID: 'marker-9' }), true],
    ['another id', (one) => ({ ...one, id: '9_站1' }), false],
  ];
  it.each(changes)('draws again for %s at one station', (_, change, sameRoom) => {
    const shown = list(3);
    // Only the middle marker changes, so comparing just the first or the last one would miss it.
    const next = [shown[0], change(shown[1]), shown[2]];
    expect(sameMarkers(shown, next)).toBe(false);
    expect(samePlaces(shown, next)).toBe(sameRoom);
  });

  it('draws again, in new boxes, when the order or the number of markers changes', () => {
    const shown = list(3);
    // Order counts for both, as later markers are drawn over earlier ones. The shortened list is a
    // plain prefix, so the lengths have to be compared too.
    for (const same of [sameMarkers, samePlaces]) {
      expect(same(shown, [shown[1], shown[0], shown[2]])).toBe(false);
      expect(same(shown, shown.slice(0, 2))).toBe(false);
      expect(same([], [])).toBe(true);
    }
  });
});

describe('the markers near the view', () => {
  const bounds = { south: 22.33, west: 120.36, north: 22.36, east: 120.39 };
  it('keeps those inside the bounds and on their edges, in the list’s order', () => {
    const at = (index: number, latitude: number, longitude: number) => marker(index, { coordinate: { latitude, longitude } });
    // Markers 2 and 4 sit exactly on corners of the bounds and stay; 1 is too far north (22.37
    // over 22.36), 3 too far west (120.359 under 120.36), 5 too far south (22.329 under 22.33).
    const markers = [at(0, 22.35, 120.37), at(1, 22.37, 120.37), at(2, 22.33, 120.39), at(3, 22.35, 120.359), at(4, 22.36, 120.36), at(5, 22.329, 120.38)];
    expect(markersWithin(markers, bounds).map(({ id }) => id)).toEqual([markers[0].id, markers[2].id, markers[4].id]);
  });
});

describe('a picture’s address', () => {
  it.each([
    [{ uri: '/assets/a.png' }, '/assets/a.png'],
    ['/assets/b.png', '/assets/b.png'],
    [7, ''],
    [[{ uri: '/assets/c.png' }], ''],
  ])('of %p is %p', (source, uri) => {
    // The rows mix an object, a string, a number and an array, hence the cast; the array gives no
    // address even though its entry has one.
    expect(pictureUri(source as MapMarker['look']['picture'])).toBe(uri);
  });
});
