/*
 * Checks that MarkerButtons turns a list of placed markers into elements, a slice per frame, in
 * the list's order and in groups of limited size. Frames are run by hand, so a test can stop
 * halfway, look at the page, then hand over another list or let the work settle. The calls of the
 * done callback tell a finished list from a replaced one.
 */
import { handFrames } from '../../testing/handFrames';
import type { PlacedMarker } from './markerGeometry';
import { MarkerButtons } from './markerButtons';

const LOOK = { picture: 1, pictureWidth: 30, pictureHeight: 36 };

/** The markers of these ids as placed, in this drawing order; each stands where its id says. */
function placed(ids: readonly string[]): PlacedMarker[] {
  return ids.map((id) => {
    // The digits alone give the place, so s5 and n5 both stand at x = 15: the order on the page
    // has to come from the list, not from x.
    const x = Number(id.replace(/\D/g, '')) * 3;
    return {
      marker: { id, coordinate: { latitude: 0, longitude: 0 }, title: id, accessibilityLabel: `站 ${id}`, testID: `marker-${id}`, look: LOOK },
      x,
      y: 40,
      picture: { left: x - 15, top: 4, right: x + 15, bottom: 40 },
      caption: null,
    };
  });
}

const range = (from: number, to: number, prefix = 's') => Array.from({ length: to - from }, (_, index) => `${prefix}${from + index}`);

/**
 * The query walks the page in document order and finds elements in hidden groups too: it tells
 * what is made, not what can be seen.
 */
function shownIds(buttons: MarkerButtons): string[] {
  return [...buttons.element.querySelectorAll('[data-marker-id]')].map((element) => element.getAttribute('data-marker-id') ?? '');
}

/** Elements made by hand-run frames, each step taking a millisecond: a slice makes a few. */
function slowSteps() {
  const frames = handFrames();
  let clock = 0;
  // Each reading of the clock moves it one millisecond on, so how much a frame gets done does not
  // depend on the machine's speed.
  jest.spyOn(performance, 'now').mockImplementation(() => (clock += 1));
  return { frames, buttons: new MarkerButtons(jest.fn(), () => false) };
}

/** How many groups are shown and how many are not. */
function shownGroups(buttons: MarkerButtons): { shown: number; hidden: number } {
  const groups = [...buttons.element.children] as HTMLElement[];
  const hidden = groups.filter((group) => group.style.display === 'none').length;
  return { shown: groups.length - hidden, hidden };
}

function groupSizes(buttons: MarkerButtons): number[] {
  return [...buttons.element.children].map((group) => group.childElementCount);
}

// Gives performance.now back, or the counting clock of slowSteps would run on into the next test.
afterEach(() => jest.restoreAllMocks());

describe('MarkerButtons', () => {
  const first = range(0, 600);
  // The four hundred new ids after s9 fall inside the first group of 256; kept whole it would hold
  // 656, past the bound of 512 checked below.
  it.each([
    ['the same list again', first],
    ['the chosen marker moved to the end', [...first.filter((id) => id !== 's300'), 's300']],
    ['the first hundred gone and a hundred new ones in the middle', [...range(100, 300), ...range(0, 100, 'n'), ...range(300, 600)]],
    ['four hundred new ones at one place', [...range(0, 10), ...range(0, 400, 'n'), ...range(10, 600)]],
    ['the whole list turned round', [...first].reverse()],
    ['new ones first, then a few of the old', [...range(0, 300, 'n'), 's5', 's2', 's599']],
  ])('keeps the page in the drawing order after %s, in groups of bounded size, the kept elements kept', (_, next) => {
    const frames = handFrames();
    const buttons = new MarkerButtons(jest.fn(), () => false);
    const done = jest.fn();
    buttons.show(placed(first), new Set(first), done);
    frames.settle();
    expect(shownIds(buttons)).toEqual(first);
    expect(groupSizes(buttons)).toEqual([256, 256, 88]);
    expect(done).toHaveBeenCalledTimes(1);
    // Remembers the element objects themselves, to tell an element that was kept from one made
    // anew under the same id.
    const before = new Map(first.map((id) => [id, buttons.elementOf(id)]));

    buttons.show(placed(next), new Set(next), done);
    frames.settle();

    expect(shownIds(buttons)).toEqual(next);
    expect(done).toHaveBeenCalledTimes(2);
    const sizes = groupSizes(buttons);
    expect(Math.min(...sizes)).toBeGreaterThan(0);
    expect(Math.max(...sizes)).toBeLessThan(512);
    for (const id of next.filter((one) => before.has(one))) expect(buttons.elementOf(id)).toBe(before.get(id));
  });

  it('lets a newer list replace an unfinished one, and clear leaves nothing', () => {
    const { frames, buttons } = slowSteps();
    const done = jest.fn();
    buttons.show(placed(range(0, 600)), new Set(), done);
    frames.frame();
    expect(shownIds(buttons).length).toBeLessThan(600);
    const next = range(200, 400);
    buttons.show(placed(next), new Set(next), done);
    frames.settle();
    expect(shownIds(buttons)).toEqual(next);
    // The replaced list's callback never comes: one call for two lists.
    expect(done).toHaveBeenCalledTimes(1);
    buttons.clear();
    expect(buttons.element.childElementCount).toBe(0);
  });

  it('keeps the groups it makes hidden until every element is made, then shows two a frame, and is done with the last', () => {
    const { frames, buttons } = slowSteps();
    const done = jest.fn();
    const ids = range(0, 1_300);
    buttons.show(placed(ids), new Set(ids), done);
    // Per frame, once every element is made: the groups shown (six of them, the last of 20 elements).
    const counts: number[] = [];
    while (!done.mock.calls.length) {
      frames.frame();
      // Hidden groups count here, so no group may show while fewer than 1300 elements exist. The
      // frame that makes the last one already shows two groups, or the counts would start with 0.
      if (shownIds(buttons).length < ids.length) expect(shownGroups(buttons).shown).toBe(0);
      else counts.push(shownGroups(buttons).shown);
    }
    expect(counts).toEqual([2, 4, 6]);
    expect(shownGroups(buttons).hidden).toBe(0);
  });

  it('shows the groups of an unfinished list with those of the list that replaced it', () => {
    const { frames, buttons } = slowSteps();
    // Makes four groups, three of 256 and one of 132: more than the two shown in a frame, so the
    // list is still unfinished when the loop below ends.
    const first = range(0, 900);
    buttons.show(placed(first), new Set(first), jest.fn());
    while (shownIds(buttons).length < first.length) frames.frame();
    // Cancelled before any group is shown: the next list keeps their elements and shows their groups.
    const next = [...first, ...range(0, 300, 'n')];
    const done = jest.fn();
    buttons.show(placed(next), new Set(next), done);
    frames.settle();
    expect(done).toHaveBeenCalledTimes(1);
    expect(shownIds(buttons)).toEqual(next);
    expect(shownGroups(buttons).hidden).toBe(0);
  });
});
