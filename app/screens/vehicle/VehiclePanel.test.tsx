/*
 * Drives the vehicle panel against fakes: a service server that answers by route, a Bluetooth
 * radio, an app state and a link opener, with a store prepared for each panel. A test draws the
 * panel, presses buttons, answers alerts and makes the radio discover, drop or fail, then reads
 * the outcome from the buttons on screen, toasts, alerts, recorded radio calls and service
 * requests. Links and requests finish asynchronously, so settle usually stands between an action
 * and its check. Modal animations wait in a shared list until a test ends them, which makes a
 * modal that closes itself observable both before and after it closes.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Animated, Modal } from 'react-native';

import { setDebugLogSink } from '../../lib/debugLog';
import { fakeAppState } from '../../platform/appState/fake';
import { fakeBle } from '../../platform/ble/fake';
import type { BleDevice } from '../../platform/ble/types';
import { fakeLinkOpener } from '../../platform/linkOpener/fake';
import { envelope, held, inTurn, setUpServiceServer, type Answer, type Reply } from '../../service/testing/serviceServer';
import { serviceTimestamp, updateLatestReserve, updateMemberToken, type AppStore, type ReservationRecord, type ReservationStatus } from '../../store';
import { pendingAlerts, pressAlertButton } from '../../ui/alerts';
import { showToast, shownToasts } from '../../ui/toasts';
import { NEW_RESERVATION, renderWithStore, stationStore } from '../../testing/renderWithStore';
import { convertStringToByteArray, FIND_COMMAND, START_COMMAND, STOP_COMMAND } from './vehicleBytes';
import { VehiclePanel } from './VehiclePanel';

// The photos before use as a probe: the panel decides when they show and what their two exits do.
jest.mock('../settlement/PreUsePhotoFlow', () => {
  // Jest hoists this mock above the imports, so the factory fetches the components itself instead
  // of using names imported by the file.
  const { Pressable, Text, View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // The two exits call the props directly, without taking or uploading a photo. Drawing nothing
    // while closed lets a test detect the flow by its test ID.
    PreUsePhotoFlow: ({ isOpen, onClose, onSubmit }: { isOpen: boolean; onClose: () => void; onSubmit: () => void }) =>
      isOpen ? (
        <View testID="photo-flow">
          <Pressable testID="photo-flow-close" onPress={onClose}>
            <Text>close</Text>
          </Pressable>
          <Pressable testID="photo-flow-submit" onPress={onSubmit}>
            <Text>開始使用</Text>
          </Pressable>
        </View>
      ) : null,
  };
});

/**
 * One server serves the whole file. Several tests take the first entry of its request list or
 * count entries, so they depend on a list that starts empty for each test.
 */
const service = setUpServiceServer();

const TOKEN = 'member-token';
/**
 * Contained in both advertised names below: "XAB12-9" and "XAB12-7" each hold "AB12" from their
 * second character on.
 */
const BLE_ID = 'AB12';
const SCOOTER: BleDevice = { id: 'AA:00:00:00:00:01', advertisedName: 'XAB12-9', name: null };
/**
 * Matches the same identity as SCOOTER under a different device ID, so the tests with two scooters
 * can tell which one was linked or commanded.
 */
const OTHER_SCOOTER: BleDevice = { id: 'AA:00:00:00:00:02', advertisedName: 'XAB12-7', name: null };

/**
 * Expected bytes come from the panel's own converter, so the tests prove which command was
 * written, not how a command is encoded.
 */
const bytes = (command: string) => convertStringToByteArray(command);
const leasedRequests = () => service.requests.filter((request) => request.path.includes('/status/leased'));

/**
 * What a test may vary; renderPanel and route fill in whatever is left out.
 */
interface Setup {
  status?: ReservationStatus;
  /** The photos on record; a setup that names it as undefined has no count. */
  imageCount?: number;
  bleID?: string;
  carInfo?: Answer;
  /**
   * A function, called at each update request, so that successive links can get different replies.
   */
  leased?: () => Reply;
  /** The rental's start at the service. */
  timeStart?: string;
  /**
   * The reply to the cost estimate. Left out, its route is not registered and the request falls to
   * the 404 envelope.
   */
  trial?: Reply;
}

/**
 * Answers the vehicle data and the "leased" update; the latest reservation is read as the service holds
 * it (the one the panel shows); anything else gets a 404 envelope.
 */
function route({ carInfo = envelope({ power: 76, startUp: false }), leased = () => envelope(null), trial }: Setup, latestReservation: ReservationRecord) {
  // A test may call route again halfway to change what the service answers from then on, as the
  // return tests do after the panel has loaded good vehicle data.
  service.route(
    {
      'GET reservation/41/real_time_car_info': carInfo,
      'PATCH reservation/41/status/leased': () => leased(),
      ...(trial ? { 'GET reservation/payment/trial_calculation': trial } : {}),
    },
    { latestReservation },
  );
}

/**
 * Waits inside act until the service is quiet, so the state changes that follow replies are
 * rendered before the next check. Tests also rely on it to let the fake radio's promise steps run.
 */
