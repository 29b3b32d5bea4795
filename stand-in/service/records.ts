/*
 * Reads members, reservations, scooters, stations and bound cards from the database and shapes
 * some of the rows into the answers the app gets. Row types carry the column names, and the view
 * functions turn them into camelCase fields. The reservation readers share one SELECT, while the
 * scooter list, the single check and the station counts share one condition for a free scooter, so
 * they cannot disagree about it. Nothing here writes.
 */
import type { Db } from '../db.ts';

/** Statuses of a reservation that is not over yet (one per member at a time). */
export const IN_PROGRESS = ['DISTRIBUTION', 'DISTRIBUTION_DONE', 'LEASED', 'RETURNFAIL', 'RETURNED'] as const;
/** Statuses in which the reservation holds its scooter. */
export const HOLDS_SCOOTER = ['DISTRIBUTION_DONE', 'LEASED', 'RETURNFAIL'] as const;

/**
 * Quotes each value for an IN list: HOLDS_SCOOTER becomes 'DISTRIBUTION_DONE', 'LEASED',
 * 'RETURNFAIL'. Values enter the SQL text unescaped, so pass fixed constants, not input.
 */
export const sqlList = (values: readonly string[]) => values.map((v) => `'${v}'`).join(', ');

/**
 * Mirrors the columns of members. Query results are cast to it without a check, so a renamed
 * column must be changed here by hand.
 */
export interface MemberRow {
  member_id: number;
  phone_number: string;
  name: string;
  gender: number;
  mail: string;
  identity_card: string;
  emergency_contact: string;
  emergency_contact_phone: string;
  emergency_contact_relationship: string;
  notification_id: string;
  phone_type: number;
  active: number;
  image_count: number;
  verify_password_hash: string;
  created_at: string;
}

export function memberById(db: Db, memberId: number): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE member_id = ?').get(memberId) as MemberRow | undefined;
}

export function memberByPhone(db: Db, phone: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE phone_number = ?').get(phone) as MemberRow | undefined;
}

/** The member as login and registration answer it. */
export function memberView(row: MemberRow) {
  // Fields are picked one by one, so the credential hash, the device token and the emergency
  // contact stay out of the answer; a new column does not appear until it is added here.
  return {
    memberId: row.member_id,
    name: row.name,
    gender: row.gender,
    mail: row.mail,
    identityCard: row.identity_card,
    phoneNumber: row.phone_number,
    active: row.active,
    imageCount: row.image_count,
  };
}

export interface ReservationRow {
  reservation_id: number;
  reservation_uuid: string;
  member_id: number;
  status: string;
  time_start: string;
  time_end: string | null;
  region: number;
  fms_car_unicode: string | null;
  amount: number | null;
  before_photo_count: number;
  return_photo_count: number;
  returned_time: string | null;
  merchant_trade_no: string | null;
  created_at: string;
  /**
   * Comes from the joined scooters row, not from reservations; null while no scooter is assigned.
   */
  fms_car_number: string | null;
}

/**
 * The LEFT JOIN keeps reservations whose fms_car_unicode is still null; an inner join would drop
 * those waiting for a scooter.
 */
const RESERVATION_SELECT = `SELECT r.*, s.fms_car_number FROM reservations r LEFT JOIN scooters s ON s.fms_car_unicode = r.fms_car_unicode`;

export function reservationById(db: Db, reservationId: number): ReservationRow | undefined {
  return db.prepare(`${RESERVATION_SELECT} WHERE r.reservation_id = ?`).get(reservationId) as ReservationRow | undefined;
}

/** The member's reservation with this id and uuid; another member's reservation is not found. */
export function ownReservation(db: Db, memberId: number, reservationId: number, uuid: string): ReservationRow | undefined {
  // The given uuid is lowercased before the comparison, so capitals are accepted as long as the
  // stored uuid is lowercase.
  return db
    .prepare(`${RESERVATION_SELECT} WHERE r.reservation_id = ? AND r.member_id = ? AND r.reservation_uuid = ?`)
    .get(reservationId, memberId, uuid.toLowerCase()) as ReservationRow | undefined;
}

export function reservationsOfMember(db: Db, memberId: number): ReservationRow[] {
  return db.prepare(`${RESERVATION_SELECT} WHERE r.member_id = ? ORDER BY r.reservation_id DESC`).all(memberId) as ReservationRow[];
}

