// What must hold in a stand-in's database after members have walked through it, whatever happened to the
// process meanwhile (a kill, a restart): read straight from the SQLite file.
import { existsSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Db } from '../db.ts';
import { HOLDS_SCOOTER, IN_PROGRESS, sqlList } from '../service/records.ts';

/**
 * The outcome of one rule. `detail` carries the counts whether the rule held or not, so a report
 * can print them in both cases.
 */
export interface Check {
  name: string;
  ok: boolean;
  detail: string;
}

/** What the members were told: their trade numbers as the service answered them. */
export interface Told {
  memberId: number;
  rentalTradeNo: string;
  chargeTradeNo: string;
}

/** Scooters that more than one reservation holds at this moment (read in one statement). */
export function scootersHeldTwice(db: Db): string[] {
  // A scooter held by three reservations still comes back once, since the grouping gives one row
  // per code. An empty list means no scooter is shared.
  const rows = db
    .prepare(`SELECT fms_car_unicode AS code FROM reservations WHERE status IN (${sqlList(HOLDS_SCOOTER)}) GROUP BY fms_car_unicode HAVING COUNT(*) > 1`)
    .all() as { code: string }[];
  return rows.map((row) => row.code);
}

/**
 * Paths of the files at any depth under `root`, relative to it, so that they can be compared with
 * the `file` column of `photos`. A directory that does not exist counts as empty, where
 * `readdirSync` would throw.
 */
function filesUnder(root: string): string[] {
  if (!existsSync(root)) return [];
  return readdirSync(root, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, join(entry.parentPath, entry.name)));
}

/**
 * One letter and 19 digits make the 20 characters. Only this shape is tested, not whether the
 * digits form a real time.
 */
const TRADE_NO = /^[BRC]\d{19}$/;

