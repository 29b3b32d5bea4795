/*
 * Gathers the database's rows, together with live facts from the link registry and the push hub,
 * into one plain object. SQL aliases turn column names into the camelCase keys of the result, and
 * a map follows where a value needs shaping: 0/1 flags become booleans, tokens and card ids are
 * shortened, push data is parsed. The reads are synchronous and nothing is awaited, so no other
 * JavaScript of this process runs between them.
 */
import type { StandInContext } from '../context.ts';
import { parkingAreasWithCounts } from '../service/records.ts';

/** A token or card id shortened for display. */
const shorten = (value: string) => (value.length > 10 ? `${value.slice(0, 8)}…` : value);

/**
 * Must be kept in step with the aliases of the members query by hand, since the compiler cannot
 * see into the SQL.
 */
interface MemberLine {
  memberId: number;
  phoneNumber: string;
  name: string;
  gender: number;
  mail: string;
  identityCard: string;
  active: number;
  imageCount: number;
  notificationId: string;
  createdAt: string;
}

interface CardLine {
  memberId: number;
  bindingType: string;
  cardId: string;
  card4: string;
  boundAt: string;
}

/** Everything the operator console shows, read in one go. */
export function operatorState(ctx: StandInContext) {
  const db = ctx.db;
  // The row type is a cast, not a check: a misspelt alias compiles and shows up as undefined.
  const all = <T = Record<string, unknown>>(sql: string, ...args: unknown[]) => db.prepare(sql).all(...args) as T[];
  // Columns are named one by one, which leaves the password hash and emergency contacts out. A
  // notification id of 12 characters shows its first 8 and an ellipsis; one of 10 stays whole.
  const members = all<MemberLine>(
    `SELECT member_id AS memberId, phone_number AS phoneNumber, name, gender, mail, identity_card AS identityCard, active,
       image_count AS imageCount, notification_id AS notificationId, created_at AS createdAt FROM members ORDER BY member_id`,
  ).map((m) => ({ ...m, notificationId: shorten(m.notificationId) }));
  // imageCount adds both photo counts: 2 before and 3 at the return give 5.
  const reservations = all(
    `SELECT r.reservation_id AS reservationId, r.reservation_uuid AS reservationUuid, r.member_id AS memberId, r.status AS reservationStatus,
       r.region AS reservationRegion, r.fms_car_unicode AS fmsCarUnicode, r.time_start AS reservationTimeStart, r.returned_time AS returnedTime,
       r.amount, r.before_photo_count + r.return_photo_count AS imageCount, r.merchant_trade_no AS merchantTradeNo
     FROM reservations r ORDER BY r.reservation_id DESC`,
  );
  // Prepared once and run for each scooter below; it yields the five newest commands, newest
  // first.
  const commands = db.prepare('SELECT bytes, outcome, received_at AS receivedAt FROM scooter_commands WHERE fms_car_unicode = ? ORDER BY id DESC LIMIT 5');
  const scooters = all('SELECT * FROM scooters ORDER BY fms_car_unicode').map((s) => ({
    fmsCarUnicode: s.fms_car_unicode,
    fmsCarNumber: s.fms_car_number,
    bleId: s.ble_id,
    advertisedName: `TOVU-${String(s.ble_id)}`,
    address: s.ble_address,
    parkingAreaId: s.parking_area_id,
    battery: s.battery,
    motorOn: s.motor_on === 1,
    inReturnArea: s.in_return_area === 1,
    linked: ctx.links.holderOf(String(s.ble_address)) !== undefined,
    lastCommands: commands.all(s.fms_car_unicode) as { bytes: string; outcome: string; receivedAt: string }[],
  }));
  // The push and SMS logs are capped at their newest 100 rows, while the other tables are listed
  // in full.
  return {
    members,
    reservations,
    scooters,
    parkingAreas: parkingAreasWithCounts(db),
    chargeOrders: all(
      `SELECT order_id AS orderId, member_id AS memberId, recharge_plan_id AS rechargePlanId, fms_car_unicode AS fmsCarUnicode, start_time AS startTime,
         status AS rechargeStatus, charge_minutes AS chargeTime, amount, merchant_trade_no AS merchantTradeNo FROM charge_orders ORDER BY order_id DESC`,
    ),
    payments: all(
      'SELECT merchant_trade_no AS merchantTradeNo, member_id AS memberId, kind, reference_id AS referenceId, amount, paid_at AS paidAt FROM payments ORDER BY paid_at DESC',
    ),
    cardBindings: all<CardLine>('SELECT member_id AS memberId, binding_type AS bindingType, card_id AS cardId, card4, bound_at AS boundAt FROM card_bindings ORDER BY member_id').map(
      (b) => ({ ...b, cardId: shorten(b.cardId) }),
    ),
    pushLog: all('SELECT token, data, delivered, sent_at AS sentAt FROM push_log ORDER BY id DESC LIMIT 100').map((p) => ({
      token: shorten(String(p.token)),
      data: JSON.parse(String(p.data)) as unknown,
      delivered: p.delivered === 1,
      sentAt: p.sentAt,
    })),
    smsLog: all('SELECT phone_number AS phone, code, sent_at AS sentAt FROM sms_log ORDER BY id DESC LIMIT 100'),
    openPushStreams: ctx.hub.openStreamCount(),
  };
}

/**
 * Derived from the function, so a changed field reaches the users of this type at compile time.
 */
export type OperatorState = ReturnType<typeof operatorState>;