async function settle() {
  await act(async () => {
    await service.quiet();
  });
}

/** The panel drawn, its first requests perhaps still under way. */
async function renderPanel(setup: Setup = {}) {
  const { status = 'DISTRIBUTION_DONE', bleID = BLE_ID } = setup;
  // A destructuring default would turn an explicit undefined into 2. Looking for the key keeps the
  // cases apart: {} gives 2, while { imageCount: undefined } stays without a count.
  const imageCount = 'imageCount' in setup ? setup.imageCount : 2;
  // The same record goes to the service and to the store, so reading the latest reservation again
  // cannot contradict what the panel was drawn with.
  const record: ReservationRecord = { ...NEW_RESERVATION, reservationStatus: status, imageCount, reservationTimeStart: setup.timeStart ?? NEW_RESERVATION.reservationTimeStart };
  route(setup, record);
  // Token and reservation are in the store before the first render, because the panel requests
  // vehicle data as soon as it is created and reads its token from there.
  const store: AppStore = await stationStore((prepared) => {
    prepared.dispatch(updateMemberToken(TOKEN));
    prepared.dispatch(updateLatestReserve(record));
  });
  // Both callbacks merely record. The latestReserveStatus prop therefore stays as given even after
  // the panel reports "LEASED".
  const backCarOpen = jest.fn();
  const updateStatus = jest.fn();
  const view = await renderWithStore(
    <VehiclePanel
      bleID={bleID}
      latestReserveId={NEW_RESERVATION.reservationId}
      latestReserveStatus={status}
      memberToken={TOKEN}
      reservationUuid="uuid-41"
      consumerHotline="0800-000-123"
      backCarOpen={backCarOpen}
      updateStatus={updateStatus}
    />,
    store,
  );
  // The render result is spread in so that a test can unmount the panel itself.
  return { ...view, store, backCarOpen, updateStatus };
}

/**
 * For tests that start from a loaded panel. A test that holds back the first reply uses
 * renderPanel, since it has to act before that reply arrives.
 */
async function showPanel(setup: Setup = {}) {
  const panel = await renderPanel(setup);
  await settle();
  return panel;
}

/**
 * The result follows the order of this list, not the order on screen, so comparisons prove which
 * buttons are present and nothing about their layout.
 */
const buttons = () => ['use', 'start', 'stop', 'return'].filter((name) => screen.queryByTestId(`vehicle-${name}`) !== null);
/**
 * getByTestId throws when the button is not offered, so a press also asserts that it is there.
 */
const press = (name: string) => fireEvent.press(screen.getByTestId(`vehicle-${name}`));
const pairing = () => screen.queryByText('機車配對中，請稍候....') !== null;
const toastTexts = () => shownToasts().map((toast) => toast.text);

/** Presses the alert's button with this text. */
function answerAlert(text: string) {
  // Takes the first pending alert. A missing alert or button text throws, so a test cannot pass by
  // answering nothing.
  const [alert] = pendingAlerts();
  const button = alert?.buttons.find((candidate) => candidate.text === text);
  if (!alert || !button) throw new Error(`no alert button ${text}`);
  act(() => pressAlertButton(alert.id, button));
}

/** "使用機車" with the photos on record: the scan runs. */
async function startScan() {
  // Needs at least the default two photos on record; with fewer, the same press opens the photos
  // instead of scanning.
  press('use');
  await settle();
}

/**
 * Scans, then reports all the devices in a single discovery call, so two matches arrive before the
 * panel has settled on either. On return the link has succeeded or failed and its modal may still
 * be showing.
 */
async function link(...devices: BleDevice[]) {
  await startScan();
  act(() => {
    fakeBle.discover(...devices);
  });
  await settle();
}

/** A motor command confirmed in its alert. */
async function command(button: 'start' | 'stop') {
  press(button);
  // The confirming text for starting is "發動", although the panel's own button reads "啟動"; for
  // stopping, both read "熄火".
  answerAlert(button === 'start' ? '發動' : '熄火');
  await settle();
}

/** The modals' one-shot animations, held until the test lets them end. */
const animationEnds: (() => void)[] = [];

/**
 * Ends the oldest held animation first. It throws when none is held, so a modal that never began
 * its animation fails the test.
 */
function endAnimation() {
  const end = animationEnds.shift();
  if (!end) throw new Error('no animation is playing');
  act(end);
}

beforeEach(() => {
  // Ends left over from an earlier test would otherwise be played by endAnimation in place of the
  // current modal's.
  animationEnds.length = 0;
  // Starting an animation just stores its completion, which later reports finished: true as a real
  // run to the end would. Stop and reset do nothing, so a stored end stays in the list.
  jest.spyOn(Animated, 'timing').mockImplementation(() => ({
    start: (callback) => animationEnds.push(() => callback?.({ finished: true })),
    stop: () => {},
    reset: () => {},
  }));
});
afterEach(() => {
  jest.restoreAllMocks();
  // One test installs a log sink of its own; without this, later tests would go on writing into
  // its array.
  setDebugLogSink(null);
});

