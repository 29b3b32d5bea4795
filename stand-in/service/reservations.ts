/*
 * Carries a member's scooter reservation from booking through lease and return to payment, and
 * answers the queries about it. Operations check their input first, then the stored state, and
 * answer a refusal as an Outcome instead of throwing. A row starts in DISTRIBUTION and, once it
 * stands in DISTRIBUTION_DONE, moves on to LEASED, RETURNED (or RETURNFAIL) and FINISH; the amount
 * fixed at the return is the one the payment charges. The writing operations count on running
 * inside runChange, which rolls a failure back and holds events and pushes until the commit.
 */
import type { StandInContext } from '../context.ts';
import { chargeBoundCard } from '../gateway/charges.ts';
import { newUuid } from '../random.ts';
import { fail, ok, Status, type Outcome } from './envelope.ts';
import { rentalAmount, rentalDays } from './fees.ts';
import {
  cardOf,
  HOLDS_SCOOTER,
  IN_PROGRESS,
  latestReservation,
  memberById,
  ownReservation,
  parkingAreasWithCounts,
  reservationById,
  reservationRecord,
  reservationsOfMember,
  scooterByCode,
  sqlList,
  type ReservationRow,
  type ScooterRow,
} from './records.ts';
import { formatStamp, parseStamp } from './timestamps.ts';
import { newTradeNo } from './tradeNumbers.ts';
import type { Change } from './transaction.ts';
import { digits, idLike, oneOf, Patterns, readObject, text, type Checked } from './validation.ts';

const holds = (status: string) => (HOLDS_SCOOTER as readonly string[]).includes(status);

/**
 * Limits the length only; whether the text is a real time is decided afterwards by readStamp.
 */
const stamp = text({ maxLength: 40 });

function readStamp(value: string, name: string): Checked<number> {
  const ms = parseStamp(value);
  // The test is against null because 0 is a valid result: 1970-01-01T00:00:00Z parses to 0
  // milliseconds.
  return ms === null ? { ok: false, error: `${name} is not a time stamp (e.g. 2021-05-01T08:30:00+0000)` } : { ok: true, value: ms };
}

export function latest(ctx: StandInContext, memberId: number): Outcome {
  const row = latestReservation(ctx.db, memberId);
  // A member without reservations gets a success with a null result, not a failure.
  return ok(row ? reservationRecord(row) : null);
}

export function list(ctx: StandInContext, memberId: number): Outcome {
  return ok(reservationsOfMember(ctx.db, memberId).map(reservationRecord));
}

export function parkingAreas(ctx: StandInContext): Outcome {
  return ok(parkingAreasWithCounts(ctx.db));
}

export function amountPerDay(ctx: StandInContext): Outcome {
  return ok(ctx.options.dailyPrice);
}

