import type { ChargePlan, Gender, ReservationRecord } from '../store';
import { callService, type Token } from './callService';
import { ServiceConstants as C } from './constants';
import type { ServiceResult } from './envelope';
import { joinPath, phoneSegment, query, segment } from './paths';
import type {
  BindingCardParams,
  BindingType,
  ChargeOrderInUse,
  LoginResult,
  ParkingArea,
  PaymentInfo,
  PaymentReceipt,
  RealTimeCarInfo,
  RegisterResult,
  ReservationStatusChange,
  TrialCalculation,
  VerifyCodeResult,
} from './replies';

/**
 * The rental service's operations, each one call of callService returning its result unchanged.
 * Phone numbers are in international form ("+", calling code, national number); values inserted
 * into paths and queries are percent-encoded, the "+" of the phone excepted in the two
 * verification paths.
 */

type Id = string | number;

// Member, registration and payment binding

/** Success is an object with a non-empty `result`; the service then sends the SMS code. */
export function requestPhoneVerification(phone: string): Promise<ServiceResult<unknown>> {
  return callService(C.REGISTER_PHONE + phoneSegment(phone), undefined, 'GET');
}

/** 100: the credential; 101: the number belongs to no member yet. */
export function verifyPhoneCode(phone: string, code: string): Promise<ServiceResult<VerifyCodeResult>> {
  return callService(`${C.CODE_VERIFY}${phoneSegment(phone)}/${segment(code)}`, undefined, 'GET');
}

/** Every "+" of the number goes out as "%2B", so that none can be read as a space. */
export function loginMember(
  phoneNumber: string,
  verifyPassword: string,
  notificationId: string,
  phoneType: number,
): Promise<ServiceResult<LoginResult>> {
  return callService(C.LOGIN + query({ phoneNumber, verifyPassword, notificationId, phoneType }), undefined, 'GET');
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
): Promise<ServiceResult<RegisterResult>> {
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
  return callService(C.REGISTER, body, 'POST');
}

export function fetchPaymentInfo(bindingType: BindingType, token: Token): Promise<ServiceResult<PaymentInfo | null>> {
  return callService(`${C.MEMBER}paymentInfo${query({ bindingType })}`, undefined, 'GET', token);
}

export function fetchBindingCardParams(
  paymentBindingType: BindingType,
  token: Token,
): Promise<ServiceResult<BindingCardParams>> {
  return callService(`${C.ECPAY}binding_card_param${query({ paymentBindingType })}`, undefined, 'GET', token);
}

// Reservation and vehicle

/** `result` is the latest reservation, or null when there is none. */
export function fetchLatestReservation(token: Token): Promise<ServiceResult<ReservationRecord | null>> {
  return callService(joinPath(C.RESERVATION, 'used'), undefined, 'GET', token);
}

export function fetchReservationList(token: Token): Promise<ServiceResult<ReservationRecord[] | null>> {
  return callService(joinPath(C.RESERVATION, 'reservationList'), undefined, 'GET', token);
}

/** 100: the new reservation; 208: no scooter available at that station. */
export function createReservation(
  memberId: Id,
  token: Token,
  reservationTimeStart: string,
  reservationRegion: number,
): Promise<ServiceResult<ReservationRecord>> {
  const body = { reservationTimeStart, memberId, reservationStatus: 'DISTRIBUTION', reservationRegion };
  return callService(C.RESERVATION, body, 'POST', token);
}

export function updateReservationStatus(
  reservationUuid: string,
  token: Token,
  reservationId: Id,
  status: ReservationStatusChange,
): Promise<ServiceResult<unknown>> {
  const path = joinPath(C.RESERVATION, `${segment(reservationId)}/status/${segment(status)}${query({ reservationUuid })}`);
  return callService(path, undefined, 'PATCH', token);
}

/** `result` is a text that the scooter's advertised Bluetooth name contains. */
export function fetchBluetoothInfo(reserverUuid: string, reservationId: Id, token: Token): Promise<ServiceResult<string>> {
  const path = joinPath(C.RESERVATION, `${segment(reservationId)}/getbluetooth${query({ reserverUuid })}`);
  return callService(path, undefined, 'GET', token);
}

export function fetchRealTimeCarInfo(
  reserverUuid: string,
  reservationId: Id,
  token: Token,
): Promise<ServiceResult<RealTimeCarInfo>> {
  const path = joinPath(C.RESERVATION, `${segment(reservationId)}/real_time_car_info${query({ reserverUuid })}`);
  return callService(path, undefined, 'GET', token);
}

/**
 * Callers pass both times as time stamps already percent-encoded as URI components
 * (encodeURIComponent(serviceTimestamp(…))); they are inserted as given, not encoded again.
 */
export function fetchTrialCalculation(
  startTime: string,
  endTime: string,
  token: Token,
): Promise<ServiceResult<TrialCalculation>> {
  const path = joinPath(C.RESERVATION, `payment/trial_calculation?startTime=${startTime}&endTime=${endTime}`);
  return callService(path, undefined, 'GET', token);
}

export function payReservation(reservationId: Id, reservationUuid: string, token: Token): Promise<ServiceResult<PaymentReceipt>> {
  const path = joinPath(C.RESERVATION, `${segment(reservationId)}/payment${query({ reservationUuid })}`);
  return callService(path, undefined, 'POST', token);
}

/** `result` is the price for one day, a number. */
export function fetchAmountPerDay(token: Token): Promise<ServiceResult<number>> {
  return callService(joinPath(C.RESERVATION, 'payment/amount_per_day'), undefined, 'GET', token);
}

export function fetchParkingAreas(token: Token): Promise<ServiceResult<ParkingArea[]>> {
  return callService(C.STATE, undefined, 'GET', token);
}

// Charging

/** `result` is the charge order in progress; null when the service has none to report. */
export function fetchChargeOrderInUse(token: Token): Promise<ServiceResult<ChargeOrderInUse | null>> {
  return callService(joinPath(C.RECHARGE, 'order/inuse'), undefined, 'GET', token);
}

export function fetchChargePlans(token: Token): Promise<ServiceResult<ChargePlan[]>> {
  return callService(joinPath(C.RECHARGE, 'plan'), undefined, 'GET', token);
}

export function createChargeOrder(
  memberId: Id,
  rechargePlanId: number,
  startTime: string,
  fmsCarUnicode: string,
  token: Token,
): Promise<ServiceResult<unknown>> {
  const body = { rechargePlanId, memberId, startTime, rechargeStatus: 'CHARGING', fmsCarUnicode };
  return callService(joinPath(C.RECHARGE, 'order'), body, 'POST', token);
}

/** 100 with a non-empty `result` means charging started. `chargeTime` is the plan's minutes. */
export function startCharging(carUnicode: string, chargeTime: number, token: Token): Promise<ServiceResult<unknown>> {
  const path = joinPath(C.RECHARGE, `${segment(carUnicode)}/start${query({ chargeTime })}`);
  return callService(path, { carUnicode, chargeTime }, 'POST', token);
}

export function stopCharging(carUnicode: string, token: Token): Promise<ServiceResult<unknown>> {
  return callService(joinPath(C.RECHARGE, `${segment(carUnicode)}/stop`), undefined, 'POST', token);
}

export function payChargeOrder(token: Token): Promise<ServiceResult<PaymentReceipt>> {
  return callService(joinPath(C.RECHARGE, 'order/payment'), undefined, 'POST', token);
}