describe('creation', () => {
  it('starts the radio, asks for the adapter, listens to five events and shows the vehicle data once linked', async () => {
    await showPanel();
    // Checks just the first radio call; what follows it is left open here.
    expect(fakeBle.calls.slice(0, 1)).toEqual(['start']);
    // The count is exact, so a subscription added to the panel or removed from it has to be
    // reflected here.
    expect(fakeBle.listenerCount()).toBe(5);
    const [carInfo] = service.requests;
    expect(carInfo.path).toBe('reservation/41/real_time_car_info?reserverUuid=uuid-41');
    expect(carInfo.headers.authorization).toBe(TOKEN);
    expect(screen.getByTestId('vehicle-car-number')).toHaveTextContent('MKA-0042');
    expect(screen.getByText('TOVU-driver')).toBeOnTheScreen();
    // The vehicle data has already arrived, yet the battery stays hidden until the scooter is
    // linked.
    expect(screen.queryByTestId('vehicle-battery')).toBeNull();

    await link(SCOOTER);
    expect(screen.getByTestId('vehicle-battery-level')).toHaveTextContent('剩餘電量 76%');
  });

  // The second case reports startUp: true, yet the panel ends with the motor off: one unusable
  // field discards the whole reply, not just the battery level.
  test.each<[string, Reply]>([
    ['a refused request', envelope(null, 500, 'FAIL')],
    ['a power that is not a number', envelope({ power: 'full', startUp: true })],
    ['no reply the client can read', { body: '<html>' }],
  ])('%s: the toast, no level and the motor taken as off', async (_case, carInfo) => {
    await showPanel({ carInfo });
    expect(toastTexts()).toEqual(['取得車輛資訊失敗']);
    expect(shownToasts()[0].kind).toBe('short');
    await link(SCOOTER);
    // The anchors matter: with no level known the text is the label followed by a bare percent
    // sign, and a leftover number would fail the match.
    expect(screen.getByTestId('vehicle-battery-level')).toHaveTextContent(/^剩餘電量 %$/);
    expect(buttons()).toEqual(['start', 'return']);
  });

  it('dials customer service', async () => {
    await showPanel();
    expect(screen.getByTestId('vehicle-hotline')).toHaveAccessibleName('撥打客服電話');
    fireEvent.press(screen.getByTestId('vehicle-hotline'));
    await settle();
    // The address is "tel:" followed by the consumerHotline prop, unchanged.
    expect(fakeLinkOpener.opened).toEqual(['tel:0800-000-123']);
  });
});

