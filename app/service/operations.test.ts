/*
 * Runs the rental service operations against a test server and checks both directions: the request
 * the server received and the outcome made of its reply. `table` pairs a call with its expected
 * request, `samples` pairs a reply with its expected reading, and the two are joined by operation
 * name, so a new operation needs an entry in both. The later groups vary the envelope's status and
 * message, then the shape of an accepted `result`, then the characters of values put into the URL.
 * A case that needs a particular reply sets it on the shared `server` before the call, and
 * `server.requests` is read only after the call has settled.
 */
import {
  createChargeOrder,
  createReservation,
  fetchAmountPerDay,
  fetchBindingCardParams,
  fetchBluetoothInfo,
  fetchChargeOrderInUse,
  fetchChargePlans,
  fetchLatestReservation,
  fetchParkingAreas,
  fetchPaymentInfo,
  fetchRealTimeCarInfo,
  fetchReservationList,
  fetchTrialCalculation,
  loginMember,
  payChargeOrder,
  payReservation,
  registerMember,
  requestPhoneVerification,
  startCharging,
  stopCharging,
  updateReservationStatus,
  verifyPhoneCode,
} from './operations';
import { fakeReachability } from '../platform/reachability/fake';
import { envelope, setUpServiceServer } from './testing/serviceServer';

/**
 * Shared by all the groups below. The checks on `toHaveLength(1)` and `requests[0]` hold only when
 * the list of received requests is empty at the start of a test.
 */
const server = setUpServiceServer();

/**
 * The leading "+" is what matters here: the two verification paths must carry it as it is, the
 * login query must carry it as "%2B", and the JSON body of the registration holds it unescaped.
 */
const PHONE = '+886912345678';
const T = 'tok-1';
/**
 * Goes unencoded into the JSON bodies of createReservation and createChargeOrder; only the trial
 * calculation needs the encoded form below, since there the time stands in a query.
 */
const START = '2021-05-01T08:30:00+0000';
/**
 * fetchTrialCalculation inserts its times as given, so the encoding has to happen here: ":"
 * becomes "%3A" and "+" becomes "%2B", giving 2021-05-01T08%3A30%3A00%2B0000. If the operation
 * encoded them again, the server would receive "%253A" and the table row would fail.
 */
const encodedStart = encodeURIComponent(START);
const encodedEnd = encodeURIComponent('2021-05-02T09:00:00+0000');

