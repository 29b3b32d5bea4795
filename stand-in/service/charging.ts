/*
 * Moves a member's charge order through the charge_orders table: READY_CHARGE, then CHARGING, then
 * FINISHED_CHARGING or FAIL_CHARGING, and FINISHED once it is settled. The stored row holds the
 * state and a named timer only follows it, so the timers can be rebuilt from ends_at after a
 * restart. A charge ends by its timer or by the member's stop, and both go through endCharge,
 * which settles free charges itself. What remains is settled by pay. Work on timers inside a
 * change waits for afterCommit.
 */
import type { StandInContext } from '../context.ts';
import { chargeBoundCard } from '../gateway/charges.ts';
import { fail, ok, Status, type Outcome } from './envelope.ts';
import { cardOf, HOLDS_SCOOTER, sqlList } from './records.ts';
import { formatStamp, parseStamp } from './timestamps.ts';
import { newTradeNo } from './tradeNumbers.ts';
import { runChange, type Change } from './transaction.ts';
import { digits, idLike, integer, oneOf, Patterns, readObject, text } from './validation.ts';

/** Statuses of a charge order that is not settled yet (one per member at a time). */
const OPEN = ['READY_CHARGE', 'CHARGING', 'FINISHED_CHARGING', 'FAIL_CHARGING'] as const;
/**
 * Both values also stand in OPEN, so an ended charge still blocks a new order until it is settled.
 */
export type ChargeEnd = 'FINISHED_CHARGING' | 'FAIL_CHARGING';

/**
 * The insert in createOrder leaves out the nullable columns: start fills charge_minutes and
 * ends_at, and settleFree or pay fills amount and merchant_trade_no. ends_at is in epoch
 * milliseconds, while start_time is formatted text.
 */
interface OrderRow {
  order_id: number;
  member_id: number;
  recharge_plan_id: number;
  fms_car_unicode: string;
  start_time: string;
  status: string;
  charge_minutes: number | null;
  ends_at: number | null;
  amount: number | null;
  merchant_trade_no: string | null;
}

/**
 * FINISHED is not in OPEN, so a settled order is not found here and the result is undefined when
 * nothing else is open.
 */
const openOrder = (ctx: StandInContext, memberId: number) =>
  ctx.db.prepare(`SELECT * FROM charge_orders WHERE member_id = ? AND status IN (${sqlList(OPEN)}) ORDER BY order_id DESC LIMIT 1`).get(memberId) as
    | OrderRow
    | undefined;

export const orderById = (ctx: StandInContext, orderId: number) =>
  ctx.db.prepare('SELECT * FROM charge_orders WHERE order_id = ?').get(orderId) as OrderRow | undefined;

/**
 * Only the end time turns null into an empty text; chargeTime stays null until the charge has been
 * started.
 */
function orderView(row: OrderRow) {
  return {
    orderId: row.order_id,
    rechargePlanId: row.recharge_plan_id,
    fmsCarUnicode: row.fms_car_unicode,
    startTime: row.start_time,
    rechargeStatus: row.status,
    chargeTime: row.charge_minutes,
    endTime: row.ends_at === null ? '' : formatStamp(row.ends_at),
  };
}

/**
 * Built from the order id alone, so endCharge cancels exactly the timer that scheduleChargeEnd
 * booked, such as "charge:7" for order 7.
 */
const timerName = (orderId: number) => `charge:${orderId}`;

export function plans(ctx: StandInContext): Outcome {
  const rows = ctx.db.prepare('SELECT * FROM charge_plans ORDER BY recharge_plan_id').all() as {
    recharge_plan_id: number;
    plan_name: string;
    description: string;
    amount: number;
    minute: number;
  }[];
  return ok(rows.map((p) => ({ rechargePlanId: p.recharge_plan_id, planName: p.plan_name, description: p.description, amount: p.amount, minute: p.minute })));
}

/** The open order's status and plan; empty texts and a null plan when the member has none. */
export function inUse(ctx: StandInContext, memberId: number): Outcome {
  // An order that has ended but waits for its payment is still open, so it is reported here too.
  const row = openOrder(ctx, memberId);
  return ok(row ? orderView(row) : { rechargeStatus: '', rechargePlanId: null });
}

/**
 * Every check comes before the insert, so a refused request writes nothing. The body must say
 * CHARGING, yet the row begins as READY_CHARGE; only start moves it to CHARGING.
 */
