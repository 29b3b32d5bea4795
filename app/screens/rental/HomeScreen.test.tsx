/*
 * Exercises the home screen as a whole: the real component over a prepared store, with fakes for
 * the map, location, reachability, app state and browser back, and a probe in place of the vehicle
 * panel. A typical test sets what the service answers, builds a member store, mounts through
 * showHome, and then drives the screen by dispatches, presses or events from the fakes. Results
 * are read from the visible test IDs, the recorded requests, the pending alerts and toasts, and
 * what the fake map logged. Routes and fake states that concern creation must be set before the
 * mount, because the screen sends its first requests as it is created.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Animated } from 'react-native';
import { fakeAppState } from '../../platform/appState/fake';
import { fakeBrowserBack } from '../../platform/browserBack/fake';
import { fakeLocation } from '../../platform/location/fake';
import type { Position } from '../../platform/location/types';
import { fakeMap } from '../../platform/map/fake';
import { fakeReachability } from '../../platform/reachability/fake';
import { envelope, held, NOTHING_IN_PROGRESS, setUpServiceServer, type ServiceRecords } from '../../service/testing/serviceServer';
import {
  updateChargeCardId,
  updatedChargeStatus,
  updateLatestReserve,
  updateLatestReserveStatus,
  updateMemberIsActive,
  updateMemberToken,
  updateRentCardId,
  updateStation,
  type AppStore,
  type ReservationRecord,
  type ReservationStatus,
  type ReviewState,
} from '../../store';
import { pendingAlerts, pressAlertButton } from '../../ui/alerts';
import { scaleSize } from '../../ui/scaleSize';
import { shownToasts } from '../../ui/toasts';
import { CAMERA_AFTER_REGION_MS } from './homeCamera';
import { HomeScreen } from './HomeScreen';
import { NEW_RESERVATION, renderWithStore, STATIONS, stationStore } from '../../testing/renderWithStore';
import { vehiclePanelMounts } from '../vehicle/testing/vehiclePanelProbe';

// The vehicle panel as a probe: what the home screen gives it, and how often it is made anew.
jest.mock('../vehicle/VehiclePanel', () => jest.requireActual('../vehicle/testing/vehiclePanelProbe'));

const service = setUpServiceServer();

const TOKEN = 'member-token';
const IDENTITY = 'TOVU-BLE-0042';

/**
 * Changes nothing but the status, so these records share the identity of NEW_RESERVATION: id 41
 * and "uuid-41", which the routes and the expected paths below rely on.
 */
const reservation = (reservationStatus: ReservationStatus): ReservationRecord => ({ ...NEW_RESERVATION, reservationStatus });

/** What the service holds: no charge order, an empty list, and this latest reservation (none unless given). */
const holding = (latest: ReservationRecord | null = null): ServiceRecords => ({ ...NOTHING_IN_PROGRESS, latestReservation: latest });

/** The map's id of a test station: by its parking area, wherever it stands in the list. */
const stationId = (index: number) => `station-${STATIONS[index].parkingAreaId}`;

/**
 * Drops the query, so that a path compares equal whatever its parameters:
 * "reservation/41/getbluetooth?reserverUuid=uuid-41" becomes "reservation/41/getbluetooth".
 */
const paths = () => service.requests.map((request) => request.path.split('?')[0]);
/**
 * Keeps the whole request, query and headers included, because some tests check which
 * reservation's uuid and which token were sent.
 */
const identityRequests = () => service.requests.filter((request) => request.path.includes('/getbluetooth'));

/**
 * What sets one test member apart from another; a field left out takes memberStore's default.
 */
interface Member {
  active?: ReviewState;
  rentCardId?: string;
  chargeCardId?: string;
}

/**
 * Without arguments this is an approved member with a rental card and no charge card. The defaults
 * replace undefined and nothing else, so a rentCardId of '' stays empty and gives a member without
 * a card.
 */
async function memberStore({ active = 1, rentCardId = 'rent-card', chargeCardId }: Member = {}, prepare: (store: AppStore) => void = () => {}) {
  return stationStore((store) => {
    store.dispatch(updateMemberToken(TOKEN));
    store.dispatch(updateMemberIsActive(active));
    store.dispatch(updateRentCardId(rentCardId));
    if (chargeCardId) store.dispatch(updateChargeCardId(chargeCardId));
    // Runs last, after the member's own fields, so a test can put the store in a given state
    // before the screen exists, such as a ride already under way.
    prepare(store);
  });
}

/** The home screen over the store; waits until the creation's calls have been answered. */
async function showHome(store: AppStore) {
  const view = await renderWithStore(<HomeScreen />, store);
  await settle();
  return view;
}

