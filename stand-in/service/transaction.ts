import type { StandInContext } from '../context.ts';
import type { PushData } from '../push/hub.ts';
import type { Outcome } from './envelope.ts';

/** What a change may ask for besides its database writes; all of it happens only once the change is committed. */
export interface Change {
  /** Pushes a message to the member's device (the latest notificationId the member sent). */
  push(memberId: number, data: PushData): void;
  afterCommit(task: () => void): void;
}

class Rollback<T> {
  constructor(readonly value: T) {}
}

/**
 * Runs `body` in one database transaction. When `keep` says no, every write of the body is rolled back and
 * its queued effects are dropped; the body's value is handed back either way.
 */
export function transact<T>(ctx: StandInContext, body: (change: Change) => T, keep: (value: T) => boolean): T {
  const queued: (() => void)[] = [];
  const change: Change = {
    push: (memberId, data) => queued.push(() => pushToMember(ctx, memberId, data)),
    afterCommit: (task) => queued.push(task),
  };
  let value: T;
  try {
    value = ctx.db.transaction(() => {
      const result = body(change);
      if (!keep(result)) throw new Rollback(result);
      return result;
    })();
  } catch (error) {
    if (error instanceof Rollback) return error.value as T;
    throw error;
  }
  for (const task of queued) task();
  return value;
}

/** A service operation in one transaction: a failure envelope rolls back unless it says to keep its changes. */
export function runChange(ctx: StandInContext, body: (change: Change) => Outcome): Outcome {
  return transact(ctx, body, (outcome) => outcome.keepChanges);
}

export function pushToMember(ctx: StandInContext, memberId: number, data: PushData): void {
  const row = ctx.db.prepare('SELECT notification_id FROM members WHERE member_id = ?').get(memberId) as { notification_id: string } | undefined;
  ctx.hub.send(row?.notification_id ?? '', data);
}
