/*
 * Renders the charging flow over a real app store and drives it by presses, scanned codes and
 * dispatched charge statuses, while a test server answers the calls and records the requests. The
 * tests read the page on screen, the toasts, the status in the store and the requests sent. A test
 * declares its answers before the press that needs them; pressAndSettle then waits for the loading
 * overlay to go and the replies to be out before the checks run.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { fakeQrScanner } from '../../platform/qr/fake';
import { fakeReachability } from '../../platform/reachability/fake';
import type { ChargeOrderInUse } from '../../service/replies';
import {
  answeringKey,
  envelope,
  held,
  inTurn,
  LOST,
  setUpServiceServer,
  type Answer,
  type ReceivedRequest,
} from '../../service/testing/serviceServer';
import {
  createAppStore,
  updateChargePlan,
  updatedChargeStatus,
  updatedSelectChargePlan,
  updateLatestReserveStatus,
  updateMemberID,
  updateMemberToken,
  waitForRehydration,
  type AppStore,
  type ChargePlan,
  type ChargeStatus,
} from '../../store';
import { shownToasts } from '../../ui/toasts';
import { renderWithStore } from '../../testing/renderWithStore';
import { ChargingFlow } from './ChargingFlow';
import { CHECKOUT_FAILED, ORDER_FAILED, START_FAILED, STOP_FAILED } from './useChargingCalls';

/**
 * Shared by the tests below, whose request counts hold only if its record starts empty in each of
 * them.
 */
const service = setUpServiceServer();

/**
 * Index and id differ: planIndex 1 picks id 2, the 60-minute plan for 50, which comes back later
 * as chargeTime=60. The first entry is the one the plan page has selected on opening.
 */
const PLANS: ChargePlan[] = [
  { rechargePlanId: 1, planName: '快速充電', description: '30分鐘/30元', amount: 30, minute: 30 },
  { rechargePlanId: 2, planName: '標準充電', description: '60分鐘/50元', amount: 50, minute: 60 },
];

/** The charging calls that change the charge order; its reads answer from the order declared. */
const ORDER = 'POST recharge/order';
/**
 * The amount in PAID equals the price of plan 2, so the first test cannot tell the two apart on
 * the receipt; a lost-reply test answers 45 instead to do that.
 */
const PAY = 'POST recharge/order/payment';
/**
 * The star takes the place of the scanned code, so one key covers recharge/CP0001/start and
 * recharge/CP0002/start along with their chargeTime query.
 */
const START = 'POST recharge/*/start';
/**
 * This key has to match an empty code too, as the restart test sends recharge//stop.
 */
const STOP = 'POST recharge/*/stop';
const CALLS = [ORDER, PAY, START, STOP] as const;
/**
 * Derived from the tuple, so a call added there is accepted by Calls and by sent() without a
 * second list to keep in step.
 */
type Call = (typeof CALLS)[number];

const STARTED = envelope(true);
const ORDERED = envelope({ orderId: 5, rechargeStatus: 'READY_CHARGE' });
const PAID = envelope({ merchantTradeNo: 'C20260101000000000001', amount: 50 });

type Calls = Partial<Record<Call, Answer>>;

/** Answers the charging calls given and reads the charge order as declared; anything else gets a 404 envelope. */
function answer(calls: Calls, chargeOrder?: ChargeOrderInUse | null) {
  service.route(calls, { chargeOrder });
}

/**
 * Recognises a request by the same keys that declare the answers, so a start is counted whatever
 * code its path carries.
 */
const sent = (call: Call): ReceivedRequest[] => service.requests.filter((request) => answeringKey(CALLS, request) === call);

/** The flow as the home screen holds it: open at first, hidden by `modalClose` or by "toggle-flow" (which keeps its state). */
function FlowHost() {
  // Held outside the flow, which is rendered whether open or not. Unmounting it here instead would
  // lose its page, and the tests of a kept page could not pass.
  const [open, setOpen] = useState(true);
  return (
    <>
      <Pressable testID="toggle-flow" accessibilityLabel="toggle" onPress={() => setOpen((shown) => !shown)} />
      <ChargingFlow isOpen={open} modalClose={() => setOpen(false)} />
    </>
  );
}