/**
 * Waits inside act until the service is quiet, so the state updates that the replies cause are
 * drawn before the next expectation. Needed after a step whose requests the test does not await in
 * another way.
 */
async function settle() {
  await act(async () => {
    await service.quiet();
  });
}

/**
 * Presses "OK" on the first pending alert. It throws when that alert has no such button, so the
 * test stops there and not at a later, less telling expectation.
 */
function pressAlertOk() {
  const [alert] = pendingAlerts();
  const ok = alert.buttons.find((button) => button.text === 'OK');
  if (!ok) throw new Error('the alert has no OK');
  act(() => pressAlertButton(alert.id, ok));
}

/**
 * Tells whether an element can be found without failing when it is absent, as getByTestId would;
 * the tests use it mostly to state that something is closed.
 */
const visible = (testID: string) => screen.queryByTestId(testID) !== null;

beforeEach(() => {
  // Tests compare the number of mounts with absolute values, so calls counted in an earlier test
  // must not carry over.
  vehiclePanelMounts.mockClear();
  // The drawer settles at once, inside the act that moved it.
  jest
    .spyOn(Animated, 'spring')
    .mockImplementation((value, { toValue }) => {
      // A spring's target may also be an animated value in React Native's types. The check narrows
      // it to a number for the timing below and makes a changed drawer animation fail loudly.
      if (typeof toValue !== 'number') throw new Error('the drawer springs to an offset');
      // A timing of zero duration reaches its target as soon as it starts, so no test has to wait
      // for a spring to come to rest. The JavaScript driver is used, since no native one runs
      // here.
      return Animated.timing(value, { toValue, duration: 0, useNativeDriver: false });
    });
});
// Puts the real Animated.spring back, so that the replacement does not outlast its test.
afterEach(() => jest.restoreAllMocks());

describe('creation', () => {
  it('draws its first frame and its closed flows with no update scheduled inside their own commits', async () => {
    // An update scheduled in a commit's layout effects is drawn at once, in the same task, with every
    // pending effect before it: one long task instead of a frame and a later pass.
    const phases: string[] = [];
    const store = await memberStore();
    // Mounts directly and not through showHome, because the Profiler has to stand around the
    // screen to record the phase of its commits.
    await renderWithStore(
      <Profiler id="home" onRender={(_id, phase) => phases.push(phase)}>
        <HomeScreen />
      </Profiler>,
      store,
    );
    await settle();
    await screen.findByTestId('welcome-panel');
    expect(phases[0]).toBe('mount');
    expect(phases).not.toContain('nested-update');
  });

  it('starts the refreshes and the charge order, watches the status before a reply lands, and refreshes on a return to the foreground', async () => {
    // Set before the screen is created, so that the later "active" is a real change from the
    // background.
    fakeAppState.set('background');
    service.route(
      { 'reservation/41/getbluetooth': envelope(IDENTITY) },
      { ...holding(reservation('DISTRIBUTION_DONE')), reservationList: [reservation('DISTRIBUTION_DONE')] },
    );
    const store = await memberStore();
    await showHome(store);

    // The three calls start together and their order among themselves is not fixed, hence the
    // sort. The slice leaves out the identity request, which follows once a refresh has brought
    // the status.
    expect(paths().slice(0, 3).sort()).toEqual(['recharge/order/inuse', 'reservation/reservationList', 'reservation/used']);
    // The first refresh's "DISTRIBUTION_DONE" was seen by the watcher: the identity was fetched.
    await waitFor(() => expect(screen.getByTestId('vehicle-panel')).toHaveTextContent(`bleID=${IDENTITY}`));
    expect(identityRequests().map((request) => request.path)).toEqual(['reservation/41/getbluetooth?reserverUuid=uuid-41']);
    expect(identityRequests()[0].headers.authorization).toBe(TOKEN);

    // The app state at creation was "background": becoming active refreshes, the stations included.
    service.requests.length = 0;
    act(() => fakeAppState.set('active'));
    await settle();
    // The way back also reads the charge order (a charge may have ended meanwhile).
    expect(paths().sort()).toEqual(['parkingArea', 'recharge/order/inuse', 'reservation/reservationList', 'reservation/used']);

    service.requests.length = 0;
    // Leaving the foreground must not refresh; the request list was emptied just before, so a
    // single call would show here.
    act(() => fakeAppState.set('inactive'));
    await settle();
    expect(paths()).toEqual([]);
  });

  it.each([
    ['another status', envelope(null, 300, 'FAIL')],
    ['an unreadable reply', { body: '<html></html>' }],
  ])('tells the member when the charge order cannot be had: %s', async (_name, reply) => {
    service.route({ 'recharge/order/inuse': reply }, holding());
    // A charge state is in place beforehand so that the last expectation means something: a failed
    // read must leave "READY_CHARGE" as it was and not clear it.
    const store = await memberStore({}, (s) => s.dispatch(updatedChargeStatus('READY_CHARGE')));
    await showHome(store);
    expect(shownToasts().map((toast) => [toast.text, toast.kind])).toEqual([['取得充電中訂單失敗，請洽客服人員', 'long']]);
    expect(store.getState().chargeReservationReducer.rechargeStatus).toBe('READY_CHARGE');
  });

  it.each([
    ['an order in progress', { rechargeStatus: 'READY_CHARGE', rechargePlanId: 3 }, 'READY_CHARGE', 3],
    ['no order (100 without a result)', null, '', null],
  ] as const)('seeds the charge state from %s', async (_name, chargeOrder, rechargeStatus, rechargePlanId) => {
    service.route({}, { ...holding(), chargeOrder });
    // Starts from a stale "FINISHED", so both rows prove an overwrite: the first ends at
    // "READY_CHARGE" with plan 3, the second at an empty status with no plan.
    const store = await memberStore({}, (s) => s.dispatch(updatedChargeStatus('FINISHED')));
    await showHome(store);
    expect(store.getState().chargeReservationReducer).toEqual({ rechargeStatus, rechargePlanId });
    expect(shownToasts()).toEqual([]);
  });

  it('shows the no-network alert once when the refreshes find no network', async () => {
    fakeReachability.set(false);
    const store = await memberStore();
    await showHome(store);
    // Several requests are attempted at creation and each meets the missing network, yet the list
    // must hold exactly one alert.
    expect(pendingAlerts().map((alert) => alert.message)).toEqual(['請將網路打開']);
  });
});

