/**
 * The app killed at every step of every flow and started again, as on the phone: each cell brings the
 * member to the step in one life of the app (app/testing/phoneLife.tsx), kills it (everything unmounted,
 * every module dropped) and starts a new life from what the native storage twins wrote to the disk. The
 * member is back at the same step with the same data or, where the app keeps no place for the step across
 * a start, where the service's records put the member; and after the start nothing that changes state is
 * sent by itself.
 */
import type { LoginResult } from '../service/replies';
import { envelope, setUpServiceServer, type Answer, type ServiceRecords } from '../service/testing/serviceServer';
import type { ChargeStatus, ReservationRecord, ReservationStatus } from '../store';
import { phoneDisk, phoneLife, wipePhoneDisk, type PhoneLife } from './phoneLife';
import { NEW_RESERVATION } from './renderWithStore';

const service = setUpServiceServer();

const PHONE = '+886912345678';
const CREDENTIAL = 'stored-credential';
const TOKEN = 'member-token';

const MEMBER: LoginResult = {
  member: { memberId: 41, name: '林小美', gender: 2, mail: 'mei@example.com', identityCard: 'A223456789', active: 1, imageCount: 4 },
  token: TOKEN,
  consumerHotline: '08-861-0000',
};

const AREAS = [{ parkingAreaId: 31, name: '白沙觀光港站', address: '929屏東縣琉球鄉民生路', gisX: 120.3722, gisY: 22.3405, carCount: 3 }];
const PLANS = [{ rechargePlanId: 3, planName: '標準充電', description: '一小時', amount: 60, minute: 60 }];

/** What the main tabs load at their first showing: the stations, the price, both cards and the charge plans. */
const REFERENCE_DATA: Record<string, Answer> = {
  'GET parkingArea': envelope(AREAS),
  'GET reservation/payment/amount_per_day': envelope(300),
  'GET member/paymentInfo?bindingType=TOVU': envelope({ cardId: 'rent-card' }),
  'GET member/paymentInfo?bindingType=NUVRA': envelope({ cardId: 'charge-card' }),
  'GET recharge/plan': envelope(PLANS),
};

const BLE_ID = 'TOVU-BLE-0042';
const SCOOTER = { id: 'AA:00:00:00:00:42', advertisedName: `X${BLE_ID}-1`, name: null };
const RETURNED_AT = '2021-05-02T09:00:00+0000';
const CHARGE_PAYMENT = 'POST recharge/order/payment';

/** What the service holds of the member's rental and charge order: its reads answer from these. */
interface AtService {
  rental: ReservationRecord | null;
  chargeOrder: ServiceRecords['chargeOrder'];
  /** The scooter reports its motor running. */
  motorOn: boolean;
  /** The scooter stands outside the return area: the return is refused. */
  outside: boolean;
}

const NOTHING_HELD: AtService = { rental: null, chargeOrder: null, motorOn: false, outside: false };
const atService: AtService = { ...NOTHING_HELD };

const SERVICE_RECORDS: ServiceRecords = {
  login: MEMBER,
  get latestReservation() {
    return atService.rental;
  },
  get reservationList() {
    return atService.rental ? [atService.rental] : null;
  },
  get chargeOrder() {
    return atService.chargeOrder;
  },
};

/** An answer of a call that changes the rental at the service. */
const changesRental = (change: Partial<ReservationRecord>, reply = envelope(null)) => () => {
  if (atService.rental) atService.rental = { ...atService.rental, ...change };
  return reply;
};

/** Every rental call the steps make, answered as the service does. */
const RENTAL_CALLS: Record<string, Answer> = {
  'GET reservation/41/getbluetooth': envelope(BLE_ID),
  'GET reservation/41/real_time_car_info': () => envelope({ power: 76, startUp: atService.motorOn }),
  'PATCH reservation/41/status/leased': changesRental({ reservationStatus: 'LEASED' }),
  'PATCH reservation/41/status/returned': () =>
    atService.outside ? envelope(null, 200, '202') : changesRental({ reservationStatus: 'RETURNED', returnedTime: RETURNED_AT, amount: 300 })(),
  'GET reservation/payment/trial_calculation': envelope({ days: 1, amount: 300 }),
  'POST reservation/41/payment': changesRental({ reservationStatus: 'FINISH' }, envelope({ merchantTradeNo: 'TRADE-0001' })),
  'POST recharge/order': () => {
    atService.chargeOrder = { rechargeStatus: 'READY_CHARGE', rechargePlanId: 3 };
    return envelope({ orderId: 5, rechargeStatus: 'READY_CHARGE' });
  },
  'POST recharge/*/start': () => {
    atService.chargeOrder = { rechargeStatus: 'CHARGING', rechargePlanId: 3 };
    return envelope(true);
  },
  [CHARGE_PAYMENT]: () => {
    atService.chargeOrder = null;
    return envelope({ merchantTradeNo: 'C20260101000000000001', amount: 60 });
  },
};

