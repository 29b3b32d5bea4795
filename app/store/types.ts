/** Records and value sets shared by the store, the service client and the screens. */

/** Status of the member's reservation; empty means no reservation in progress. */
export type ReservationStatus =
  | ''
  | 'DISTRIBUTION'
  | 'DISTRIBUTION_DONE'
  | 'LEASED'
  | 'RETURNED'
  | 'RETURNFAIL'
  | 'CANCEL'
  | 'FINISH';

/** Status of the charge order; empty means no charge order. */
export type ChargeStatus = '' | 'READY_CHARGE' | 'CHARGING' | 'FINISHED_CHARGING' | 'FAIL_CHARGING' | 'FINISHED';

/** The operator's review of the member: 0 not yet reviewed, 1 approved, 2 rejected. */
export type ReviewState = 0 | 1 | 2;

/** 1 male, 2 female. */
export type Gender = 1 | 2;

/** A reservation as the service sends it. */
export interface ReservationRecord {
  reservationId: string | number;
  reservationUuid?: string;
  reservationStatus: ReservationStatus;
  reservationTimeStart: string;
  reservationTimeEnd: string | null;
  /** The `parkingAreaId` of the pick-up station; empty text in the empty record. */
  reservationRegion: number | '';
  fmsCarUnicode: string;
  fmsCarNumber: string;
  amount: number | null;
  /** Vehicle photos held for this reservation (before use and at return). */
  imageCount?: number;
  returnedTime?: string | null;
}

/** Stands for "no reservation" when the service returns none. */
export const EMPTY_RESERVATION: Readonly<ReservationRecord> = Object.freeze({
  reservationId: '',
  reservationStatus: '',
  reservationTimeStart: '',
  reservationTimeEnd: '',
  reservationRegion: '',
  fmsCarUnicode: '',
  fmsCarNumber: '',
  amount: null,
});

/** A rental station on the map, built from a parking area. */
export interface StationMarker {
  latitude: number;
  longitude: number;
  title: string;
  description: string;
  address: string;
  /** Scooters available at the station. */
  amount: number;
  parkingAreaId: number;
}

export interface ChargePlan {
  rechargePlanId: number;
  planName: string;
  description: string;
  /** Price in New Taiwan dollars. */
  amount: number;
  /** Charging time in minutes. */
  minute: number;
}