// operation, call, method, path and query as received, body as received, Authorization
const table: [string, () => Promise<unknown>, string, string, string, string | undefined][] = [
  ['requestPhoneVerification', () => requestPhoneVerification(PHONE), 'GET', 'register/verifyphone/+886912345678', '', undefined],
  ['verifyPhoneCode', () => verifyPhoneCode(PHONE, '123456'), 'GET', 'register/verifycode/+886912345678/123456', '', undefined],
  [
    'loginMember',
    () => loginMember(PHONE, 'pw-1', 'push-1', 1),
    'GET',
    'login?phoneNumber=%2B886912345678&verifyPassword=pw-1&notificationId=push-1&phoneType=1',
    '',
    undefined,
  ],
  [
    'registerMember',
    () => registerMember('Lin', 2, PHONE, 'lin@example.com', 'A123456789', 'push-1', 1, 'Mother', '0911222333', 'parent'),
    'POST',
    'register',
    '{"name":"Lin","gender":2,"phoneNumber":"+886912345678","mail":"lin@example.com","identityCard":"A123456789","notificationId":"push-1","phoneType":1,"emergencyContact":"Mother","emergencyContactPhone":"0911222333","emergencyContactRelationship":"parent"}',
    undefined,
  ],
  ['fetchPaymentInfo', () => fetchPaymentInfo('TOVU', T), 'GET', 'member/paymentInfo?bindingType=TOVU', '', T],
  ['fetchBindingCardParams', () => fetchBindingCardParams('NUVRA', T), 'GET', 'ecpay/binding_card_param?paymentBindingType=NUVRA', '', T],
  ['fetchLatestReservation', () => fetchLatestReservation(T), 'GET', 'reservation/used', '', T],
  ['fetchReservationList', () => fetchReservationList(T), 'GET', 'reservation/reservationList', '', T],
  [
    'createReservation',
    () => createReservation(7, T, START, 3),
    'POST',
    'reservation',
    '{"reservationTimeStart":"2021-05-01T08:30:00+0000","memberId":7,"reservationStatus":"DISTRIBUTION","reservationRegion":3}',
    T,
  ],
  ['updateReservationStatus', () => updateReservationStatus('u-41', T, 41, 'leased'), 'PATCH', 'reservation/41/status/leased?reservationUuid=u-41', '', T],
  ['fetchBluetoothInfo', () => fetchBluetoothInfo('u-41', 41, T), 'GET', 'reservation/41/getbluetooth?reserverUuid=u-41', '', T],
  ['fetchRealTimeCarInfo', () => fetchRealTimeCarInfo('u-41', 41, T), 'GET', 'reservation/41/real_time_car_info?reserverUuid=u-41', '', T],
  [
    'fetchTrialCalculation',
    () => fetchTrialCalculation(encodedStart, encodedEnd, T),
    'GET',
    'reservation/payment/trial_calculation?startTime=2021-05-01T08%3A30%3A00%2B0000&endTime=2021-05-02T09%3A00%3A00%2B0000',
    '',
    T,
  ],
  ['payReservation', () => payReservation(41, 'u-41', T), 'POST', 'reservation/41/payment?reservationUuid=u-41', '', T],
  ['fetchAmountPerDay', () => fetchAmountPerDay(T), 'GET', 'reservation/payment/amount_per_day', '', T],
  ['fetchParkingAreas', () => fetchParkingAreas(T), 'GET', 'parkingArea', '', T],
  ['fetchChargeOrderInUse', () => fetchChargeOrderInUse(T), 'GET', 'recharge/order/inuse', '', T],
  ['fetchChargePlans', () => fetchChargePlans(T), 'GET', 'recharge/plan', '', T],
  [
    'createChargeOrder',
    () => createChargeOrder(7, 2, START, 'CAR-9', T),
    'POST',
    'recharge/order',
    '{"rechargePlanId":2,"memberId":7,"startTime":"2021-05-01T08:30:00+0000","rechargeStatus":"CHARGING","fmsCarUnicode":"CAR-9"}',
    T,
  ],
  ['startCharging', () => startCharging('CAR-9', 60, T), 'POST', 'recharge/CAR-9/start?chargeTime=60', '{"carUnicode":"CAR-9","chargeTime":60}', T],
  ['stopCharging', () => stopCharging('CAR-9', T), 'POST', 'recharge/CAR-9/stop', '', T],
  ['payChargeOrder', () => payChargeOrder(T), 'POST', 'recharge/order/payment', '', T],
];

/**
 * Only the fields that login and registration share. Login samples add `active` and `imageCount`,
 * and the registration sample adds `verifyPassword`; a registration reply built from this alone
 * reads its credential as "".
 */
const MEMBER = { memberId: 7, name: '王小明', gender: 1, mail: 'ming@example.com', identityCard: 'A123456789' };
/**
 * Expected to come back unchanged, so its nulls (`reservationTimeEnd`, `amount`, `returnedTime`)
 * must stay null rather than turn into "" or 0. Cases further down spread it and override single
 * fields, for example an unknown `reservationStatus`, which makes the whole record unreadable.
 */
const RECORD = {
  reservationId: 41,
  reservationUuid: 'u-41',
  reservationStatus: 'LEASED',
  reservationTimeStart: START,
  reservationTimeEnd: null,
  reservationRegion: 3,
  fmsCarUnicode: 'CAR-9',
  fmsCarNumber: 'ABC-123',
  amount: null,
  imageCount: 2,
  returnedTime: null,
};
/**
 * The numbers are already numbers, so the area reads as itself. The list case derives two variants
 * from it: `gisX: 'east'` drops the item, while `parkingAreaId: '9'` and `carCount: '0'` are
 * converted to 9 and 0, and a count of 0 does not drop the area.
 */