/** The member's rental at the service, in this status. */
function rentalAt(reservationStatus: ReservationStatus, more: Partial<ReservationRecord> = {}): () => void {
  return () => {
    atService.rental = { ...NEW_RESERVATION, reservationStatus, ...more };
  };
}

/** The member's charge order at the service. */
const orderAt = (rechargeStatus: ChargeStatus) => () => {
  atService.chargeOrder = { rechargeStatus, rechargePlanId: 3 };
};

// ── what a life shows, and the member's presses ─────────────────────────────────────────────────────

// Each life has a testing library of its own, outside the shared set-up's 10 s wait: the same here.
const WAIT = { timeout: 10_000 };

type Element = ReturnType<PhoneLife['rtl']['screen']['getByTestId']>;

/** Every text inside the element, in order. */
function textsIn(element: Element | string): string[] {
  if (typeof element === 'string') return [element];
  return element.children.flatMap(textsIn);
}

/** The texts of the element with this test id, once it shows. */
async function textOf({ rtl }: PhoneLife, testId: string): Promise<string> {
  return textsIn(await rtl.screen.findByTestId(testId, {}, WAIT)).join(' ');
}

/** Waits until the app and the service have gone quiet. */
async function settle({ rtl }: PhoneLife): Promise<void> {
  await rtl.act(() => service.quiet());
}

/** Presses the control once it shows, and lets the calls it makes be answered. */
async function press(life: PhoneLife, testId: string): Promise<void> {
  const control = await life.rtl.screen.findByTestId(testId, {}, WAIT);
  await life.rtl.act(async () => life.rtl.fireEvent.press(control));
  await settle(life);
}

/** Waits for the control, answering nothing. */
async function shows({ rtl }: PhoneLife, testId: string): Promise<void> {
  await rtl.screen.findByTestId(testId, {}, WAIT);
}

const absent = ({ rtl }: PhoneLife, testId: string) => expect(rtl.screen.queryByTestId(testId)).toBeNull();

/** Presses the button of the alert shown. */
async function answerAlert(life: PhoneLife, text: string): Promise<void> {
  await press(life, `alert-button-${text}`);
}

/** The main tabs are up: their first load done. */
async function atTabs(life: PhoneLife): Promise<void> {
  await shows(life, 'home-screen');
  await settle(life);
}

/** "使用機車" with the photos on record: the scan finds the scooter, and the link succeeds. */
async function linkScooter(life: PhoneLife): Promise<void> {
  await press(life, 'vehicle-use');
  const { fakeBle } = life.load<typeof import('../platform/ble/fake')>('platform/ble/fake');
  await life.rtl.act(async () => void fakeBle.discover(SCOOTER));
  await settle(life);
  await shows(life, 'vehicle-link-success');
}

// ── the cells ───────────────────────────────────────────────────────────────────────────────────────

interface Cell {
  flow: string;
  step: string;
  /** A phone the member never signed in on; otherwise the member has, and the first life opens at the main tabs. */
  newPhone?: true;
  /** What the service holds when the member opens the app. */
  service?: () => void;
  /** Answers of the service that differ from its usual ones. */
  table?: Record<string, Answer>;
  /** The first life, from its start to the step. */
  arrive?(life: PhoneLife): Promise<void>;
  /** Waits for the step and answers what it shows of the member's data (the same before and after the kill). */
  here(life: PhoneLife): Promise<string>;
  /** The app keeps no place for this step across a start. */
  notResumed?: NotResumed;
}

interface NotResumed {
  because: string;
  /** Waits for what the new start shows. */
  lands(life: PhoneLife): Promise<void>;
  /** The member goes on from there: what of the step was kept. */
  then?(life: PhoneLife): Promise<void>;
}

const CELLS: Cell[] = [];
const cell = (definition: Cell) => CELLS.push(definition);

cell({
  flow: 'reservation',
  step: 'waiting for a scooter',
  service: rentalAt('DISTRIBUTION'),
  here: (life) => textOf(life, 'reservation-info-panel'),
});

