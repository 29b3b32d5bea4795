/**
 * The member's position on the home map over the fake location: nothing is asked before the locate
 * button is pressed; a press asks, shows the position, moves the camera and names the nearest station;
 * a refusal, no fix in time and an inaccurate fix each tell the member once, and the button keeps working.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useRef } from 'react';
import { Pressable, Text } from 'react-native';

import { fakeAppState } from '../../platform/appState/fake';
import { fakeLocation } from '../../platform/location/fake';
import type { Position } from '../../platform/location/types';
import type { MapHandle } from '../../platform/map/types';
import { renderWithStore, stationStore } from '../../testing/renderWithStore';
import { pendingAlerts } from '../../ui/alerts';
import { shownToasts } from '../../ui/toasts';
import { LocateButton } from './LocateButton';
import { LOCATION_TEXTS } from './locationNotices';
import { useLocation } from './useLocation';
import { WelcomePanel } from './WelcomePanel';

// About 350 m south of 白沙觀光港站 (3 scooters), then by 杉福漁港站 (none): 白沙觀光港站 stays the nearest.
const SOUTH_OF_BAISHA: Position = { latitude: 22.33735, longitude: 120.3722, accuracyM: 12 };
/**
 * It lies 0.01415 degrees of latitude further north, roughly 1.6 km, so a move between the two
 * places changes the dot, the distance text and the camera's centre.
 */
const NEAR_SHANFU: Position = { latitude: 22.3515, longitude: 120.3786, accuracyM: 8 };

const camera = { animateCamera: jest.fn() };
/**
 * The centres of the recorded camera moves, oldest first, so `at(-1)` is where the camera was last
 * sent.
 */
const cameraCentres = () => camera.animateCamera.mock.calls.map(([{ center }]) => `${center.latitude},${center.longitude}`);

/** The home screen's use of the hook: the map's handle, the locate button, the welcome panel, a pan of the map. */
function Home({ inFront }: { inFront: boolean }) {
  // The mock is the ref's initial value, so the hook finds a handle to animate although no map is
  // drawn.
  const mapRef = useRef<Pick<MapHandle, 'animateCamera'>>(camera);
  const member = useLocation(inFront, mapRef);
  const dot = member.position ? `${member.position.latitude},${member.position.longitude} ±${member.position.accuracyM}` : 'none';
  return (
    <>
      <LocateButton onPress={member.locate} locating={member.locating} />
      <Text testID="dot">{dot}</Text>
      <Pressable testID="pan" onPress={member.stopFollowing} />
      <WelcomePanel position={member.accuratePosition} onSelect={jest.fn()} />
    </>
  );
}

/**
 * `front` renders again with another `inFront`, which drives the hook's `screenInFront` argument
 * during a test.
 */
async function renderHome(inFront = true) {
  const rendered = await renderWithStore(<Home inFront={inFront} />, await stationStore());
  return { ...rendered, front: (value: boolean) => rendered.rerender(<Home inFront={value} />) };
}

/**
 * A press starts a chain of promises: the permission, then the fix. The empty async act lets them
 * settle and their state updates land before the test reads the screen.
 */
async function press(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await act(async () => {});
}

const alertMessages = () => pendingAlerts().map((alert) => alert.message);
const toastTexts = () => shownToasts().map((toast) => toast.text);

// One camera mock serves all the tests here; without the reset, `not.toHaveBeenCalled` would see
// the moves of an earlier test.
beforeEach(() => camera.animateCamera.mockReset());

describe('before the locate button is pressed', () => {
  // The permission read on mount does not grant anything, so `allowed` stays false and the watch
  // effect returns before it reaches watchPosition, even with a position in place.
  test('nothing is asked and nothing is watched: the panel is the plain welcome', async () => {
    fakeLocation.place(SOUTH_OF_BAISHA);
    await renderHome();
    expect(fakeLocation.timesAsked()).toBe(0);
    expect(fakeLocation.watching()).toBe(0);
    expect(screen.getByTestId('dot')).toHaveTextContent('none');
    expect(screen.queryByTestId('nearest-station')).toBeNull();
  });

  // The watch sets the fix, but `following` is still 0 because only a press that got a position
  // raises it. The camera effect therefore has no coordinates to fly to.
  test('a permission given before is used without asking: the dot and the nearest station show, the camera stays', async () => {
    fakeLocation.setPermission('granted');
    fakeLocation.place(SOUTH_OF_BAISHA);
    await renderHome();
    expect(fakeLocation.timesAsked()).toBe(0);
    expect(screen.getByTestId('dot')).toHaveTextContent('22.33735,120.3722 ±12');
    expect(screen.getByText('約 350 公尺')).toBeOnTheScreen();
    expect(camera.animateCamera).not.toHaveBeenCalled();
  });
});

