import baseMap from '../../assets/map/baseMap.json';
import { chargingMarks } from './chargingMarks';

type Position = number[];

const METRES_PER_DEGREE = 111_320;

/** Ray casting over every ring of the land: inside an odd number of rings is on land (holes are rings too). */
function onLand(longitude: number, latitude: number, rings: Position[][]): boolean {
  let inside = false;
  for (const ring of rings) {
    for (let i = 0, j = ring.length - 1; i < ring.length; j = i, i += 1) {
      const [xi, yi] = ring[i];
      const [xj, yj] = ring[j];
      if (yi > latitude !== yj > latitude && longitude < ((xj - xi) * (latitude - yi)) / (yj - yi) + xi) inside = !inside;
    }
  }
  return inside;
}

/** Metres from the point to the nearest coast (any ring's edge), on a local flat approximation. */
function distanceToCoast(longitude: number, latitude: number, rings: Position[][]): number {
  const xScale = METRES_PER_DEGREE * Math.cos((latitude * Math.PI) / 180);
  let nearest = Infinity;
  for (const ring of rings) {
    for (let i = 1; i < ring.length; i += 1) {
      const ax = (ring[i - 1][0] - longitude) * xScale;
      const ay = (ring[i - 1][1] - latitude) * METRES_PER_DEGREE;
      const dx = (ring[i][0] - longitude) * xScale - ax;
      const dy = (ring[i][1] - latitude) * METRES_PER_DEGREE - ay;
      const t = Math.max(0, Math.min(1, -(ax * dx + ay * dy) / (dx * dx + dy * dy)));
      nearest = Math.min(nearest, Math.hypot(ax + t * dx, ay + t * dy));
    }
  }
  return nearest;
}

const rings = baseMap.features.flatMap((feature) => feature.geometry.coordinates.flat());

describe('the charging posts', () => {
  it.each(chargingMarks.map((mark) => [mark.title, mark]))('%s lies on the base map’s land, 100 m or more from the coast', (_title, mark) => {
    expect(onLand(mark.longitude, mark.latitude, rings)).toBe(true);
    expect(distanceToCoast(mark.longitude, mark.latitude, rings)).toBeGreaterThanOrEqual(100);
  });

  it('the land test tells the strait from the main island', () => {
    // Half-way between the island and the main island's coast.
    expect(onLand(120.41, 22.41, rings)).toBe(false);
    expect(onLand(120.49, 22.49, rings)).toBe(true);
  });
});