const AREA = { parkingAreaId: 3, name: '白沙尾站', address: '琉球鄉', gisX: 120.37, gisY: 22.35, carCount: 4 };
const PLAN = { rechargePlanId: 1, planName: '30分鐘', description: '快充', amount: 50, minute: 30 };
/**
 * Gives each field a value made from its own name, such as merchantId-value, so that two fields
 * swapped by the reader would show up as a difference.
 */
const PARAMS = Object.fromEntries(
  ['clientRedirectUrl', 'merchantId', 'merchantMemberId', 'merchantTradeDate', 'merchantTradeNo', 'serverReplyUrl', 'stage', 'totalAmount', 'tradeDesc', 'checkMacValue'].map(
    (key) => [key, `${key}-value`],
  ),
);

// A well-formed `result` of each operation's success and what the operation reads from it.
const samples: Record<string, { result: unknown; read?: unknown }> = {
  requestPhoneVerification: { result: { phoneNumber: PHONE }, read: true },
  verifyPhoneCode: { result: { verifyPassword: 'pw-1' } },
  loginMember: { result: { member: { ...MEMBER, active: 1, imageCount: 4 }, token: 'tok', consumerHotline: '08-861-0000' } },
  registerMember: { result: { member: { ...MEMBER, verifyPassword: 'pw-2' }, token: 'tok', consumerHotline: '08-861-0000' } },
  fetchPaymentInfo: { result: { cardId: 'card-1' } },
  fetchBindingCardParams: { result: PARAMS },
  fetchLatestReservation: { result: RECORD },
  fetchReservationList: { result: [RECORD] },
  createReservation: { result: RECORD },
  updateReservationStatus: { result: null },
  fetchBluetoothInfo: { result: 'TOVU-0042' },
  fetchRealTimeCarInfo: { result: { power: 80, startUp: true } },
  fetchTrialCalculation: { result: { days: 2, amount: 300 } },
  payReservation: { result: { merchantTradeNo: 'T-1' } },
  fetchAmountPerDay: { result: 120.9 },
  fetchParkingAreas: { result: [AREA] },
  fetchChargeOrderInUse: { result: { rechargeStatus: 'CHARGING', rechargePlanId: 2 } },
  fetchChargePlans: { result: [PLAN] },
  createChargeOrder: { result: null },
  startCharging: { result: 'started', read: true },
  stopCharging: { result: null },
  payChargeOrder: { result: { merchantTradeNo: 'T-2' } },
};

describe('the service operations', () => {
  it('cover all 22', () => {
    // Counts distinct names, so a row copied without renaming its operation lowers the figure and
    // fails here. The number has to change when an operation is added to or removed from the
    // table.
    expect(new Set(table.map(([name]) => name)).size).toBe(22);
    // Both lists are sorted because their order carries no meaning. A table row without a sample
    // would otherwise surface only as a failed destructuring of undefined in the test below.
    expect(Object.keys(samples).sort()).toEqual(table.map(([name]) => name).sort());
  });

  it.each(table)('%s sends %s and reads its result', async (name, call, method, path, body, authorization) => {
    // `read` falls back to `result` only when the sample leaves it out. The two `truthy`
    // operations that state it turn a non-empty reply into true: startCharging gets "started" and
    // gives true. A null `result` without `read` is expected back as null, as for stopCharging.
    const { result, read = result } = samples[name];
    // One kind of envelope serves the whole table: with status 100 and "SUCCESS" it passes the
    // status test, the message test and the either-of-two test, and the non-empty sample of the
    // code request passes that operation's own test.
    server.reply(() => envelope(result));
    expect(await call()).toEqual({ kind: 'accepted', status: 100, msg: 'SUCCESS', result: read });
    // Exactly one request per operation: a retry or a second call would fail here, even if the
    // first request was right.
    expect(server.requests).toHaveLength(1);
    const [received] = server.requests;
    // The path is compared in its encoded form with the query attached, and an empty body is
    // expected as "", also for POST and PATCH operations that send none, such as payReservation.
    // Comparing the three together shows them all when one differs.
    expect([received.method, received.path, received.body]).toEqual([method, path, body]);
    // The four operations used before login take no token and expect undefined here, since
    // serviceHeaders adds the header only for a non-empty token. The others expect the bare token.
    expect(received.headers.authorization).toBe(authorization);
  });
});