describe('a press of the locate button', () => {
  test('asks once, moves the camera to the member and follows the moves until the member pans', async () => {
    fakeLocation.place(SOUTH_OF_BAISHA);
    await renderHome();
    await press('locate-button');

    expect(fakeLocation.timesAsked()).toBe(1);
    expect(screen.getByTestId('dot')).toHaveTextContent('22.33735,120.3722 ±12');
    expect(screen.getByText('白沙觀光港站')).toBeOnTheScreen();
    expect(cameraCentres().at(-1)).toBe('22.33735,120.3722');

    // This move arrives through the watch, which began when the press set `allowed`. The press
    // also raised `following` to 1, so the new coordinates run the camera effect again.
    act(() => fakeLocation.place(NEAR_SHANFU));
    expect(screen.getByTestId('dot')).toHaveTextContent('22.3515,120.3786 ±8');
    expect(screen.getByText('約 1.4 公里')).toBeOnTheScreen();
    expect(cameraCentres().at(-1)).toBe('22.3515,120.3786');

    await press('pan');
    // The count is taken after the pan. The pan sets `following` to 0, which leaves the camera
    // effect without coordinates, while the dot goes on showing each fix.
    const moves = camera.animateCamera.mock.calls.length;
    act(() => fakeLocation.place(SOUTH_OF_BAISHA));
    expect(screen.getByTestId('dot')).toHaveTextContent('22.33735,120.3722 ±12');
    expect(camera.animateCamera).toHaveBeenCalledTimes(moves);

    // Pressed again, the camera comes back to the member and follows again.
    await press('locate-button');
    // The dot had already returned to this place without the camera. The press takes `following`
    // from 0 to 1, so the effect gets coordinates again and moves.
    expect(cameraCentres().at(-1)).toBe('22.33735,120.3722');
    act(() => fakeLocation.place(NEAR_SHANFU));
    expect(cameraCentres().at(-1)).toBe('22.3515,120.3786');
    expect(pendingAlerts()).toEqual([]);
  });

  // Both answers end the press before any fix is requested; they differ in the alert's text, as a
  // blocked permission has its own message.
  test.each<[string, 'refused' | 'blocked', string]>([
    ['refused for now', 'refused', LOCATION_TEXTS.refused],
    ['refused for good', 'blocked', LOCATION_TEXTS.blockedPhone],
  ])('%s: one alert says how to allow it, and a later press works once allowed', async (_case, answer, message) => {
    fakeLocation.place(SOUTH_OF_BAISHA);
    fakeLocation.memberAnswers(answer);
    await renderHome();
    // A second tap while the first is answered adds nothing.
    fireEvent.press(screen.getByTestId('locate-button'));
    // The tap above is not awaited, so its request is still pending when this one comes. The
    // hook's call guard drops the second, which is why one request and one alert are expected
    // below.
    await press('locate-button');

    expect(fakeLocation.timesAsked()).toBe(1);
    expect(alertMessages()).toEqual([message]);
    expect(pendingAlerts()[0].title).toBe(LOCATION_TEXTS.refusedTitle);
    expect(screen.getByTestId('dot')).toHaveTextContent('none');
    expect(fakeLocation.watching()).toBe(0);

    // Allowed meanwhile (the system's dialog, or the settings).
    fakeLocation.setPermission(answer === 'blocked' ? 'granted' : 'undetermined');
    fakeLocation.memberAnswers('granted');
    await press('locate-button');
    // Still only the message of the first refusal: a press that succeeds adds no alert.
    expect(alertMessages()).toEqual([message]);
    expect(screen.getByTestId('dot')).toHaveTextContent('22.33735,120.3722 ±12');
    expect(fakeLocation.watching()).toBe(1);
  });

  test.each<[string, () => void, string]>([
    ['no fix within the time limit', () => fakeLocation.place(null), LOCATION_TEXTS.timedOut],
    ['location switched off', () => fakeLocation.fail('Location services are disabled'), LOCATION_TEXTS.unavailable],
  ])('%s: a toast, no alert, no dot', async (_case, script, toast) => {
    // The script runs inside the test rather than while the table is built, so it sets up the fake
    // location for its own case only.
    script();
    await renderHome();
    await press('locate-button');
    expect(toastTexts()).toEqual([toast]);
    expect(pendingAlerts()).toEqual([]);
    expect(screen.getByTestId('dot')).toHaveTextContent('none');
    // Neither outcome carries a position, so the press leaves `following` at 0 and the camera has
    // no target.
    expect(camera.animateCamera).not.toHaveBeenCalled();
  });

  test('an inaccurate fix shows the dot with its wide circle, says so once, and names no nearest station', async () => {
    // 1800 m is over the 100 m limit of LOCATE_LIMITS, so the fix counts as inaccurate: `position`
    // is set for the dot while `accuratePosition` stays null for the panel.
    fakeLocation.place({ ...SOUTH_OF_BAISHA, accuracyM: 1800 });
    await renderHome();
    await press('locate-button');
    expect(screen.getByTestId('dot')).toHaveTextContent('22.33735,120.3722 ±1800');
    expect(toastTexts()).toEqual([LOCATION_TEXTS.inaccurate]);
    expect(screen.queryByTestId('nearest-station')).toBeNull();

    // At 12 m the next fix from the watch is within the limit, so the panel can name a station.
    // The toast list stays as it was, since only a press shows toasts, not the watch.
    act(() => fakeLocation.place(SOUTH_OF_BAISHA));
    expect(screen.getByTestId('nearest-station')).toBeOnTheScreen();
    expect(toastTexts()).toEqual([LOCATION_TEXTS.inaccurate]);
  });
});

