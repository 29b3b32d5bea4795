/*
 * Renders the return flow over an app store and presses its buttons, checking the step shown, the
 * requests sent and the reservation kept in the store. The service's side is one mutable record,
 * atService: openFlow sets it to the record the store starts from, changes() alters it when a
 * request is answered, and reads of the latest reservation return it. A test can thus tell what
 * the service did from what reply reached the app. toLastStep and toFee walk the common path;
 * records with 4 images skip the photos.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { fakeLinkOpener } from '../../platform/linkOpener/fake';
import { fakeMultipartUpload } from '../../platform/multipartUpload/fake';
import { envelope, held, LOST, setUpServiceServer, type Answer, type Reply } from '../../service/testing/serviceServer';
import {
  createAppStore,
  updateConsumerHotline,
  updatedDailyAmount,
  updateLatestReserve,
  updateMemberToken,
  updateStation,
  waitForRehydration,
  type AppStore,
  type ReservationRecord,
  type StationMarker,
} from '../../store';
import { AlertHost } from '../../ui/AlertHost';
import { shownToasts } from '../../ui/toasts';
import { ReturnFlow } from './ReturnFlow';

const service = setUpServiceServer();

/**
 * The "+" and ":" matter: they have to be percent-encoded in the fee request's query, where a bare
 * "+" can be read as a space.
 */
const START = '2021-05-01T08:30:00+0000';
/**
 * A rental in use: the 2 images are the photos before use, few enough that the notice leads to the
 * photo steps, and there is no returned time yet. Tests override single fields through openFlow.
 */
const LEASED: ReservationRecord = {
  reservationId: 42,
  reservationUuid: 'uuid-42',
  reservationStatus: 'LEASED',
  reservationTimeStart: START,
  reservationTimeEnd: null,
  reservationRegion: 31,
  fmsCarUnicode: 'CAR-9',
  fmsCarNumber: 'ABC-123',
  amount: null,
  imageCount: 2,
  returnedTime: null,
};
/**
 * parkingAreaId 31 equals the region of LEASED, which is how navigation finds this station. The
 * title holds a space, "&", "#" and parentheses on purpose, to test the escaping in the geo link.
 */
const STATION: StationMarker = {
  latitude: 22.05,
  longitude: 121.55,
  title: '漁港 A&B (#2)',
  description: '',
  address: '',
  amount: 2,
  parkingAreaId: 31,
};

const PAYMENT = 'reservation/42/payment?reservationUuid=uuid-42';
const RETURN = 'reservation/42/status/returned?reservationUuid=uuid-42';
/**
 * Without a query, unlike the two paths above, because the times differ by test; routes and
 * requestsTo match by the start of the path.
 */
const TRIAL = 'reservation/payment/trial_calculation';

/**
 * Differs from any time the phone's clock would give, so finding it in the store shows that it was
 * read from the service.
 */
const RETURNED_AT = '2021-05-02T09:00:00+0000';

/** What the service holds of the reservation: the flow's reads of it answer from this. */
let atService: ReservationRecord = LEASED;

/** An answer of a call that changes the reservation at the service, whatever reaches the app. */
const changes = (change: Partial<ReservationRecord>, reply: Reply) => () => {
  // Runs when the request is answered, not when the route is declared, and before the reply is
  // given. With LOST as the reply, the service has therefore changed although the app hears
  // nothing.
  atService = { ...atService, ...change };
  return reply;
};
// The service holds the two photos before use and the two at return.
const RETURN_TAKEN = { reservationStatus: 'RETURNED', returnedTime: RETURNED_AT, amount: 600, imageCount: 4 } as const;
/**
 * Sets the status alone, so the times, amount and image count recorded at the return stay as they
 * were.
 */
const PAYMENT_TAKEN = { reservationStatus: 'FINISH' } as const;

/**
 * Answers by the start of the path; the return request is taken by default, and reads of the latest
 * reservation answer what the service holds. Other paths get a 404 envelope.
 */
function route(routes: Record<string, Answer>) {
  // The test's routes are spread last, so its own RETURN entry replaces the default one.
  service.route(
    { [RETURN]: changes(RETURN_TAKEN, envelope(null)), ...routes },
    {
      // A getter, so that each read sees atService as it is then; a plain property would keep the
      // record from the moment the routes were set.
      get latestReservation() {
        return atService;
      },
    },
  );
}