/**
 * Rehydration has to finish before the dispatches, as persisted state arriving later could
 * overwrite them. The prepare callback runs last but before the first render, so it can replace
 * what was set up here, as the test with no plans does.
 */
async function openFlow(prepare: (store: AppStore) => void = () => {}) {
  const { store, persistor } = createAppStore();
  await waitForRehydration(persistor);
  store.dispatch(updateMemberID(7));
  store.dispatch(updateMemberToken('member-token'));
  store.dispatch(updateChargePlan(PLANS));
  prepare(store);
  await renderWithStore(<FlowHost />, store);
  return store;
}

const flow = () => screen.getByTestId('charging-flow');
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/** The texts in this order, whatever (icon glyphs) lies between them. */
const inOrder = (...texts: string[]) => new RegExp(texts.map((text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')).join('.*'));
const toasts = () => shownToasts().map((toast) => toast.text);

/**
 * Plays the part of a pushed status. The async act lets the flow's effect on the status run, and
 * the page move, before the test reads the screen.
 */
async function setStatus(store: AppStore, status: ChargeStatus) {
  await act(async () => {
    store.dispatch(updatedChargeStatus(status));
  });
}

/** Scan intro, the code, the plan at `planIndex`: the start page. */
async function toStartPage(code = 'CP0001', planIndex = 0) {
  press('charging-understood');
  // A press is wrapped in act by the testing library, but the scanner's callback comes from
  // outside it and needs its own.
  act(() => fakeQrScanner.show(code));
  press(`charge-plan-${PLANS[planIndex].rechargePlanId}`);
  press('charging-plan-next');
  expect(await screen.findByTestId('charging-steps')).toBeOnTheScreen();
}

/**
 * Waits on real timers until the check holds (RNTL's waitFor polls so eagerly here that the service
 * client's sockets hardly get a turn).
 */
async function until(check: () => boolean, what: string) {
  // The check runs before each wait, so a condition already met returns at once. The counter adds
  // 10 per turn and gives up past 3000, so the limit is about 3 seconds of timers and somewhat
  // more in real time.
  for (let waited = 0; !check(); waited += 10) {
    if (waited > 3000) throw new Error(`still waiting for ${what}`);
    // The timer runs inside act so that state changes made by an arriving reply are rendered
    // before the next check.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));
  }
}

const overlayGone = () => screen.queryByTestId('loading-overlay') === null;

/**
 * Suits a press that raises the overlay straight away: until() checks before it waits, so an
 * overlay that appeared later would not be waited for. The second wait keeps a reply still on its
 * way from reaching into the checks or the next test.
 */
async function pressAndSettle(testID: string) {
  press(testID);
  await until(overlayGone, 'the overlay to go');
  await service.repliesSent();
}

describe('the charging flow, from the scan to the receipt', () => {
  it('scans, takes the selected plan, starts in order, and moves with the charge status', async () => {
    const store = await openFlow();
    expect(flow()).toHaveTextContent(inOrder('掃描 QR cdoe', '找到您想用的充電樁後，請掃描位於充電樁操作螢幕上的 QR code', '知道了'));
    expect(screen.getByTestId('charging-flow-close')).toBeOnTheScreen();
    // The scanner is rendered only in step 1, so the intro must leave the camera off.
    expect(fakeQrScanner.isCameraOn()).toBe(false);

    press('charging-understood');
    expect(fakeQrScanner.isCameraOn()).toBe(true);
    expect(screen.getByTestId('charging-flow-close')).toBeOnTheScreen();
    act(() => fakeQrScanner.show('CP0001'));
    // Taking a code moves the flow on to the plan page, which removes the scanner, so the camera
    // has to be released by then.
    expect(fakeQrScanner.isCameraOn()).toBe(false);

    expect(screen.getByTestId('charging-plan-page')).toHaveTextContent(inOrder('確認方案資訊', '選擇方案', '請選擇充電方案', '快速充電', '30分鐘/30元', '標準充電', '60分鐘/50元'));
    expect(screen.getByTestId('charge-plan-1')).toBeSelected();
    expect(screen.getByTestId('charge-plan-2')).not.toBeSelected();
    expect(screen.getByTestId('charging-plan-bar')).toHaveTextContent('30分鐘/30元快速充電下一步');
    // A string query compares the whole text, and this label has a space before 元, so 30分鐘/30元
    // cannot satisfy it by accident.
    expect(screen.queryByText('0 元')).toBeNull();
    press('charge-plan-2');
    expect(screen.getByTestId('charge-plan-2')).toBeSelected();
    expect(screen.getByTestId('charging-plan-bar')).toHaveTextContent('60分鐘/50元標準充電下一步');
    press('charging-plan-next');
    // Taking the plan writes its id to the store and hands its minutes to the flow; those minutes
    // return below as chargeTime=60.
    expect(store.getState().chargeReservationReducer.rechargePlanId).toBe(2);
    expect(flow()).toHaveTextContent(inOrder('充電步驟', '請打開位於機車左方的充電孔，並把剛剛掃描好的充電槍放置於充電孔內。 就可以開始充電囉！', '開始充電'));

    answer({ [ORDER]: ORDERED, [START]: STARTED });
    await pressAndSettle('charging-start');
    // Comparing the whole array pins the sequence as well as the calls: the order is made first,
    // then the start with the scanned code.
    expect(service.requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      'POST recharge/order',
      'POST recharge/CP0001/start?chargeTime=60',
    ]);
    const order = JSON.parse(sent(ORDER)[0].body) as Record<string, unknown>;
    // The start time varies, so only its shape is checked: whole seconds and an offset written as
    // +0000 without a colon. The comparison covers the complete body, so an extra field would fail
    // it.
    expect(order).toEqual({ rechargePlanId: 2, memberId: 7, startTime: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+0000$/), rechargeStatus: 'CHARGING', fmsCarUnicode: 'CP0001' });
    expect(sent(START)[0].headers.authorization).toBe('member-token');
    expect(store.getState().chargeReservationReducer.rechargeStatus).toBe('CHARGING');
    expect(flow()).toHaveTextContent(inOrder('充電中', '充電完成後', '頁面將會自動跳轉至下個步驟', '臨時中斷充電'));
    // A running charge is not closable; closing would reset the flow and drop the scanned code
    // that the stop needs.
    expect(screen.queryByTestId('charging-flow-close')).toBeNull();

    // Nothing is pressed here: the status alone takes 充電中 to 充電完成, through the flow's statusSeen
    // event.
    await setStatus(store, 'FINISHED_CHARGING');
    expect(flow()).toHaveTextContent(inOrder('充電完成', '完成'));
    answer({ [PAY]: PAID });
    await pressAndSettle('charging-checkout');
    expect(sent(PAY)).toHaveLength(1);
    expect(store.getState().chargeReservationReducer.rechargeStatus).toBe('FINISHED');
    // The closing $ makes the plan label the last text on the receipt, while .* passes over
    // whatever lies between the trade number and the amount.
    expect(screen.getByTestId('receipt')).toHaveTextContent(/交易編號: C20260101000000000001.*NT \$50交易成功60分鐘\/50元$/);

    press('receipt-done');
    expect(screen.queryByTestId('charging-flow')).toBeNull();
    // Leaving the receipt also reset the flow, so it opens at the intro although the store still
    // holds FINISHED.
    press('toggle-flow');
    expect(screen.getByTestId('charging-scan-intro')).toBeOnTheScreen();
  });

  it('charges a member who holds a scooter nothing: every plan at 0 元, no payment, a receipt of 0 without a trade number', async () => {
    const store = await openFlow((prepared) => prepared.dispatch(updateLatestReserveStatus('LEASED')));
    press('charging-understood');
    act(() => fakeQrScanner.show('CP0001'));
    for (const plan of PLANS) {
      // The plan's own price stays readable, struck through, in front of the 0 元 that applies.
      expect(screen.getByTestId(`charge-plan-${plan.rechargePlanId}`)).toHaveTextContent(`${plan.planName}${plan.description}0 元`);
      expect(screen.getByTestId(`charge-plan-${plan.rechargePlanId}-struck`)).toBeOnTheScreen();
    }
    expect(screen.getByTestId('charging-plan-bar')).toHaveTextContent('30分鐘/0元快速充電下一步');
    press('charging-plan-next');
    // The pushed status leads from the start page to the checkout without an order or a start, so
    // the count of 0 requests below speaks for the checkout alone.
    await setStatus(store, 'FINISHED_CHARGING');
    // No request goes out, so an async act is enough to let the settling finish.
    await act(async () => press('charging-checkout'));
    await screen.findByTestId('receipt');
    expect(service.requests).toHaveLength(0);
    expect(store.getState().chargeReservationReducer.rechargeStatus).toBe('FINISHED');
    expect(screen.getByTestId('receipt')).not.toHaveTextContent(/交易編號/);
    expect(screen.getByTestId('receipt')).toHaveTextContent(/NT \$0交易成功30分鐘\/0元$/);
  });

  it('with no plans, "下一步" does nothing', async () => {
    // The empty list replaces PLANS because prepare runs after they are dispatched. With no plan
    // to take, the flow must not reach the start page, where it would have no minutes to send.
    await openFlow((prepared) => prepared.dispatch(updateChargePlan([])));
    press('charging-understood');
    act(() => fakeQrScanner.show('CP0001'));
    press('charging-plan-next');
    expect(screen.getByTestId('charging-plan-page')).toBeOnTheScreen();
  });

  it('holds the camera only while the scanner shows in an open flow, and keeps its page while hidden', async () => {
    await openFlow();
    press('charging-understood');
    expect(fakeQrScanner.isCameraOn()).toBe(true);
    // The toggle changes only isOpen, which reaches the scanner as its active prop. The step stays
    // where it was, so showing the flow again turns the camera on without another press.
    press('toggle-flow');
    expect(fakeQrScanner.isCameraOn()).toBe(false);
    press('toggle-flow');
    expect(fakeQrScanner.isCameraOn()).toBe(true);
    // Unlike the toggle, the close icon resets the flow, which is why it reopens at the intro.
    press('charging-flow-close');
    expect(fakeQrScanner.isCameraOn()).toBe(false);
    press('toggle-flow');
    expect(screen.getByTestId('charging-scan-intro')).toBeOnTheScreen();
  });
});

describe('the charge status moves the page', () => {
  it('"FAIL_CHARGING" on 充電中 leads to 異常結束, whose 確認 settles without payment even without a rental', async () => {
    const store = await openFlow();
    await setStatus(store, 'CHARGING');
    expect(screen.getByTestId('charging-running')).toBeOnTheScreen();
    await setStatus(store, 'FAIL_CHARGING');
    expect(flow()).toHaveTextContent(inOrder('異常結束', '充電過程發生異常', '金流部分將不扣款', '確認'));
    // This flow never took a plan, so the receipt finds one through the id in the store: plan 2
    // gives 60分鐘, with its price shown as 0元.
    await act(async () => {
      store.dispatch(updatedSelectChargePlan(2));
    });
    await act(async () => press('charging-checkout'));
    await screen.findByTestId('receipt');
    expect(service.requests).toHaveLength(0);
    expect(store.getState().chargeReservationReducer.rechargeStatus).toBe('FINISHED');
    // The status is FINISHED by now and no longer tells that the charge failed, so the amount of 0
    // rests on what the flow kept from its settled event.
    expect(screen.getByTestId('receipt')).toHaveTextContent(/NT \$0交易成功60分鐘\/0元$/);
  });

  // None of these statuses means that a charge is running or waiting for its checkout, so they
  // must not pull a member off the intro. The %j prints them as JSON, which keeps the empty one
  // visible in the test name.
  it.each<[string, ChargeStatus]>([
    ['the scan intro', 'FINISHED'],
    ['the scan intro', ''],
    ['the scan intro', 'READY_CHARGE'],
  ])('on %s, %j moves nothing', async (_page, status) => {
    const store = await openFlow();
    await setStatus(store, status);
    expect(screen.getByTestId('charging-scan-intro')).toBeOnTheScreen();
  });

  it('"FINISHED" leaves the receipt in place', async () => {
    const store = await openFlow();
    await setStatus(store, 'FINISHED_CHARGING');
    answer({ [PAY]: PAID });
    await pressAndSettle('charging-checkout');
    // The checkout has already stored FINISHED; the same status arriving again must not take the
    // receipt away before the member has read it.
    await setStatus(store, 'FINISHED');
    expect(screen.getByTestId('receipt-page')).toBeOnTheScreen();
  });

  it('after a restart the stop carries an empty code, and a successful stop stays on 充電中', async () => {
    const store = await openFlow();
    // The scanned code is part of the flow's own state and not of the store, so a flow brought to
    // 充電中 by the status alone has none, and the stop's path gets two slashes in a row.
    await setStatus(store, 'CHARGING');
    answer({ [STOP]: envelope({ rechargeStatus: 'FINISHED_CHARGING' }) });
    await pressAndSettle('charging-stop');
    expect(sent(STOP).map((request) => request.path)).toEqual(['recharge//stop']);
    // The stop's reply does not move the page, even though it names FINISHED_CHARGING; the flow
    // goes on when the status in the store changes.
    expect(screen.getByTestId('charging-running')).toBeOnTheScreen();
    expect(toasts()).toEqual([]);
  });
});

describe('failures', () => {
  /** Brings the flow to the page of the call, with its code and plan where it needs them. */
  const pages = {
    start: async () => {
      const store = await openFlow();
      await toStartPage();
      return store;
    },
    // Goes through a real order and start, so the stop has a code to send and two requests are on
    // record before the call under test.
    stop: async () => {
      const store = await openFlow();
      await toStartPage();
      answer({ [ORDER]: ORDERED, [START]: STARTED });
      await pressAndSettle('charging-start');
      return store;
    },
    // A plan id and the status are enough to reach the checkout, so no request has been made
    // before it.
    checkout: async () => {
      const store = await openFlow((prepared) => prepared.dispatch(updatedSelectChargePlan(2)));
      await setStatus(store, 'FINISHED_CHARGING');
      return store;
    },
  };
  const declined = envelope(null, 409, 'conflict');
  // Each row holds the name, the page to begin on, the control, the answers, the toast, the page
  // that must stay and the status left in the store. A refused order leaves the status as it was,
  // while a refused start leaves READY_CHARGE from the order that did succeed.
  const rows: [string, keyof typeof pages, string, Calls, string, string, ChargeStatus][] = [
    ['order refused', 'start', 'charging-start', { [ORDER]: declined }, ORDER_FAILED, 'charging-steps', ''],
    ['order reply not JSON', 'start', 'charging-start', { [ORDER]: { body: 'oops', contentType: 'text/plain' } }, ORDER_FAILED, 'charging-steps', ''],
    ['start refused', 'start', 'charging-start', { [ORDER]: ORDERED, [START]: declined }, START_FAILED, 'charging-steps', 'READY_CHARGE'],
    ['start without a result', 'start', 'charging-start', { [ORDER]: ORDERED, [START]: envelope(false) }, START_FAILED, 'charging-steps', 'READY_CHARGE'],
    ['stop refused', 'stop', 'charging-stop', { [STOP]: declined }, STOP_FAILED, 'charging-running', 'CHARGING'],
    ['payment refused', 'checkout', 'charging-checkout', { [PAY]: envelope(null, 402, 'payment failed') }, CHECKOUT_FAILED, 'charging-complete', 'FINISHED_CHARGING'],
  ];
  it.each(rows)('%s: the toast, the overlay gone, the page kept', async (_name, page, control, calls, text, stays, status) => {
    const store = await pages[page]();
    // Declared only now because reaching the stop page needs its own answers for the order and the
    // start.
    answer(calls);
    await pressAndSettle(control);
    expect(toasts()).toEqual([text]);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByTestId(stays)).toBeOnTheScreen();
    expect(store.getState().chargeReservationReducer.rechargeStatus).toBe(status);
  });

  it.each<[keyof typeof pages, string, string]>([
    ['start', 'charging-start', ORDER_FAILED],
    ['stop', 'charging-stop', STOP_FAILED],
    ['checkout', 'charging-checkout', CHECKOUT_FAILED],
  ])('without a network, %s fails with its toast and sends nothing', async (page, control, text) => {
    await pages[page]();
    // Taken as a baseline since the stop page already has two requests behind it.
    const before = service.requests.length;
    // Cut off only after the page is reached, as the order and start leading to the stop page need
    // the network.
    fakeReachability.set(false);
    await pressAndSettle(control);
    expect(toasts()).toEqual([text]);
    expect(service.requests).toHaveLength(before);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('after a failed start no new order is made, even after closing and choosing another post and plan', async () => {
    await openFlow();
    await toStartPage('CP0001', 0);
    answer({ [ORDER]: ORDERED, [START]: envelope(null, 500, 'post offline') });
    await pressAndSettle('charging-start');
    // Closing resets the flow but not the store, which still holds READY_CHARGE; that is how the
    // second attempt knows to skip the order.
    press('charging-flow-close');
    press('toggle-flow');
    await toStartPage('CP0002', 1);
    answer({ [ORDER]: ORDERED, [START]: STARTED });
    await pressAndSettle('charging-start');
    // One order serves both starts. The second start takes its code and its 60 minutes from the
    // new scan and the new plan.
    expect(service.requests.map((request) => request.path)).toEqual([
      'recharge/order',
      'recharge/CP0001/start?chargeTime=30',
      // The failed start is read back before the member is told.
      'recharge/order/inuse',
      'recharge/CP0002/start?chargeTime=60',
    ]);
    expect(screen.getByTestId('charging-running')).toBeOnTheScreen();
  });
});

describe('a second press while a call runs', () => {
  it.each<[string, () => Promise<AppStore>, string, Call]>([
    [
      'start',
      async () => {
        const store = await openFlow();
        await toStartPage();
        return store;
      },
      'charging-start',
      ORDER,
    ],
    [
      'stop',
      async () => {
        const store = await openFlow();
        await setStatus(store, 'CHARGING');
        return store;
      },
      'charging-stop',
      STOP,
    ],
    [
      'checkout',
      async () => {
        const store = await openFlow();
        await setStatus(store, 'FINISHED_CHARGING');
        return store;
      },
      'charging-checkout',
      PAY,
    ],
  ])('%s sends one request', async (_name, prepare, control, call) => {
    await prepare();
    // The reply is held back so that both presses fall while the first call is running; an
    // immediate answer could end that call before the second press.
    const { answer: reply, release } = held(envelope(null, 409, 'conflict'));
    answer({ [call]: reply });
    // Looked up once, so the second press reaches the same control whatever the first one has put
    // on the screen.
    const button = screen.getByTestId(control);
    fireEvent.press(button);
    fireEvent.press(button);
    await until(() => sent(call).length > 0, 'the request');
    release();
    await until(overlayGone, 'the overlay to go');
    await service.repliesSent();
    // Counted after the call has ended and the replies are out, so a second request sent late
    // would show up too.
    expect(sent(call)).toHaveLength(1);
  });
});

describe('a reply lost after the service did the work', () => {
  /** The order the service holds once it has done the work. */
  const inUse = (rechargeStatus: ChargeStatus): ChargeOrderInUse => ({ rechargeStatus, rechargePlanId: 1 });

  // The last column lists every path in order. When a reply leaves the outcome open,
  // recharge/order/inuse is read: READY_CHARGE lets the start follow, and CHARGING means that the
  // work is done and nothing more is sent.
  it.each<[string, Calls, ChargeOrderInUse, string[]]>([
    ['the order made, its reply lost: the start follows', { [ORDER]: LOST, [START]: STARTED }, inUse('READY_CHARGE'), ['recharge/order', 'recharge/order/inuse', 'recharge/CP0001/start?chargeTime=30']],
    ['the order refused as one is open already: the start follows', { [ORDER]: envelope(null, 409, 'conflict'), [START]: STARTED }, inUse('READY_CHARGE'), ['recharge/order', 'recharge/order/inuse', 'recharge/CP0001/start?chargeTime=30']],
    ['the order found charging already', { [ORDER]: LOST }, inUse('CHARGING'), ['recharge/order', 'recharge/order/inuse']],
    ['the start taken, its reply lost', { [ORDER]: ORDERED, [START]: LOST }, inUse('CHARGING'), ['recharge/order', 'recharge/CP0001/start?chargeTime=30', 'recharge/order/inuse']],
    ['the start taken, its reply without a result', { [ORDER]: ORDERED, [START]: envelope(null) }, inUse('CHARGING'), ['recharge/order', 'recharge/CP0001/start?chargeTime=30', 'recharge/order/inuse']],
  ])('%s: 充電中, no toast', async (_name, calls, chargeOrder, paths) => {
    const store = await openFlow();
    await toStartPage();
    answer(calls, chargeOrder);
    await pressAndSettle('charging-start');
    expect(service.requests.map((request) => request.path)).toEqual(paths);
    expect(toasts()).toEqual([]);
    expect(store.getState().chargeReservationReducer.rechargeStatus).toBe('CHARGING');
    expect(screen.getByTestId('charging-running')).toBeOnTheScreen();
  });

  it('a payment taken whose reply was lost: the order is settled at the service, the receipt has the trade number and the amount charged', async () => {
    const store = await openFlow((prepared) => prepared.dispatch(updatedSelectChargePlan(2)));
    await setStatus(store, 'FINISHED_CHARGING');
    // The order settled at the service is no longer in use.
    answer({ [PAY]: inTurn(LOST, envelope({ merchantTradeNo: 'C2', amount: 45 })) }, null);
    // The order no longer in use shows that the first payment was taken. The payment call is then
    // made again, and its second answer brings the trade number C2.
    await pressAndSettle('charging-checkout');
    await screen.findByTestId('receipt');
    expect(toasts()).toEqual([]);
    expect(store.getState().chargeReservationReducer.rechargeStatus).toBe('FINISHED');
    // 45 differs from the 50 of plan 2, so the receipt must have used the amount in the reply and
    // not the plan's price.
    expect(screen.getByTestId('receipt')).toHaveTextContent(/交易編號: C2.*NT \$45交易成功/);
  });

  it('a payment not taken (the order still open) keeps the page and its toast', async () => {
    const store = await openFlow((prepared) => prepared.dispatch(updatedSelectChargePlan(2)));
    await setStatus(store, 'FINISHED_CHARGING');
    answer({ [PAY]: LOST }, inUse('FINISHED_CHARGING'));
    await pressAndSettle('charging-checkout');
    expect(toasts()).toEqual([CHECKOUT_FAILED]);
    // The order still in use shows that nothing was paid, so the flow tells the member and does
    // not repeat the payment by itself.
    expect(sent(PAY)).toHaveLength(1);
    expect(screen.getByTestId('charging-complete')).toBeOnTheScreen();
  });

  it('a start reply that lands after the end of the charge was pushed does not bring 充電中 back', async () => {
    const store = await openFlow();
    await toStartPage();
    const start = held(STARTED);
    answer({ [ORDER]: ORDERED, [START]: start.answer });
    // A plain press, because pressAndSettle would wait for an overlay that stays until the start
    // is released further down.
    press('charging-start');
    await until(() => sent(START).length > 0, 'the start');
    await setStatus(store, 'FINISHED_CHARGING');
    start.release();
    await until(() => screen.queryByTestId('charging-steps') === null, 'the start page to go');
    await service.repliesSent();
    // A late reply that wrote CHARGING here would replace the newer status and leave the member
    // waiting for an end that had already come.
    expect(store.getState().chargeReservationReducer.rechargeStatus).toBe('FINISHED_CHARGING');
    expect(screen.getByTestId('charging-complete')).toBeOnTheScreen();
  });
});

describe('the scanned code', () => {
  // Placed raw between recharge/ and /start, some of these would change the address: CP/../order
  // resolves to recharge/order/start, and the question mark turns the rest into a query.
  it.each(['.', '..', 'CP/../order', 'CP 1', 'CP?x=1'])('%j is refused as an order that cannot be made, and nothing is sent', async (code) => {
    await openFlow();
    // The scan itself takes any of these codes and the flow reaches the start page; the refusal
    // comes with the press on the start.
    await toStartPage(code);
    answer({ [ORDER]: ORDERED, [START]: STARTED });
    await pressAndSettle('charging-start');
    expect(toasts()).toEqual([ORDER_FAILED]);
    // The code is checked ahead of the order, so no order is left open for a post that could not
    // be started.
    expect(service.requests).toHaveLength(0);
  });
});