describe('the link states', () => {
  it('unlinked, idle: "使用機車" and "歸還", each named by its text', async () => {
    await showPanel();
    expect(buttons()).toEqual(['use', 'return']);
    expect(screen.getByTestId('vehicle-use')).toHaveAccessibleName('使用機車');
    expect(screen.getByTestId('vehicle-return')).toHaveAccessibleName('歸還');
  });

  test.each<[string, number | undefined]>([
    ['one photo', 1],
    ['no photo', 0],
    ['no count', undefined],
  ])('photos: with %s "使用機車" shows the photos; closing them leaves the panel idle', async (_case, imageCount) => {
    // All three counts lie below the two photos that let the default setup go straight to
    // scanning; a missing count is treated like none.
    await showPanel({ imageCount });
    press('use');
    expect(screen.getByTestId('photo-flow')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('photo-flow-close'));
    await settle();
    expect(screen.queryByTestId('photo-flow')).toBeNull();
    // Closing the photos abandons the attempt: the member has to press "使用機車" again.
    expect(fakeBle.calls).not.toContain('scan');
    expect(buttons()).toEqual(['use', 'return']);
  });

  it('photos: their last button hides them and scans 500 ms later', async () => {
    await showPanel({ imageCount: 0 });
    press('use');
    fireEvent.press(screen.getByTestId('photo-flow-submit'));
    expect(screen.queryByTestId('photo-flow')).toBeNull();
    // Real timers: at 400 ms the 500 ms delay is still running, and the further 200 ms bring the
    // total to about 600 ms, past it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(fakeBle.isScanning()).toBe(false);
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    await settle();
    expect(fakeBle.isScanning()).toBe(true);
    expect(pairing()).toBe(true);
  });

  it('scanning: the pairing overlay; a scan that ends without the scooter leaves no message', async () => {
    await showPanel();
    await startScan();
    expect(pairing()).toBe(true);
    act(() => {
      // Two near misses. "xab12-9" fails because the comparison respects case; the second has the
      // identity in name, but for a device heard in a scan the advertised name is what counts.
      fakeBle.discover({ id: 'BB', advertisedName: 'xab12-9', name: null }, { id: 'CC', advertisedName: null, name: 'AB12' });
    });
    act(() => fakeBle.endScan());
    await settle();
    expect(pairing()).toBe(false);
    expect(fakeBle.calls).not.toContain('connect');
    expect(toastTexts()).toEqual([]);
    expect(buttons()).toEqual(['use', 'return']);
  });

  it('scanning: the adapter switched off stops the scan, and the next "使用機車" asks to switch it on', async () => {
    await showPanel();
    await startScan();
    // The adapter is switched off while the scan runs, so this checks that the panel reacts to the
    // radio's event and not just to a press.
    act(() => fakeBle.setAdapterState('off'));
    await settle();
    expect(fakeBle.isScanning()).toBe(false);
    expect(pairing()).toBe(false);
    await startScan();
    // The count covers the whole test: the first scan, begun with the adapter on, asked for
    // nothing, and the second asked once.
    expect(fakeBle.calls.filter((call) => call === 'enableBluetooth')).toHaveLength(1);
    expect(fakeBle.isScanning()).toBe(true);
  });

  it('connecting → linked, motor off: the success modal closes itself; notifications on and the find command sent', async () => {
    await showPanel();
    await link(SCOOTER);
    expect(screen.getByTestId('vehicle-link-success-label')).toHaveAccessibleName('機車解鎖成功');
    expect(pairing()).toBe(false);
    expect(buttons()).toEqual(['start', 'return']);
    // The filter drops unrelated radio calls but keeps their order: the scan stops before the
    // connection is made, and notifications are on before the find command is written.
    expect(fakeBle.calls.filter((call) => ['stopScan', 'connect', 'retrieveServices', 'startNotification', 'write'].includes(call))).toEqual([
      'stopScan',
      'connect',
      'retrieveServices',
      'startNotification',
      'write',
    ]);
    expect(fakeBle.notifying).toEqual([{ deviceId: SCOOTER.id, service: 'fff0', characteristic: 'fff1' }]);
    expect(fakeBle.writes).toEqual([{ deviceId: SCOOTER.id, bytes: bytes(FIND_COMMAND) }]);
    // The modal stays until its animation ends, and that end is what closes it; the buttons behind
    // it are the same before and after.
    endAnimation();
    expect(screen.queryByTestId('vehicle-link-success')).toBeNull();
    expect(buttons()).toEqual(['start', 'return']);
  });

  it('the notification table is rebuilt at each link: every notifying characteristic, a find after each', async () => {
    await showPanel();
    // Two of the three characteristics notify, in different services, so two notifications are
    // started and a find command follows each; the one that can just be read is skipped.
    fakeBle.setCharacteristics([
      { service: 'fff0', characteristic: 'fff1', properties: ['Write', 'Notify'] },
      { service: 'fff0', characteristic: 'fff2', properties: ['Read'] },
      { service: '180f', characteristic: '2a19', properties: ['Notify'] },
    ]);
    await link(SCOOTER);
    expect(fakeBle.notifying.map(({ service, characteristic }) => `${service}/${characteristic}`)).toEqual(['fff0/fff1', '180f/2a19']);
    expect(fakeBle.writes).toHaveLength(2);

    // The second link offers nothing that notifies. The fake's lists keep growing through a test,
    // so staying at two shows that no entry from the first link was used again.
    fakeBle.setCharacteristics([{ service: 'fff0', characteristic: 'fff1', properties: ['Write'] }]);
    act(() => fakeBle.dropLink(SCOOTER.id));
    await link(SCOOTER);
    expect(fakeBle.notifying).toHaveLength(2);
    expect(fakeBle.writes).toHaveLength(2);
  });

  it('linked: "啟動" + "發動" starts the motor, "熄火" + "熄火" stops it, "取消" does nothing', async () => {
    await showPanel();
    await link(SCOOTER);
    press('start');
    const [alert] = pendingAlerts();
    expect(alert).toMatchObject({ title: '系統訊息', message: '確定要發動機車嗎?' });
    expect(alert.buttons.map((button) => button.text)).toEqual(['取消', '發動']);
    // Cancelling leaves the motor off; had it been started, "熄火" would be the one button left.
    answerAlert('取消');
    await settle();
    expect(buttons()).toEqual(['start', 'return']);

    await command('start');
    expect(fakeBle.writes.at(-1)).toEqual({ deviceId: SCOOTER.id, bytes: bytes(START_COMMAND) });
    // While the motor runs "歸還" is gone as well, so a linked scooter has to be switched off before
    // it can be returned.
    expect(buttons()).toEqual(['stop']);
    expect(screen.getByTestId('vehicle-stop')).toHaveAccessibleName('熄火');

    press('stop');
    expect(pendingAlerts()[0]).toMatchObject({ title: '系統訊息', message: '確定要熄火機車嗎?' });
    expect(pendingAlerts()[0].buttons.map((button) => button.text)).toEqual(['取消', '熄火']);
    answerAlert('熄火');
    await settle();
    expect(fakeBle.writes.at(-1)).toEqual({ deviceId: SCOOTER.id, bytes: bytes(STOP_COMMAND) });
    expect(buttons()).toEqual(['start', 'return']);
  });

  it('a dropped link while the motor runs offers "使用機車" and "歸還"; the next link offers "熄火" again', async () => {
    await showPanel();
    await link(SCOOTER);
    await command('start');
    // The drop hides the battery and the motor buttons, but the motor state is remembered. That is
    // why the second link goes straight to "熄火" without a new start command.
    act(() => fakeBle.dropLink(SCOOTER.id));
    await settle();
    expect(buttons()).toEqual(['use', 'return']);
    expect(screen.queryByTestId('vehicle-battery')).toBeNull();
    await link(SCOOTER);
    expect(buttons()).toEqual(['stop']);
  });

  it('the motor started at creation: once linked only "熄火" is offered', async () => {
    await showPanel({ carInfo: envelope({ power: 50, startUp: true }) });
    // The service already reports a running motor, but without a link that has no influence on the
    // buttons.
    expect(buttons()).toEqual(['use', 'return']);
    await link(SCOOTER);
    expect(buttons()).toEqual(['stop']);
  });

  // Each is a page of the app's own: a notice shown meanwhile is drawn in it, in front, not behind it.
  it.each<[string, string, () => Promise<void>]>([
    ['the pairing overlay', '機車配對中，請稍候....', startScan],
    ['the link’s result', '機車解鎖成功', () => link(SCOOTER)],
  ])('a toast shown over %s is drawn in it', async (_case, label, reach) => {
    await showPanel();
    await reach();
    act(() => showToast('請開啟藍牙'));
    // Finds the visible modal by its label and then searches inside it. A toast drawn elsewhere in
    // the tree would exist too, but would not be found within this page.
    const page = screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible && modal.props['aria-label'] === label);
    expect(page && within(page).getByTestId('toast')).toHaveTextContent('請開啟藍牙');
  });
});