/** Every member of `told` walked all the way: one of each, paid once, with the numbers the service answered. */
export function checkInvariants(db: Db, photosDir: string, told: readonly Told[], chargeAmount: number): Check[] {
  const one = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as T;
  const all = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).all(...args) as T[];
  // The expected count for nearly all the rules below. The tables are counted whole, so a member
  // in the database who is not in `told` makes them fail too.
  const n = told.length;
  const checks: Check[] = [];
  // Records the outcome and goes on, so one broken rule does not hide the others.
  const check = (name: string, ok: boolean, detail: string) => checks.push({ name, ok, detail });

  // TOTAL gives 0 on an empty table where SUM would give NULL, so the comparisons with `n` also
  // work when there are no rows.
  const m = one<{ rows: number; phones: number; photos: number; approved: number }>(
    'SELECT COUNT(*) AS rows, COUNT(DISTINCT phone_number) AS phones, TOTAL(image_count = 4) AS photos, TOTAL(active = 1) AS approved FROM members',
  );
  check('one member per phone number, each approved with 4 certificate photos', m.rows === n && m.phones === n && m.photos === n && m.approved === n,
    `${m.rows} members, ${m.phones} numbers, ${m.photos} with 4 photos, ${m.approved} approved (of ${n})`);

  // Counts distinct types, so a card bound again under the same type changes nothing: two TOVU
  // rows and one NUVRA row still make 2.
  const cards = one<{ both: number }>("SELECT COUNT(*) AS both FROM (SELECT member_id FROM card_bindings GROUP BY member_id HAVING COUNT(DISTINCT binding_type) = 2)");
  check('both cards bound for every member', cards.both === n, `${cards.both} of ${n}`);

  // Both counts are needed: with two members, two finished rentals of the same one give `finished`
  // 2 but `members` 1. The CASE yields NULL for other statuses, which COUNT skips. Cancelled
  // reservations are reported but break no rule.
  const r = one<{ finished: number; members: number; open: number; cancelled: number }>(
    `SELECT TOTAL(status = 'FINISH') AS finished, COUNT(DISTINCT CASE WHEN status = 'FINISH' THEN member_id END) AS members,
       TOTAL(status IN (${sqlList(IN_PROGRESS)})) AS open, TOTAL(status = 'CANCEL') AS cancelled FROM reservations`,
  );
  check('one finished rental per member, none left open', r.finished === n && r.members === n && r.open === 0,
    `${r.finished} finished for ${r.members} members, ${r.open} open, ${r.cancelled} cancelled`);

  const paidTwice = one<{ count: number }>("SELECT COUNT(*) AS count FROM (SELECT reference_id FROM payments WHERE kind = 'rental' GROUP BY reference_id HAVING COUNT(*) > 1)");
  // A payment appears here only if its reservation agrees on id, trade number, member and amount.
  // One that differs in any of these drops out, and the length falls below `rentalTotal`.
  const rentalPayments = all<{ memberId: number; tradeNo: string }>(
    `SELECT p.member_id AS memberId, p.merchant_trade_no AS tradeNo FROM payments p JOIN reservations r
       ON r.reservation_id = p.reference_id AND r.merchant_trade_no = p.merchant_trade_no AND r.member_id = p.member_id AND r.amount = p.amount
     WHERE p.kind = 'rental' AND r.status = 'FINISH'`,
  );
  const rentalTotal = one<{ count: number }>("SELECT COUNT(*) AS count FROM payments WHERE kind = 'rental'").count;
  // Catches a payment that is consistent in the database but was answered to the member under
  // another number.
  const rentalTold = told.filter((t) => rentalPayments.some((p) => p.memberId === t.memberId && p.tradeNo === t.rentalTradeNo)).length;
  check('one payment per rental, of its amount, under the trade number the member was told', paidTwice.count === 0 && rentalTotal === n && rentalPayments.length === n && rentalTold === n,
    `${rentalTotal} rental payments, ${paidTwice.count} rentals paid twice, ${rentalPayments.length} matching their rental, ${rentalTold} as told`);

  // As for rentals, with the plan amount as a further condition. A settled order has the status
  // FINISHED, while a finished reservation has FINISH.
  const chargePayments = all<{ memberId: number; tradeNo: string }>(
    `SELECT p.member_id AS memberId, p.merchant_trade_no AS tradeNo FROM payments p JOIN charge_orders o
       ON o.order_id = p.reference_id AND o.merchant_trade_no = p.merchant_trade_no AND o.member_id = p.member_id AND o.amount = p.amount
     WHERE p.kind = 'charge' AND o.status = 'FINISHED' AND p.amount = ?`,
    chargeAmount,
  );
  // An order in any status but FINISHED counts as open, so one left charging or unpaid fails the
  // rule even if the number of orders is right.
  const orders = one<{ count: number; open: number }>("SELECT COUNT(*) AS count, TOTAL(status <> 'FINISHED') AS open FROM charge_orders");
  const chargeTotal = one<{ count: number }>("SELECT COUNT(*) AS count FROM payments WHERE kind = 'charge'").count;
  const chargeTold = told.filter((t) => chargePayments.some((p) => p.memberId === t.memberId && p.tradeNo === t.chargeTradeNo)).length;
  check('one charge order per member, paid once at the plan amount, under the trade number the member was told',
    orders.count === n && orders.open === 0 && chargeTotal === n && chargePayments.length === n && chargeTold === n,
    `${orders.count} orders (${orders.open} not settled), ${chargeTotal} charge payments, ${chargePayments.length} matching their order, ${chargeTold} as told`);

  // Counts reservations in a holding status. The number of scooters only serves the message.
  const held = one<{ count: number }>(`SELECT COUNT(*) AS count FROM reservations WHERE status IN (${sqlList(HOLDS_SCOOTER)})`).count;
  const scooters = one<{ count: number }>('SELECT COUNT(*) AS count FROM scooters').count;
  check('every scooter back and free', held === 0, `${held} reservations hold one of the ${scooters} scooters`);

  // The alias `no` of the first SELECT names the column for both. UNION ALL keeps repeated
  // numbers, so the total reported is one of rows.
  const tradeNos = all<{ no: string }>("SELECT merchant_trade_no AS no FROM binding_requests UNION ALL SELECT merchant_trade_no FROM payments");
  const malformed = tradeNos.filter((t) => !TRADE_NO.test(t.no)).length;
  check('every trade number of 20 characters: letter, Taiwan time, count', malformed === 0, `${tradeNos.length} trade numbers, ${malformed} malformed`);

  const rows = all<{ file: string }>('SELECT file FROM photos');
  // A set makes each lookup below cheap. The match is on the exact relative path.
  const onDisk = new Set(filesUnder(photosDir));
  const missing = rows.filter((row) => !onDisk.has(row.file)).length;
  const recorded = new Set(rows.map((row) => row.file));
  // The opposite direction, files without a row, is only reported: a process killed between
  // writing a file and recording it may leave one behind.
  const unrecorded = [...onDisk].filter((file) => !recorded.has(file)).length;
  check('every recorded photo is on disk', missing === 0, `${rows.length} photo rows, ${missing} without a file; ${unrecorded} files of uploads cut off before their record`);
  return checks;
}