export function createOrder(ctx: StandInContext, _change: Change, memberId: number, body: unknown): Outcome {
  const input = readObject(body, {
    rechargePlanId: idLike(),
    memberId: idLike(),
    startTime: text({ maxLength: 40 }),
    rechargeStatus: oneOf('CHARGING'),
    fmsCarUnicode: text({ pattern: Patterns.carUnicode, maxLength: 64 }),
  });
  if (!input.ok) return fail(Status.badRequest, input.error);
  const start = parseStamp(input.value.startTime);
  if (start === null) return fail(Status.badRequest, 'startTime is not a time stamp');
  if (input.value.memberId !== memberId) return fail(Status.forbidden, 'memberId is not the signed-in member');
  if (!ctx.db.prepare('SELECT 1 FROM charge_plans WHERE recharge_plan_id = ?').get(input.value.rechargePlanId)) {
    return fail(Status.notFound, 'no charge plan with this rechargePlanId');
  }
  // Keeps the rule of one open order per member, on which start and stop rely when they take the
  // order openOrder finds.
  if (openOrder(ctx, memberId)) return fail(Status.conflict, 'the member has an open charge order already');
  // The start time is stored as formatStamp writes it, not as the client sent it, so the column
  // has one form.
  const orderId = Number(
    ctx.db
      .prepare("INSERT INTO charge_orders (member_id, recharge_plan_id, fms_car_unicode, start_time, status, created_at) VALUES (?, ?, ?, ?, 'READY_CHARGE', ?)")
      .run(memberId, input.value.rechargePlanId, input.value.fmsCarUnicode, formatStamp(start), formatStamp(ctx.now())).lastInsertRowid,
  );
  const row = orderById(ctx, orderId);
  return row ? ok(orderView(row)) : fail(Status.internal, 'the order could not be read back');
}

const holdsScooter = (ctx: StandInContext, memberId: number) =>
  ctx.db.prepare(`SELECT 1 FROM reservations WHERE member_id = ? AND status IN (${sqlList(HOLDS_SCOOTER)})`).get(memberId) !== undefined;

/** A failed charge, or one of a member who holds a rented scooter, costs nothing. */
const isFree = (ctx: StandInContext, memberId: number, status: string) => status === 'FAIL_CHARGING' || holdsScooter(ctx, memberId);

/**
 * Moves the order out of OPEN, which lets the member create the next one. A later pay then finds
 * FINISHED and answers an empty trade number and 0.
 */
const settleFree = (ctx: StandInContext, orderId: number) =>
  ctx.db.prepare("UPDATE charge_orders SET status = 'FINISHED', amount = 0, merchant_trade_no = '' WHERE order_id = ?").run(orderId);

/**
 * Ends a charge: records the end, pushes it with the plan, stops the timer. A free charge is settled here
 * at once, since the app settles it without a word to the service; a paid one waits for its payment.
 */
export function endCharge(ctx: StandInContext, change: Change, row: OrderRow, end: ChargeEnd): void {
  // This update must precede settleFree, which overwrites the status with FINISHED. In the other
  // order a free charge would fall back to an open status.
  ctx.db.prepare('UPDATE charge_orders SET status = ? WHERE order_id = ?').run(end, row.order_id);
  if (isFree(ctx, row.member_id, end)) settleFree(ctx, row.order_id);
  // The push names how the charge ended, even when the row already reads FINISHED because it was
  // free.
  change.push(row.member_id, { rechargeStatus: end, rechargePlanId: row.recharge_plan_id });
  change.afterCommit(() => ctx.scheduler.cancel(timerName(row.order_id)));
}

/** Ends a running charge when its time is up. */
export function scheduleChargeEnd(ctx: StandInContext, orderId: number, endsAtMs: number): void {
  // The callback opens its own change, because the one that booked the timer is over when it
  // fires.
  ctx.scheduler.after(timerName(orderId), endsAtMs - ctx.now(), () =>
    runChange(ctx, (change) => {
      // The row is read when the timer fires, since the member may have stopped the charge
      // meanwhile. Any status but CHARGING, or a missing row, ends here without a second push.
      const row = orderById(ctx, orderId);
      if (row?.status !== 'CHARGING') return fail(Status.conflict, 'the charge is not running');
      endCharge(ctx, change, row, 'FINISHED_CHARGING');
      return ok(null);
    }),
  );
}

/** Starts the open order's charge for chargeTime minutes (each lasting chargeSecondsPerMinute seconds here). */
export function start(ctx: StandInContext, change: Change, memberId: number, params: unknown, query: unknown, body: unknown): Outcome {
  const path = readObject(params, { carUnicode: text({ pattern: Patterns.carUnicode, maxLength: 64 }) }, 'path');
  if (!path.ok) return fail(Status.badRequest, path.error);
  // The query carries text and the body a number, hence digits here and integer below. The body
  // needs no range of its own: it must equal this value, which lies within 1 to 1440.
  const q = readObject(query, { chargeTime: digits({ min: 1, max: 1440 }) }, 'query');
  if (!q.ok) return fail(Status.badRequest, q.error);
  const b = readObject(body, { carUnicode: text({ maxLength: 64 }), chargeTime: integer() });
  if (!b.ok) return fail(Status.badRequest, b.error);
  if (b.value.carUnicode !== path.value.carUnicode || b.value.chargeTime !== q.value.chargeTime) {
    return fail(Status.badRequest, 'the body must repeat carUnicode and chargeTime of the path and query');
  }
  const row = openOrder(ctx, memberId);
  if (!row) return fail(Status.notFound, 'the member has no charge order');
  // A second start is refused, so a running charge cannot have its end moved.
  if (row.status !== 'READY_CHARGE') return fail(Status.conflict, `a charge order in "${row.status}" cannot be started`);
  const minutes = q.value.chargeTime;
  // With 30 minutes and 60 seconds per minute this adds 1,800,000 ms; with 1 second per minute,
  // 30,000 ms. Rounding keeps whole milliseconds when the option is a fraction.
  const endsAt = ctx.now() + Math.round(minutes * ctx.options.chargeSecondsPerMinute * 1000);
  // The code from the path replaces the one given with the order, and stop compares against this
  // stored code.
  ctx.db
    .prepare("UPDATE charge_orders SET status = 'CHARGING', fms_car_unicode = ?, charge_minutes = ?, ends_at = ? WHERE order_id = ?")
    .run(path.value.carUnicode, minutes, endsAt, row.order_id);
  change.afterCommit(() => scheduleChargeEnd(ctx, row.order_id, endsAt));
  const started = orderById(ctx, row.order_id);
  return started ? ok(orderView(started)) : fail(Status.internal, 'the order could not be read back');
}