describe('the scooter identity', () => {
  it('retries after the key alert, with the overlay only while a request runs', async () => {
    // Holds the reply back until release is called, which gives the test a moment in which the
    // request is still running and the overlay can be seen.
    const first = held(envelope(null, 500, 'ERROR'));
    // Creation finds "DISTRIBUTION", which needs no identity yet, so the first identity request
    // comes from the status change dispatched below.
    service.route({ 'reservation/41/getbluetooth': first.answer }, holding(reservation('DISTRIBUTION')));
    const store = await memberStore();
    await showHome(store);

    act(() => {
      store.dispatch(updateLatestReserveStatus('DISTRIBUTION_DONE'));
    });
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    await act(async () => first.release());
    await settle();
    expect(visible('loading-overlay')).toBe(false);
    expect(pendingAlerts().map(({ title, message, buttons }) => [title, message, buttons.map((b) => b.text)])).toEqual([
      ['提示訊息', '重新取得機車電動鑰匙', ['OK']],
    ]);
    expect(screen.getByTestId('vehicle-panel')).toHaveTextContent('bleID=');
    // While the alert waits, the shown panel without an identity asks for nothing more.
    expect(identityRequests()).toHaveLength(1);

    // The good answer has to be in place before "OK" is pressed, because the press starts the
    // retry. The service's record moves on as well, so it agrees with the status in the store.
    service.route({ 'reservation/41/getbluetooth': envelope(IDENTITY) }, holding(reservation('DISTRIBUTION_DONE')));
    pressAlertOk();
    await waitFor(() => expect(screen.getByTestId('vehicle-panel')).toHaveTextContent(`bleID=${IDENTITY}`));
    // Two in all: the failed first request and the one retry.
    expect(identityRequests()).toHaveLength(2);
    expect(pendingAlerts()).toEqual([]);
  });

  it('asks for the network without one, and retries on "OK"', async () => {
    service.route({ 'reservation/41/getbluetooth': envelope(IDENTITY) }, holding(reservation('DISTRIBUTION')));
    const store = await memberStore();
    await showHome(store);
    // The network goes after creation has settled, so the refreshes have raised no alert of their
    // own, and before the status change, so the identity fetch is what meets its absence.
    fakeReachability.set(false);
    act(() => {
      store.dispatch(updateLatestReserveStatus('DISTRIBUTION_DONE'));
    });
    await settle();
    expect(pendingAlerts().map((alert) => alert.message)).toEqual(['請打開網路後再按ok']);
    // The network is checked before the request is sent: nothing reached the service, and the
    // single request counted at the end is the retry's.
    expect(identityRequests()).toHaveLength(0);

    fakeReachability.set(true);
    pressAlertOk();
    await waitFor(() => expect(screen.getByTestId('vehicle-panel')).toHaveTextContent(`bleID=${IDENTITY}`));
    expect(identityRequests()).toHaveLength(1);
  });

  it.each([
    ['a start that finds "RETURNFAIL"', '', 'RETURNFAIL'],
    ['a new login during a ride', 'LEASED', 'LEASED'],
  ] as const)('is fetched for %s, where no transition is seen', async (_name, before, found) => {
    service.route({ 'reservation/41/getbluetooth': envelope(IDENTITY) }, holding(reservation(found)));
    const store = await memberStore({}, (s) => {
      // In the second row the store says "LEASED" before the mount and the refresh finds "LEASED"
      // again, so the status never changes. A fetch bound to a change of status alone would leave
      // the panel without an identity.
      if (before) s.dispatch(updateLatestReserve(reservation(before)));
    });
    await showHome(store);
    expect(screen.getByTestId('vehicle-panel')).toHaveTextContent(`bleID=${IDENTITY}`);
    expect(identityRequests()).toHaveLength(1);
  });

  it.each([
    ['the next rental after a paid one', 'FINISH'],
    ['a rental whose assignment was only seen by a refresh', 'DISTRIBUTION_DONE'],
  ] as const)('belongs to its reservation: %s gets its own identity, never the last one', async (_name, between) => {
    service.route(
      { 'reservation/41/getbluetooth': envelope(IDENTITY), 'reservation/42/getbluetooth': envelope('CD34') },
      holding(reservation('LEASED')),
    );
    const store = await memberStore();
    await showHome(store);
    expect(screen.getByTestId('vehicle-panel')).toHaveTextContent(`bleID=${IDENTITY}`);
    // Taken after the first rental's panel is up, as the baseline for the remount expected at the
    // end.
    const mounts = vehiclePanelMounts.mock.calls.length;
    act(() => {
      // In the first row the status passes through "FINISH". In the second it jumps from "LEASED"
      // of reservation 41 straight to "DISTRIBUTION_DONE" of reservation 42, so nothing but the
      // changed id shows that this is another rental.
      if (between === 'FINISH') store.dispatch(updateLatestReserveStatus('FINISH'));
      store.dispatch(updateLatestReserve({ ...reservation('DISTRIBUTION_DONE'), reservationId: 42, reservationUuid: 'uuid-42' }));
    });
    // Never the old scooter's identity for the new reservation, not even for one frame (under the overlay of the fetch).
    expect(screen.getByTestId('vehicle-panel', { includeHiddenElements: true })).toHaveTextContent(/^bleID=$/);
    await settle();
    expect(screen.getByTestId('vehicle-panel')).toHaveTextContent('bleID=CD34');
    expect(identityRequests().map((request) => request.path)).toContain('reservation/42/getbluetooth?reserverUuid=uuid-42');
    // The home drawer keys the vehicle panel by the reservation id, so going from 41 to 42 must
    // build a new panel and not update the old one.
    expect(vehiclePanelMounts.mock.calls.length).toBeGreaterThan(mounts);
  });

  it('keeps one vehicle panel from "DISTRIBUTION_DONE" through "LEASED" to "RETURNFAIL"', async () => {
    service.route({ 'reservation/41/getbluetooth': envelope(IDENTITY) }, holding(reservation('DISTRIBUTION')));
    const store = await memberStore();
    await showHome(store);
    // The reservation id stays 41 throughout, so the panel's key does not change and React keeps
    // the same instance while the status moves on.
    for (const status of ['DISTRIBUTION_DONE', 'LEASED', 'RETURNFAIL'] as const) {
      act(() => {
        store.dispatch(updateLatestReserveStatus(status));
      });
      await settle();
      expect(screen.getByTestId('vehicle-panel')).toBeOnTheScreen();
    }
    // One mount and one identity request for the whole ride: a remount here would throw away the
    // panel's state in the middle of a rental.
    expect(vehiclePanelMounts).toHaveBeenCalledTimes(1);
    expect(identityRequests()).toHaveLength(1);
  });

  it('has exactly one watcher after a logout and a new login', async () => {
    service.route({ 'reservation/41/getbluetooth': envelope(IDENTITY) }, holding());
    const store = await memberStore();
    const first = await showHome(store);
    // Unmounting stands for the logout. The store is kept for the second screen, so a watcher left
    // behind by the first would still see the dispatches below.
    first.unmount();
    act(() => fakeAppState.set('background'));
    await showHome(store);
    // The record arrives first and the status change second, which gives a watcher a transition to
    // react to. Two living watchers would send two identity requests.
    act(() => {
      store.dispatch(updateLatestReserve(reservation('DISTRIBUTION')));
      store.dispatch(updateLatestReserveStatus('DISTRIBUTION_DONE'));
    });
    await settle();
    expect(identityRequests()).toHaveLength(1);
    // The first screen's app-state handler went with it: one return to the foreground, one refresh.
    service.requests.length = 0;
    act(() => fakeAppState.set('active'));
    await settle();
    expect(paths().filter((path) => path === 'reservation/used')).toHaveLength(1);
  });
});

