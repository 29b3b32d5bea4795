import type { ChargeStatus, Gender, ReviewState } from '../store';

/** Payment binding types: the rental card and the charging card. */
export type BindingType = 'TOVU' | 'NUVRA';

/** Status changes the app reports, written in lower case in the path. */
export type ReservationStatusChange = 'leased' | 'returned';

export interface VerifyCodeResult {
  /** The login credential. */
  verifyPassword: string;
}

interface MemberData {
  memberId: string | number;
  name: string;
  gender: Gender | null;
  mail: string;
  identityCard: string;
}

export interface LoginResult {
  member: MemberData & { active: ReviewState; imageCount: number };
  token: string;
  consumerHotline: string;
}

export interface RegisterResult {
  member: MemberData & { verifyPassword: string };
  token: string;
  consumerHotline: string;
}

export interface PaymentInfo {
  /** The bound card's id; empty or absent when none is bound. */
  cardId?: string | null;
}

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

export interface RealTimeCarInfo {
  /** Battery level. */
  power: number;
  /** True while the motor is started. */
  startUp: boolean;
}

export interface TrialCalculation {
  days: number;
  /** Fee in New Taiwan dollars. */
  amount: number;
}

export interface PaymentReceipt {
  /** The payment's trade number, shown on the receipt. */
  merchantTradeNo: string;
}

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

export interface ChargeOrderInUse {
  rechargeStatus: ChargeStatus;
  rechargePlanId: number | null;
}
