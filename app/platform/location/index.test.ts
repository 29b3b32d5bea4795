/**
 * The native location over a scripted expo-location: the permission read and asked, a fix judged
 * against the accuracy limit, a fix that never comes given up at the time limit, and a watch that
 * reports until it is stopped; every failure comes back as an outcome.
 */
import type { LocationService, WatchOutcome } from './types';

type Reading = (location: { coords: { latitude: number; longitude: number; accuracy: number | null } }) => void;

/**
 * Jest hoists jest.mock above this declaration and lets its factory use an outer variable only if
 * the name starts with "mock". Accuracy must hold a value already at load time, because the module
 * builds its watch options from Accuracy.High as it is evaluated.
 */
const mockLocation = {
  Accuracy: { High: 4 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
};
jest.mock('expo-location', () => mockLocation);

/**
 * Has to come after mockLocation is set: loading the module imports expo-location, which runs the
 * mock factory.
 */
const { location } = jest.requireActual<{ location: LocationService }>('./index');

const GRANTED = { granted: true, status: 'granted', canAskAgain: true, expires: 'never' };
const DENIED = { granted: false, status: 'denied', canAskAgain: true, expires: 'never' };
const LIMITS = { timeoutMs: 10_000, maxAccuracyM: 100 };
/** Lets the twin's pending promises run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const reading = (accuracy: number | null) => ({ coords: { latitude: 22.33316, longitude: 120.38102, accuracy } });

beforeEach(() => {
  // Resetting drops the scripted answers as well as the recorded calls, so the default grant has
  // to be set again after it.
  jest.resetAllMocks();
  mockLocation.getForegroundPermissionsAsync.mockResolvedValue(GRANTED);
});

describe('the permission', () => {
  it.each<[string, string, object | Error]>([
    ['granted', 'granted', GRANTED],
    ['never asked', 'undetermined', { granted: false, status: 'undetermined', canAskAgain: true, expires: 'never' }],
    ['refused, may be asked again', 'refused', DENIED],
    ['refused for good', 'blocked', { ...DENIED, canAskAgain: false }],
    ['the query fails', 'refused', new Error('no activity')],
  ])('%s: read and asked, it answers "%s"', async (_case, permission, answer) => {
    // Reading and asking go through the same mapping, so both calls get the same answer and must
    // give the same permission.
    for (const mock of [mockLocation.getForegroundPermissionsAsync, mockLocation.requestForegroundPermissionsAsync]) {
      if (answer instanceof Error) mock.mockRejectedValue(answer);
      else mock.mockResolvedValue(answer);
    }
    await expect(location.permission()).resolves.toBe(permission);
    // Checked before requestPermission runs, as that call would hide a prompt made by the mere
    // reading.
    expect(mockLocation.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    await expect(location.requestPermission()).resolves.toBe(permission);
    expect(mockLocation.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
  });
});

describe('one fix', () => {
  // Each script is a function run inside the test: a mock value set while the table is built would
  // be wiped by the reset in beforeEach.
  it.each<[string, () => void, object]>([
    ['within the accuracy limit', () => mockLocation.getCurrentPositionAsync.mockResolvedValue(reading(12)), { kind: 'fix', position: { latitude: 22.33316, longitude: 120.38102, accuracyM: 12 } }],
    ['wider than the limit', () => mockLocation.getCurrentPositionAsync.mockResolvedValue(reading(1500)), { kind: 'inaccurate', position: { latitude: 22.33316, longitude: 120.38102, accuracyM: 1500 } }],
    ['without its accuracy', () => mockLocation.getCurrentPositionAsync.mockResolvedValue(reading(null)), { kind: 'unavailable', reason: expect.any(String) }],
    ['with location switched off', () => mockLocation.getCurrentPositionAsync.mockRejectedValue(new Error('Location services are disabled')), { kind: 'unavailable', reason: 'Error: Location services are disabled' }],
  ])('%s', async (_case, script, outcome) => {
    script();
    // An error's reason is String(error), hence the "Error: " in front of the message in the last
    // row.
    await expect(location.currentPosition(LIMITS)).resolves.toStrictEqual(outcome);
  });

  it('without the permission answers "refused" and neither asks nor reads the position', async () => {
    mockLocation.getForegroundPermissionsAsync.mockResolvedValue(DENIED);
    await expect(location.currentPosition(LIMITS)).resolves.toStrictEqual({ kind: 'refused' });
    expect(mockLocation.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    expect(mockLocation.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it('that never comes is given up at the time limit', async () => {
    // The fake clock must be in place before currentPosition is called, or its time limit would
    // run on the real one.
    jest.useFakeTimers();
    try {
      // A promise that never settles, so only the time limit can end the request.
      mockLocation.getCurrentPositionAsync.mockReturnValue(new Promise(() => {}));
      let outcome: unknown = null;
      void location.currentPosition(LIMITS).then((value) => (outcome = value));
      // The async variant also runs pending promises; the limit's timer is set only after the
      // permission has been read. At 9,999 ms the request is still open, and the next millisecond
      // reaches the 10,000 of LIMITS.
      await jest.advanceTimersByTimeAsync(LIMITS.timeoutMs - 1);
      expect(outcome).toBeNull();
      await jest.advanceTimersByTimeAsync(1);
      expect(outcome).toStrictEqual({ kind: 'timedOut' });
    } finally {
      // In finally, so that a failed expectation does not leave later tests on the fake clock,
      // where settle would wait forever.
      jest.useRealTimers();
    }
  });
});

describe('the watch', () => {
  /** Starts a watch over a scripted library; `report` plays a reading or an error of the library. */
  async function watch(started: Promise<{ remove: jest.Mock }> = Promise.resolve({ remove: jest.fn() })) {
    // Stand in until the library is called; without the permission it never is, and playing a
    // reading then does nothing.
    let onReading: Reading = () => {};
    let onError: (reason: string) => void = () => {};
    mockLocation.watchPositionAsync.mockImplementation((_options, readings: Reading, errors: (reason: string) => void) => {
      onReading = readings;
      onError = errors;
      return started;
    });
    const heard: WatchOutcome[] = [];
    const stop = location.watchPosition(100, (outcome) => heard.push(outcome));
    // The watch reads the permission before it calls the library. A zero timeout fires after those
    // promises have run, so the callbacks are captured by the time this returns.
    await settle();
    // The wrappers look up onReading and onError when called, not when this object is made.
    return { heard, stop, reading: (accuracy: number) => onReading(reading(accuracy)), error: (reason: string) => onError(reason) };
  }

  it('reports each fix judged, and the library\'s errors, until it is stopped', async () => {
    const subscription = { remove: jest.fn() };
    const { heard, stop, reading: fix, error } = await watch(Promise.resolve(subscription));
    fix(8);
    // 400 m is over the watch's limit of 100, so the fix is still reported, but as inaccurate.
    fix(400);
    error('provider gone');
    stop();
    // The mocked remove does not cut off the callback, so this late reading still reaches the
    // watch; the watch's own stopped flag has to drop it.
    fix(5);

    expect(heard.map((outcome) => outcome.kind)).toEqual(['fix', 'inaccurate', 'unavailable']);
    expect(subscription.remove).toHaveBeenCalledTimes(1);
  });

  it('stopped before the library has started it, is removed as soon as it starts and reports nothing', async () => {
    let start: (subscription: { remove: jest.Mock }) => void = () => {};
    const subscription = { remove: jest.fn() };
    // The promise's executor runs at once, so start already holds the real resolve when watch is
    // entered. The helper waits for settle and not for this promise, so it returns while the
    // library is still starting.
    const { heard, stop, reading: fix } = await watch(new Promise((resolve) => (start = resolve)));
    // There is no subscription to remove yet: stop can only set the flag, which the watch checks
    // once the library hands the subscription over.
    stop();
    start(subscription);
    // Gives the code awaiting the library's start its turn to see the flag and remove the
    // subscription.
    await settle();
    fix(8);

    expect(subscription.remove).toHaveBeenCalledTimes(1);
    expect(heard).toEqual([]);
  });

  it('without the permission reports "refused" once and starts nothing', async () => {
    mockLocation.getForegroundPermissionsAsync.mockResolvedValue(DENIED);
    const { heard } = await watch();
    // The whole list is compared, so a repeated "refused" would fail too.
    expect(heard).toEqual([{ kind: 'refused' }]);
    expect(mockLocation.watchPositionAsync).not.toHaveBeenCalled();
    expect(mockLocation.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });
});