describe('the rental gate', () => {
  // Takes the way a member takes: choose a station on the map, then press its rent button. Station
  // 0 has scooters to rent (its badge shows 3), while station 1 has none.
  async function pressRent(member: Member) {
    const store = await memberStore(member);
    await showHome(store);
    act(() => fakeMap.pressMarker(stationId(0)));
    fireEvent.press(screen.getByTestId('station-rent'));
  }

  // Each row breaks one condition and leaves the others at memberStore's defaults: the first two
  // still have a rental card, and the third is approved.
  it.each([
    ['not yet reviewed', { active: 0 }],
    ['rejected', { active: 2 }],
    ['without a rental card', { rentCardId: '' }],
  ] as const)('sends a member %s to the binding entry, never to the dialog', async (_name, member) => {
    await pressRent(member);
    expect(screen.getByTestId('rent-card-binding')).toBeOnTheScreen();
    expect(visible('rental-terms-step')).toBe(false);
    // The certificate photos come first here; the back key closes the entry as its close icon does.
    act(() => fakeBrowserBack.press());
    expect(visible('rent-card-binding')).toBe(false);
  });

  it('opens the dialog for an approved member with a rental card', async () => {
    await pressRent({});
    expect(screen.getByTestId('rental-terms-step')).toBeOnTheScreen();
    expect(visible('rent-card-binding')).toBe(false);
  });
});

