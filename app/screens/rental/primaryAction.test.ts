/*
 * Checks which modal the primary button opens in each home mode. Every case overrides a few fields
 * of one base member, so a row names only what differs. Scooter rows vary the review state and
 * rental card; charging rows vary the charge card and reservation status.
 */
import { primaryModal, type PrimaryActionInput } from './primaryAction';

/**
 * The base member is approved, has a rental card but no charge card, and has no reservation. The
 * spread comes last, so even an explicit `undefined` replaces a base value.
 */
const rental = (input: Partial<PrimaryActionInput>): PrimaryActionInput => ({
  mode: 'scooter',
  active: 1,
  rentCardId: 'card-1',
  chargeCardId: '',
  status: '',
  ...input,
});

describe('the primary action', () => {
  it.each([
    ['approved with a rental card', {}, 'reservationDialog'],
    ['not yet reviewed', { active: 0 }, 'rentalGate'],
    ['rejected', { active: 2 }, 'rentalGate'],
    ['review state unset', { active: undefined }, 'rentalGate'],
    ['no rental card', { rentCardId: '' }, 'rentalGate'],
    ['rental card unset', { rentCardId: undefined }, 'rentalGate'],
    ['a charge card does not stand in for a rental card', { rentCardId: '', chargeCardId: 'card-2' }, 'rentalGate'],
  ] as const)('scooter mode, %s: %s', (_name, input, modal) => {
    expect(primaryModal(rental(input))).toBe(modal);
  });

  // `DISTRIBUTION` and `FINISH` still ask for a card, because only the statuses of the vehicle
  // panel waive it.
  it.each([
    ['with a charge card', { chargeCardId: 'card-2' }, 'chargingFlow'],
    ['without a charge card', {}, 'chargeBinding'],
    ['without a charge card, reserved only', { status: 'DISTRIBUTION' }, 'chargeBinding'],
    ['without a charge card after the rental', { status: 'FINISH' }, 'chargeBinding'],
    ['without a charge card, scooter assigned', { status: 'DISTRIBUTION_DONE' }, 'chargingFlow'],
    ['without a charge card, riding', { status: 'LEASED' }, 'chargingFlow'],
    ['without a charge card, return refused', { status: 'RETURNFAIL' }, 'chargingFlow'],
    ['not approved, no rental card: charging does not ask for them', { active: 0, rentCardId: '', chargeCardId: 'card-2' }, 'chargingFlow'],
  ] as const)('charging mode, %s: %s', (_name, input, modal) => {
    expect(primaryModal(rental({ mode: 'charging', ...input }))).toBe(modal);
  });
});