describe('"歸還"', () => {
  it('without a link asks the service whether the motor is off, then opens the return flow, linking nothing', async () => {
    const { backCarOpen } = await showPanel();
    // Calls and requests made at creation are counted first, so the checks below see just what the
    // press on "歸還" caused.
    const before = fakeBle.calls.length;
    const carInfoAsked = service.requests.length;
    press('return');
    await settle();
    expect(backCarOpen).toHaveBeenCalledTimes(1);
    expect(service.requests.slice(carInfoAsked).map((request) => request.path)).toEqual(['reservation/41/real_time_car_info?reserverUuid=uuid-41']);
    // The one radio call asks which devices the phone holds linked; no scan and no connection is
    // made for a return.
    expect(fakeBle.calls.slice(before)).toEqual(['connectedDevices']);
  });

  it.each<[string, Reply, string | null, string | null]>([
    ['the motor running at the service', envelope({ power: 76, startUp: true }), '機車尚未熄火，請先按「使用機車」連接機車，按「熄火」後再歸還', null],
    ['no vehicle data', envelope(null, 500, 'ERROR'), null, '取得車輛資訊失敗'],
  ])('without a link and %s: no return flow', async (_name, carInfo, alert, toast) => {
    const { backCarOpen } = await showPanel();
    // The panel was created with good data, and the answer changes now. The outcome therefore
    // depends on the request made at the press, not on the motor state remembered from creation.
    route({ carInfo }, { ...NEW_RESERVATION, reservationStatus: 'DISTRIBUTION_DONE', imageCount: 2 });
    press('return');
    await settle();
    expect(backCarOpen).not.toHaveBeenCalled();
    expect(pendingAlerts().map((shown) => shown.message)).toEqual(alert ? [alert] : []);
    if (toast) expect(shownToasts().at(-1)?.text).toBe(toast);
    // A refused return must also take the loading overlay away, or the panel would stay covered.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('without a live link, a link the phone still holds to the scooter is closed before the return flow opens', async () => {
    const first = await showPanel();
    await link(SCOOTER);
    // Unmounting keeps the Bluetooth link, so the second panel starts with an unlinked view while
    // the phone still holds the scooter.
    first.unmount();
    const { backCarOpen } = await showPanel();
    expect(fakeBle.isLinked(SCOOTER.id)).toBe(true);
    press('return');
    await settle();
    expect(fakeBle.isLinked(SCOOTER.id)).toBe(false);
    expect(backCarOpen).toHaveBeenCalledTimes(1);
  });

  it('while linked closes the link first, then opens the return flow', async () => {
    const { backCarOpen } = await showPanel();
    await link(SCOOTER);
    press('return');
    // Checked before settling: the return flow must wait for the disconnect to finish, not just
    // for it to be requested.
    expect(backCarOpen).not.toHaveBeenCalled();
    await settle();
    expect(fakeBle.isLinked(SCOOTER.id)).toBe(false);
    expect(backCarOpen).toHaveBeenCalledTimes(1);
  });

  it('a disconnect that fails opens nothing; "歸還" may be pressed again', async () => {
    const { backCarOpen } = await showPanel();
    await link(SCOOTER);
    fakeBle.fail('disconnect', 'busy');
    press('return');
    await settle();
    expect(backCarOpen).not.toHaveBeenCalled();
    // Passing null clears the failure set above, so the second press can disconnect.
    fakeBle.fail('disconnect', null);
    press('return');
    await settle();
    expect(backCarOpen).toHaveBeenCalledTimes(1);
  });
});