// Resets the routes but not atService; openFlow does that, so a test has to open the flow before
// it relies on the record.
beforeEach(() => route({}));

/**
 * Agrees with the daily amount of 300 that openFlow stores: 2 days at 300 make 600.
 */
const FEE = envelope({ days: 2, amount: 600 });
/**
 * Names no amount; the whole-return test then expects the 600 of the fee on the receipt.
 */
const PAID = envelope({ merchantTradeNo: 'TRADE-0001' });

interface Flow {
  store: AppStore;
  /**
   * A bare mock that hides nothing: after it is called, isOpen stays true until the test calls
   * setOpen, so ReturnFlow starts its fresh session at once.
   */
  backCarClose: jest.Mock;
  setOpen(isOpen: boolean): void;
}

/**
 * Mounts the flow, open, on a newly created store. The record's overrides are laid over LEASED.
 */
async function openFlow(record: Partial<ReservationRecord> = {}): Promise<Flow> {
  const { store, persistor } = createAppStore();
  // The store is filled after rehydration, so that restored state cannot replace the values
  // dispatched below.
  await waitForRehydration(persistor);
  store.dispatch(updateMemberToken('member-token'));
  store.dispatch(updateConsumerHotline('08-861-0000'));
  store.dispatch(updatedDailyAmount(300));
  store.dispatch(updateStation([STATION]));
  // The service and the store start from the same record; a later difference between them comes
  // from the test's own routes and presses.
  atService = { ...LEASED, ...record };
  store.dispatch(updateLatestReserve(atService));
  const backCarClose = jest.fn();
  // AlertHost is rendered beside the flow because the failure notice is drawn there, not inside
  // the flow.
  const tree = (isOpen: boolean) => (
    <Provider store={store}>
      <ReturnFlow isOpen={isOpen} backCarClose={backCarClose} />
      <AlertHost />
    </Provider>
  );
  const { rerender } = render(tree(true));
  // Lets the promises started by mounting finish inside act, before the test looks at the screen.
  await act(async () => {});
  // Rerenders the same tree with another isOpen, so the flow keeps its state as it would under the
  // home screen.
  return { store, backCarClose, setOpen: (isOpen) => rerender(tree(isOpen)) };
}

