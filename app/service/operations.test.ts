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
import { envelope, setUpServiceServer } from './testing/serviceServer';

const server = setUpServiceServer();

const PHONE = '+886912345678';
const T = 'tok-1';
const START = '2021-05-01T08:30:00+0000';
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

describe('the service operations', () => {
  it('cover all 22', () => {
    expect(new Set(table.map(([name]) => name)).size).toBe(22);
  });

  it.each(table)('%s sends %s and returns the reply unchanged', async (_name, call, method, path, body, authorization) => {
    const reply = { responseStatus: 100, responseMsg: 'SUCCESS', result: { echo: 1 } };
    server.reply(() => ({ body: JSON.stringify(reply) }));
    expect(await call()).toEqual(reply);
    expect(server.requests).toHaveLength(1);
    const [received] = server.requests;
    expect([received.method, received.path, received.body]).toEqual([method, path, body]);
    expect(received.headers.authorization).toBe(authorization);
  });

  it.each([
    ['a status envelope', envelope(null, 208, 'NO_CAR').body],
    ['a list', '[]'],
  ])('pass %s on as it came', async (_name, body) => {
    server.reply(() => ({ body }));
    expect(await createReservation(7, T, START, 3)).toEqual(JSON.parse(body));
  });
});

describe('values that could change the URL', () => {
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
    await call();
    expect(server.requests[0].path).toBe(path);
  });
});
