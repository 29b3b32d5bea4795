import type { Accepted, ServiceOutcome } from '../service/outcome';

/** What a state-changing call came to: its success, or its failure and the record as read right after. */
export type ChangeResult<T, R> =
  | { kind: 'done'; outcome: Accepted<T> }
  | { kind: 'unconfirmed'; outcome: ServiceOutcome<T>; found: R | null };

/**
 * Runs a call that changes state at the service. When it brings no success (a lost reply, a time-out,
 * a refusal), the record is read again before anything else: a reply lost after the service did the
 * work then shows in the record, and the caller goes on from there instead of asking the member to
 * try again. `found` is null when the record could not be read either.
 */
export async function changeThenCheck<T, R>(
  change: () => Promise<ServiceOutcome<T>>,
  done: (outcome: ServiceOutcome<T>) => outcome is Accepted<T>,
  reread: () => Promise<R | null>,
): Promise<ChangeResult<T, R>> {
  const outcome = await change();
  if (done(outcome)) return { kind: 'done', outcome };
  return { kind: 'unconfirmed', outcome, found: await reread() };
}
