/*
 * Checks the great-circle distance, the search for the nearest station with a scooter, and the
 * text shown for a distance. The search compares haversines and turns only the winner's into
 * metres, so its cases check that result against `distanceM`. One case also holds the search to a
 * time limit over a large list.
 */
import type { StationMarker } from '../../store';
import { distanceM, distanceText, nearestStation, type Place } from './nearestStation';

const station = (title: string, latitude: number, longitude: number, amount: number): StationMarker => ({
  latitude,
  longitude,
  title,
  description: 'Zorvik租車站',
  address: '',
  amount,
  parkingAreaId: 0,
});

// Stations of the island; 杉福漁港站 has no scooter.
const ISLAND = [
  station('白沙觀光港站', 22.35168, 120.37863, 4),
  station('大福漁港站', 22.33316, 120.38102, 3),
  station('花瓶岩站', 22.35563, 120.38361, 4),
  station('杉福漁港站', 22.33671, 120.36197, 0),
];

describe('distanceM', () => {
  test.each<[string, Place, Place, number]>([
    // One degree of latitude on the mean sphere is 111.195 km.
    ['a degree of latitude', { latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 }, 111_195],
    ['a degree of longitude on the equator', { latitude: 0, longitude: 120 }, { latitude: 0, longitude: 121 }, 111_195],
    ['a degree of longitude at 60°, half as long', { latitude: 60, longitude: 0 }, { latitude: 60, longitude: 1 }, 55_597],
    ['across the island, 白沙觀光港站 to 大福漁港站', ISLAND[0], ISLAND[1], 2_072],
    ['the same point', ISLAND[1], ISLAND[1], 0],
  ])('%s', (_case, from, to, metres) => {
    // A precision of -1 accepts a difference under 5 metres, so the table can hold rounded metres.
    // The next line is far stricter, because swapping the two points must not change the distance.
    expect(distanceM(from, to)).toBeCloseTo(metres, -1);
    expect(distanceM(to, from)).toBeCloseTo(distanceM(from, to), 6);
  });
});

describe('nearestStation', () => {
  // Ties go to the first station because a later one replaces the best only when strictly nearer.
  // The stations at 0.01° and -0.01° do tie exactly, since the sine of the half difference is
  // squared and its sign drops out.
  test.each<[string, readonly StationMarker[], Place, string | null]>([
    ['by the harbour of 大福', ISLAND, { latitude: 22.3345, longitude: 120.3795 }, '大福漁港站'],
    ['next to 杉福漁港站, which has no scooter: the next one with scooters', ISLAND, { latitude: 22.3367, longitude: 120.3620 }, '大福漁港站'],
    ['one station', [ISLAND[2]], { latitude: 0, longitude: 0 }, '花瓶岩站'],
    ['no station has a scooter', [ISLAND[3], { ...ISLAND[0], amount: 0 }], ISLAND[0], null],
    ['no station at all', [], ISLAND[0], null],
    ['a station without coordinates is passed over', [station('無座標站', Number.NaN, Number.NaN, 5), ISLAND[2]], ISLAND[0], '花瓶岩站'],
    ['two at the same place: the first of the list', [station('東站', 22.34, 120.39, 1), station('西站', 22.34, 120.39, 2)], ISLAND[1], '東站'],
    ['two equally near on either side: the first of the list', [station('東站', 0, 0.01, 1), station('西站', 0, -0.01, 1)], { latitude: 0, longitude: 0 }, '東站'],
  ])('%s', (_case, stations, from, expected) => {
    const found = nearestStation(stations, from);
    expect(found?.station.title ?? null).toBe(expected);
    if (found) {
      // Identity, not equality: the index must point at the very station returned, as it also
      // serves as the marker's index on the map.
      expect(stations[found.index]).toBe(found.station);
      expect(found.distanceM).toBeCloseTo(distanceM(from, found.station), 6);
    }
  });

  test('10 000 stations take under 5 ms (the best of ten runs, so a busy machine does not fail it)', () => {
    // A grid of 100 × 100 stations 0.001° apart; every third one has no scooter.
    const many = Array.from({ length: 10_000 }, (_, i) => station(`站${i}`, 22.3 + (i % 100) * 0.001, 120.3 + Math.floor(i / 100) * 0.001, i % 3));
    // The grid's midpoint: index 5050 gives 22.3 + 50 × 0.001 and 120.3 + 50 × 0.001.
    const from = { latitude: 22.35, longitude: 120.35 };
    const runs = Array.from({ length: 10 }, () => {
      const started = performance.now();
      const found = nearestStation(many, from);
      return { ms: performance.now() - started, found };
    });
    expect(Math.min(...runs.map((run) => run.ms))).toBeLessThan(5);
    // The station on the spot (index 5050) has a scooter (5050 % 3 = 1).
    expect(runs[0].found?.index).toBe(5050);
  });
});

describe('distanceText', () => {
  // The unit is chosen after rounding to tens: 994 becomes 990 and stays in metres, while 995
  // becomes 1000 and is written in kilometres, where 0.995 gives "1.0" and `Number` drops the
  // ".0". Both 0 and 4 round to 0 and are lifted to 10.
  test.each<[number, string]>([
    [0, '約 10 公尺'],
    [4, '約 10 公尺'],
    [348, '約 350 公尺'],
    [994, '約 990 公尺'],
    [995, '約 1 公里'],
    [1_000, '約 1 公里'],
    [1_234, '約 1.2 公里'],
    [1_250, '約 1.3 公里'],
    [12_345, '約 12.3 公里'],
  ])('%d m: "%s"', (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });
});
