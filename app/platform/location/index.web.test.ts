/**
 * The browser location over a scripted navigator.geolocation and Permissions API: a page asks for the
 * permission only by asking for the position, so only requestPermission may do that; the browser's
 * errors come back as outcomes.
 */
import type { LocationService, WatchOutcome } from './types';

type Success = (position: { coords: { latitude: number; longitude: number; accuracy: number } }) => void;
type Failure = (error: { code: number; message: string }) => void;

/** What the page's geolocation is asked, and the answer each call plays. */
class ScriptedGeolocation {
  /**
   * By default a request gets no answer and its promise stays pending; a test that expects one
   * sets this first.
   */
  answer: (success: Success, failure: Failure) => void = () => {};
  asked: PositionOptions[] = [];
  watches = new Map<number, { success: Success; failure: Failure }>();
  cleared: number[] = [];
  private nextId = 1;
  getCurrentPosition(success: Success, failure: Failure, options: PositionOptions): void {
    this.asked.push(options);
    // Plays the answer synchronously, before getCurrentPosition returns.
    this.answer(success, failure);
  }
  watchPosition(success: Success, failure: Failure): number {
    const id = this.nextId++;
    this.watches.set(id, { success, failure });
    return id;
  }
  clearWatch(id: number): void {
    // Records the id even when no such watch runs, so a second clearing would show up in the list.
    this.cleared.push(id);
    this.watches.delete(id);
  }
}

let geolocation: ScriptedGeolocation;
let states: PermissionState[];

/**
 * Replaces the geolocation and the states as a whole, so no answer, request or watch carries over.
 * A test that needs a browser lacking one of the APIs calls it again after beforeEach.
 */
function install(withGeolocation = true, withPermissions = true): void {
  geolocation = new ScriptedGeolocation();
  states = ['prompt'];
  // Each query answers the next state given, then the last one again.
  const query = async () => ({ state: states.length > 1 ? (states.shift() as PermissionState) : states[0] });
  // configurable lets the next install define the property again.
  Object.defineProperty(navigator, 'geolocation', { value: withGeolocation ? geolocation : undefined, configurable: true });
  // With permissions undefined, the module's query throws; it catches that and takes the state as
  // unknown.
  Object.defineProperty(navigator, 'permissions', { value: withPermissions ? { query } : undefined, configurable: true });
}

/**
 * Loading before the first install is fine: the module looks navigator up at each call, not at
 * load.
 */
const { location } = jest.requireActual<{ location: LocationService }>('./index.web');

const HERE = { latitude: 22.33316, longitude: 120.38102 };
const at = (accuracy: number) => ({ coords: { ...HERE, accuracy } });
const LIMITS = { timeoutMs: 8_000, maxAccuracyM: 100 };
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => install());

describe('the permission', () => {
  it.each<[PermissionState | 'no Permissions API', string]>([
    ['granted', 'granted'],
    ['prompt', 'undetermined'],
    ['denied', 'blocked'],
    ['no Permissions API', 'undetermined'],
  ])('read with the state %s is "%s", and asks nothing', async (state, permission) => {
    // Installing again also replaces geolocation, so the check below looks at the new object.
    if (state === 'no Permissions API') install(true, false);
    else states = [state];
    await expect(location.permission()).resolves.toBe(permission);
    expect(geolocation.asked).toEqual([]);
  });

  // The states are given in the order they are read: one before asking and, after a denial (code
  // 1), one more that tells a block from a dismissal. A null answer means the browser must not be
  // asked at all.
  it.each<[string, PermissionState[], ((success: Success, failure: Failure) => void) | null, string]>([
    ['already granted: nothing is asked', ['granted'], null, 'granted'],
    ['already denied: nothing is asked', ['denied'], null, 'blocked'],
    ['the member allows', ['prompt'], (success) => success(at(10)), 'granted'],
    ['allowed, but no position comes', ['prompt'], (_success, failure) => failure({ code: 3, message: 'Timeout expired' }), 'granted'],
    ['the member blocks the page', ['prompt', 'denied'], (_success, failure) => failure({ code: 1, message: 'User denied Geolocation' }), 'blocked'],
    ['the member dismisses the question', ['prompt', 'prompt'], (_success, failure) => failure({ code: 1, message: 'User dismissed' }), 'refused'],
  ])('asked, %s', async (_case, given, answer, permission) => {
    // query reads this variable at each call, so assigning it after install works. Its shift
    // shortens the row's own array, which is harmless as each row runs once.
    states = given;
    if (answer) geolocation.answer = answer;
    await expect(location.requestPermission()).resolves.toBe(permission);
    expect(geolocation.asked).toHaveLength(answer ? 1 : 0);
  });

  it('without geolocation in the browser, it is blocked', async () => {
    install(false);
    await expect(location.requestPermission()).resolves.toBe('blocked');
    await expect(location.currentPosition(LIMITS)).resolves.toMatchObject({ kind: 'unavailable' });
  });
});