/** A new reservation in "DISTRIBUTION", or 208 when the station has no scooter left to reserve. */
export function create(ctx: StandInContext, change: Change, memberId: number, body: unknown): Outcome {
  const input = readObject(body, {
    reservationTimeStart: stamp,
    memberId: idLike(),
    reservationStatus: oneOf('DISTRIBUTION'),
    reservationRegion: idLike(),
  });
  if (!input.ok) return fail(Status.badRequest, input.error);
  const start = readStamp(input.value.reservationTimeStart, 'reservationTimeStart');
  if (!start.ok) return fail(Status.badRequest, start.error);
  // The signed-in id decides whose reservation this is; the id in the body may only repeat it.
  if (input.value.memberId !== memberId) return fail(Status.forbidden, 'memberId is not the signed-in member');
  const member = memberById(ctx.db, memberId);
  if (!member || member.active !== 1) return fail(Status.forbidden, 'the member has not been approved yet');
  if (!cardOf(ctx.db, memberId, 'TOVU')) return fail(Status.paymentFailed, 'no card is bound for rentals');
  // A member may have one reservation in progress at a time. This check and the INSERT below run
  // synchronously in one transaction, so no second request of this process can slip in between
  // them.
  const running = ctx.db.prepare(`SELECT 1 FROM reservations WHERE member_id = ? AND status IN (${sqlList(IN_PROGRESS)})`).get(memberId);
  if (running) return fail(Status.conflict, 'the member has a reservation in progress already');
  // One reading of the areas serves both refusals below: an unknown region, and a known one with
  // no scooter left.
  const station = parkingAreasWithCounts(ctx.db).find((area) => area.parkingAreaId === input.value.reservationRegion);
  if (!station) return fail(Status.notFound, 'no parking area with this reservationRegion');
  if (station.carCount < 1) return fail(Status.noScooter, 'no scooter is available at this station');
  const now = formatStamp(ctx.now());
  // The start is stored in UTC whatever zone the client sent: 2021-05-01T16:30:00+0800 becomes
  // 2021-05-01T08:30:00+0000. The row names no scooter yet, so the vehicle queries refuse it until
  // one is assigned.
  const reservationId = Number(
    ctx.db
      .prepare('INSERT INTO reservations (reservation_uuid, member_id, status, time_start, region, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(newUuid(), memberId, 'DISTRIBUTION', formatStamp(start.value), station.parkingAreaId, now).lastInsertRowid,
  );
  // Queued, not emitted here: listeners must not hear of a reservation that a later failure, such
  // as the read-back below, still rolls back.
  change.afterCommit(() => ctx.events.emit('reservationCreated', { reservationId }));
  return recordOutcome(ctx, reservationId);
}

/**
 * Reads the row again after a write, so that the answer shows what the database now holds instead
 * of the row as it was before. A missing row becomes a failure, which also undoes the write.
 */
function recordOutcome(ctx: StandInContext, reservationId: number): Outcome {
  const row = reservationById(ctx.db, reservationId);
  return row ? ok(reservationRecord(row)) : fail(Status.internal, 'the reservation could not be read back');
}

const reservationPath = { reservationId: digits() };

/**
 * On failure it carries the finished answer, so a caller can return it unchanged.
 */
type Found = { ok: true; row: ReservationRow } | { ok: false; outcome: Outcome };

/** The member's own reservation named by path id and query uuid (under the query key the operation uses). */
function findOwn(ctx: StandInContext, memberId: number, params: unknown, query: unknown, uuidKey: 'reservationUuid' | 'reserverUuid'): Found {
  const path = readObject(params, reservationPath, 'path');
  if (!path.ok) return { ok: false, outcome: fail(Status.badRequest, path.error) };
  // The checker is called directly because the key differs between operations. A missing query
  // object yields undefined here and is left to the checker instead of throwing.
  const uuid = text({ pattern: Patterns.uuid, maxLength: 36 })((query as Record<string, unknown> | undefined)?.[uuidKey], uuidKey);
  if (!uuid.ok) return { ok: false, outcome: fail(Status.badRequest, uuid.error) };
  // Id, uuid and member must all fit one row; the 404 does not tell which of them did not.
  const row = ownReservation(ctx.db, memberId, path.value.reservationId, uuid.value);
  return row ? { ok: true, row } : { ok: false, outcome: fail(Status.notFound, 'no such reservation of this member') };
}

/**
 * "leased" from "DISTRIBUTION_DONE" (again while "LEASED": nothing changes); "returned" while the scooter is
 * held: "SUCCESS", or "202" while the scooter stands outside the return area (the reservation becomes
 * "RETURNFAIL", the rental goes on).
 */
export function updateStatus(ctx: StandInContext, _change: Change, memberId: number, params: unknown, query: unknown): Outcome {
  // The target status is checked before the reservation is looked up, so an unknown word answers
  // 400 even when the reservation does not exist.
  const status = readObject(params, { status: oneOf('leased', 'returned') }, 'path');
  if (!status.ok) return fail(Status.badRequest, status.error);
  const found = findOwn(ctx, memberId, params, query, 'reservationUuid');
  if (!found.ok) return found.outcome;
  const row = found.row;
  if (status.value.status === 'leased') {
    // A repeated request gets the current record without a write; without this line it would fall
    // into the conflict below.
    if (row.status === 'LEASED') return ok(reservationRecord(row));
    if (row.status !== 'DISTRIBUTION_DONE') return fail(Status.conflict, `a reservation in "${row.status}" cannot be leased`);
    ctx.db.prepare("UPDATE reservations SET status = 'LEASED' WHERE reservation_id = ?").run(row.reservation_id);
    return recordOutcome(ctx, row.reservation_id);
  }
  if (!holds(row.status)) return fail(Status.conflict, `a reservation in "${row.status}" cannot be returned`);
  const scooter = row.fms_car_unicode ? scooterByCode(ctx.db, row.fms_car_unicode) : undefined;
  if (!scooter) return fail(Status.internal, 'the reservation has no scooter');
  // Outside the area no end time and no amount are written, so the reservation cannot be paid yet.
  if (scooter.in_return_area !== 1) {
    ctx.db.prepare("UPDATE reservations SET status = 'RETURNFAIL' WHERE reservation_id = ?").run(row.reservation_id);
    // keepChanges is essential: runChange rolls failures back, and the RETURNFAIL written just
    // above would be lost.
    return fail(Status.outsideReturnArea, '202', { keepChanges: true });
  }
  // The clock is read once, so that the stored return time and the charged days rest on the same
  // moment.
  const nowMs = ctx.now();
  const returned = formatStamp(nowMs);
  // A start that cannot be parsed counts as now, which gives a rental of zero length instead of a
  // calculation with null.
  const startMs = parseStamp(row.time_start) ?? nowMs;
  // The price in force at the return is fixed in the row; pay charges this stored amount and does
  // not calculate again.
  const amount = rentalAmount(rentalDays(startMs, nowMs), ctx.options.dailyPrice);
  ctx.db
    .prepare("UPDATE reservations SET status = 'RETURNED', returned_time = ?, time_end = ?, amount = ? WHERE reservation_id = ?")
    .run(returned, returned, amount, row.reservation_id);
  return recordOutcome(ctx, row.reservation_id);
}

/** The scooter the member's reservation holds, for the two vehicle queries. */
function assignedScooter(ctx: StandInContext, memberId: number, params: unknown, query: unknown): { ok: true; scooter: ScooterRow } | { ok: false; outcome: Outcome } {
  const found = findOwn(ctx, memberId, params, query, 'reserverUuid');
  if (!found.ok) return found;
  const scooter = found.row.fms_car_unicode ? scooterByCode(ctx.db, found.row.fms_car_unicode) : undefined;
  // The return leaves fms_car_unicode in the row, so a scooter code alone does not prove that the
  // scooter is still held; the status has to agree.
  if (!holds(found.row.status) || !scooter) return { ok: false, outcome: fail(Status.conflict, 'no scooter is assigned to this reservation') };
  return { ok: true, scooter };
}

export function bluetooth(ctx: StandInContext, memberId: number, params: unknown, query: unknown): Outcome {
  const scooter = assignedScooter(ctx, memberId, params, query);
  if (!scooter.ok) return scooter.outcome;
  return ok(scooter.scooter.ble_id);
}

export function realTimeCarInfo(ctx: StandInContext, memberId: number, params: unknown, query: unknown): Outcome {
  const scooter = assignedScooter(ctx, memberId, params, query);
  if (!scooter.ok) return scooter.outcome;
  const { battery, motor_on, fms_car_unicode, fms_car_number } = scooter.scooter;
  return ok({ power: battery, startUp: motor_on === 1, fmsCarUnicode: fms_car_unicode, fmsCarNumber: fms_car_number });
}

/**
 * Needs no reservation. It uses the same day and price functions as the return, so equal times and
 * an equal daily price give an equal amount.
 */
export function trialCalculation(ctx: StandInContext, query: unknown): Outcome {
  const input = readObject(query, { startTime: stamp, endTime: stamp }, 'query');
  if (!input.ok) return fail(Status.badRequest, input.error);
  const start = readStamp(input.value.startTime, 'startTime');
  if (!start.ok) return fail(Status.badRequest, start.error);
  const end = readStamp(input.value.endTime, 'endTime');
  if (!end.ok) return fail(Status.badRequest, end.error);
  // Compared as milliseconds, so differing zones are handled: 10:00+0800 is 02:00 UTC and lies
  // before 03:00+0000. Equal times are accepted.
  if (end.value < start.value) return fail(Status.badRequest, 'endTime lies before startTime');
  const days = rentalDays(start.value, end.value);
  return ok({ days, amount: rentalAmount(days, ctx.options.dailyPrice), amountPerDay: ctx.options.dailyPrice });
}

/** Charges the rental card once; paying a paid reservation again answers the same trade number. */
export function pay(ctx: StandInContext, change: Change, memberId: number, params: unknown, query: unknown): Outcome {
  const found = findOwn(ctx, memberId, params, query, 'reservationUuid');
  if (!found.ok) return found.outcome;
  const row = found.row;
  // Must come before the RETURNED test, which would answer a repeated payment with a conflict.
  if (row.status === 'FINISH' && row.merchant_trade_no) return ok({ merchantTradeNo: row.merchant_trade_no, amount: row.amount });
  if (row.status !== 'RETURNED' || row.amount === null) return fail(Status.conflict, `a reservation in "${row.status}" cannot be paid`);
  const card = cardOf(ctx.db, memberId, 'TOVU');
  if (!card) return fail(Status.paymentFailed, 'no card is bound for rentals');
  // A refused charge leaves the reservation in RETURNED, so the member can try to pay again.
  const charge = chargeBoundCard(ctx.db, card.card_id, row.amount);
  if (!charge.ok) return fail(Status.paymentFailed, `the charge failed: ${charge.reason}`);
  const nowMs = ctx.now();
  // Taken in the same transaction as the payment row, so a rollback frees the number too. Its time
  // part can run ahead of paid_at when the sequence already stands at a later second.
  const tradeNo = newTradeNo(ctx.db, 'R', nowMs);
  ctx.db
    .prepare("INSERT INTO payments (merchant_trade_no, member_id, kind, reference_id, card_id, amount, paid_at) VALUES (?, ?, 'rental', ?, ?, ?, ?)")
    .run(tradeNo, memberId, row.reservation_id, card.card_id, row.amount, formatStamp(nowMs));
  // Status and trade number are set together because the early answer for a paid reservation needs
  // both.
  ctx.db.prepare("UPDATE reservations SET status = 'FINISH', merchant_trade_no = ? WHERE reservation_id = ?").run(tradeNo, row.reservation_id);
  change.push(memberId, { reservationStatus: 'FINISH' });
  return ok({ merchantTradeNo: tradeNo, amount: row.amount });
}