describe('the "leased" update beside the service discovery', () => {
  // Of these three statuses, just "DISTRIBUTION_DONE" is moved on to "LEASED"; a reservation
  // already leased or with a failed return is left as it is.
  test.each<[ReservationStatus, boolean]>([
    ['DISTRIBUTION_DONE', true],
    ['LEASED', false],
    ['RETURNFAIL', false],
  ])('a link with the status %p updates it: %p', async (status, updated) => {
    const { updateStatus } = await showPanel({ status });
    await link(SCOOTER);
    expect(leasedRequests().map((request) => [request.method, request.path, request.headers.authorization])).toEqual(
      updated ? [['PATCH', 'reservation/41/status/leased?reservationUuid=uuid-41', TOKEN]] : [],
    );
    expect(updateStatus.mock.calls).toEqual(updated ? [['LEASED']] : []);
  });

  it('a refused update leaves the status; the next link tries again', async () => {
    // The first link gets the refusal and the second the success. The status prop is still
    // "DISTRIBUTION_DONE" at the second link, so the update is due again.
    const { updateStatus } = await showPanel({ leased: inTurn(envelope(null, 500, 'FAIL'), envelope(null)) });
    await link(SCOOTER);
    expect(leasedRequests()).toHaveLength(1);
    expect(updateStatus).not.toHaveBeenCalled();
    // The refusal does not cost the member the link: the motor can still be started.
    expect(buttons()).toEqual(['start', 'return']);

    act(() => fakeBle.dropLink(SCOOTER.id));
    await link(SCOOTER);
    expect(leasedRequests()).toHaveLength(2);
    expect(updateStatus.mock.calls).toEqual([['LEASED']]);
  });
});

describe('failures', () => {
  it('Bluetooth off and the member refuses to switch it on: the alert, and no scan', async () => {
    fakeBle.setAdapterState('off');
    // The fake now declines the request to switch Bluetooth on, as a member who refuses the prompt
    // would.
    fakeBle.refuseSwitchOn();
    await showPanel();
    await startScan();
    const [alert] = pendingAlerts();
    expect(alert).toMatchObject({ title: '提示訊息', message: '您必須開啟藍芽才能進行機車配對' });
    expect(alert.buttons.map((button) => button.text)).toEqual(['確認']);
    answerAlert('確認');
    expect(fakeBle.calls).not.toContain('scan');
    expect(pairing()).toBe(false);
  });

  it('Bluetooth off and switched on: the scan starts', async () => {
    fakeBle.setAdapterState('off');
    await showPanel();
    await startScan();
    expect(pendingAlerts()).toEqual([]);
    expect(fakeBle.isScanning()).toBe(true);
  });

  it('a scan that cannot start: the overlay goes, and 100 ms later the toast', async () => {
    await showPanel();
    fakeBle.fail('scan', 'Permission denied');
    press('use');
    // At 40 ms the overlay has gone but the toast, due 100 ms after the failure, has not come; the
    // next wait brings the total to about 140 ms.
    await act(() => new Promise((resolve) => setTimeout(resolve, 40)));
    expect(pairing()).toBe(false);
    expect(toastTexts()).toEqual([]);
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(shownToasts().map(({ text, kind }) => [text, kind])).toEqual([['請再按一次機車配對，重新連線', 'short']]);
  });

  it('a link that cannot be made: the failure modal, which closes itself, and the toast', async () => {
    const { updateStatus } = await showPanel();
    fakeBle.fail('connect', 'Connection error');
    await link(SCOOTER);
    expect(screen.getByTestId('vehicle-link-failure-label')).toHaveAccessibleName('機車解鎖失敗,請再重新配對');
    expect(toastTexts()).toEqual(['請再按一次機車配對，重新連線']);
    expect(pairing()).toBe(false);
    // A failed connection returns the panel to its unlinked buttons, so pairing can be tried again
    // at once.
    expect(buttons()).toEqual(['use', 'return']);
    expect(updateStatus).not.toHaveBeenCalled();
    endAnimation();
    expect(screen.queryByTestId('vehicle-link-failure')).toBeNull();
  });

  test.each<[string, 'retrieveServices' | 'startNotification' | 'write']>([
    ['the service discovery', 'retrieveServices'],
    ['the notification start', 'startNotification'],
    ['the find command', 'write'],
  ])('%s failing is only logged; the panel stays linked', async (_case, step) => {
    await showPanel();
    fakeBle.fail(step, 'GATT error');
    await link(SCOOTER);
    expect(buttons()).toEqual(['start', 'return']);
    expect(toastTexts()).toEqual([]);
    // Cleared because the start command needs a working write, which is the very step that failed
    // in the third case.
    fakeBle.fail(step, null);
    await command('start');
    expect(buttons()).toEqual(['stop']);
  });

  test.each<['start' | 'stop', string, string[]]>([
    ['start', '發動失敗：GATT error 133', ['start', 'return']],
    ['stop', '熄火失敗：GATT error 133', ['stop']],
  ])('a %s command the scooter does not take: the toast, the motor unchanged', async (button, toast, after) => {
    // startUp is chosen so that the button under test is on offer after linking: a running motor
    // for "stop", a stopped one for "start".
    await showPanel({ carInfo: envelope({ power: 50, startUp: button === 'stop' }) });
    await link(SCOOTER);
    fakeBle.fail('write', 'GATT error 133');
    await command(button);
    expect(shownToasts().map(({ text, kind }) => [text, kind])).toEqual([[toast, 'short']]);
    // The motor state changes after a successful write, not at the confirmation, so the same
    // command stays on offer.
    expect(buttons()).toEqual(after);
  });

  test.each<['start' | 'stop', string]>([
    ['start', '發動'],
    ['stop', '熄火'],
  ])('%s confirmed after the link dropped: the toast, nothing written', async (button, confirm) => {
    await showPanel({ carInfo: envelope({ power: 50, startUp: button === 'stop' }) });
    await link(SCOOTER);
    // Linking has already written a find command, so the later check compares with this count and
    // not with zero.
    const written = fakeBle.writes.length;
    press(button);
    // The link is lost between the press and the confirmation. The alert stays open, so the link
    // has to be checked again when it is answered.
    act(() => fakeBle.dropLink(SCOOTER.id));
    answerAlert(confirm);
    await settle();
    expect(toastTexts()).toEqual(['尚未連接藍芽，請重新連線']);
    expect(fakeBle.writes).toHaveLength(written);
  });
});

