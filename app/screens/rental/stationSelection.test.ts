/*
 * Feeds followSelection a station taken from an old list together with a new list and the old
 * index, and checks the index that comes back.
 */
import type { StationMarker } from '../../store';
import { followSelection } from './stationSelection';

const at = (parkingAreaId: number): StationMarker => ({
  latitude: 22.34,
  longitude: 120.37,
  title: `站${parkingAreaId}`,
  description: 'Zorvik租車站',
  address: '',
  amount: 1,
  parkingAreaId,
});

describe('the selection across a new station list', () => {
  const before = [at(1), at(2), at(3)];
  it.each([
    ['the same station at its new index', 1, [at(3), at(1), at(2)], 2],
    ['the same station where it was', 2, [at(1), at(2), at(3), at(4)], 2],
    ['a station that is gone', 1, [at(1), at(3)], -1],
    ['an empty list', 0, [], -1],
    ['no selection', -1, [at(1)], -1],
    ['a selection past the end of the old list', 5, [at(1)], -1],
  ])('%s', (_name, index, after, expected) => {
    // Index -1 or 5 reads undefined from the three stations of `before`; `?? null` makes that the
    // null which followSelection answers with -1.
    expect(followSelection(before[index] ?? null, after, index)).toBe(expected);
  });

  // Index 2 still holds id 2, so it is kept; the search by id alone would stop at 1.
  it('keeps the very station chosen where the list names two with its id', () => {
    const twins = [at(1), at(2), at(2)];
    expect(followSelection(twins[2], [at(1), at(2), at(2)], 2)).toBe(2);
  });
});
