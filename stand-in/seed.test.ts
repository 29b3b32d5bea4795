import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { SEED_STATIONS } from './seed.ts';

type Position = number[];

interface BaseMap {
  features: { geometry: { coordinates: Position[][][] } }[];
}

// The app's offline base map, read as data: the stations must sit on its land for the map to make sense.
const baseMapPath = path.resolve(import.meta.dirname, '..', 'app', 'assets', 'map', 'baseMap.json');
const baseMap = JSON.parse(readFileSync(baseMapPath, 'utf8')) as BaseMap;
const rings = baseMap.features.flatMap((feature) => feature.geometry.coordinates.flat());

const METRES_PER_DEGREE = 111_320;

/** Ray casting over every ring of the land: inside an odd number of rings is on land (holes are rings too). */
function onLand(longitude: number, latitude: number): boolean {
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
function distanceToCoast(longitude: number, latitude: number): number {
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

for (const station of SEED_STATIONS) {
  test(`the seeded station ${station.name} lies on the app's base map land, 100 m or more from the coast`, () => {
    assert.equal(onLand(station.gisX, station.gisY), true);
    assert.ok(distanceToCoast(station.gisX, station.gisY) >= 100, `${station.name} is too near the coast`);
  });
}