describe('outcomes', () => {
  // The second entry is a function so that it runs inside its own test, not while the table is
  // built. The rows separate the success tests from one another: a trial calculation with 200 and
  // "SUCCESS" is accepted but one with 100 and "FAIL" is declined, while the code request ignores
  // both marks and looks at `result` alone. In the text case "100" is read as 100, a null message
  // as "" and "7" as 7. The no-network row changes `fakeReachability`, so the rows after it depend
  // on the network being reported as connected again.
  it.each<[string, () => void, () => Promise<unknown>, unknown]>([
    ['no network', () => fakeReachability.set(false), () => fetchAmountPerDay(T), { kind: 'NoInternet' }],
    ['a reply that is not JSON', () => server.reply(() => ({ body: '<html></html>' })), () => fetchAmountPerDay(T), { kind: 'time out' }],
    ['code check, no member yet (101)', () => server.reply(() => envelope(null, 101, 'NO_MEMBER')), () => verifyPhoneCode(PHONE, '123456'), { kind: 'declined', status: 101, msg: 'NO_MEMBER' }],
    ['reservation, no scooter (208)', () => server.reply(() => envelope(null, 208, 'NO_CAR')), () => createReservation(7, T, START, 3), { kind: 'declined', status: 208, msg: 'NO_CAR' }],
    [
      'return outside the area ("202")',
      () => server.reply(() => envelope(null, 202, '202')),
      () => updateReservationStatus('u-41', T, 41, 'returned'),
      { kind: 'declined', status: 202, msg: '202' },
    ],
    [
      'a status sent as text',
      () => server.reply(() => ({ body: JSON.stringify({ responseStatus: '100', responseMsg: null, result: '7' }) })),
      () => fetchAmountPerDay(T),
      { kind: 'accepted', status: 100, msg: '', result: 7 },
    ],
    [
      'a trial calculation is accepted on "SUCCESS" alone',
      () => server.reply(() => envelope({ days: 1, amount: 150 }, 200, 'SUCCESS')),
      () => fetchTrialCalculation(encodedStart, encodedEnd, T),
      { kind: 'accepted', status: 200, msg: 'SUCCESS', result: { days: 1, amount: 150 } },
    ],
    [
      'a trial calculation with status 100 but another message is declined',
      () => server.reply(() => envelope({ days: 1, amount: 150 }, 100, 'FAIL')),
      () => fetchTrialCalculation(encodedStart, encodedEnd, T),
      { kind: 'declined', status: 100, msg: 'FAIL' },
    ],
    [
      'the code request is accepted on a non-empty result whatever the status',
      () => server.reply(() => envelope('sent', 500, 'ERROR')),
      () => requestPhoneVerification(PHONE),
      { kind: 'accepted', status: 500, msg: 'ERROR', result: true },
    ],
    ['the code request with an empty result is declined', () => server.reply(() => envelope('')), () => requestPhoneVerification(PHONE), { kind: 'declined', status: 100, msg: 'SUCCESS' }],
    ['the code request with a null result is declined', () => server.reply(() => envelope(null)), () => requestPhoneVerification(PHONE), { kind: 'declined', status: 100, msg: 'SUCCESS' }],
    ['a list instead of an envelope', () => server.reply(() => ({ body: '[]' })), () => createReservation(7, T, START, 3), { kind: 'bad data', reason: expect.any(String) }],
    ['a JSON text instead of an envelope', () => server.reply(() => ({ body: '"time out"' })), () => fetchAmountPerDay(T), { kind: 'bad data', reason: expect.any(String) }],
  ])('%s', async (_name, arrange, call, outcome) => {
    // Has to come before the call, because the operation asks for the network state and the reply
    // while it runs.
    arrange();
    // Also shows that a declined outcome carries no `result`: the trial calculation declined with
    // "FAIL" was sent days and an amount, and they must not appear here.
    expect(await call()).toEqual(outcome);
  });
});