cell({
  flow: 'reservation',
  step: 'assigned',
  service: rentalAt('DISTRIBUTION_DONE'),
  here: async (life) => `${await textOf(life, 'vehicle-car-number')} ${await textOf(life, 'vehicle-use')}`,
});

cell({
  flow: 'vehicle panel',
  step: 'in use, not linked',
  service: rentalAt('LEASED', { imageCount: 2 }),
  here: async (life) => `${await textOf(life, 'vehicle-car-number')} ${await textOf(life, 'vehicle-return')}`,
});

cell({
  flow: 'vehicle panel',
  step: 'linked, the motor on',
  service: rentalAt('DISTRIBUTION_DONE', { imageCount: 2 }),
  arrive: async (life) => {
    await linkScooter(life);
    await press(life, 'vehicle-start');
    await answerAlert(life, '發動');
    atService.motorOn = true;
    await shows(life, 'vehicle-stop');
  },
  here: (life) => textOf(life, 'vehicle-car-number'),
  notResumed: {
    because: 'the link to the scooter belongs to the running app (a start links again); the motor stays on, and the panel knows it from the service',
    lands: (life) => shows(life, 'vehicle-use'),
    then: async (life) => {
      await press(life, 'vehicle-return');
      await shows(life, 'alert-button-確認');
      expect(await textOf(life, 'alert-message')).toBe('機車尚未熄火，請先按「使用機車」連接機車，按「熄火」後再歸還');
      await answerAlert(life, '確認');
      await linkScooter(life);
      absent(life, 'pre-use-photo-flow');
    },
  },
});

// ── the photos before use: the pictures are not stored; once uploaded, the photos are on record ─────

const PICTURES_NOT_STORED = 'pictures taken but not uploaded live only in the open flow; "使用機車" opens the photos again, none taken';

async function onePreUsePhoto(life: PhoneLife): Promise<void> {
  await press(life, 'vehicle-use');
  await press(life, 'capture-leftPhoto');
  expect(life.rtl.screen.getByTestId('capture-leftPhoto')).toBeDisabled();
}

async function preUsePhotosAgain(life: PhoneLife): Promise<void> {
  await press(life, 'vehicle-use');
  await shows(life, 'pre-use-photo-flow');
  // A picture taken disables its button; none is.
  expect(life.rtl.screen.getByTestId('capture-leftPhoto')).toBeEnabled();
  expect(life.rtl.screen.getByTestId('capture-rightPhoto')).toBeEnabled();
}

cell({
  flow: 'photos before use',
  step: 'the photos, one taken',
  service: rentalAt('DISTRIBUTION_DONE', { imageCount: 0 }),
  arrive: onePreUsePhoto,
  here: (life) => textOf(life, 'pre-use-photo-flow'),
  notResumed: { because: PICTURES_NOT_STORED, lands: (life) => shows(life, 'vehicle-use'), then: preUsePhotosAgain },
});

cell({
  flow: 'photos before use',
  step: 'the check',
  service: rentalAt('DISTRIBUTION_DONE', { imageCount: 0 }),
  arrive: async (life) => {
    await onePreUsePhoto(life);
    await press(life, 'capture-rightPhoto');
  },
  here: (life) => textOf(life, 'pre-use-check-step'),
  notResumed: { because: PICTURES_NOT_STORED, lands: (life) => shows(life, 'vehicle-use'), then: preUsePhotosAgain },
});

cell({
  flow: 'photos before use',
  step: 'uploaded ("開始使用")',
  service: rentalAt('DISTRIBUTION_DONE', { imageCount: 0 }),
  arrive: async (life) => {
    await onePreUsePhoto(life);
    await press(life, 'capture-rightPhoto');
    await press(life, 'pre-use-check-submit');
    if (atService.rental) atService.rental = { ...atService.rental, imageCount: 2 };
  },
  here: (life) => textOf(life, 'pre-use-finish-page'),
  notResumed: {
    because: 'the flow itself is not stored, but the photos are on record: "使用機車" links at once',
    lands: (life) => shows(life, 'vehicle-use'),
    then: async (life) => {
      await linkScooter(life);
      absent(life, 'pre-use-photo-flow');
    },
  },
});

// ── the return ──────────────────────────────────────────────────────────────────────────────────────

const RETURN_STARTS_OVER = 'the return flow keeps its step only while the app runs; "歸還" starts it again at the notice';

