/*
 * Exercises the pure layout functions behind the native map's markers, with no map mounted.
 * Coordinates go through viewPoint into screen units, then through pictureBox and captionBox into
 * boxes whose overlaps and hits are asserted. The station fixtures share one look, so their boxes
 * differ only by position and caption text. Caption widths are estimated from the text, as
 * captionSides does for its placer.
 */
import { captionBox, estimatedTextWidth, frontmostAt, overlaps, pictureBox } from './markerGeometry';
import { partsAround, captionSides, drawingOrder, markerAnchor, viewPoint, type Viewport } from './nativeMarkers';
import type { MapMarker, MarkerLook } from './types';

/** A station's look at 320 units wide, as the home map draws it. */
function lookOf(title: string): MarkerLook {
  // The anchor cases at the end depend on this 28 by 33 picture: their 14 is half its width and
  // their 33 its height.
  return {
    picture: { uri: 'station.png' },
    pictureWidth: 28,
    pictureHeight: 33,
    badge: { text: '3', fontSize: 14 },
    caption: { text: ` ${title} `, fontSize: 10, backgroundColor: '#3A60A4', cornerRadius: 5 },
  };
}

function station(id: string, latitude: number, longitude: number, title = `站${id}`): MapMarker {
  return { id, coordinate: { latitude, longitude }, title, accessibilityLabel: `3 ${title}`, testID: `marker-${id}`, look: lookOf(title) };
}

// The island's stations; the first one's region at 320 units wide is the home map's default view.
const ISLAND = [
  station('a', 22.35168, 120.37863, '白沙觀光港站'),
  station('b', 22.33316, 120.38102, '大福漁港站'),
  station('c', 22.35563, 120.38361, '花瓶岩站'),
  station('d', 22.35778, 120.36751, '美人洞站'),
  station('e', 22.3431, 120.36221, '蛤板灣站'),
  station('f', 22.33671, 120.36197, '杉福漁港站'),
];
/**
 * 320 / 0.05 gives 6400 units per degree of longitude. viewPoint takes its scale from the
 * longitude span alone, so latitudeDelta plays no part here.
 */
const DEFAULT_VIEW: Viewport = { region: { latitude: 22.35168, longitude: 120.37863, latitudeDelta: 0.03, longitudeDelta: 0.05 }, width: 320 };

describe('the native map’s captions', () => {
  it('at 320 units and the default zoom, no caption covers another caption or any picture', () => {
    const sides = captionSides(ISLAND, DEFAULT_VIEW, null);
    const points = ISLAND.map((marker) => viewPoint(marker.coordinate, DEFAULT_VIEW));
    const pictures = ISLAND.map(({ look }, index) => pictureBox(look, points[index].x, points[index].y));
    // A caption left out yields no box and so escapes the overlap checks; the later check for null
    // sides is what catches a lost one.
    const captions = ISLAND.flatMap(({ id, look }, index) => {
      const side = sides.get(id);
      return side ? [captionBox(look, points[index].x, points[index].y, side, estimatedTextWidth(look.caption!.text, 10))] : [];
    });
    for (const [index, caption] of captions.entries()) {
      // The caption's own picture is in this list too, so the caption must clear it as well.
      expect(pictures.some((picture) => overlaps(caption, picture))).toBe(false);
      expect(captions.some((other, otherIndex) => otherIndex !== index && overlaps(caption, other))).toBe(false);
    }
    // Close stations move their captions rather than lose them.
    expect([...sides.values()].filter((side) => side === null)).toEqual([]);
    expect(new Set(sides.values()).size).toBeGreaterThan(1);
  });

  it('places the chosen marker’s caption first', () => {
    const pair = [station('p', 22.35, 120.37), station('q', 22.35, 120.3701)];
    // At 320 / 0.005 = 64000 units per degree, q stands only 6.4 units right of p, far less than a
    // picture's width, so both captions cannot go below.
    const view: Viewport = { region: { latitude: 22.35, longitude: 120.37, latitudeDelta: 0.005, longitudeDelta: 0.005 }, width: 320 };
    expect([...captionSides(pair, view, null).values()]).toEqual(['below', 'right']);
    // Looked up by id because the result is filled in placing order, which now starts with q.
    expect(captionSides(pair, view, 'q').get('q')).toBe('below');
    expect(captionSides(pair, view, 'q').get('p')).not.toBe('below');
  });

  it('keeps every caption under its picture until the map reports its view', () => {
    expect([...captionSides(ISLAND, null, null).values()]).toEqual(ISLAND.map(() => 'below'));
  });

  it('draws the chosen marker last, over the others, and leaves out one without coordinates', () => {
    const markers = [...ISLAND.slice(0, 3), station('x', Number.NaN, 120.37)];
    expect(drawingOrder(markers, 'a').map(({ id }) => id)).toEqual(['b', 'c', 'a']);
    expect(drawingOrder(markers, null).map(({ id }) => id)).toEqual(['a', 'b', 'c']);
  });

  it('finds the frontmost marker around a point from the map’s scale there', () => {
    const [a, c] = [ISLAND[0], ISLAND[2]];
    const sides = new Map([
      ['a', 'below' as const],
      ['c', 'right' as const],
    ]);
    // 6 400 units a degree: c lies about 32 units right of a and 27 up.
    const scale = { x: 6400, y: 6900 };
    // Relative to a, the bottom centre of c falls near (32, -27) with y growing downwards, so a
    // point at (32, -40) is inside its picture.
    const boxes = partsAround([a, c], sides, a.coordinate, scale);
    expect(frontmostAt(boxes, { x: 0, y: -10 })).toBe('a');
    expect(frontmostAt(boxes, { x: 0, y: 8 })).toBe('a');
    expect(frontmostAt(boxes, { x: 32, y: -40 })).toBe('c');
    expect(frontmostAt(boxes, { x: 0, y: 60 })).toBeNull();
    // Where both are drawn, the one drawn last is in front.
    const overlapping = partsAround([a, { ...a, id: 'a2' }], sides, a.coordinate, scale);
    // The id a2 has no entry in sides, so it adds a picture but no caption.
    expect(frontmostAt(overlapping, { x: 0, y: -10 })).toBe('a2');
  });

  // Beside a picture as tall as the view, the vertical anchor is 0.5 + 33 / 66 = 1. The zero-sized
  // case takes the early return, before any division by width or height.
  it.each([
    ['under the picture', 'below', 60, 45, { x: 0.5, y: 33 / 45 }],
    ['over it', 'above', 60, 45, { x: 0.5, y: 1 }],
    ['on its right', 'right', 90, 33, { x: 14 / 90, y: 1 }],
    ['on its left', 'left', 90, 33, { x: 1 - 14 / 90, y: 1 }],
    ['left out', null, 28, 33, { x: 0.5, y: 1 }],
    ['not laid out yet', 'below', 0, 0, { x: 0.5, y: 1 }],
  ] as const)('anchors the picture’s bottom centre on the coordinate with the caption %s', (_name, side, width, height, anchor) => {
    expect(markerAnchor(lookOf('站'), side, width, height)).toEqual(anchor);
  });
});
