/*
 * Checks the panel chosen for pairs of reservation status and selected index, and the statuses
 * that count as holding a scooter. `holdsScooter` asks `drawerContent` with index -1, so a change
 * to the vehicle cases shows in both tests.
 */
import { drawerContent, holdsScooter } from './drawerContent';
import type { ShownStatus } from './statusWatcher';

describe('the drawer content', () => {
  it.each([
    // [status, selected index, content]
    ['', -1, 'welcome'],
    [undefined, -1, 'welcome'],
    ['CANCEL', -1, 'welcome'],
    ['FINISH', -1, 'welcome'],
    ['', 0, 'station'],
    ['CANCEL', 2, 'station'],
    ['FINISH', 1, 'station'],
    ['DISTRIBUTION', -1, 'reservation'],
    ['DISTRIBUTION', 0, 'reservation'],
    ['DISTRIBUTION_DONE', -1, 'vehicle'],
    ['LEASED', 0, 'vehicle'],
    ['RETURNFAIL', -1, 'vehicle'],
    ['RETURNED', -1, 'none'],
    ['RETURNED', 0, 'none'],
    ['SOMETHING_NEW' as ShownStatus, -1, 'none'],
  ] as const)('%p with selection %p: %p', (status, index, content) => {
    expect(drawerContent(status, index)).toBe(content);
  });

  it('counts a scooter as held in the three statuses of the vehicle panel only', () => {
    // `filter` also passes an index, which `holdsScooter` ignores; the result keeps the list's
    // order, so the expected array must too.
    const held = (['', 'DISTRIBUTION', 'DISTRIBUTION_DONE', 'LEASED', 'RETURNED', 'RETURNFAIL', 'CANCEL', 'FINISH'] as const).filter(holdsScooter);
    expect(held).toEqual(['DISTRIBUTION_DONE', 'LEASED', 'RETURNFAIL']);
  });
});