describe('one fix', () => {
  // Runs after the outer beforeEach, whose install leaves the state at "prompt"; with that state
  // each request here would end as "refused" before reaching the browser.
  beforeEach(() => {
    states = ['granted'];
  });

  it.each<[string, (success: Success, failure: Failure) => void, object]>([
    ['within the accuracy limit', (success) => success(at(20)), { kind: 'fix', position: { ...HERE, accuracyM: 20 } }],
    ['wider than the limit', (success) => success(at(2000)), { kind: 'inaccurate', position: { ...HERE, accuracyM: 2000 } }],
    ['not within the time limit', (_success, failure) => failure({ code: 3, message: 'Timeout expired' }), { kind: 'timedOut' }],
    ['not to be had', (_success, failure) => failure({ code: 2, message: 'Position unavailable' }), { kind: 'unavailable', reason: 'Position unavailable' }],
    ['refused meanwhile', (_success, failure) => failure({ code: 1, message: 'User denied Geolocation' }), { kind: 'refused' }],
  ])('%s', async (_case, answer, outcome) => {
    geolocation.answer = answer;
    await expect(location.currentPosition(LIMITS)).resolves.toStrictEqual(outcome);
    // The time limit is handed to the browser, which reports its passing as code 3; unlike the
    // native twin, the module runs no timer of its own.
    expect(geolocation.asked).toEqual([expect.objectContaining({ timeout: LIMITS.timeoutMs, enableHighAccuracy: true })]);
  });

  it('before the page may know it, answers "refused" without asking the browser', async () => {
    // A known "prompt" is refused outright; only an unknown state lets currentPosition go on to
    // the browser.
    states = ['prompt'];
    await expect(location.currentPosition(LIMITS)).resolves.toStrictEqual({ kind: 'refused' });
    expect(geolocation.asked).toEqual([]);
  });
});

describe('the watch', () => {
  it('reports each fix judged and the errors until it is stopped, then clears the browser\'s watch', async () => {
    states = ['granted'];
    const heard: WatchOutcome[] = [];
    const stop = location.watchPosition(100, (outcome) => heard.push(outcome));
    // The browser's watch starts only after the permission query resolves; before that the map is
    // empty and the destructuring below would throw.
    await settle();
    const [[id, browserWatch]] = [...geolocation.watches];
    browserWatch.success(at(5));
    browserWatch.success(at(300));
    browserWatch.failure({ code: 2, message: 'Position unavailable' });
    stop();
    // clearWatch took the entry out of the map, but browserWatch still holds its callbacks, so a
    // late reading can be played to show that it is dropped.
    browserWatch.success(at(5));

    expect(heard.map((outcome) => outcome.kind)).toEqual(['fix', 'inaccurate', 'unavailable']);
    // The id must be the one watchPosition returned, cleared exactly once.
    expect(geolocation.cleared).toEqual([id]);
  });

  it('stopped before the permission is read, starts nothing', async () => {
    states = ['granted'];
    const heard: WatchOutcome[] = [];
    // The second pair of parentheses calls the returned stop at once, while the permission query
    // is still pending.
    location.watchPosition(100, (outcome) => heard.push(outcome))();
    // Lets the query resolve, so that the empty map shows a start that was skipped and not one
    // still to come.
    await settle();
    expect(geolocation.watches.size).toBe(0);
    expect(heard).toEqual([]);
  });

  it('before the page may know it, reports "refused" and asks the browser nothing', async () => {
    const heard: WatchOutcome[] = [];
    location.watchPosition(100, (outcome) => heard.push(outcome));
    await settle();
    // The state is the "prompt" that install sets.
    expect(heard).toEqual([{ kind: 'refused' }]);
    expect(geolocation.watches.size).toBe(0);
  });
});
