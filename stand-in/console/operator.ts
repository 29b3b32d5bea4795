import type { StandInContext } from '../context.ts';
import { addStations, type StationWithScooters } from '../seed.ts';
import { endCharge, orderById, type ChargeEnd } from '../service/charging.ts';
import { freeScooters, isFree, memberById, reservationById, scooterByCode } from '../service/records.ts';
import { formatStamp } from '../service/timestamps.ts';
import { transact, type Change } from '../service/transaction.ts';

/** What an operator action answers: its value, or an HTTP status with a message. */
export type OperatorResult = { ok: true; value: unknown } | { ok: false; status: 400 | 404 | 409; error: string };

const done = (value: unknown): OperatorResult => ({ ok: true, value });
const refused = (status: 400 | 404 | 409, error: string): OperatorResult => ({ ok: false, status, error });

function act(ctx: StandInContext, body: (change: Change) => OperatorResult): OperatorResult {
  return transact(ctx, body, (result) => result.ok);
}

export function latestSms(ctx: StandInContext, phone: string): OperatorResult {
  const row = ctx.db.prepare('SELECT code FROM sms_log WHERE phone_number = ? ORDER BY id DESC LIMIT 1').get(phone) as { code: string } | undefined;
  return row ? done({ phone, code: row.code }) : refused(404, `no code was sent to ${phone}`);
}

/** The operator's review of a member: 1 approved, 2 rejected; pushed as `active`. */
export function reviewMember(ctx: StandInContext, memberId: number, active: 1 | 2): OperatorResult {
  return act(ctx, (change) => {
    if (!memberById(ctx.db, memberId)) return refused(404, `no member ${memberId}`);
    ctx.db.prepare('UPDATE members SET active = ? WHERE member_id = ?').run(active, memberId);
    change.push(memberId, { active: active === 1 ? '1' : '2' });
    return done({ memberId, active });
  });
}

/** Assigns a free scooter (the one named, or the first free one at the reservation's station); pushes "DISTRIBUTION_DONE". */
export function assignReservation(ctx: StandInContext, reservationId: number, fmsCarUnicode?: string): OperatorResult {
  return act(ctx, (change) => {
    const reservation = reservationById(ctx.db, reservationId);
    if (!reservation) return refused(404, `no reservation ${reservationId}`);
    if (reservation.status !== 'DISTRIBUTION') return refused(409, `reservation ${reservationId} is "${reservation.status}", not waiting for a scooter`);
    let code: string;
    if (fmsCarUnicode !== undefined) {
      if (!scooterByCode(ctx.db, fmsCarUnicode)) return refused(404, `no scooter ${fmsCarUnicode}`);
      if (!isFree(ctx.db, fmsCarUnicode)) return refused(409, `scooter ${fmsCarUnicode} is held by another reservation`);
      code = fmsCarUnicode;
    } else {
      const free = freeScooters(ctx.db, reservation.region);
      if (free.length === 0) return refused(409, `no free scooter at parking area ${reservation.region}`);
      code = free[0].fms_car_unicode;
    }
    ctx.db.prepare("UPDATE reservations SET status = 'DISTRIBUTION_DONE', fms_car_unicode = ? WHERE reservation_id = ?").run(code, reservationId);
    change.push(reservation.member_id, { reservationStatus: 'DISTRIBUTION_DONE' });
    return done({ reservationId, fmsCarUnicode: code });
  });
}

/** Cancels a reservation that is not over; pushes "CANCEL". */
export function cancelReservation(ctx: StandInContext, reservationId: number): OperatorResult {
  return act(ctx, (change) => {
    const reservation = reservationById(ctx.db, reservationId);
    if (!reservation) return refused(404, `no reservation ${reservationId}`);
    if (reservation.status === 'FINISH' || reservation.status === 'CANCEL') return refused(409, `reservation ${reservationId} is "${reservation.status}" already`);
    ctx.db.prepare("UPDATE reservations SET status = 'CANCEL', time_end = ? WHERE reservation_id = ?").run(formatStamp(ctx.now()), reservationId);
    change.push(reservation.member_id, { reservationStatus: 'CANCEL' });
    return done({ reservationId, reservationStatus: 'CANCEL' });
  });
}

export function setScooterZone(ctx: StandInContext, fmsCarUnicode: string, inReturnArea: boolean): OperatorResult {
  return act(ctx, () => {
    const changed = ctx.db.prepare('UPDATE scooters SET in_return_area = ? WHERE fms_car_unicode = ?').run(inReturnArea ? 1 : 0, fmsCarUnicode).changes;
    return changed === 1 ? done({ fmsCarUnicode, inReturnArea }) : refused(404, `no scooter ${fmsCarUnicode}`);
  });
}

/** The scooter drops its BLE link; the linked client gets a disconnect event. */
export function dropScooterLink(ctx: StandInContext, fmsCarUnicode: string): OperatorResult {
  const scooter = scooterByCode(ctx.db, fmsCarUnicode);
  if (!scooter) return refused(404, `no scooter ${fmsCarUnicode}`);
  return ctx.links.drop(scooter.ble_address) ? done({ fmsCarUnicode, linked: false }) : refused(409, `scooter ${fmsCarUnicode} holds no link`);
}

/** Ends a charge by the operator's hand: "finish" a running one, or "fail" one that has not ended. */
export function endChargeOrder(ctx: StandInContext, orderId: number, end: ChargeEnd): OperatorResult {
  return act(ctx, (change) => {
    const order = orderById(ctx, orderId);
    if (!order) return refused(404, `no charge order ${orderId}`);
    const allowed = end === 'FINISHED_CHARGING' ? ['CHARGING'] : ['READY_CHARGE', 'CHARGING'];
    if (!allowed.includes(order.status)) return refused(409, `charge order ${orderId} is "${order.status}"`);
    endCharge(ctx, change, order, end);
    return done({ orderId, rechargeStatus: end });
  });
}

/**
 * Adds the stations with their scooters; with `replace`, every station and scooter there was goes first.
 * A replacement is refused while any reservation exists, since its record names a station and a scooter;
 * links to the scooters that go are dropped.
 */
export function setParkingAreas(ctx: StandInContext, areas: readonly StationWithScooters[], replace: boolean): OperatorResult {
  return act(ctx, (change) => {
    if (replace) {
      const { count } = ctx.db.prepare('SELECT COUNT(*) AS count FROM reservations').get() as { count: number };
      if (count > 0) return refused(409, `${count} reservation(s) name the stations there are; they cannot be replaced`);
      const gone = ctx.db.prepare('SELECT ble_address FROM scooters').all() as { ble_address: string }[];
      ctx.db.prepare('DELETE FROM scooters').run();
      ctx.db.prepare('DELETE FROM parking_areas').run();
      change.afterCommit(() => {
        for (const { ble_address: address } of gone) ctx.links.drop(address);
      });
    }
    const parkingAreaIds = addStations(ctx.db, areas);
    return done({ replaced: replace, parkingAreaIds, scooters: areas.reduce((sum, area) => sum + area.scooters, 0) });
  });
}