// The replies here pass their operation's success test, so the reader alone decides between a
// typed result and "bad data". Conversion depends on the field: in the first login case `memberId`
// "7" stays text while `gender` "2" becomes 2. Strictness does too: an unknown gender becomes
// null, but an `active` of 5 rejects the whole login. In lists of areas and plans a bad item is
// dropped and the rest kept, whereas a value that is no list at all is rejected.
describe('reading a result', () => {
  // What the service may send within a success, and what the operation makes of it.
  it.each<[string, () => Promise<unknown>, unknown, unknown]>([
    [
      'login: null texts read as "", numbers sent as text as numbers',
      () => loginMember(PHONE, 'pw', 'n', 1),
      { member: { memberId: '7', name: null, gender: '2', mail: null, identityCard: null, active: '1', imageCount: '3' }, token: 'tok', consumerHotline: null },
      { member: { memberId: '7', name: '', gender: 2, mail: '', identityCard: '', active: 1, imageCount: 3 }, token: 'tok', consumerHotline: '' },
    ],
    [
      'login: a gender the app does not know counts as none',
      () => loginMember(PHONE, 'pw', 'n', 1),
      { member: { ...MEMBER, gender: 0, active: 0, imageCount: 0 }, token: 'tok', consumerHotline: '' },
      { member: { ...MEMBER, gender: null, active: 0, imageCount: 0 }, token: 'tok', consumerHotline: '' },
    ],
    ['login: no token', () => loginMember(PHONE, 'pw', 'n', 1), { member: { ...MEMBER, active: 1, imageCount: 4 }, token: null, consumerHotline: '' }, 'bad data'],
    ['login: no member', () => loginMember(PHONE, 'pw', 'n', 1), { token: 'tok', consumerHotline: '' }, 'bad data'],
    ['login: a review state out of range', () => loginMember(PHONE, 'pw', 'n', 1), { member: { ...MEMBER, active: 5, imageCount: 4 }, token: 'tok', consumerHotline: '' }, 'bad data'],
    [
      'registration: no credential reads as ""',
      () => registerMember('n', 1, PHONE, 'm', 'i', 'n', 1, 'e', 'p', 'r'),
      { member: MEMBER, token: 'tok', consumerHotline: '08' },
      { member: { ...MEMBER, verifyPassword: '' }, token: 'tok', consumerHotline: '08' },
    ],
    ['code check: an empty credential', () => verifyPhoneCode(PHONE, '123456'), { verifyPassword: '' }, 'bad data'],
    ['payment info: a card id sent as a number is its text', () => fetchPaymentInfo('TOVU', T), { cardId: 4242 }, { cardId: '4242' }],
    ...(['an empty card id', 'a null card id', 'no card id', 'a null result'] as const).map((name, index): [string, () => Promise<unknown>, unknown, unknown] => [
      `payment info: ${name} is no card`,
      () => fetchPaymentInfo('NUVRA', T),
      [{ cardId: '' }, { cardId: null }, {}, null][index],
      { cardId: undefined },
    ]),
    ['payment info: a card id that is an object', () => fetchPaymentInfo('TOVU', T), { cardId: { id: 1 } }, 'bad data'],
    ['the daily price as text', () => fetchAmountPerDay(T), '120.9', 120.9],
    ['the daily price as a word', () => fetchAmountPerDay(T), 'free', 'bad data'],
    ['no latest reservation', () => fetchLatestReservation(T), null, null],
    [
      'a reservation with an empty region and no optional fields',
      () => fetchLatestReservation(T),
      { ...RECORD, reservationRegion: null, reservationUuid: undefined, imageCount: undefined, returnedTime: undefined, reservationId: '41' },
      { ...RECORD, reservationRegion: '', reservationUuid: undefined, imageCount: undefined, returnedTime: undefined, reservationId: '41' },
    ],
    ['a reservation with a status the app does not know', () => fetchLatestReservation(T), { ...RECORD, reservationStatus: 'LOST' }, 'bad data'],
    [
      'parking areas: items that cannot be read are left out',
      () => fetchParkingAreas(T),
      [null, AREA, 'x', { ...AREA, gisX: 'east' }, { ...AREA, parkingAreaId: '9', carCount: '0' }],
      [AREA, { ...AREA, parkingAreaId: 9, carCount: 0 }],
    ],
    ['parking areas that are not a list', () => fetchParkingAreas(T), { areas: [AREA] }, 'bad data'],
    ['charge plans: items that cannot be read are left out', () => fetchChargePlans(T), [PLAN, [], { ...PLAN, minute: null }], [PLAN]],
    ['no charge order in use', () => fetchChargeOrderInUse(T), null, null],
    ['a charge order with a null status and plan', () => fetchChargeOrderInUse(T), { rechargeStatus: null, rechargePlanId: null }, { rechargeStatus: '', rechargePlanId: null }],
    ['car info without startUp: the motor counts as stopped', () => fetchRealTimeCarInfo('u', 1, T), { power: '55' }, { power: 55, startUp: false }],
    ['an empty Bluetooth identity', () => fetchBluetoothInfo('u', 1, T), '', 'bad data'],
    ['charging started with an empty result', () => startCharging('C', 30, T), '', false],
    ['a receipt whose trade number is a number', () => payChargeOrder(T), { merchantTradeNo: 20210501 }, { merchantTradeNo: '20210501' }],
  ])('%s', async (_name, call, result, read) => {
    server.reply(() => envelope(result));
    const outcome = await call();
    // The text 'bad data' in the last column is a marker, not an expected result, so a case cannot
    // use that same text as a value to be read. The reason is matched as any string, which leaves
    // its wording free to change.
    if (read === 'bad data') expect(outcome).toEqual({ kind: 'bad data', reason: expect.any(String) });
    else expect(outcome).toEqual({ kind: 'accepted', status: 100, msg: 'SUCCESS', result: read });
  });
});

