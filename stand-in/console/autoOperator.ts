import type { StandInContext } from '../context.ts';
import { memberById } from '../service/records.ts';
import { assignReservation, reviewMember } from './operator.ts';

/**
 * The auto-operator: a few seconds after a reservation it assigns a scooter, and once a member's four
 * certificate photos are in it approves the member, so one person can walk through the app alone.
 */
export function startAutoOperator(ctx: StandInContext): void {
  const delay = ctx.options.autoOperatorDelayMs;
  const assignLater = (reservationId: number) =>
    ctx.scheduler.after(`assign:${reservationId}`, delay, () => {
      const result = assignReservation(ctx, reservationId);
      if (!result.ok) ctx.log(`auto-operator: reservation ${reservationId} not assigned: ${result.error}`);
    });

  const approveLater = (memberId: number) =>
    ctx.scheduler.after(`review:${memberId}`, delay, () => {
      const member = memberById(ctx.db, memberId);
      if (member && member.active !== 1 && member.image_count >= 4) reviewMember(ctx, memberId, 1);
    });

  ctx.events.on('reservationCreated', ({ reservationId }) => assignLater(reservationId));
  ctx.events.on('certificatesStored', ({ memberId, count }) => {
    if (count >= 4) approveLater(memberId);
  });

  // What was waiting when the stand-in last stopped: reservations without a scooter, and members whose four
  // photos came in but who were never reviewed.
  const waiting = ctx.db.prepare("SELECT reservation_id FROM reservations WHERE status = 'DISTRIBUTION'").all() as { reservation_id: number }[];
  for (const { reservation_id } of waiting) assignLater(reservation_id);
  const unreviewed = ctx.db.prepare('SELECT member_id FROM members WHERE active = 0 AND image_count >= 4').all() as { member_id: number }[];
  for (const { member_id } of unreviewed) approveLater(member_id);
}