describe('the charging mode', () => {
  // Expects the screen to offer the charging mode at this status. The identity is routed because a
  // member who is riding makes the screen fetch it at creation.
  async function pressCharge(member: Member, status: ReservationStatus) {
    service.route({ 'reservation/41/getbluetooth': envelope(IDENTITY) }, holding(reservation(status)));
    const store = await memberStore(member);
    await showHome(store);
    fireEvent.press(screen.getByTestId('mode-charging'));
    fireEvent.press(screen.getByTestId('charge-start'));
    return store;
  }

  // Without a charge card the status decides: "LEASED" opens the flow and "FINISH" asks for a
  // card. With a card the flow opens even though there is no rental.
  it.each([
    ['riding without a charge card gets the charging flow', {}, 'LEASED', 'charging-flow'],
    ['without a rental and without a charge card gets the binding entry', {}, 'FINISH', 'charge-card-binding'],
    ['with a charge card gets the charging flow', { chargeCardId: 'charge-card' }, '', 'charging-flow'],
  ] as const)('a member %s', async (_name, member, status, opened) => {
    await pressCharge(member, status);
    expect(screen.getByTestId(opened)).toBeOnTheScreen();
    for (const other of ['charging-flow', 'charge-card-binding'].filter((id) => id !== opened)) expect(visible(other)).toBe(false);
  });

  it('shows the chosen post over "我要充電", and no drawer', async () => {
    await pressCharge({ chargeCardId: 'charge-card' }, '');
    // The flow opened by pressCharge is closed again to get back to the map; the screen stays in
    // charging mode.
    fireEvent.press(screen.getByTestId('charging-flow-close'));
    expect(visible('backdrop-sheet')).toBe(false);
    expect(visible('charging-post-card')).toBe(false);
    // Post ids count from 0, so "post-1" is the second post, 充電樁二號.
    act(() => fakeMap.pressMarker('post-1'));
    expect(screen.getByTestId('charging-post-card')).toHaveTextContent(/充電樁二號.*929屏東縣東港鄉/);
    act(() => fakeMap.pressMap());
    expect(visible('charging-post-card')).toBe(false);
  });

  it('opens the charging flow by itself while charging, with no way to close it there, and lets it close once settled', async () => {
    const store = await memberStore();
    await showHome(store);
    // No button is pressed here: the status alone has to open the flow.
    act(() => {
      store.dispatch(updatedChargeStatus('CHARGING'));
    });
    expect(screen.getByTestId('charging-flow')).toBeOnTheScreen();
    expect(visible('charging-flow-close')).toBe(false);

    act(() => {
      store.dispatch(updatedChargeStatus('FAIL_CHARGING'));
    });
    // The async act lets the work started by the checkout finish before the receipt is looked for.
    await act(async () => fireEvent.press(screen.getByTestId('charging-checkout')));
    fireEvent.press(await screen.findByTestId('receipt-done'));
    expect(visible('charging-flow')).toBe(false);

    // A returned rental's own flow comes first.
    act(() => {
      store.dispatch(updateLatestReserveStatus('RETURNED'));
      store.dispatch(updatedChargeStatus('CHARGING'));
    });
    expect(visible('charging-flow')).toBe(false);
  });
});