/** "歸還", the notice, and the step that follows it. */
const returnAgainTo = (testId: string) => async (life: PhoneLife) => {
  await press(life, 'vehicle-return');
  await press(life, 'return-notice-ok');
  await shows(life, testId);
};

async function toReturnPhotos(life: PhoneLife): Promise<void> {
  await press(life, 'vehicle-return');
  await press(life, 'return-notice-ok');
  await press(life, 'capture-left');
  expect(life.rtl.screen.getByTestId('capture-left')).toBeDisabled();
}

async function toLastReturnStep(life: PhoneLife): Promise<void> {
  await toReturnPhotos(life);
  await press(life, 'capture-right');
  await press(life, 'return-check-submit');
  if (atService.rental) atService.rental = { ...atService.rental, imageCount: 4 };
  await shows(life, 'return-last-step');
}

const atPanelWith = (testId: string) => (life: PhoneLife) => shows(life, testId);

cell({
  flow: 'return',
  step: 'the notice',
  service: rentalAt('LEASED', { imageCount: 2 }),
  arrive: (life) => press(life, 'vehicle-return'),
  here: (life) => textOf(life, 'return-notice'),
  notResumed: { because: RETURN_STARTS_OVER, lands: atPanelWith('vehicle-return'), then: returnAgainTo('capture-left') },
});

cell({
  flow: 'return',
  step: 'the photos, one taken',
  service: rentalAt('LEASED', { imageCount: 2 }),
  arrive: toReturnPhotos,
  here: (life) => textOf(life, 'return-step-1'),
  notResumed: {
    because: `${RETURN_STARTS_OVER}; pictures not uploaded are not stored, and are taken again`,
    lands: atPanelWith('vehicle-return'),
    then: async (life) => {
      await returnAgainTo('capture-left')(life);
      expect(life.rtl.screen.getByTestId('capture-left')).toBeEnabled();
    },
  },
});

cell({
  flow: 'return',
  step: 'the photo check',
  service: rentalAt('LEASED', { imageCount: 2 }),
  arrive: async (life) => {
    await toReturnPhotos(life);
    await press(life, 'capture-right');
  },
  here: (life) => textOf(life, 'return-step-2'),
  notResumed: { because: `${RETURN_STARTS_OVER}; pictures not uploaded are not stored`, lands: atPanelWith('vehicle-return'), then: returnAgainTo('capture-left') },
});

cell({
  flow: 'return',
  step: 'the last step (photos uploaded)',
  service: rentalAt('LEASED', { imageCount: 2 }),
  arrive: toLastReturnStep,
  here: (life) => textOf(life, 'return-last-step'),
  notResumed: {
    because: `${RETURN_STARTS_OVER}; the photos are on record, so the notice leads straight to the last step`,
    lands: atPanelWith('vehicle-return'),
    then: returnAgainTo('return-last-step'),
  },
});

cell({
  flow: 'return',
  step: 'outside the return area',
  service: rentalAt('LEASED', { imageCount: 2 }),
  arrive: async (life) => {
    await toLastReturnStep(life);
    atService.outside = true;
    await press(life, 'return-confirm');
  },
  here: (life) => textOf(life, 'return-outside'),
  notResumed: {
    because: `${RETURN_STARTS_OVER}; with the photos on record the notice leads to the last step, to try again`,
    lands: atPanelWith('vehicle-return'),
    then: returnAgainTo('return-last-step'),
  },
});

cell({
  flow: 'return',
  step: 'the fee',
  service: rentalAt('RETURNED', { imageCount: 4, returnedTime: RETURNED_AT, amount: 300 }),
  here: async (life) => {
    await life.rtl.screen.findByText('總收費 ＄300', {}, WAIT);
    return textOf(life, 'return-fee');
  },
});

cell({
  flow: 'return',
  step: 'the receipt',
  service: rentalAt('RETURNED', { imageCount: 4, returnedTime: RETURNED_AT, amount: 300 }),
  arrive: async (life) => {
    await life.rtl.screen.findByText('總收費 ＄300', {}, WAIT);
    await press(life, 'return-pay');
  },
  here: (life) => textOf(life, 'receipt'),
  notResumed: {
    because: 'a paid rental is over: the receipt is shown once',
    lands: async (life) => {
      await shows(life, 'welcome-panel');
      absent(life, 'receipt');
    },
  },
});

// ── charging ────────────────────────────────────────────────────────────────────────────────────────

const CHARGING_STARTS_OVER = 'before an order charges, the flow keeps its step only while the app runs; it opens by itself for a charge in progress or ended';