/** Stops the member's running charge; an empty code (the app may not know it after a restart) means "my charge". */
export function stop(ctx: StandInContext, change: Change, memberId: number, params: unknown): Outcome {
  const path = readObject(params, { carUnicode: text({ pattern: Patterns.carUnicode, maxLength: 64, allowEmpty: true }) }, 'path');
  if (!path.ok) return fail(Status.badRequest, path.error);
  const row = openOrder(ctx, memberId);
  // A wrong code gets the same answer as having no order at all.
  if (!row || (path.value.carUnicode !== '' && row.fms_car_unicode !== path.value.carUnicode)) {
    return fail(Status.notFound, 'the member has no charge order for this code');
  }
  if (row.status !== 'CHARGING') return fail(Status.conflict, `a charge order in "${row.status}" cannot be stopped`);
  endCharge(ctx, change, row, 'FINISHED_CHARGING');
  // The row was read before endCharge and still says CHARGING, so the status is set over it here.
  return ok({ ...orderView(row), rechargeStatus: 'FINISHED_CHARGING' });
}

/**
 * Settles the member's charge order once charging has ended: free (no trade number) when the charge failed or
 * the member holds a rented scooter (settled already when it ended), else charged to the charging card.
 * Settling again answers the same.
 */
export function pay(ctx: StandInContext, _change: Change, memberId: number): Outcome {
  // Takes the newest order whatever its status, since openOrder would miss a settled one and a
  // repeated call could not get the same answer.
  const row = ctx.db.prepare('SELECT * FROM charge_orders WHERE member_id = ? ORDER BY order_id DESC LIMIT 1').get(memberId) as OrderRow | undefined;
  if (!row) return fail(Status.notFound, 'the member has no charge order');
  if (row.status === 'FINISHED') return ok({ merchantTradeNo: row.merchant_trade_no ?? '', amount: row.amount ?? 0 });
  if (row.status !== 'FINISHED_CHARGING' && row.status !== 'FAIL_CHARGING') return fail(Status.conflict, 'charging has not ended yet');
  // Asked again at payment: a member who has come to hold a scooter since the charge ended pays
  // nothing.
  if (isFree(ctx, memberId, row.status)) {
    settleFree(ctx, row.order_id);
    return ok({ merchantTradeNo: '', amount: 0 });
  }
  // The order stores no price at creation, so the plan's amount at the time of payment counts.
  const plan = ctx.db.prepare('SELECT amount FROM charge_plans WHERE recharge_plan_id = ?').get(row.recharge_plan_id) as { amount: number };
  const card = cardOf(ctx.db, memberId, 'NUVRA');
  if (!card) return fail(Status.paymentFailed, 'no card is bound for charging');
  // A refused charge returns before the order is touched, so it stays open and pay can be called
  // again.
  const charge = chargeBoundCard(ctx.db, card.card_id, plan.amount);
  if (!charge.ok) return fail(Status.paymentFailed, `the charge failed: ${charge.reason}`);
  const nowMs = ctx.now();
  const tradeNo = newTradeNo(ctx.db, 'C', nowMs);
  ctx.db
    .prepare("INSERT INTO payments (merchant_trade_no, member_id, kind, reference_id, card_id, amount, paid_at) VALUES (?, ?, 'charge', ?, ?, ?, ?)")
    .run(tradeNo, memberId, row.order_id, card.card_id, plan.amount, formatStamp(nowMs));
  // Stores the same number and amount as the payment row, which is what a repeated pay answers.
  ctx.db.prepare("UPDATE charge_orders SET status = 'FINISHED', amount = ?, merchant_trade_no = ? WHERE order_id = ?").run(plan.amount, tradeNo, row.order_id);
  return ok({ merchantTradeNo: tradeNo, amount: plan.amount });
}

/** After a restart, charges that were running end on time again (or at once when their time has passed). */
export function resumeCharges(ctx: StandInContext): void {
  const rows = ctx.db.prepare("SELECT order_id, ends_at FROM charge_orders WHERE status = 'CHARGING' AND ends_at IS NOT NULL").all() as {
    order_id: number;
    ends_at: number;
  }[];
  // The stored end is used unchanged, so the time the service was down counts as charging time.
  for (const row of rows) scheduleChargeEnd(ctx, row.order_id, row.ends_at);
}