/**
 * Takes the highest id whatever the status, so a finished or cancelled reservation is found too;
 * undefined when the member never had one.
 */
export function latestReservation(db: Db, memberId: number): ReservationRow | undefined {
  return db.prepare(`${RESERVATION_SELECT} WHERE r.member_id = ? ORDER BY r.reservation_id DESC LIMIT 1`).get(memberId) as ReservationRow | undefined;
}

/** The reservation record as the app reads it; texts not known yet are empty. */
export function reservationRecord(row: ReservationRow) {
  // The amount stays null while unknown, unlike the texts, which become ''. The image count adds
  // both uploads: 2 before and 2 at the return give 4.
  return {
    reservationId: row.reservation_id,
    reservationUuid: row.reservation_uuid,
    memberId: row.member_id,
    reservationStatus: row.status,
    reservationTimeStart: row.time_start,
    reservationTimeEnd: row.time_end ?? '',
    reservationRegion: row.region,
    fmsCarUnicode: row.fms_car_unicode ?? '',
    fmsCarNumber: row.fms_car_number ?? '',
    amount: row.amount,
    imageCount: row.before_photo_count + row.return_photo_count,
    returnedTime: row.returned_time ?? '',
  };
}

export interface ScooterRow {
  fms_car_unicode: string;
  fms_car_number: string;
  ble_id: string;
  ble_address: string;
  parking_area_id: number;
  battery: number;
  motor_on: number;
  in_return_area: number;
}

export function scooterByCode(db: Db, code: string): ScooterRow | undefined {
  return db.prepare('SELECT * FROM scooters WHERE fms_car_unicode = ?').get(code) as ScooterRow | undefined;
}

/**
 * Refers to the outer query's scooter as s, so a query using it must give scooters that alias.
 * RETURNED is not among the holding statuses, so a scooter is free from its return on, before the
 * payment.
 */
const FREE_SCOOTER = `NOT EXISTS (SELECT 1 FROM reservations r WHERE r.fms_car_unicode = s.fms_car_unicode AND r.status IN (${sqlList(HOLDS_SCOOTER)}))`;

/** Scooters parked at the station that no reservation holds, in fleet order. */
export function freeScooters(db: Db, stationId: number): ScooterRow[] {
  // Reservations still waiting at the station are not subtracted here: with 3 free scooters and 1
  // waiting reservation this lists 3, while the station's carCount is 2.
  return db.prepare(`SELECT s.* FROM scooters s WHERE s.parking_area_id = ? AND ${FREE_SCOOTER} ORDER BY s.fms_car_unicode`).all(stationId) as ScooterRow[];
}

/**
 * False for a code that no scooter has, as well as for a held scooter.
 */
export function isFree(db: Db, code: string): boolean {
  return db.prepare(`SELECT 1 FROM scooters s WHERE s.fms_car_unicode = ? AND ${FREE_SCOOTER}`).get(code) !== undefined;
}

/** Stations with the number of scooters still to be had: free scooters less the reservations waiting there. */
export function parkingAreasWithCounts(db: Db) {
  // A reservation in DISTRIBUTION has no scooter yet and so holds none; it is subtracted by its
  // region instead. Once a scooter is assigned, the reservation leaves the second count and the
  // scooter leaves the first, so it is not counted twice.
  const rows = db
    .prepare(
      `SELECT p.*,
        (SELECT COUNT(*) FROM scooters s WHERE s.parking_area_id = p.parking_area_id AND ${FREE_SCOOTER})
        - (SELECT COUNT(*) FROM reservations w WHERE w.region = p.parking_area_id AND w.status = 'DISTRIBUTION') AS available
       FROM parking_areas p ORDER BY p.parking_area_id`,
    )
    .all() as { parking_area_id: number; name: string; address: string; gis_x: number; gis_y: number; available: number }[];
  // More reservations may wait than scooters are free: 1 free and 2 waiting give -1, which is
  // answered as 0.
  return rows.map((row) => ({
    parkingAreaId: row.parking_area_id,
    name: row.name,
    address: row.address,
    gisX: row.gis_x,
    gisY: row.gis_y,
    carCount: Math.max(0, row.available),
  }));
}

export function cardOf(db: Db, memberId: number, bindingType: 'TOVU' | 'NUVRA') {
  return db.prepare('SELECT card_id, card4 FROM card_bindings WHERE member_id = ? AND binding_type = ?').get(memberId, bindingType) as
    | { card_id: string; card4: string }
    | undefined;
}
