import { CaptionPlacer } from './captionPlacer';
import { CAPTION_SIDES, captionBox, overlaps, pictureBox, type Box, type CaptionSide } from './markerGeometry';
import type { MarkerLook } from './types';

const look: MarkerLook = {
  picture: { uri: 'station.png' },
  pictureWidth: 28,
  pictureHeight: 33,
  caption: { text: ' 站 ', fontSize: 10, backgroundColor: '#3A60A4', cornerRadius: 5 },
};
const WIDTH = 60;

/** Places the markers at these points as the layers do: every picture first, then each caption in turn. */
function place(points: readonly [number, number][]): { sides: (CaptionSide | null)[]; boxes: Box[] } {
  const placer = new CaptionPlacer();
  for (const [x, y] of points) placer.addPicture(pictureBox(look, x, y));
  const placed = points.map(([x, y]) => placer.place(look, x, y, () => WIDTH));
  return { sides: placed.map((one) => one?.side ?? null), boxes: placed.flatMap((one) => (one ? [one.box] : [])) };
}

describe('placing the captions', () => {
  it.each<[string, [number, number][], (CaptionSide | null)[]]>([
    ['apart, each under its picture', [[0, 0], [200, 0]], ['below', 'below']],
    ['side by side, the second under its picture would cover the first’s caption: it goes to the right', [[0, 0], [40, 0]], ['below', 'right']],
    ['a picture just under a marker: its caption goes beside', [[0, 0], [0, 20]], ['right', 'below']],
    ['a row of three close together: the middle one’s caption goes over its picture', [[0, 0], [34, 0], [68, 0]], ['below', 'above', 'below']],
    ['boxed in on every side: no caption rather than one over another marker', [[0, 0], [34, 0], [68, 0], [34, -40]], ['below', null, 'below', 'right']],
  ])('%s', (_name, points, expected) => {
    expect(place(points).sides).toEqual(expected);
  });

  it('never lets a caption cover another caption or any picture, however dense the map', () => {
    // A grid 12 units apart: far denser than the pictures.
    const points: [number, number][] = [];
    for (let row = 0; row < 20; row += 1) for (let column = 0; column < 20; column += 1) points.push([column * 12, row * 12]);
    const { boxes } = place(points);
    const pictures = points.map(([x, y]) => pictureBox(look, x, y));
    for (const [index, box] of boxes.entries()) {
      expect(pictures.some((picture) => overlaps(box, picture))).toBe(false);
      expect(boxes.some((other, otherIndex) => otherIndex !== index && overlaps(box, other))).toBe(false);
    }
    expect(boxes.length).toBeGreaterThan(0);
  });

  it('measures a caption only where one of its sides may be free', () => {
    const placer = new CaptionPlacer();
    // The middle marker of a tight cross: every side of it is covered by a neighbour's picture. (Off
    // the grid's lines: a side whose edge lies on one may be measured before it is found taken.)
    const points: [number, number][] = [[0, 0], [0, 20], [0, -20], [20, 0], [-20, 0]].map(([x, y]) => [x + 0.5, y + 0.5]);
    for (const [x, y] of points) placer.addPicture(pictureBox(look, x, y));
    const width = jest.fn(() => WIDTH);
    expect(placer.place(look, 0.5, 0.5, width)).toBeNull();
    expect(width).not.toHaveBeenCalled();
    expect(placer.place(look, 200, 200, width)?.side).toBe('below');
    expect(width).toHaveBeenCalledTimes(1);
  });

  it('gives a marker without a caption none, and takes no room for it', () => {
    const placer = new CaptionPlacer();
    placer.addPicture(pictureBox(look, 0, 0));
    expect(placer.place({ ...look, caption: undefined }, 0, 0, () => WIDTH)).toBeNull();
    expect(placer.place(look, 0, 0, () => WIDTH)?.side).toBe('below');
  });

  it('places far from the origin and at negative points alike', () => {
    const { sides } = place([
      [-5_000_000, -3_000_000],
      [-4_999_960, -3_000_000],
      [8_000_000, 4_000_000],
    ]);
    expect(sides).toEqual(['below', 'right', 'below']);
  });

  it('places a caption where it says: under, beside or over the picture', () => {
    expect(captionBox(look, 100, 100, 'below', WIDTH)).toEqual({ left: 70, top: 100, right: 130, bottom: 112 });
    expect(captionBox(look, 100, 100, 'above', WIDTH)).toEqual({ left: 70, top: 55, right: 130, bottom: 67 });
    expect(captionBox(look, 100, 100, 'right', WIDTH)).toMatchObject({ left: 116, right: 176 });
    expect(captionBox(look, 100, 100, 'left', WIDTH)).toMatchObject({ left: 24, right: 84 });
  });

  /** The same rule without a grid: each caption against every box taken before it. */
  function placeOneByOne(points: readonly [number, number][]): (CaptionSide | null)[] {
    const taken: Box[] = points.map(([x, y]) => pictureBox(look, x, y));
    return points.map(([x, y]) => {
      const side = CAPTION_SIDES.find((one) => !taken.some((box) => overlaps(box, captionBox(look, x, y, one, WIDTH))));
      if (side) taken.push(captionBox(look, x, y, side, WIDTH));
      return side ?? null;
    });
  }

  /** Points from a fixed seed, `spread` units across, rounded to `step` (whole cells' edges included). */
  function scattered(count: number, spread: number, step: number, seed: number): [number, number][] {
    let state = seed;
    const next = () => {
      state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
      return Math.round(((state / 2 ** 31) * spread) / step) * step;
    };
    return Array.from({ length: count }, () => [next() - spread / 2, next() - spread / 2]);
  }

  it.each([
    ['crowded, on every unit', 300, 200, 1],
    ['crowded, on the grid’s lines', 300, 320, 16],
    ['sparse, on halves', 200, 2_000, 0.5],
    ['on both sides of the grid’s far border', 60, 2 ** 20, 8],
  ])('places as testing every caption against every box would: %s', (_name, count, spread, step) => {
    const points = scattered(count, spread, step, count + spread);
    expect(place(points).sides).toEqual(placeOneByOne(points));
  });

  describe('where a picture covers cells of the grid whole', () => {
    /** Pictures 32 units square: at multiples of 32 their edges fall on the grid's lines. */
    const square: MarkerLook = { ...look, pictureWidth: 32, pictureHeight: 32 };
    const sidesOf = (points: readonly [number, number][]) => {
      const placer = new CaptionPlacer();
      for (const [x, y] of points) placer.addPicture(pictureBox(square, x, y));
      return points.map(([x, y]) => placer.place(square, x, y, () => WIDTH)?.side ?? null);
    };

    it('lets a caption touch such a picture’s edge', () => {
      // The second caption's box ends where the first picture begins, at x = 0.
      expect(sidesOf([[16, 32], [-30, 20]])).toEqual(['below', 'below']);
    });

    it('keeps the boxes beyond the grid’s border apart', () => {
      // Pictures over cells at every power of two, then far beyond them all a marker whose caption
      // would cover the picture above it.
      const edges: [number, number][] = Array.from({ length: 24 }, (_, power) => [16 - 2 ** (power + 8), 32]);
      const sides = sidesOf([...edges, [-(2 ** 33), 32], [-(2 ** 33), 0]]);
      expect(sides.slice(-2)).toEqual(['below', 'right']);
    });
  });
});