describe('the watch', () => {
  test('runs only while the home screen is in front and the app in the foreground', async () => {
    fakeLocation.setPermission('granted');
    const { front } = await renderHome();
    expect(fakeLocation.watching()).toBe(1);

    // Leaving the front runs the effect's cleanup, the function watchPosition returned, so the
    // watch ends at once.
    front(false);
    expect(fakeLocation.watching()).toBe(0);
    front(true);
    // `allowed` stayed true while the screen was away, so the watch restarts with the effect
    // itself; this flush settles the permission read that runs beside it.
    await act(async () => {});
    expect(fakeLocation.watching()).toBe(1);

    // The app's state is the other half of the hook's `inFront`, so the background stops the watch
    // although the screen's own prop is still true.
    act(() => fakeAppState.set('background'));
    expect(fakeLocation.watching()).toBe(0);
    act(() => fakeAppState.set('active'));
    await act(async () => {});
    expect(fakeLocation.watching()).toBe(1);
  });

  test('a permission taken back in the settings is read on the return to the front: no watch, no dot', async () => {
    fakeLocation.setPermission('granted');
    fakeLocation.place(SOUTH_OF_BAISHA);
    await renderHome();
    expect(screen.getByTestId('dot')).toHaveTextContent('22.33735,120.3722 ±12');

    act(() => fakeAppState.set('background'));
    // The change is made while the app is in the background, where the hook reads no permission;
    // it is noticed by the read that the return to active starts.
    fakeLocation.setPermission('blocked');
    act(() => fakeAppState.set('active'));
    // The watch can start again on the old `allowed` before the read settles. Once it does,
    // `permitted(false)` ends the watch and clears the fix, and with it the dot and the station.
    await act(async () => {});
    expect(fakeLocation.watching()).toBe(0);
    expect(screen.getByTestId('dot')).toHaveTextContent('none');
    expect(screen.queryByTestId('nearest-station')).toBeNull();
    // A permission lost this way stays silent, because the refusal alert belongs to a press of the
    // button.
    expect(pendingAlerts()).toEqual([]);
  });
});
