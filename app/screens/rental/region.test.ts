/*
 * Checks the region that encloses a set of points and the one the home map shows. The first is the
 * midpoint and full span of the extremes; the second has a fixed span around a chosen entry, or
 * around the service area when no usable entry is found.
 */
import type { MapRegion } from '../../platform/map/types';
import { getRegionForCoordinates, homeMapRegion, SERVICE_AREA_CENTRE } from './region';

/**
 * Compares field by field with a tolerance, since midpoints and differences of decimal degrees are
 * seldom exact in floating point. A NaN in any field fails.
 */
function expectRegion(actual: MapRegion, expected: MapRegion) {
  for (const key of ['latitude', 'longitude', 'latitudeDelta', 'longitudeDelta'] as const) {
    expect(actual[key]).toBeCloseTo(expected[key], 10);
  }
}

describe('getRegionForCoordinates', () => {
  // In the last row latitudes run from 22.3 to 22.38 and longitudes from 120.36 to 120.4, giving
  // centre 22.34, 120.38 and spans 0.08 and 0.04.
  it.each([
    ['one point: spans of 0', [{ latitude: 22.35, longitude: 120.37 }], { latitude: 22.35, longitude: 120.37, latitudeDelta: 0, longitudeDelta: 0 }],
    [
      'two points: midpoints and differences',
      [
        { latitude: 22.33, longitude: 120.4 },
        { latitude: 22.36, longitude: 120.35 },
      ],
      { latitude: 22.345, longitude: 120.375, latitudeDelta: 0.03, longitudeDelta: 0.05 },
    ],
    [
      'extremes from different points, inner points ignored, no margin',
      [
        { latitude: 22.34, longitude: 120.36 },
        { latitude: 22.3, longitude: 120.38 },
        { latitude: 22.32, longitude: 120.4 },
        { latitude: 22.38, longitude: 120.37 },
      ],
      { latitude: 22.34, longitude: 120.38, latitudeDelta: 0.08, longitudeDelta: 0.04 },
    ],
  ] as const)('%s', (_name, points, expected) => {
    expectRegion(getRegionForCoordinates(points), expected);
  });
});

describe('the home map region', () => {
  const white = { latitude: 22.35168, longitude: 120.37863 };
  const bay = { latitude: 22.3431, longitude: 120.36221 };
  const around = (point: { latitude: number; longitude: number }) => ({ ...point, latitudeDelta: 0.03, longitudeDelta: 0.05 });

  // An index of -1 means no selection and falls to the first entry, whereas an index past the end
  // does not.
  it.each([
    ['no selection: the first entry', [white, bay], -1, around(white)],
    ['a selection: that entry', [white, bay], 1, around(bay)],
    ['the first entry selected', [white, bay], 0, around(white)],
    ['an empty list: the service area', [], -1, around(SERVICE_AREA_CENTRE)],
    ['a selection past the end: the service area', [white], 3, around(SERVICE_AREA_CENTRE)],
    ['an entry without finite coordinates: the service area', [{ latitude: Number.NaN, longitude: 120.37 }], -1, around(SERVICE_AREA_CENTRE)],
  ])('%s', (_name, entries, selectedIndex, expected) => {
    expectRegion(homeMapRegion(entries, selectedIndex), expected);
  });
});
