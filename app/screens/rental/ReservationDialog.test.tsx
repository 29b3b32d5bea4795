/*
 * Drives the reservation dialog through its two steps against a fake service and a real store.
 * `openDialog` fills the store with a station and a signed-in member and renders the dialog inside
 * `DialogHost`; the presses then go through the one main button, whose label tells the step. A
 * test that sends a reservation sets its answer before the confirming press, then checks the
 * requests, the stored reservation, the toasts and the calls of `orderClose`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { localMonthDayTime } from '../../lib/time';
import { fakeReachability } from '../../platform/reachability/fake';
import { envelope, held, setUpServiceServer, type Answer, type Reply } from '../../service/testing/serviceServer';
import { updatedDailyAmount, updateMemberID, updateMemberToken, type AppStore, type ReservationRecord } from '../../store';
import { shownToasts } from '../../ui/toasts';
import { ReservationDialog } from './ReservationDialog';
import { NEW_RESERVATION, renderWithStore, stationStore } from '../../testing/renderWithStore';

/**
 * The tests compare the whole list of requests, so each of them relies on starting with an empty
 * one.
 */
const service = setUpServiceServer();

/**
 * Written out again because the dialog does not export its texts: a change of wording there has to
 * be made here too.
 */
const NO_SCOOTER = '目前無可租借的車輛，請選擇其他的租車站點';
const FAILED = '發生錯誤，請重新進行預約流程或聯繫客服人員';

/** The dialog as the home screen holds it: open at first, closed by `orderClose`, opened again by "open-dialog". */
function DialogHost({ onClose }: { onClose: () => void }) {
  // Closing only turns `isOpen` off; the dialog stays mounted and keeps its state. A reopened
  // dialog on step 0 therefore proves that closing reset the step, which a fresh mount would hide.
  const [open, setOpen] = useState(true);
  return (
    <>
      <Pressable testID="open-dialog" accessibilityLabel="open" onPress={() => setOpen(true)} />
      <ReservationDialog
        isOpen={open}
        targetIndex={0}
        orderClose={() => {
          onClose();
          setOpen(false);
        }}
      />
    </>
  );
}

/**
 * `prepare` runs after the member is set and before the first render, so it can add to the store
 * or override what was put there.
 */
async function openDialog(prepare: (store: AppStore) => void = () => {}) {
  const store = await stationStore((prepared) => {
    prepared.dispatch(updateMemberID(7));
    prepared.dispatch(updateMemberToken('member-token'));
    prepare(prepared);
  });
  const orderClose = jest.fn();
  await renderWithStore(<DialogHost onClose={orderClose} />, store);
  return { store, orderClose };
}

/**
 * A function and not a stored element, so that each use finds the button as it is now, with the
 * label and the disabled state of the latest render.
 */
const main = () => screen.getByTestId('reservation-main');

const RESERVE = 'POST reservation';

/**
 * Answers the reservation request; the member holds no reservation at the service until the test
 * declares the one it finds when it reads the latest reservation again.
 */
function answerReservation(answer: Answer, latestReservation: ReservationRecord | null = null) {
  service.route({ [RESERVE]: answer }, { latestReservation });
}

/** A reply the test lets go when it wants. */
function heldReply(reply: Reply) {
  // The answer is registered at once but held back, which keeps the dialog busy until the test
  // calls the returned `release`.
  const { answer, release } = held(reply);
  answerReservation(answer);
  return release;
}

async function expectStepZero() {
  expect(await screen.findByTestId('rental-terms-step')).toBeOnTheScreen();
  expect(main()).toHaveAccessibleName('了解');
}

afterEach(() => jest.useRealTimers());

/** Only the clock is faked: the service calls still run on real timers. */
function setClock(iso: string) {
  // `Date` is the one to be faked because it is missing from this list. It stands still at `now`
  // until `jest.setSystemTime` moves it, while `waitFor` keeps its real timers.
  jest.useFakeTimers({
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
    now: new Date(iso),
  });
}