describe('two scooters and a link held from before', () => {
  it('two matching devices in one scan: the last one linked is the one commanded', async () => {
    await showPanel();
    // Both names match and arrive together; the second device takes over from the first, and the
    // start command must go to it alone.
    await link(SCOOTER, OTHER_SCOOTER);
    await command('start');
    expect(fakeBle.writes.at(-1)).toEqual({ deviceId: OTHER_SCOOTER.id, bytes: bytes(START_COMMAND) });
    expect(buttons()).toEqual(['stop']);
  });

  it('the late disconnect event of the scooter given up leaves the new link alone', async () => {
    await showPanel();
    await startScan();
    await act(async () => {
      fakeBle.discover(SCOOTER);
      // Each pass lets queued promise steps run without giving a timer the chance to fire.
      // Settling here instead could let the scan stop before the second scooter is heard.
      for (let turn = 0; turn < 30; turn += 1) await Promise.resolve();
      // The first scooter is linked; the second is heard before the scan has stopped.
      fakeBle.discover(OTHER_SCOOTER);
    });
    await settle();
    expect(fakeBle.isLinked(SCOOTER.id)).toBe(false);
    expect(fakeBle.isLinked(OTHER_SCOOTER.id)).toBe(true);
    // The first scooter's disconnect is reported after the second is linked. Were it taken for the
    // current link, the panel would fall back to "使用機車".
    expect(buttons()).toEqual(['start', 'return']);
    await command('start');
    expect(fakeBle.writes.at(-1)).toEqual({ deviceId: OTHER_SCOOTER.id, bytes: bytes(START_COMMAND) });
    expect(buttons()).toEqual(['stop']);
  });

  it('a scooter the phone still holds linked is taken up without a scan', async () => {
    // Held devices are matched by name even with no advertised name, unlike devices heard in a
    // scan; "Other-1" lacks the identity and is passed over.
    fakeBle.setConnected({ id: 'ZZ', advertisedName: null, name: 'Other-1' }, { ...SCOOTER, advertisedName: null, name: 'XAB12-9' });
    await showPanel();
    await startScan();
    expect(fakeBle.calls).not.toContain('scan');
    expect(buttons()).toEqual(['start', 'return']);
    expect(pairing()).toBe(false);
    // Taking up a held link still runs the discovery steps, so the find command is sent once here
    // too.
    expect(fakeBle.writes).toEqual([{ deviceId: SCOOTER.id, bytes: bytes(FIND_COMMAND) }]);
  });

  it('without an identity nothing is taken, held or heard', async () => {
    // The test above takes up a held scooter of this name. Here the press goes on to a scan, and
    // hearing the scooter there does not lead to a connection either.
    fakeBle.setConnected({ ...SCOOTER, name: 'XAB12-9' });
    await showPanel({ bleID: '' });
    await startScan();
    expect(fakeBle.isScanning()).toBe(true);
    act(() => {
      fakeBle.discover(SCOOTER);
    });
    act(() => fakeBle.endScan());
    await settle();
    expect(fakeBle.calls).not.toContain('connect');
    expect(toastTexts()).toEqual([]);
  });
});

