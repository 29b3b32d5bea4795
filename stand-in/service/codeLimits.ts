import type { StandInContext } from '../context.ts';

/** What is counted per phone number: codes asked for, and wrong codes tried (over all of the number's codes). */
export type CodeEvent = 'request' | 'wrong';

const WINDOW_MS = 60 * 60_000;

function limitOf(ctx: StandInContext, kind: CodeEvent): number {
  return kind === 'request' ? ctx.options.codeRequestsPerHour : ctx.options.wrongCodesPerHour;
}

/** Whether the number has used up its allowance of this kind within the last hour. */
export function limitReached(ctx: StandInContext, phone: string, kind: CodeEvent): boolean {
  const { count } = ctx.db
    .prepare('SELECT COUNT(*) AS count FROM code_events WHERE phone_number = ? AND kind = ? AND at > ?')
    .get(phone, kind, ctx.now() - WINDOW_MS) as { count: number };
  return count >= limitOf(ctx, kind);
}

/** Counts one event for the number, and forgets its events that lie outside the window. */
export function countEvent(ctx: StandInContext, phone: string, kind: CodeEvent): void {
  const now = ctx.now();
  ctx.db.prepare('DELETE FROM code_events WHERE phone_number = ? AND at <= ?').run(phone, now - WINDOW_MS);
  ctx.db.prepare('INSERT INTO code_events (phone_number, kind, at) VALUES (?, ?, ?)').run(phone, kind, now);
}
