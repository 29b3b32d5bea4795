/*
 * Checks that regionZoom picks the smaller of the zooms fitting each span, and gives null when
 * neither span or no view size can set one.
 */
import { regionZoom } from './regionZoom';

const island = { latitude: 22.35, longitude: 120.37, latitudeDelta: 0.03, longitudeDelta: 0.05 };
/** On the projection a small span of latitude stretches by 1 / cos(latitude). */
const latitudeZoom = (height: number) => Math.log2(height / ((256 * (0.03 / 360)) / Math.cos((22.35 * Math.PI) / 180)));

describe('the zoom at which a region fits a view', () => {
  // For 320 units, log2(9000) is about 13.14, and doubling the width adds exactly 1. At 2000 by
  // 100, longitude alone would allow about 15.78 but latitude only 12.08.
  it.each([
    // 320 units over 0.05° of longitude: 256 · 2^z · 0.05 / 360 = 320.
    ['the longitude binds in a tall view', island, 320, 2000, Math.log2((320 * 360) / (256 * 0.05))],
    ['twice as wide, one step nearer', island, 640, 4000, Math.log2((640 * 360) / (256 * 0.05))],
    ['the latitude binds in a flat view', island, 2000, 100, latitudeZoom(100)],
    ['a region with no width fits by its height', { ...island, longitudeDelta: 0 }, 2000, 100, latitudeZoom(100)],
  ])('%s', (_name, region, width, height, zoom) => {
    expect(regionZoom(region, width, height)).toBeCloseTo(zoom, 2);
  });

  it.each([
    ['a view not laid out', island, 0, 539],
    ['a region with no span', { ...island, latitudeDelta: 0, longitudeDelta: 0 }, 320, 539],
    ['spans that are not numbers', { ...island, latitudeDelta: Number.NaN, longitudeDelta: Number.NaN }, 320, 539],
  ])('none for %s', (_name, region, width, height) => {
    // NaN fails the greater-than-zero tests just as zero does, so both axes become Infinity and no
    // finite scale remains.
    expect(regionZoom(region, width, height)).toBeNull();
  });
});