describe('the return flow', () => {
  it('opens at "RETURNED", stays at "FINISH" until closed, and closes at "CANCEL"', async () => {
    // Without a start time the fee is not due, so the flow stays on its notice, which has a close icon.
    service.route({}, holding({ ...reservation('RETURNED'), reservationTimeStart: '' }));
    const store = await memberStore();
    await showHome(store);
    expect(screen.getByTestId('return-flow')).toBeOnTheScreen();
    expect(visible('vehicle-panel')).toBe(false);

    // The drawer and the flow part ways here: the drawer already returns to the welcome panel,
    // while the flow waits for the member to close it.
    act(() => {
      store.dispatch(updateLatestReserveStatus('FINISH'));
    });
    expect(screen.getByTestId('return-flow')).toBeOnTheScreen();
    expect(screen.getByTestId('welcome-panel')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('return-flow-close'));
    expect(visible('return-flow')).toBe(false);

    // Closing by hand must not be remembered: a new change to "RETURNED" opens the flow again, and
    // "CANCEL" then closes it without a press.
    act(() => {
      store.dispatch(updateLatestReserveStatus('RETURNED'));
    });
    expect(screen.getByTestId('return-flow')).toBeOnTheScreen();
    act(() => {
      store.dispatch(updateLatestReserveStatus('CANCEL'));
    });
    expect(visible('return-flow')).toBe(false);
  });
});

