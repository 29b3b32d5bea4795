import type { ReservationStatus } from '../../store';

/** A status as the store holds it: an unset field counts as empty. */
export type ShownStatus = ReservationStatus | undefined;

/** What the home screen does when the watched reservation status changes. */
export type StatusReaction = 'requestIdentity' | 'openReturnFlow' | null;

const status = (value: ShownStatus): ReservationStatus => value ?? '';

/**
 * The reaction to a change of the reservation status from `last` to `next`. An empty `last` is the
 * first refresh after the screen was made: a rental found assigned or in use gets its scooter's
 * identity, one found returned but unpaid gets the return flow.
 */
export function statusReaction(next: ShownStatus, last: ShownStatus): StatusReaction {
  const [to, from] = [status(next), status(last)];
  if (to === 'DISTRIBUTION_DONE' && (from === 'DISTRIBUTION' || from === '')) return 'requestIdentity';
  if (to === 'LEASED' && from === '') return 'requestIdentity';
  if (to === 'RETURNED' && (from === 'LEASED' || from === '')) return 'openReturnFlow';
  return null;
}

/**
 * The return flow as the shown status wants it, whatever the transition: "RETURNED" opens it; with no
 * reservation or a cancelled one it closes; "FINISH" leaves it open on its receipt until the member
 * closes it. Null: leave it as it is.
 */
export function returnFlowFor(shown: ShownStatus, open: boolean): boolean | null {
  const value = status(shown);
  if (value === 'RETURNED') return open ? null : true;
  if ((value === '' || value === 'CANCEL') && open) return false;
  return null;
}