describe('values that could change the URL', () => {
  // Each value holds a character with a meaning of its own in a URL. Unencoded,
  // "u&reservationUuid=other" would add a second parameter, "#" would cut off what follows it, and
  // the "/" in "../x#y" would add a path step. A "%" has to become "%25", or "%41" could be
  // decoded to "A" on arrival.
  it.each([
    ['a second "+" at login goes out as %2B too', () => loginMember('+886+12', 'p', 'n', 1), 'login?phoneNumber=%2B886%2B12&verifyPassword=p&notificationId=n&phoneType=1'],
    [
      'login credentials and tokens with "&", "=", "#", "[" or "/"',
      () => loginMember(PHONE, 'a&b=c#d', 'ExponentPushToken[x/y]', 1),
      'login?phoneNumber=%2B886912345678&verifyPassword=a%26b%3Dc%23d&notificationId=ExponentPushToken%5Bx%2Fy%5D&phoneType=1',
    ],
    ['a code with "/" and "?" in the verification path', () => verifyPhoneCode('+886 91/2', '12/3?4'), 'register/verifycode/+886%2091%2F2/12%2F3%3F4'],
    ['a phone with "%" in the verification path', () => requestPhoneVerification('+886%41'), 'register/verifyphone/+886%2541'],
    ['a uuid with "&"', () => payReservation(41, 'u&reservationUuid=other', T), 'reservation/41/payment?reservationUuid=u%26reservationUuid%3Dother'],
    ['a scanned scooter code with "/" and "#"', () => stopCharging('../x#y', T), 'recharge/..%2Fx%23y/stop'],
  ])('%s', async (_name, call, path) => {
    // No reply is arranged and the outcome is ignored, as only the request that went out matters
    // here. Awaiting the call makes sure the server has received it before the next line looks.
    await call();
    // Compares the path without decoding it: once decoded, "%2F" and "/" would look alike and the
    // difference under test would vanish.
    expect(server.requests[0].path).toBe(path);
  });
});
