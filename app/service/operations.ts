import type { ChargePlan, Gender, ReservationRecord } from '../store';
import { callService, type HttpMethod, type Token } from './callService';
import { ServiceConstants as C } from './constants';
import { EITHER_SUCCESS, MSG_SUCCESS, readReply, type ServiceOutcome, type SuccessMark } from './outcome';
import { joinPath, phoneSegment, query, segment } from './paths';
import { anything, nullable, truthy, type Reader } from './readers';
import {
  amountPerDay,
  bindingCardParams,
  bluetoothIdentity,
  chargeOrderInUse,
  chargePlans,
  latestReservation,
  loginResult,
  parkingAreas,
  paymentInfo,
  paymentReceipt,
  realTimeCarInfo,
  registerResult,
  reservationList,
  reservationRecord,
  trialCalculation,
  verifyCodeResult,
  type BindingCardParams,
  type BindingType,
  type ChargeOrderInUse,
  type LoginResult,
  type ParkingArea,
  type PaymentInfo,
  type PaymentReceipt,
  type RealTimeCarInfo,
  type RegisterResult,
  type ReservationStatusChange,
  type TrialCalculation,
  type VerifyCodeResult,
} from './replies';

/**
 * The rental service's operations: one call of callService each, its reply read into the
 * operation's outcome (see outcome.ts) where it arrives. Phone numbers are in international form
 * ("+", calling code, national number); values inserted into paths and queries are
 * percent-encoded, the "+" of the phone excepted in the two verification paths.
 */

interface Request {
  path: string;
  method: HttpMethod;
  body?: object;
  token?: Token;
}

async function call<T>({ path, method, body, token }: Request, reader: Reader<T>, mark?: SuccessMark): Promise<ServiceOutcome<T>> {
  return readReply(await callService(path, body, method, token), reader, mark);
}

/** The code request's success: a non-empty `result`, whatever the status. */
const RESULT_GIVEN: SuccessMark = ({ result }) => Boolean(result);

type Id = string | number;

// Member, registration and payment binding

/** Accepted when the reply holds a non-empty `result`; the service then sends the SMS code. */
export function requestPhoneVerification(phone: string): Promise<ServiceOutcome<boolean>> {
  return call({ path: C.REGISTER_PHONE + phoneSegment(phone), method: 'GET' }, truthy, RESULT_GIVEN);
}

/** 100: the credential; 101: the number belongs to no member yet. */
export function verifyPhoneCode(phone: string, code: string): Promise<ServiceOutcome<VerifyCodeResult>> {
  return call({ path: `${C.CODE_VERIFY}${phoneSegment(phone)}/${segment(code)}`, method: 'GET' }, verifyCodeResult);
}

/** Every "+" of the number goes out as "%2B", so that none can be read as a space. */
export function loginMember(
  phoneNumber: string,
  verifyPassword: string,
  notificationId: string,
  phoneType: number,
): Promise<ServiceOutcome<LoginResult>> {
  return call({ path: C.LOGIN + query({ phoneNumber, verifyPassword, notificationId, phoneType }), method: 'GET' }, loginResult);
}

export function registerMember(
  name: string,
  gender: Gender,
  phoneNumber: string,
  mail: string,
  identityCard: string,
  notificationId: string,
  phoneType: number,
  emergencyContact: string,
  emergencyContactPhone: string,
  emergencyContactRelationship: string,
): Promise<ServiceOutcome<RegisterResult>> {
  const body = {
    name,
    gender,
    phoneNumber,
    mail,
    identityCard,
    notificationId,
    phoneType,
    emergencyContact,
    emergencyContactPhone,
    emergencyContactRelationship,
  };
  return call({ path: C.REGISTER, method: 'POST', body }, registerResult);
}

/** Accepted on status 100 or "SUCCESS": the main tabs test the one, the card binding the other. */
export function fetchPaymentInfo(bindingType: BindingType, token: Token): Promise<ServiceOutcome<PaymentInfo>> {
  return call({ path: `${C.MEMBER}paymentInfo${query({ bindingType })}`, method: 'GET', token }, paymentInfo, EITHER_SUCCESS);
}

export function fetchBindingCardParams(
  paymentBindingType: BindingType,
  token: Token,
): Promise<ServiceOutcome<BindingCardParams>> {
  return call({ path: `${C.ECPAY}binding_card_param${query({ paymentBindingType })}`, method: 'GET', token }, bindingCardParams);
}

// Reservation and vehicle

/** `result` is the latest reservation, or null when there is none. */
export function fetchLatestReservation(token: Token): Promise<ServiceOutcome<ReservationRecord | null>> {
  return call({ path: joinPath(C.RESERVATION, 'used'), method: 'GET', token }, latestReservation);
}

/** Records that cannot be read are left out. */
export function fetchReservationList(token: Token): Promise<ServiceOutcome<ReservationRecord[] | null>> {
  return call({ path: joinPath(C.RESERVATION, 'reservationList'), method: 'GET', token }, reservationList);
}

