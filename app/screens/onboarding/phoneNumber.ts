import { getCountryCallingCode, isValidPhoneNumber, type CountryCode } from 'libphonenumber-js';

export type { CountryCode };

export const DEFAULT_COUNTRY: CountryCode = 'TW';

/** The country's calling code, digits only ("886"). */
export function callingCodeOf(country: CountryCode): string {
  return getCountryCallingCode(country);
}

/** Whether the national number text is a valid number of the country. */
export function isValidNationalNumber(text: string, country: CountryCode): boolean {
  return isValidPhoneNumber(text, country);
}

/** The member's identity: "+", the calling code and the national number without its leading zeros. */
export function composePhoneNumber(callingCode: string, nationalText: string): string {
  return `+${callingCode}${nationalText.replace(/^0+/, '')}`;
}

/** The phone field keeps digits only, so the composed number never carries a blank or a dash. */
export function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

/** The code was sent when the reply is an object whose `result` is truthy. */
export function isCodeSent(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && Boolean((reply as { result?: unknown }).result);
}