describe('the map', () => {
  it('selects a station: drawer open, callout, camera to it after the region move; a map press clears it', async () => {
    const store = await memberStore();
    await showHome(store);
    // The badges carry the number of scooters, 3 and 0, in the order of the station list.
    expect(fakeMap.markers().map((marker) => marker.look.badge?.text)).toEqual(['3', '0']);
    // The drawer closed by a tap on the dimmed area opens again with the selection.
    fireEvent.press(screen.getByTestId('backdrop-overlay'));

    // The map has already been moved during creation, so the moves caused by the selection are
    // counted from here.
    const moves = fakeMap.moves().length;
    act(() => fakeMap.pressMarker(stationId(1)));
    expect(screen.getByTestId('station-card')).toHaveTextContent(/杉福漁港站/);
    expect(screen.getByTestId('station-rent')).toHaveAccessibleName('尚無可租借車輛');
    expect(screen.getByTestId('backdrop-overlay')).toHaveStyle({ pointerEvents: 'auto' });
    expect(fakeMap.callouts()).toEqual([stationId(1)]);
    // The camera waits for the move to the new region, so that it comes last.
    expect(fakeMap.cameraAnimations()).toEqual([]);
    // Real time has to pass, because the camera runs on a timer after the region move; the extra
    // 20 ms keep the check from racing it.
    await act(() => new Promise((resolve) => setTimeout(resolve, CAMERA_AFTER_REGION_MS + 20)));
    expect(fakeMap.cameraAnimations()).toEqual([
      {
        camera: { center: { latitude: STATIONS[1].latitude, longitude: STATIONS[1].longitude }, pitch: 2, heading: 20, altitude: 600, zoom: 15 },
        durationMs: 200,
      },
    ]);
    // Exactly one region move belongs to the selection. The spans are compared with closeTo since
    // they are floating-point results.
    expect(fakeMap.moves().slice(moves)).toEqual([
      { latitude: STATIONS[1].latitude, longitude: STATIONS[1].longitude, latitudeDelta: expect.closeTo(0.03), longitudeDelta: expect.closeTo(0.05) },
    ]);

    act(() => fakeMap.pressMap());
    expect(screen.getByTestId('welcome-panel')).toBeOnTheScreen();
    // Clearing the selection moves the region back to the first station. It starts no second
    // camera animation, so the count stays at one.
    expect(fakeMap.moves().at(-1)).toMatchObject({ latitude: expect.closeTo(STATIONS[0].latitude), longitude: expect.closeTo(STATIONS[0].longitude) });
    expect(fakeMap.cameraAnimations()).toHaveLength(1);
  });

  it('switches to the posts and back with nothing selected and the drawer open', async () => {
    const store = await memberStore();
    await showHome(store);
    act(() => fakeMap.pressMarker(stationId(0)));
    expect(fakeMap.openCallout()).toBe(stationId(0));
    fireEvent.press(screen.getByTestId('mode-charging'));
    // A callout left open would belong to a marker that the charging mode no longer draws.
    expect(fakeMap.openCallout()).toBeNull();
    expect(fakeMap.markers().map((marker) => marker.title)).toEqual(['充電樁一號', '充電樁二號', '充電樁三號']);
    expect(screen.getByTestId('mode-charging')).toBeSelected();
    fireEvent.press(screen.getByTestId('mode-scooter'));
    expect(fakeMap.markers().map((marker) => marker.title)).toEqual(STATIONS.map((station) => station.title));
    expect(screen.getByTestId('welcome-panel')).toBeOnTheScreen();
  });

  it('keeps the selected station across a new list by its id, and clears it when the station is gone', async () => {
    const store = await memberStore();
    await showHome(store);
    act(() => fakeMap.pressMarker(stationId(1)));
    act(() => {
      // The list is reversed, so the selected station moves from index 1 to index 0. Had the
      // screen kept the index, the card would now show the other station.
      store.dispatch(updateStation([STATIONS[1], STATIONS[0]]));
    });
    expect(screen.getByTestId('station-card')).toHaveTextContent(/杉福漁港站/);
    act(() => {
      // The selected id is missing from this list, so the selection has to fall back to none and
      // not to whichever station takes its place.
      store.dispatch(updateStation([STATIONS[0]]));
    });
    expect(screen.getByTestId('welcome-panel')).toBeOnTheScreen();
  });
  /** The pills' band and the drawer's sheet are laid out as on a 360-wide phone. */
  function layOutCovers() {
    // Nothing is measured in this test environment, so the sizes the map's padding is worked out
    // from are sent as layout events.
    fireEvent(screen.getByTestId('mode-band'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 79 } } });
    fireEvent(screen.getByTestId('backdrop-sheet'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 300 } } });
  }

  it('pads the map by the pills and whatever covers its bottom, and covers it while the drawer is open', async () => {
    // The charge card matters further down: with it "charge-start" opens the charging flow, whose
    // close button is pressed there, and not the binding entry.
    const store = await memberStore({ chargeCardId: 'charge-card' });
    await showHome(store);
    layOutCovers();
    // The band's fade under the pills leaves the map in sight; the map ends above the drawer's strip.
    expect(fakeMap.view()).toEqual({ padding: { top: 79 - 28, right: 0, bottom: 300 - scaleSize(35), left: 0 }, covered: true, selectedMarkerId: null });
    fireEvent.press(screen.getByTestId('backdrop-overlay'));
    // A closed drawer covers nothing, so the bottom padding falls from 300 - scaleSize(35) to 0.
    expect(fakeMap.view()).toMatchObject({ padding: { bottom: 0 }, covered: false });

    fireEvent.press(screen.getByTestId('mode-charging'));
    fireEvent.press(screen.getByTestId('charge-start'));
    fireEvent.press(screen.getByTestId('charging-flow-close'));
    // The event goes to the view around the button, whose height now decides the bottom: 48 + 28 =
    // 76. The top stays at 79 - 28 = 51.
    fireEvent(screen.getByTestId('charge-start').parent!, 'layout', { nativeEvent: { layout: { x: 16, y: 600, width: 328, height: 48 } } });
    expect(fakeMap.view()).toMatchObject({ padding: { top: 51, bottom: 48 + 28 }, covered: false });
  });

  it('keeps the markers from screen readers while the drawer’s dimming covers them, and names them by count and title', async () => {
    const store = await memberStore();
    await showHome(store);
    // The query passes over elements hidden from accessibility, so null means hidden and not
    // removed: the same label is found once the dimming is gone.
    expect(screen.queryByLabelText('3 白沙觀光港站')).toBeNull();
    fireEvent.press(screen.getByTestId('backdrop-overlay'));
    expect(screen.getByLabelText('3 白沙觀光港站')).toBeOnTheScreen();
    expect(screen.getByLabelText('0 杉福漁港站')).toBeOnTheScreen();
  });

  it('takes a tap on the dimming over a marker as a press on it; elsewhere the tap closes the drawer', async () => {
    const store = await memberStore();
    await showHome(store);
    layOutCovers();
    // The fake map reports station 1 for points above y = 100 and no marker below, so the tap at y
    // = 80 hits and the one at y = 200 misses.
    fakeMap.answerMarkerAt(({ y }) => (y < 100 ? stationId(1) : null));
    // The async act leaves room for the map's answer to arrive, since what the tap does depends on
    // it.
    await act(async () => fireEvent.press(screen.getByTestId('backdrop-overlay'), { nativeEvent: { locationX: 120, locationY: 80 } }));
    expect(fakeMap.markerAtPoints()).toEqual([{ x: 120, y: 80 }]);
    expect(screen.getByTestId('station-card')).toHaveTextContent(/杉福漁港站/);
    expect(screen.getByTestId('backdrop-overlay')).toHaveStyle({ pointerEvents: 'auto' });
    expect(fakeMap.callouts()).toEqual([stationId(1)]);
    expect(fakeMap.view().selectedMarkerId).toBe(stationId(1));

    await act(async () => fireEvent.press(screen.getByTestId('backdrop-overlay'), { nativeEvent: { locationX: 120, locationY: 200 } }));
    expect(screen.getByTestId('backdrop-overlay')).toHaveStyle({ pointerEvents: 'none' });
    // Closing the drawer by a miss does not clear the selection: the station card is still its
    // content.
    expect(screen.getByTestId('station-card')).toHaveTextContent(/杉福漁港站/);
  });

  it('keeps a chosen station’s callout open and in front when a new list moves it', async () => {
    const store = await memberStore();
    await showHome(store);
    act(() => fakeMap.pressMarker(stationId(1)));
    act(() => {
      // The station moves from index 1 to index 0 and its count changes as well; callout and
      // selection hold because the marker's id comes from the parking area.
      store.dispatch(updateStation([{ ...STATIONS[1], amount: 2 }, STATIONS[0]]));
    });
    expect(fakeMap.markers().map((marker) => marker.id)).toEqual([stationId(1), stationId(0)]);
    expect(fakeMap.openCallout()).toBe(stationId(1));
    expect(fakeMap.view().selectedMarkerId).toBe(stationId(1));
    expect(screen.getByTestId('station-card')).toHaveTextContent(/杉福漁港站/);
  });
});

