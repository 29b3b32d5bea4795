/*
 * Checks the link built from a reservation's region and the station list: which station is picked,
 * how its name is encoded, and when the result is null.
 */
import type { StationMarker } from '../../store';
import { returnAreaLink } from './returnLinks';

/**
 * All stations share one position, so the expected links differ by name alone and a match can come
 * only from `parkingAreaId`.
 */
const station = (parkingAreaId: number, title: string): StationMarker => ({
  latitude: 22.0431,
  longitude: 121.5428,
  title,
  description: '',
  address: '',
  amount: 1,
  parkingAreaId,
});

describe('returnAreaLink', () => {
  const stations = [station(30, '南寮站'), station(31, 'Harbour'), station(32, 'A&B #2 (east)')];

  // The empty string and undefined are turned away by the number check before any lookup; 99
  // passes it and then finds no station.
  test.each<[string, number | '' | undefined, string | null]>([
    ['a plain name', 31, 'geo:0,0?q=22.0431,121.5428(Harbour)'],
    ['a name in Chinese', 30, 'geo:0,0?q=22.0431,121.5428(%E5%8D%97%E5%AF%AE%E7%AB%99)'],
    ['a name with "&", "#" and parentheses', 32, 'geo:0,0?q=22.0431,121.5428(A%26B%20%232%20%28east%29)'],
    ['a region of no station', 99, null],
    ['an empty region', '', null],
    ['no region', undefined, null],
  ])('%s', (_name, region, expected) => {
    expect(returnAreaLink(region, stations)).toBe(expected);
  });

  // A raw "#" would start a fragment and a raw "&" a second parameter. Parentheses need encoding
  // too, as they delimit the label, and `encodeURIComponent` alone leaves them as they are.
  test('the encoded name keeps the link to one query with one label', () => {
    const link = returnAreaLink(32, stations) ?? '';
    const url = new URL(link);
    expect(url.hash).toBe('');
    expect([...url.searchParams.keys()]).toEqual(['q']);
    expect(link.endsWith(')')).toBe(true);
    expect(link.slice(link.indexOf('(') + 1, -1)).not.toMatch(/[()&#]/);
  });
});
