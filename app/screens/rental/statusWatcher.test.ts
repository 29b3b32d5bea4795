/*
 * Checks statusReaction as a whole table: the listed pairs must give their reaction and the
 * remaining pairs of `ALL` must give null. returnFlowFor looks at no previous status, so its cases
 * pair the shown status with whether the flow is already open.
 */
import { returnFlowFor, statusReaction, type ShownStatus } from './statusWatcher';

/**
 * The type only checks that these entries are valid; a status added to the store's type has to be
 * added here by hand to be covered.
 */
const ALL: ShownStatus[] = ['', 'DISTRIBUTION', 'DISTRIBUTION_DONE', 'LEASED', 'RETURNED', 'RETURNFAIL', 'CANCEL', 'FINISH'];

describe('the status watcher', () => {
  const reactions: [ShownStatus, ShownStatus, ReturnType<typeof statusReaction>][] = [
    ['DISTRIBUTION_DONE', 'DISTRIBUTION', 'requestIdentity'],
    ['DISTRIBUTION_DONE', '', 'requestIdentity'],
    ['DISTRIBUTION_DONE', undefined, 'requestIdentity'],
    ['LEASED', '', 'requestIdentity'],
    ['RETURNED', 'LEASED', 'openReturnFlow'],
    ['RETURNED', '', 'openReturnFlow'],
  ];

  it.each(reactions)('%p after %p: %p', (next, last, reaction) => {
    expect(statusReaction(next, last)).toBe(reaction);
  });

  it('does nothing for every other pair', () => {
    // An undefined status is keyed as empty, so six reactions make five keys, and 64 - 5 = 59
    // pairs are left to check.
    const listed = new Set(reactions.map(([next, last]) => `${next ?? ''}|${last ?? ''}`));
    for (const next of ALL) {
      for (const last of ALL) {
        if (listed.has(`${next}|${last}`)) continue;
        // Comparing the pair along with the result makes a failure name the two statuses.
        expect([next, last, statusReaction(next, last)]).toEqual([next, last, null]);
      }
    }
  });
});

describe('the return flow by the shown status', () => {
  it.each([
    // [status, open, wanted]
    ['RETURNED', false, true],
    ['RETURNED', true, null],
    ['', true, false],
    [undefined, true, false],
    ['CANCEL', true, false],
    ['FINISH', true, null],
    ['LEASED', true, null],
    ['RETURNFAIL', true, null],
    ['', false, null],
    ['FINISH', false, null],
    ['DISTRIBUTION', false, null],
  ] as const)('%p with the flow open %p: %p', (status, open, wanted) => {
    expect(returnFlowFor(status, open)).toBe(wanted);
  });
});
