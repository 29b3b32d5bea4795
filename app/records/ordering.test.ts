/*
 * Tables of held and incoming states pin down the two comparisons that decide whether a status may
 * be overwritten. Both let an equal rank through, and both skip ranking in one situation: another
 * reservation id, or a charge order that has ended on either side.
 */
import type { ChargeStatus, ReservationStatus } from '../store';
import { chargeStatusMayReplace, reservationMayReplace } from './ordering';

describe('a reservation record may replace the one held', () => {
  test.each<[string, string | number, ReservationStatus, string | number, ReservationStatus, boolean]>([
    ['forward for the same reservation', 41, 'DISTRIBUTION', 41, 'DISTRIBUTION_DONE', true],
    ['the same status again', 41, 'LEASED', 41, 'LEASED', true],
    ['back for the same reservation', 41, 'DISTRIBUTION_DONE', 41, 'DISTRIBUTION', false],
    ['back from paid', 41, 'FINISH', 41, 'RETURNED', false],
    ['back from cancelled', 41, 'CANCEL', 41, 'DISTRIBUTION', false],
    ['a refused return and the ride going on, either way', 41, 'RETURNFAIL', 41, 'LEASED', true],
    ['a ride going on after a refused return', 41, 'LEASED', 41, 'RETURNFAIL', true],
    ['another reservation, whatever its status', 41, 'FINISH', 42, 'DISTRIBUTION', true],
    ['no reservation any more', 41, 'LEASED', '', '', true],
    ['the same id as text', 41, 'LEASED', '41', 'DISTRIBUTION_DONE', false],
  ])('%s', (_name, heldId, heldStatus, id, status, expected) => {
    // For id 41, FINISH (5) to RETURNED (4) is refused, while LEASED and RETURNFAIL share rank 3
    // and pass both ways. An empty id differs from 41, so its rank of 0 is not consulted.
    expect(reservationMayReplace({ id: heldId, status: heldStatus }, { id, status })).toBe(expected);
  });
});

describe('a charge status may replace the one held', () => {
  test.each<[ChargeStatus | undefined, ChargeStatus, boolean]>([
    ['', 'READY_CHARGE', true],
    ['READY_CHARGE', 'CHARGING', true],
    ['CHARGING', 'FINISHED_CHARGING', true],
    ['CHARGING', 'FAIL_CHARGING', true],
    // A start reply after the end was pushed, a creation reply after the start.
    ['FINISHED_CHARGING', 'CHARGING', false],
    ['CHARGING', 'READY_CHARGE', false],
    // An order ends and the next may begin; the service no longer holding an order open ends it.
    ['FINISHED', 'READY_CHARGE', true],
    ['FINISHED_CHARGING', '', true],
    ['FINISHED_CHARGING', 'FINISHED', true],
    [undefined, 'CHARGING', true],
  ])('%j → %j: %s', (held, incoming, expected) => {
    // READY_CHARGE (1) against a held CHARGING (2) is refused. A held undefined counts as "",
    // which ends an order, so CHARGING passes.
    expect(chargeStatusMayReplace(held, incoming)).toBe(expected);
  });
});
