import type { BindingType } from '../../service/replies';

/** Which of the member's two cards a binding is for: the rental card or the charging card. */
export type BindType = 'scooter' | 'charge';

/** The binding type the service's payment calls take. */
export function paymentBindingType(bindType: BindType): BindingType {
  return bindType === 'scooter' ? 'TOVU' : 'NUVRA';
}