describe('the member’s position on the map', () => {
  const HERE: Position = { latitude: 22.3402, longitude: 120.3721, accuracyM: 30 };
  const FURTHER: Position = { latitude: 22.3431, longitude: 120.3755, accuracyM: 12 };
  const LATER: Position = { latitude: 22.3455, longitude: 120.3771, accuracyM: 60 };
  // Camera centres as "latitude,longitude" strings in the order of the animations, comparable with
  // what "at" makes of a position.
  const centres = () => fakeMap.cameraAnimations().map(({ camera }) => `${camera.center.latitude},${camera.center.longitude}`);
  const at = ({ latitude, longitude }: Position) => `${latitude},${longitude}`;

  async function locate() {
    fireEvent.press(screen.getByTestId('locate-button'));
    // An empty async act lets the fix that the press asked for come through before the
    // expectations.
    await act(async () => {});
  }

  // Two ways of taking the camera away from the member's position; both have to end the following
  // but not the drawing of the position.
  it.each<[string, () => void]>([
    ['drags the map', () => fakeMap.panByMember()],
    ['chooses a station', () => fakeMap.pressMarker(stationId(1))],
  ])('is drawn at each fix, and the camera follows it until the member %s', async (_case, leave) => {
    fakeLocation.place(HERE);
    const store = await memberStore();
    await showHome(store);
    // A position is available already, yet nothing is drawn before the member presses the locate
    // button.
    expect(fakeMap.memberPosition()).toBeNull();

    await locate();
    expect(fakeMap.memberPosition()).toEqual(HERE);
    expect(centres()).toEqual([at(HERE)]);
    act(() => fakeLocation.place(FURTHER));
    expect(fakeMap.memberPosition()).toEqual(FURTHER);
    expect(centres()).toEqual([at(HERE), at(FURTHER)]);

    act(() => leave());
    act(() => fakeLocation.place(LATER));
    // Choosing a station starts its camera on a timer, so the test waits past it to catch a late
    // move as well.
    await act(() => new Promise((resolve) => setTimeout(resolve, CAMERA_AFTER_REGION_MS + 20)));
    // Still drawn where the member is; the camera stays where the member put it.
    expect(fakeMap.memberPosition()).toEqual(LATER);
    // Not compared as a whole list, because the station row adds an animation of its own, to the
    // station.
    expect(centres()).not.toContain(at(LATER));

    // The locate button brings the camera back, and it follows again.
    await locate();
    act(() => fakeLocation.place(HERE));
    // The press goes to the current position, LATER, and the next fix, HERE, is followed again.
    // The last two are enough, since the animations before them differ between the rows.
    expect(centres().slice(-2)).toEqual([at(LATER), at(HERE)]);
  });
});