describe('the log, the app state and the end of the panel', () => {
  it('logs notifications in hexadecimal and acts on none', async () => {
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line));
    await showPanel();
    await link(SCOOTER);
    const shown = buttons();
    act(() => {
      // Each byte becomes two hexadecimal digits joined by hyphens: 0x24, 0x50, 0x33 gives
      // "24-50-33". The empty value leaves just the word and its trailing space.
      fakeBle.notify({ deviceId: SCOOTER.id, service: 'fff0', characteristic: 'fff1', value: [0x24, 0x50, 0x33] });
      fakeBle.notify({ deviceId: SCOOTER.id, service: 'fff0', characteristic: 'fff1', value: [] });
    });
    expect(lines.filter((line) => line.startsWith('notification'))).toEqual(['notification 24-50-33', 'notification ']);
    expect(buttons()).toEqual(shown);
  });

  it('asks for the linked devices on a return to the foreground only', async () => {
    await showPanel();
    // Becoming active without having been in the background is no return, so nothing is asked; the
    // pair of changes further down is one and asks once.
    act(() => fakeAppState.set('active'));
    await settle();
    expect(fakeBle.calls).not.toContain('connectedDevices');
    act(() => fakeAppState.set('background'));
    act(() => fakeAppState.set('active'));
    await settle();
    expect(fakeBle.calls.filter((call) => call === 'connectedDevices')).toHaveLength(1);
  });

  it('its end removes the subscriptions and the waiting timers, and keeps the link', async () => {
    const first = await showPanel();
    await link(SCOOTER);
    first.unmount();
    expect(fakeBle.listenerCount()).toBe(0);
    expect(fakeBle.isLinked(SCOOTER.id)).toBe(true);
    // Counted after the unmount, so the app-state changes that follow must add no radio call.
    const calls = fakeBle.calls.length;
    act(() => fakeAppState.set('background'));
    act(() => fakeAppState.set('active'));
    expect(fakeBle.calls.slice(calls)).toEqual([]);
  });

  it('its end drops the pending scan after the photos and the pending toast', async () => {
    const photos = await showPanel({ imageCount: 0 });
    press('use');
    fireEvent.press(screen.getByTestId('photo-flow-submit'));
    // Leaves while the 500 ms delay between the photos and the scan is still running.
    photos.unmount();

    fakeBle.fail('scan', 'Permission denied');
    const failed = await showPanel();
    press('use');
    // Long enough for the scan to fail, too short for the toast that follows 100 ms later, so the
    // unmount falls between the two.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    failed.unmount();
    // Outlasts both delays. The single scan counted below belongs to the second panel; the first
    // panel's must never have started.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(fakeBle.calls.filter((call) => call === 'scan')).toHaveLength(1);
    expect(toastTexts()).toEqual([]);
  });

  it('a scan that fails once the panel has ended leaves no toast', async () => {
    fakeBle.fail('scan', 'Permission denied');
    const panel = await showPanel();
    press('use');
    // The radio answers after the end.
    panel.unmount();
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(toastTexts()).toEqual([]);
  });

  it('vehicle data refused once the panel has ended leave no toast', async () => {
    // The refusal is held back until release is called, so the panel can end while its request is
    // still open.
    const late = held(envelope(null, 500, 'FAIL'));
    const panel = await renderPanel({ carInfo: late.answer });
    // Makes sure that the request has left before the unmount; otherwise the test could pass
    // without a reply ever arriving late.
    await waitFor(() => expect(service.requests.some((request) => request.path.includes('real_time_car_info'))).toBe(true));
    panel.unmount();
    late.release();
    await act(async () => {
      await service.quiet();
    });
    expect(toastTexts()).toEqual([]);
  });
});

describe('the ride', () => {
  // The extra five seconds keep the start safely past the full minute: 72 minutes and 5 seconds
  // still reads as 72 after a few more seconds of test time.
  const started = (minutesAgo: number) => serviceTimestamp(new Date(Date.now() - minutesAgo * 60_000 - 5_000));
  const trials = () => service.requests.filter((request) => request.path.startsWith('reservation/payment/trial_calculation'));

  it('in use: how long it has run since the service\'s start, and the service\'s estimate of it so far', async () => {
    const timeStart = started(72);
    await showPanel({ status: 'LEASED', timeStart, trial: envelope({ days: 1, amount: 300 }) });
    // 72 minutes is shown as 1 hour 12 minutes, followed by the amount from the estimate.
    expect(screen.getByTestId('vehicle-ride')).toHaveTextContent('已騎乘 1 小時 12 分　目前估價 NT$300');
    const [asked] = trials();
    // The start time must be the reservation's own, URL-encoded. The end time is left open because
    // it depends on when the request is made.
    expect(asked.path).toMatch(new RegExp(`^reservation/payment/trial_calculation\\?startTime=${encodeURIComponent(timeStart)}&endTime=`));
  });

  it('an estimate that cannot be had shows the time alone', async () => {
    await showPanel({ status: 'LEASED', timeStart: started(5), trial: envelope(null, 500, 'ERROR') });
    // The anchors rule out a trailing separator or an empty price after the time.
    expect(screen.getByTestId('vehicle-ride')).toHaveTextContent(/^已騎乘 5 分$/);
  });

  it('before the scooter is taken: no ride shown and no estimate asked', async () => {
    // A start time and a working estimate are both supplied, so it is the status that keeps the
    // ride hidden and the request unsent.
    await showPanel({ status: 'DISTRIBUTION_DONE', timeStart: started(30), trial: envelope({ days: 1, amount: 300 }) });
    expect(screen.queryByTestId('vehicle-ride')).toBeNull();
    expect(trials()).toHaveLength(0);
  });
});
