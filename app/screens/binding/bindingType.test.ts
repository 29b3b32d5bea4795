/*
 * Pins both card kinds to the exact strings that the payment calls take.
 */
import { paymentBindingType } from './bindingType';

describe('the payment binding type', () => {
  it.each([
    ['scooter', 'TOVU'],
    ['charge', 'NUVRA'],
  ] as const)('%s binds as %s', (bindType, sent) => {
    expect(paymentBindingType(bindType)).toBe(sent);
  });
});
