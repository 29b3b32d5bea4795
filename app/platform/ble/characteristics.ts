import { CHARACTERISTIC_PROPERTIES, type CharacteristicProperty } from './types';

/** The properties a characteristic's record names (`{ Write: "Write", Notify: "Notify" }`), known names only. */
export function propertiesOf(record: object): CharacteristicProperty[] {
  return CHARACTERISTIC_PROPERTIES.filter((name) => Object.hasOwn(record, name));
}

/** A name, or null for none (an empty text is no name). */
export function nameOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}