describe('ReservationDialog', () => {
  test('step 0 shows the place and the terms; "了解" moves to the details', async () => {
    await openDialog((store) => store.dispatch(updatedDailyAmount(500)));
    // The texts of the step are joined without spaces, so this pattern checks the two headings,
    // the place between them and their order in one go.
    expect(screen.getByTestId('rental-terms-step')).toHaveTextContent(/租借取車地點白沙觀光港站租借條款/);
    expect(screen.getByTestId('rental-terms')).toHaveTextContent(/^1\. .*新台幣500元.*2\. .*Zorvik.*3\. .*4\. /);
    expect(screen.getByTestId('reservation-place')).toHaveTextContent('白沙觀光港站租借取車地點');
    expect(screen.getByTestId('reservation-close')).toHaveAccessibleName('關閉');

    fireEvent.press(main());

    expect(screen.queryByTestId('rental-terms-step')).toBeNull();
    expect(main()).toHaveAccessibleName('確認租借');
    for (const text of ['確認租借後', '收費即開始計算', '預約詳情', '929屏東縣琉球鄉民生路', '租車時間', '收費']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByTestId('reservation-daily-price')).toHaveTextContent('NT$500/天');
    expect(screen.getByTestId('reservation-place')).toHaveTextContent('白沙觀光港站租借取車地點');
  });

  test('before the daily price is loaded, the terms name no price and step 1 shows 0', async () => {
    await openDialog();
    expect(screen.getByTestId('rental-terms')).toHaveTextContent(/^1\. 本車輛以日計費，每日租金依本公司公告之金額計算；/);
    fireEvent.press(main());
    expect(screen.getByTestId('reservation-daily-price')).toHaveTextContent('NT$0/天');
  });

  test('"確認租借" sends the time of the press, the station and the member; 100 stores the reservation and closes', async () => {
    answerReservation(envelope(NEW_RESERVATION));
    setClock('2021-05-01T08:30:00Z');
    const { store, orderClose } = await openDialog();
    fireEvent.press(main());
    expect(screen.getByTestId('reservation-shown-time')).toHaveTextContent(localMonthDayTime(new Date('2021-05-01T08:30:00Z')));
    // The clock moves on between the two steps, so the test can tell the time shown, 08:30, from
    // the time sent, 08:42:07.
    jest.setSystemTime(new Date('2021-05-01T08:42:07Z'));

    fireEvent.press(main());

    await waitFor(() => expect(orderClose).toHaveBeenCalledTimes(1));
    // A single request also shows that the record in the reply was enough: the latest reservation
    // was not read again.
    expect(service.requests).toHaveLength(1);
    const [request] = service.requests;
    expect([request.method, request.path, request.headers.authorization]).toEqual(['POST', 'reservation', 'member-token']);
    expect(JSON.parse(request.body)).toEqual({
      reservationTimeStart: '2021-05-01T08:42:07+0000',
      memberId: 7,
      reservationStatus: 'DISTRIBUTION',
      reservationRegion: 31,
    });
    expect(store.getState().reserveReducer).toMatchObject({
      latestReserveId: 41,
      latestReserveStatus: 'DISTRIBUTION',
      latestReserveCarNumber: 'MKA-0042',
      latestReservationUuid: 'uuid-41',
    });
    expect(screen.queryByTestId('reservation-dialog')).toBeNull();
    expect(shownToasts()).toEqual([]);
  });

  test('100 without a record: the latest reservation is fetched and stored, and the dialog closes', async () => {
    answerReservation(envelope(null), NEW_RESERVATION);
    const { store, orderClose } = await openDialog();
    fireEvent.press(main());
    fireEvent.press(main());

    await waitFor(() => expect(store.getState().reserveReducer.latestReserveStatus).toBe('DISTRIBUTION'));
    // The order matters: the reservation is read back only after the reply to the POST came
    // without a record.
    expect(service.requests.map((request) => `${request.method} ${request.path}`)).toEqual(['POST reservation', 'GET reservation/used']);
    expect(orderClose).toHaveBeenCalledTimes(1);
  });

  describe('a failed reservation: its toast, step 1 with the button enabled, nothing stored; reopened, step 0', () => {
    // Each row holds a function, not a reply, because the arranging has to happen inside the
    // running test. The row without a network sets no answer, as the request is expected to fail
    // before one is needed.
    test.each<[string, () => void, string]>([
      ['no scooter left (208)', () => answerReservation(envelope(null, 208, 'NO_CAR')), NO_SCOOTER],
      ['another status', () => answerReservation(envelope(null, 500, 'ERROR')), FAILED],
      ['no network', () => fakeReachability.set(false), FAILED],
      ['a reply that is not JSON', () => answerReservation({ status: 502, body: '<html></html>' }), FAILED],
    ])('%s', async (_case, arrange, toast) => {
      arrange();
      const { store, orderClose } = await openDialog();
      fireEvent.press(main());
      fireEvent.press(main());

      // Comparing the whole list means that a second toast for the same failure would fail the
      // test as well.
      await waitFor(() => expect(shownToasts().map((shown) => [shown.text, shown.kind])).toEqual([[toast, 'long']]));
      expect(main()).toHaveAccessibleName('確認租借');
      expect(main()).not.toBeDisabled();
      expect(orderClose).not.toHaveBeenCalled();
      expect(store.getState().reserveReducer.latestReserveStatus).toBe('');

      // After a failure the dialog stays on step 1 so that the member can try again; only closing
      // it goes back to the terms.
      fireEvent.press(screen.getByTestId('reservation-close'));
      expect(orderClose).toHaveBeenCalledTimes(1);
      fireEvent.press(screen.getByTestId('open-dialog'));
      await expectStepZero();
    });
  });

  test('while the request runs the button is grey and inert: a double press sends one reservation', async () => {
    const release = heldReply(envelope(NEW_RESERVATION));
    const { orderClose } = await openDialog();
    fireEvent.press(main());

    // Two presses before the screen is redrawn, as a quick double tap gives them.
    act(() => {
      // Both presses reach the handler of the same render, in which the button is still enabled.
      // The dialog's `sending` ref stops the second one, as the `busy` state would change only
      // with the next render.
      fireEvent.press(main());
      fireEvent.press(main());
    });

    await waitFor(() => expect(service.requests).toHaveLength(1));
    expect(main()).toBeDisabled();
    expect(StyleSheet.flatten(main().props.style)).toMatchObject({ backgroundColor: '#9fa3a7' });
    // By now the redraw has happened, so this press meets the disabled button, the second guard.
    fireEvent.press(main());
    release();

    await waitFor(() => expect(orderClose).toHaveBeenCalledTimes(1));
    // Counting again only after the replies have gone out gives a stray second request the time to
    // show up.
    await service.repliesSent();
    expect(service.requests).toHaveLength(1);
    expect(shownToasts()).toEqual([]);
  });

  test('closed while the request runs: the reservation is stored all the same, orderClose runs again, and the next opening is on step 0', async () => {
    const release = heldReply(envelope(NEW_RESERVATION));
    const { store, orderClose } = await openDialog();
    fireEvent.press(main());
    fireEvent.press(main());
    await waitFor(() => expect(service.requests).toHaveLength(1));

    // Closing does not cancel the request: `confirm` is still waiting for its reply in the mounted
    // dialog.
    fireEvent.press(screen.getByTestId('reservation-close'));
    expect(orderClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('reservation-dialog')).toBeNull();
    release();

    // The first call came from the close icon, the second from `confirm` once the reservation was
    // made, so the owner's `orderClose` has to bear being called while already closed.
    await waitFor(() => expect(orderClose).toHaveBeenCalledTimes(2));
    expect(store.getState().reserveReducer.latestReserveStatus).toBe('DISTRIBUTION');
    fireEvent.press(screen.getByTestId('open-dialog'));
    await expectStepZero();
    // The late reply also cleared `busy`; otherwise the reopened dialog would show a dead button.
    expect(main()).not.toBeDisabled();
  });
});
