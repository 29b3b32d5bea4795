import { CaptionPlacer } from './captionPlacer';
import { captionBox, overlaps, pictureBox, type Box, type CaptionSide } from './markerGeometry';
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
  const placed = points.map(([x, y]) => placer.place(look, x, y, WIDTH));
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

  it('gives a marker without a caption none, and takes no room for it', () => {
    const placer = new CaptionPlacer();
    placer.addPicture(pictureBox(look, 0, 0));
    expect(placer.place({ ...look, caption: undefined }, 0, 0, WIDTH)).toBeNull();
    expect(placer.place(look, 0, 0, WIDTH)?.side).toBe('below');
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
});