/** 100: the new reservation, or null when the reply holds none; 208: no scooter available at that station. */
export function createReservation(
  memberId: Id,
  token: Token,
  reservationTimeStart: string,
  reservationRegion: number,
): Promise<ServiceOutcome<ReservationRecord | null>> {
  const body = { reservationTimeStart, memberId, reservationStatus: 'DISTRIBUTION', reservationRegion };
  return call({ path: C.RESERVATION, method: 'POST', body, token }, nullable(reservationRecord));
}

/** Accepted on status 100 or "SUCCESS": "leased" is tested on the one, "returned" on the other. */
export function updateReservationStatus(
  reservationUuid: string,
  token: Token,
  reservationId: Id,
  status: ReservationStatusChange,
): Promise<ServiceOutcome<unknown>> {
  const path = joinPath(C.RESERVATION, `${segment(reservationId)}/status/${segment(status)}${query({ reservationUuid })}`);
  return call({ path, method: 'PATCH', token }, anything, EITHER_SUCCESS);
}

/** `result` is a text that the scooter's advertised Bluetooth name contains. */
export function fetchBluetoothInfo(reserverUuid: string, reservationId: Id, token: Token): Promise<ServiceOutcome<string>> {
  const path = joinPath(C.RESERVATION, `${segment(reservationId)}/getbluetooth${query({ reserverUuid })}`);
  return call({ path, method: 'GET', token }, bluetoothIdentity);
}

export function fetchRealTimeCarInfo(
  reserverUuid: string,
  reservationId: Id,
  token: Token,
): Promise<ServiceOutcome<RealTimeCarInfo>> {
  const path = joinPath(C.RESERVATION, `${segment(reservationId)}/real_time_car_info${query({ reserverUuid })}`);
  return call({ path, method: 'GET', token }, realTimeCarInfo);
}

/**
 * Callers pass both times as time stamps already percent-encoded as URI components
 * (encodeURIComponent(serviceTimestamp(…))); they are inserted as given, not encoded again. Accepted on
 * "SUCCESS".
 */
export function fetchTrialCalculation(
  startTime: string,
  endTime: string,
  token: Token,
): Promise<ServiceOutcome<TrialCalculation>> {
  const path = joinPath(C.RESERVATION, `payment/trial_calculation?startTime=${startTime}&endTime=${endTime}`);
  return call({ path, method: 'GET', token }, trialCalculation, MSG_SUCCESS);
}

export function payReservation(reservationId: Id, reservationUuid: string, token: Token): Promise<ServiceOutcome<PaymentReceipt>> {
  const path = joinPath(C.RESERVATION, `${segment(reservationId)}/payment${query({ reservationUuid })}`);
  return call({ path, method: 'POST', token }, paymentReceipt);
}

/** `result` is the price for one day, a number. */
export function fetchAmountPerDay(token: Token): Promise<ServiceOutcome<number>> {
  return call({ path: joinPath(C.RESERVATION, 'payment/amount_per_day'), method: 'GET', token }, amountPerDay);
}

/** Parking areas that cannot be read are left out. */
export function fetchParkingAreas(token: Token): Promise<ServiceOutcome<ParkingArea[]>> {
  return call({ path: C.STATE, method: 'GET', token }, parkingAreas);
}

// Charging

/** `result` is the charge order in progress; null when the service has none to report. */
export function fetchChargeOrderInUse(token: Token): Promise<ServiceOutcome<ChargeOrderInUse | null>> {
  return call({ path: joinPath(C.RECHARGE, 'order/inuse'), method: 'GET', token }, chargeOrderInUse);
}

/** Plans that cannot be read are left out. */
export function fetchChargePlans(token: Token): Promise<ServiceOutcome<ChargePlan[]>> {
  return call({ path: joinPath(C.RECHARGE, 'plan'), method: 'GET', token }, chargePlans);
}

export function createChargeOrder(
  memberId: Id,
  rechargePlanId: number,
  startTime: string,
  fmsCarUnicode: string,
  token: Token,
): Promise<ServiceOutcome<unknown>> {
  const body = { rechargePlanId, memberId, startTime, rechargeStatus: 'CHARGING', fmsCarUnicode };
  return call({ path: joinPath(C.RECHARGE, 'order'), method: 'POST', body, token }, anything);
}

/** 100 with a non-empty `result` (`result` true) means charging started. `chargeTime` is the plan's minutes. */
export function startCharging(carUnicode: string, chargeTime: number, token: Token): Promise<ServiceOutcome<boolean>> {
  const path = joinPath(C.RECHARGE, `${segment(carUnicode)}/start${query({ chargeTime })}`);
  return call({ path, method: 'POST', body: { carUnicode, chargeTime }, token }, truthy);
}

export function stopCharging(carUnicode: string, token: Token): Promise<ServiceOutcome<unknown>> {
  return call({ path: joinPath(C.RECHARGE, `${segment(carUnicode)}/stop`), method: 'POST', token }, anything);
}

export function payChargeOrder(token: Token): Promise<ServiceOutcome<PaymentReceipt>> {
  return call({ path: joinPath(C.RECHARGE, 'order/payment'), method: 'POST', token }, paymentReceipt);
}
