import type { ChargePlan, ChargeStatus, Gender, ReservationRecord, ReservationStatus, ReviewState } from '../store';
import {
  filledText,
  flag,
  good,
  id,
  listOf,
  mapped,
  nullable,
  number,
  object,
  oneOf,
  optional,
  text,
  type Reader,
} from './readers';

/** The `result` of each operation as the app reads it, and its reader. */

/** Payment binding types: the rental card and the charging card. */
export type BindingType = 'TOVU' | 'NUVRA';

/** Status changes the app reports, written in lower case in the path. */
export type ReservationStatusChange = 'leased' | 'returned';

/** A value of the set, or "" for null or absent. */
function statusOf<T extends string>(...values: readonly T[]): Reader<T | ''> {
  const known = oneOf<T>(...values);
  return (value, name) => (value === null || value === undefined || value === '' ? good('' as const) : known(value, name));
}

const reservationStatus: Reader<ReservationStatus> = statusOf(
  'DISTRIBUTION',
  'DISTRIBUTION_DONE',
  'LEASED',
  'RETURNED',
  'RETURNFAIL',
  'CANCEL',
  'FINISH',
);

const chargeStatus: Reader<ChargeStatus> = statusOf('READY_CHARGE', 'CHARGING', 'FINISHED_CHARGING', 'FAIL_CHARGING', 'FINISHED');

/** 1 or 2 (also as text); any other value counts as not given. */
const gender: Reader<Gender | null> = (value, name) => {
  const read = oneOf<Gender>(1, 2)(value, name);
  return good(read.ok ? read.value : null);
};

const reviewState: Reader<ReviewState> = oneOf<ReviewState>(0, 1, 2);

export interface VerifyCodeResult {
  /** The login credential. */
  verifyPassword: string;
}

export const verifyCodeResult: Reader<VerifyCodeResult> = object({ verifyPassword: filledText });

interface MemberData {
  memberId: string | number;
  name: string;
  gender: Gender | null;
  mail: string;
  identityCard: string;
}

const memberData = {
  memberId: id,
  name: text,
  gender,
  mail: text,
  identityCard: text,
};

export interface LoginResult {
  member: MemberData & { active: ReviewState; imageCount: number };
  token: string;
  consumerHotline: string;
}

export const loginResult: Reader<LoginResult> = object({
  member: object({ ...memberData, active: reviewState, imageCount: number }),
  token: filledText,
  consumerHotline: text,
});

export interface RegisterResult {
  /** verifyPassword is "" when the service sent none. */
  member: MemberData & { verifyPassword: string };
  token: string;
  consumerHotline: string;
}

export const registerResult: Reader<RegisterResult> = object({
  member: object({ ...memberData, verifyPassword: text }),
  token: filledText,
  consumerHotline: text,
});

export interface PaymentInfo {
  /** The bound card's id as text, whatever JSON type it came in; undefined when none is bound. */
  cardId: string | undefined;
}

const cardId: Reader<string | undefined> = mapped(text, (value) => (value === '' ? undefined : value));

/** A null `result` means no card. */
export const paymentInfo: Reader<PaymentInfo> = mapped(nullable(object({ cardId })), (info) => ({ cardId: info?.cardId }));

/** The gateway form's hidden fields, all used as texts. */
export interface BindingCardParams {
  clientRedirectUrl: string;
  merchantId: string;
  merchantMemberId: string;
  merchantTradeDate: string;
  merchantTradeNo: string;
  serverReplyUrl: string;
  stage: string;
  totalAmount: string;
  tradeDesc: string;
  checkMacValue: string;
}

export const bindingCardParams: Reader<BindingCardParams> = object({
  clientRedirectUrl: text,
  merchantId: text,
  merchantMemberId: text,
  merchantTradeDate: text,
  merchantTradeNo: text,
  serverReplyUrl: text,
  stage: text,
  totalAmount: text,
  tradeDesc: text,
  checkMacValue: text,
});

export const reservationRecord: Reader<ReservationRecord> = object({
  reservationId: id,
  reservationUuid: optional(text),
  reservationStatus,
  reservationTimeStart: text,
  reservationTimeEnd: nullable(text),
  reservationRegion: mapped(nullable(number), (region) => region ?? ('' as const)),
  fmsCarUnicode: text,
  fmsCarNumber: text,
  amount: nullable(number),
  imageCount: optional(number),
  returnedTime: optional(nullable(text)),
});

/** The latest reservation, or null when there is none. */
export const latestReservation: Reader<ReservationRecord | null> = nullable(reservationRecord);

/** The member's reservations; null leaves the stored list as it is. */
export const reservationList: Reader<ReservationRecord[] | null> = nullable(listOf(reservationRecord));

/** A text that the scooter's advertised Bluetooth name contains. */
export const bluetoothIdentity: Reader<string> = filledText;

export interface RealTimeCarInfo {
  /** Battery level. */
  power: number;
  /** True while the motor is started; absent counts as false. */
  startUp: boolean;
}

export const realTimeCarInfo: Reader<RealTimeCarInfo> = object({ power: number, startUp: flag });

export interface TrialCalculation {
  days: number;
  /** Fee in New Taiwan dollars. */
  amount: number;
}

export const trialCalculation: Reader<TrialCalculation> = object({ days: number, amount: number });

export interface PaymentReceipt {
  /** The payment's trade number, shown on the receipt. */
  merchantTradeNo: string;
  /** What the service charged, when its reply says; the receipt shows this amount. */
  amount: number | undefined;
}

export const paymentReceipt: Reader<PaymentReceipt> = object({ merchantTradeNo: text, amount: optional(number) });

/** The price of one day. */
export const amountPerDay: Reader<number> = number;

export interface ParkingArea {
  parkingAreaId: number;
  name: string;
  address: string;
  /** Longitude. */
  gisX: number;
  /** Latitude. */
  gisY: number;
  /** Scooters available. */
  carCount: number;
}

const parkingArea: Reader<ParkingArea> = object({
  parkingAreaId: number,
  name: text,
  address: text,
  gisX: number,
  gisY: number,
  carCount: number,
});

/** The parking areas that can be read, in the order received. */
export const parkingAreas: Reader<ParkingArea[]> = listOf(parkingArea);

export interface ChargeOrderInUse {
  rechargeStatus: ChargeStatus;
  rechargePlanId: number | null;
}

/** null when the service has no charge order to report. */
export const chargeOrderInUse: Reader<ChargeOrderInUse | null> = nullable(
  object({ rechargeStatus: chargeStatus, rechargePlanId: nullable(number) }),
);

const chargePlan: Reader<ChargePlan> = object({
  rechargePlanId: number,
  planName: text,
  description: text,
  amount: number,
  minute: number,
});

export const chargePlans: Reader<ChargePlan[]> = listOf(chargePlan);