async function press(testID: string) {
  // The async act also lets promise callbacks that the press sets off run, which is enough for
  // steps without a request; after a request, use settle or a find query.
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

async function settle() {
  // Waiting inside act applies the state updates that the answers cause before the next
  // expectation.
  await act(async () => {
    await service.quiet();
  });
}

const stepShown = (step: number) => screen.getByTestId(`return-step-${step}`);
const reserve = (flow: Flow) => flow.store.getState().reserveReducer;
/**
 * Counts from the start of the test's log, across calls of route, so lengths are totals and not
 * counts since the last press.
 */
const requestsTo = (path: string) => service.requests.filter((request) => request.path.startsWith(path));
const overlayGone = () => expect(screen.queryByTestId('loading-overlay')).toBeNull();
/**
 * Undefined when no toast has been shown, so comparing it with a text fails cleanly instead of
 * throwing.
 */
const lastToast = () => shownToasts().at(-1)?.text;

/** From the notice through both photos and their upload to the last step. */
async function toLastStep() {
  // Needs a record with at most 3 images, since with more the notice skips the photos. Nothing is
  // pressed between the second capture and the check, because the check appears by itself once
  // both pictures exist.
  await press('return-notice-ok');
  await press('capture-left');
  await press('capture-right');
  await screen.findByTestId('return-step-2');
  await press('return-check-submit');
  await screen.findByTestId('return-step-3');
}

async function toFee(flow: Flow) {
  // Leaves the flow on step 6. The test must have routed TRIAL first, if it wants a fee, and have
  // left RETURN to be taken.
  await toLastStep();
  await press('return-confirm');
  await settle();
  await waitFor(() => expect(reserve(flow).latestReserveStatus).toBe('RETURNED'));
  // The status change is what makes the session ask for the fee, so that request starts after the
  // first wait and needs one of its own.
  await settle();
}

describe('ReturnFlow steps', () => {
  test('a whole return: notice, photos, return, fee, payment and the receipt; "完成" closes and starts afresh', async () => {
    // Held back so that the fee step can be seen with its zeros before the answer arrives.
    const fee = held(FEE);
    route({ [TRIAL]: fee.answer, [PAYMENT]: changes(PAYMENT_TAKEN, PAID) });
    const flow = await openFlow();

    expect(stepShown(0)).toHaveTextContent(/歸還需知事項.*知道了$/);
    expect(
      screen.getByText('在進行接下來的歸還機車步驟前，我們需要讓您了解\n還車熄火後，就不能再次啟動機車，所以請騎乘機車到特定歸還地點，在繼續以下步驟。'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('return-flow-back')).toBeNull();
    expect(screen.getByTestId('return-flow-close')).toHaveProp('accessibilityLabel', '關閉');

    await press('return-notice-ok');
    expect(stepShown(1)).toHaveTextContent(/機車歸還照請拍攝即時清楚的機車歸還照，以保障您接下來的歸還權利機車側面 1機車側面 2/);
    await press('capture-left');
    // One picture is not enough to move on: its button is spent, and the step stays until the
    // other side is taken.
    expect(screen.getByTestId('capture-left')).toBeDisabled();
    expect(screen.queryByTestId('return-step-2')).toBeNull();
    await press('capture-right');
    // The check follows by itself, and a back arrow does not undo it.
    expect(stepShown(2)).toHaveTextContent(/檢查照片請確認上傳的照片是否清晰正確.*機車側面 1左右滑動檢查照片重拍所選照片確認上傳全部/);
    await press('return-flow-back');
    expect(stepShown(2)).toBeOnTheScreen();

    await press('return-check-submit');
    await screen.findByTestId('return-step-3');
    // "before=false" marks these as the photos at return; the session passes false as the first
    // argument of the upload.
    expect(fakeMultipartUpload.posts[0].url).toBe(`${service.baseUrl}reservation/42/image?before=false&reservationUuid=uuid-42`);
    expect(fakeMultipartUpload.posts[0].parts.map((part) => part.file?.name)).toEqual(['resized-1.jpg', 'resized-2.jpg']);
    // From 2 to 4 while atService still says 2, as the return has not been sent yet, so this count
    // does not come from the service's record.
    expect(reserve(flow).latestReservationRentImageCount).toBe(4);
    expect(stepShown(3)).toHaveTextContent(/最後步驟確認交易確認交易後，此筆交易就結算了。此租借機車就不可再使用了知道了$/);
    expect(screen.queryByTestId('return-flow-close')).toBeNull();

    await press('return-confirm');
    // The fee request goes out once the return is recorded, so when it appears the return's
    // effects on the store can be checked.
    await waitFor(() => expect(requestsTo(TRIAL)).toHaveLength(1));
    const [returned] = requestsTo(RETURN);
    expect(returned).toMatchObject({ method: 'PATCH' });
    expect(returned.headers.authorization).toBe('member-token');
    // The returned time is the service's, read back after the return, never the phone's clock.
    const returnedTime = reserve(flow).latestReservationReturnedTime ?? '';
    expect(returnedTime).toBe(RETURNED_AT);
    expect(reserve(flow).latestReserveStatus).toBe('RETURNED');
    // The fee step at once, with 0 until the service answers.
    expect(stepShown(6)).toHaveTextContent(/總計租借 0 天總收費 ＄0確認後，即完成付款確認此交易聯絡客服$/);
    expect(requestsTo(TRIAL)[0].path).toBe(
      `${TRIAL}?startTime=2021-05-01T08%3A30%3A00%2B0000&endTime=${encodeURIComponent(returnedTime)}`,
    );
    fee.release();
    await settle();
    expect(stepShown(6)).toHaveTextContent(/總計租借 2 天總收費 ＄600/);

    await press('return-pay');
    await screen.findByTestId('receipt-page');
    expect(requestsTo(PAYMENT)).toHaveLength(1);
    expect(requestsTo(PAYMENT)[0]).toMatchObject({ method: 'POST', body: '' });
    expect(reserve(flow).latestReserveStatus).toBe('FINISH');
    expect(screen.getByTestId('receipt')).toHaveTextContent(/交易編號: TRADE-0001.*NT \$600交易成功NT \$300 x 2天/);
    // Payment alone does not close the flow; the receipt stays until its button is pressed.
    expect(flow.backCarClose).not.toHaveBeenCalled();

    await press('receipt-done');
    expect(flow.backCarClose).toHaveBeenCalledTimes(1);
    // closeAndReset calls the mock and marks the session ended; as isOpen is still true,
    // ReturnFlow changes the session's key and a new one begins at the notice.
    expect(stepShown(0)).toBeOnTheScreen();
    await press('return-notice-ok');
    // The pictures went with the reset; the photos on record now lead past the photo steps.
    expect(stepShown(3)).toBeOnTheScreen();
  });

  // Tests both sides of the limit: 4 images go from the notice to step 3, and 3 images go to step
  // 1.
  test('with more than 3 photos on record the notice leads to the last step; with 3, to the photos', async () => {
    await openFlow({ imageCount: 4 });
    await press('return-notice-ok');
    expect(stepShown(3)).toBeOnTheScreen();
    // Takes the first tree down, so that the flow openFlow renders next is the one mounted.
    screen.unmount();
    await openFlow({ imageCount: 3 });
    await press('return-notice-ok');
    expect(stepShown(1)).toBeOnTheScreen();
  });

  test('stays where it was while hidden', async () => {
    const flow = await openFlow({ imageCount: 4 });
    await press('return-notice-ok');
    // Hides the flow without closeAndReset, so the session's key is unchanged and its step
    // survives.
    act(() => flow.setOpen(false));
    expect(screen.queryByTestId('return-flow')).toBeNull();
    act(() => flow.setOpen(true));
    expect(stepShown(3)).toBeOnTheScreen();
  });

  test('a rental found returned, with both times, opens on the fee and asks for it', async () => {
    route({ [TRIAL]: FEE });
    await openFlow({ reservationStatus: 'RETURNED', returnedTime: '2021-05-02T09:00:00+0000' });
    // No press comes before this: the session's first state is computed from the stored record,
    // and the fee is requested on mount.
    await settle();
    expect(stepShown(6)).toHaveTextContent(/總計租借 2 天總收費 ＄600/);
    expect(requestsTo(TRIAL)[0].path).toBe(`${TRIAL}?startTime=2021-05-01T08%3A30%3A00%2B0000&endTime=2021-05-02T09%3A00%3A00%2B0000`);
  });
});

describe('ReturnFlow outside the return area', () => {
  test('"202" leads to step 4: the geo link of the region\'s station, the contact step and back, the hotline', async () => {
    // The service refuses through the envelope's message "202", and atService is left alone, so
    // the status stays LEASED.
    route({ [RETURN]: envelope(null, 200, '202') });
    const flow = await openFlow({ imageCount: 4 });
    await press('return-notice-ok');
    await press('return-confirm');
    await settle();

    expect(stepShown(4)).toHaveTextContent(/Oops! 您不在指定歸還服務區域內請再次確認是否已抵達指定歸還地，如有問題請聯繫客服。歸還地點導航聯絡客服來歸還$/);
    overlayGone();
    expect(screen.queryByTestId('return-flow-close')).toBeNull();
    expect(reserve(flow).latestReserveStatus).toBe('LEASED');
    await press('return-navigate');
    // The label stands in parentheses inside the link, so its own must be escaped as %28 and %29,
    // which encodeURIComponent alone would leave as they are. "&" becomes %26 and "#" %23, keeping
    // the label within the query.
    expect(fakeLinkOpener.opened).toEqual(['geo:0,0?q=22.05,121.55(%E6%BC%81%E6%B8%AF%20A%26B%20%28%232%29)']);

    await press('return-contact-link');
    expect(stepShown(5)).toHaveTextContent(/聯絡客服 確認歸還聯絡客服$/);
    await press('return-dial');
    expect(fakeLinkOpener.opened.at(-1)).toBe('tel:08-861-0000');
    await press('return-flow-back');
    expect(stepShown(4)).toBeOnTheScreen();
  });

  test.each<[string, Partial<ReservationRecord>]>([
    ['an empty region', { reservationRegion: '' }],
    ['a region of no station', { reservationRegion: 99 }],
  ])('"歸還地點導航" with %s does nothing', async (_name, record) => {
    route({ [RETURN]: envelope(null, 200, '202') });
    await openFlow({ imageCount: 4, ...record });
    await press('return-notice-ok');
    await press('return-confirm');
    await settle();
    await press('return-navigate');
    expect(fakeLinkOpener.opened).toEqual([]);
  });
});

describe('ReturnFlow failures', () => {
  test('a refused upload: the toast, the overlay gone, still on the check', async () => {
    // The transfer itself is answered, but its message is not SUCCESS; the flow must treat that as
    // a failed upload and leave the image count at 2.
    fakeMultipartUpload.reply({ responseStatus: 100, responseMsg: 'FAIL' });
    const flow = await openFlow();
    await press('return-notice-ok');
    await press('capture-left');
    await press('capture-right');
    await press('return-check-submit');
    await waitFor(() => expect(lastToast()).toBe('照片上傳失敗，請重新上傳照片'));
    overlayGone();
    expect(stepShown(2)).toBeOnTheScreen();
    expect(reserve(flow).latestReservationRentImageCount).toBe(2);
  });

  // These answers are given without changes(), so the service still holds LEASED. That separates
  // them from the lost replies further down, where the service did take the return.
  test.each<[string, Answer]>([
    ['another message', envelope(null, 100, 'FAIL')],
    ['a server error', { status: 500, body: 'oops' }],
    ['a reply that is not JSON', { body: '<html>' }],
  ])('a return request answered with %s: the alert, whose "OK" closes and resets', async (_name, answer) => {
    route({ [RETURN]: answer });
    const flow = await openFlow({ imageCount: 4 });
    await press('return-notice-ok');
    await press('return-confirm');
    await screen.findByTestId('alert');
    overlayGone();
    expect(screen.getByTestId('alert-title')).toHaveTextContent('提示訊息');
    expect(screen.getByTestId('alert-message')).toHaveTextContent('發生錯誤，請聯繫歸還人員');
    // The alert's button is what closes the flow; until it is pressed the member stays on the page
    // underneath.
    expect(flow.backCarClose).not.toHaveBeenCalled();

    await press('alert-button-OK');
    expect(flow.backCarClose).toHaveBeenCalledTimes(1);
    expect(stepShown(0)).toBeOnTheScreen();
    expect(reserve(flow).latestReserveStatus).toBe('LEASED');
  });

  test('SUCCESS for a reservation without a start time: nothing recorded, still on the last step', async () => {
    // The default route takes the return, so atService becomes RETURNED while the store must stay
    // LEASED: without a start time there is no period to charge for.
    const flow = await openFlow({ imageCount: 4, reservationTimeStart: '' });
    await press('return-notice-ok');
    await press('return-confirm');
    await settle();
    expect(requestsTo(RETURN)).toHaveLength(1);
    overlayGone();
    expect(stepShown(3)).toBeOnTheScreen();
    expect(reserve(flow).latestReserveStatus).toBe('LEASED');
    expect(reserve(flow).latestReservationReturnedTime).toBeNull();
  });

  test('no fee: 0 stays, and "確認此交易" only shows its toast', async () => {
    route({ [TRIAL]: envelope(null, 100, 'FAIL') });
    const flow = await openFlow();
    await toFee(flow);
    expect(stepShown(6)).toHaveTextContent(/總計租借 0 天總收費 ＄0/);
    // With no fee, or a total of 0, the button shows the toast and asks for the fee again instead
    // of paying.
    await press('return-pay');
    expect(lastToast()).toBe('交易金額取得失敗，請聯繫客服人員');
    // The shorter path, without its query, would catch a payment request sent with any parameters.
    expect(requestsTo('reservation/42/payment')).toHaveLength(0);
  });

  test.each<[string, Answer]>([
    ['refused', envelope(null, 500, 'FAIL')],
    ['failed on the server', { status: 500, body: 'oops' }],
  ])('a payment %s: the toast, the overlay gone, still on the fee, and a new press pays again', async (_name, answer) => {
    route({ [TRIAL]: FEE, [PAYMENT]: answer });
    const flow = await openFlow();
    await toFee(flow);
    await press('return-pay');
    await settle();
    await waitFor(() => expect(lastToast()).toBe('交易失敗，請聯繫客服人員'));
    overlayGone();
    expect(stepShown(6)).toBeOnTheScreen();
    expect(reserve(flow).latestReserveStatus).toBe('RETURNED');

    // Replaces the answers but not the log of requests: the refused payment still counts, hence 2
    // at the end.
    route({ [TRIAL]: FEE, [PAYMENT]: PAID });
    await press('return-pay');
    await screen.findByTestId('receipt-page');
    expect(requestsTo(PAYMENT)).toHaveLength(2);
  });
});

describe('ReturnFlow presses while a call runs', () => {
  test('a second press on "確認此交易" before the overlay is drawn sends one payment', async () => {
    const payment = held(PAID);
    route({ [TRIAL]: FEE, [PAYMENT]: payment.answer });
    const flow = await openFlow();
    await toFee(flow);
    // Both presses share one act, so nothing is drawn between them and the overlay cannot stop the
    // second; the session's call guard has to. Separate press calls would not test this.
    act(() => {
      fireEvent.press(screen.getByTestId('return-pay'));
      fireEvent.press(screen.getByTestId('return-pay'));
    });
    await waitFor(() => expect(requestsTo(PAYMENT)).toHaveLength(1));
    payment.release();
    await screen.findByTestId('receipt-page');
    // Counts again after everything has settled, to catch a second payment that was queued behind
    // the first.
    await settle();
    expect(requestsTo(PAYMENT)).toHaveLength(1);
  });

  test('a second press on the upload or the return request sends one request', async () => {
    // Keeps the upload running until the test resolves it, so that the second press surely falls
    // within the first call.
    fakeMultipartUpload.hold();
    const returnReply = held(envelope(null, 200, '202'));
    route({ [RETURN]: returnReply.answer });
    await openFlow();
    await press('return-notice-ok');
    await press('capture-left');
    await press('capture-right');
    act(() => {
      fireEvent.press(screen.getByTestId('return-check-submit'));
      fireEvent.press(screen.getByTestId('return-check-submit'));
    });
    await waitFor(() => expect(fakeMultipartUpload.pending).toHaveLength(1));
    await act(async () => fakeMultipartUpload.pending[0].resolve(JSON.stringify({ responseMsg: 'SUCCESS' })));
    await screen.findByTestId('return-step-3');
    expect(fakeMultipartUpload.posts).toHaveLength(1);

    act(() => {
      fireEvent.press(screen.getByTestId('return-confirm'));
      fireEvent.press(screen.getByTestId('return-confirm'));
    });
    await waitFor(() => expect(requestsTo(RETURN)).toHaveLength(1));
    // Released with "202", the request ends on step 4, which shows that the guarded call ran to
    // its end.
    returnReply.release();
    await screen.findByTestId('return-step-4');
    expect(requestsTo(RETURN)).toHaveLength(1);
  });
});

describe('ReturnFlow when a reply is lost', () => {
  // In each case the service has recorded the return and just the reply fails to say so. The app
  // has to read the reservation back before it reports an error.
  test.each<[string, Reply]>([
    ['lost on the way', LOST],
    ['answered 409 (a retry of a return taken)', { status: 409, body: JSON.stringify({ responseStatus: 409, responseMsg: 'CONFLICT', result: null }) }],
    ['answered 500 with an envelope', { status: 500, body: JSON.stringify({ responseStatus: 500, responseMsg: 'ERROR', result: null }) }],
  ])('a return the service took, its reply %s: read back, on to the fee from the service\'s times', async (_name, reply) => {
    route({ [RETURN]: changes(RETURN_TAKEN, reply), [TRIAL]: FEE });
    const flow = await openFlow({ imageCount: 4 });
    await press('return-notice-ok');
    await press('return-confirm');
    await settle();
    expect(screen.queryByTestId('alert')).toBeNull();
    expect(stepShown(6)).toHaveTextContent(/總計租借 2 天總收費 ＄600/);
    expect(reserve(flow)).toMatchObject({ latestReserveStatus: 'RETURNED', latestReservationReturnedTime: RETURNED_AT });
    expect(requestsTo(TRIAL)[0].path).toBe(`${TRIAL}?startTime=2021-05-01T08%3A30%3A00%2B0000&endTime=2021-05-02T09%3A00%3A00%2B0000`);
  });

  test('a return refused outside the area whose reply was lost shows the outside-area step', async () => {
    // The read gives RETURNFAIL, which stands in for the "202" that never arrived: the same step
    // 4, but here the store takes over the new status.
    route({ [RETURN]: changes({ reservationStatus: 'RETURNFAIL' }, LOST) });
    const flow = await openFlow({ imageCount: 4 });
    await press('return-notice-ok');
    await press('return-confirm');
    await settle();
    expect(stepShown(4)).toBeOnTheScreen();
    expect(reserve(flow).latestReserveStatus).toBe('RETURNFAIL');
  });

  test('a fee request that failed is asked again by itself, and by "確認此交易" while there is no fee', async () => {
    let trials = 0;
    // Counts requests and answers by number: the first is lost, the second refused, the third
    // gives the fee. The increment comes first, so the first request sees 1.
    route({ [TRIAL]: () => (++trials === 1 ? LOST : trials === 2 ? envelope(null, 100, 'FAIL') : FEE) });
    const flow = await openFlow();
    await toFee(flow);
    // The first failure is asked again after a pause; the second is still 0 until the member presses.
    await waitFor(() => expect(trials).toBe(2));
    await settle();
    expect(stepShown(6)).toHaveTextContent(/總收費 ＄0/);
    await press('return-pay');
    expect(lastToast()).toBe('交易金額取得失敗，請聯繫客服人員');
    await settle();
    expect(stepShown(6)).toHaveTextContent(/總計租借 2 天總收費 ＄600/);
    // The press that fetched the fee must not pay as well; the member sees 600 first and has to
    // press again.
    expect(requestsTo(PAYMENT)).toHaveLength(0);
    // The contact stays at hand on the fee page.
    expect(screen.getByTestId('return-fee-dial')).toBeOnTheScreen();
  });

  test('a payment the service took whose reply was lost: read back, the receipt with the trade number and amount charged', async () => {
    let payments = 0;
    // Its 300 differs from the fee of 600, so the receipt shows which of the two amounts was used.
    const PAID_300 = envelope({ merchantTradeNo: 'TRADE-0002', amount: 300 });
    route({ [TRIAL]: FEE, [PAYMENT]: changes(PAYMENT_TAKEN, LOST) });
    const flow = await openFlow();
    await toFee(flow);
    // The first payment marks the record FINISH and loses its reply; later ones get PAID_300.
    // TRADE-0002 appears in that second answer alone, so a receipt showing it proves the payment
    // was asked again after the loss.
    route({ [TRIAL]: FEE, [PAYMENT]: () => (++payments === 1 ? (atService = { ...atService, ...PAYMENT_TAKEN }, LOST) : PAID_300) });
    await press('return-pay');
    await screen.findByTestId('receipt-page');
    expect(lastToast()).not.toBe('交易失敗，請聯繫客服人員');
    expect(reserve(flow).latestReserveStatus).toBe('FINISH');
    expect(screen.getByTestId('receipt')).toHaveTextContent(/交易編號: TRADE-0002.*NT \$300交易成功/);
  });

  test('the receipt shows the amount the payment reply names, not the fee shown before', async () => {
    // The fee says 600 and the payment reply 300, for the same 2 days; the receipt has to show
    // what was charged.
    route({ [TRIAL]: FEE, [PAYMENT]: changes(PAYMENT_TAKEN, envelope({ merchantTradeNo: 'TRADE-0003', amount: 300 })) });
    const flow = await openFlow();
    await toFee(flow);
    await press('return-pay');
    await screen.findByTestId('receipt-page');
    expect(screen.getByTestId('receipt')).toHaveTextContent(/交易編號: TRADE-0003.*NT \$300交易成功/);
  });
});