async function chargingNotShown(life: PhoneLife): Promise<void> {
  await shows(life, 'mode-charging');
  absent(life, 'charging-flow');
}

async function toScanIntro(life: PhoneLife): Promise<void> {
  await press(life, 'mode-charging');
  await press(life, 'charge-start');
}

async function toPlanChoice(life: PhoneLife): Promise<void> {
  await toScanIntro(life);
  await press(life, 'charging-understood');
  const { fakeQrScanner } = life.load<typeof import('../platform/qr/fake')>('platform/qr/fake');
  await life.rtl.act(async () => fakeQrScanner.show('CP0001'));
}

async function toChargingSteps(life: PhoneLife): Promise<void> {
  await toPlanChoice(life);
  await press(life, 'charge-plan-3');
  await press(life, 'charging-plan-next');
}

cell({
  flow: 'charging',
  step: 'the scan intro',
  arrive: toScanIntro,
  here: (life) => textOf(life, 'charging-scan-intro'),
  notResumed: { because: CHARGING_STARTS_OVER, lands: chargingNotShown },
});

cell({
  flow: 'charging',
  step: 'the plan choice',
  arrive: toPlanChoice,
  here: (life) => textOf(life, 'charging-plan-page'),
  notResumed: { because: CHARGING_STARTS_OVER, lands: chargingNotShown },
});

cell({
  flow: 'charging',
  step: 'the charging steps',
  arrive: toChargingSteps,
  here: (life) => textOf(life, 'charging-steps'),
  notResumed: { because: CHARGING_STARTS_OVER, lands: chargingNotShown },
});

cell({
  flow: 'charging',
  step: 'charging',
  arrive: async (life) => {
    await toChargingSteps(life);
    await press(life, 'charging-start');
  },
  here: (life) => textOf(life, 'charging-running'),
});

cell({
  flow: 'charging',
  step: 'ended',
  service: orderAt('FINISHED_CHARGING'),
  here: (life) => textOf(life, 'charging-complete'),
});

cell({
  flow: 'charging',
  step: 'ended abnormally',
  service: orderAt('CHARGING'),
  arrive: async (life) => {
    await shows(life, 'charging-running');
    // The service settles a failed charge itself, and tells the member so.
    atService.chargeOrder = null;
    const { fakePush } = life.load<typeof import('../platform/push/fake')>('platform/push/fake');
    await life.rtl.act(async () => fakePush.deliver({ data: { rechargeStatus: 'FAIL_CHARGING' } }));
  },
  here: (life) => textOf(life, 'charging-failed'),
  notResumed: {
    because: 'a charge that ended abnormally is free, and the service settles it at its end: the push message showed it, a start finds no order',
    lands: chargingNotShown,
  },
});

cell({
  flow: 'charging',
  step: 'the receipt',
  service: orderAt('FINISHED_CHARGING'),
  arrive: (life) => press(life, 'charging-checkout'),
  here: (life) => textOf(life, 'receipt'),
  notResumed: { because: 'a settled charge is over: the receipt is shown once', lands: chargingNotShown },
});

// ── the card binding ────────────────────────────────────────────────────────────────────────────────

/** "我要租車" at the station, for an approved member with the photos on record and no rental card. */
async function openBindingPage(life: PhoneLife): Promise<void> {
  const { fakeMap } = life.load<typeof import('../platform/map/fake')>('platform/map/fake');
  await life.rtl.act(async () => fakeMap.pressMarker('station-31'));
  await press(life, 'station-rent');
  await shows(life, 'card-binding-start');
}

cell({
  flow: 'card binding',
  step: 'the binding page',
  table: { 'GET member/paymentInfo?bindingType=TOVU': envelope(null) },
  arrive: openBindingPage,
  here: (life) => textOf(life, 'card-binding-page'),
  notResumed: {
    because: 'the binding page is opened by "我要租車" and not stored; "我要租車" opens it again',
    lands: async (life) => {
      await shows(life, 'welcome-panel');
      absent(life, 'card-binding-page');
    },
    then: openBindingPage,
  },
});

// ── the sign-up: its place is not stored; the welcome page comes back ───────────────────────────────

const SIGN_UP_STARTS_OVER = 'the sign-up keeps no place across a start (the logged-in flag is not stored, and the credential only from "完成" on)';

/** The welcome page, the terms agreed, and the phone number typed. */
async function typePhoneNumber(life: PhoneLife): Promise<void> {
  await press(life, 'welcome-start');
  await life.rtl.act(async () => life.rtl.fireEvent.press(life.rtl.screen.getByText('我同意以上條款')));
  await press(life, 'terms-next');
  const input = await life.rtl.screen.findByTestId('phone-input', {}, WAIT);
  await life.rtl.act(async () => life.rtl.fireEvent.changeText(input, '0912345678'));
}

const atWelcome = async (life: PhoneLife) => {
  await shows(life, 'welcome-start');
  await settle(life);
  expect(sent().filter((call) => call.startsWith('GET login'))).toEqual([]);
};

cell({
  flow: 'sign-up',
  step: 'phone number',
  newPhone: true,
  arrive: typePhoneNumber,
  here: async (life) => (await life.rtl.screen.findByTestId('phone-input', {}, WAIT)).props.value as string,
  notResumed: { because: SIGN_UP_STARTS_OVER, lands: atWelcome },
});

cell({
  flow: 'sign-up',
  step: 'SMS code',
  newPhone: true,
  table: { 'GET register/verifyphone/': envelope('sent') },
  arrive: async (life) => {
    await typePhoneNumber(life);
    await press(life, 'send-code');
  },
  here: async (life) => {
    await life.rtl.screen.findByText('請輸入簡訊認證碼', {}, WAIT);
    return '請輸入簡訊認證碼';
  },
  notResumed: { because: SIGN_UP_STARTS_OVER, lands: atWelcome },
});

// ── running a cell ──────────────────────────────────────────────────────────────────────────────────

/** The disk of a member who has signed in on this phone before: the number and the credential. */
let signedInDisk: { plain: [string, string][]; secure: [string, string][] };

beforeAll(async () => {
  wipePhoneDisk();
  await phoneLife(service.baseUrl, async ({ load }) => {
    const { getStore, requestPhoneVerify, verifyPasswordUpdate, waitForRehydration } = load<typeof import('../store')>('store');
    const { store, persistor } = getStore();
    await waitForRehydration(persistor);
    store.dispatch(requestPhoneVerify(PHONE));
    store.dispatch(verifyPasswordUpdate(CREDENTIAL));
    await persistor.flush();
  });
  signedInDisk = { plain: [...phoneDisk.plain], secure: [...phoneDisk.secure] };
});

function restoreDisk(disk: typeof signedInDisk): void {
  wipePhoneDisk();
  for (const [key, value] of disk.plain) phoneDisk.plain.set(key, value);
  for (const [key, value] of disk.secure) phoneDisk.secure.set(key, value);
}

const sent = () => service.requests.map((request) => `${request.method} ${request.path}`);

/** What the app sent that changes state: its calls but reads, and its photo uploads. */
function changesSent(life: PhoneLife, sinceCall: number): string[] {
  const { fakeMultipartUpload } = life.load<typeof import('../platform/multipartUpload/fake')>('platform/multipartUpload/fake');
  const calls = sent()
    .slice(sinceCall)
    .filter((call) => !call.startsWith('GET '));
  return [...calls, ...fakeMultipartUpload.posts.map((post) => `upload ${post.url}`)];
}

async function killAt(definition: Cell): Promise<void> {
  if (definition.newPhone) wipePhoneDisk();
  else restoreDisk(signedInDisk);
  Object.assign(atService, NOTHING_HELD);
  definition.service?.();
  service.route({ ...REFERENCE_DATA, ...RENTAL_CALLS, ...definition.table }, SERVICE_RECORDS);
  const before = await phoneLife(service.baseUrl, async (life) => {
    if (!definition.newPhone) await atTabs(life);
    await definition.arrive?.(life);
    const shown = await definition.here(life);
    await settle(life);
    return shown;
  });
  const sentBefore = service.requests.length;
  const held = JSON.stringify(atService);

  await phoneLife(service.baseUrl, async (life) => {
    if (definition.notResumed) await definition.notResumed.lands(life);
    else expect(await definition.here(life)).toBe(before);
    await settle(life);
    expect(changesSent(life, sentBefore)).toEqual([]);
    expect(JSON.stringify(atService)).toBe(held);
    await definition.notResumed?.then?.(life);
  });
}

describe('the app killed and started again at every step', () => {
  test.each(CELLS.map((definition) => [definition.flow, definition.step, definition.notResumed ? `not resumed: ${definition.notResumed.because}` : 'resumes', definition] as const))(
    '%s, %s: %s',
    (_flow, _step, _outcome, definition) => killAt(definition),
    40_000,
  );
});
