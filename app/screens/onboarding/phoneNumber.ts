import {
  AsYouType,
  getCountryCallingCode,
  isValidPhoneNumber,
  parseIncompletePhoneNumber,
  parsePhoneNumberFromString,
  type CountryCode,
  type PhoneNumber,
} from 'libphonenumber-js';

export type { CountryCode };

export const DEFAULT_COUNTRY: CountryCode = 'TW';

/** The country's calling code, digits only ("886"). */
export function callingCodeOf(country: CountryCode): string {
  return getCountryCallingCode(country);
}

/** The member's identity: "+", the calling code and the national number without its leading zeros. */
export function composePhoneNumber(callingCode: string, nationalText: string): string {
  return `+${callingCode}${nationalText.replace(/^0+/, '')}`;
}

/**
 * Whether the text, composed with the country's calling code, is a valid number of that country exactly
 * as it will be sent. The library's own test of a national text is not enough: it strips a calling code
 * that stands in front of a valid number ("886963218459" passes as Taiwanese), while the composed number
 * would then carry the code twice.
 */
export function isValidNationalNumber(text: string, country: CountryCode): boolean {
  const composed = composePhoneNumber(callingCodeOf(country), text);
  const number = parsePhoneNumberFromString(composed);
  return number !== undefined && number.number === composed && number.isValid() && isValidPhoneNumber(number.nationalNumber, country);
}

/** What the phone field holds after a change: the country the picker shows and the text in the field. */
export interface PhoneEntry {
  country: CountryCode;
  text: string;
}

/**
 * Reads what the member typed or pasted into the phone field, with the country the picker shows.
 *
 * - Blanks, dashes and brackets are dropped, full-width digits and "＋" read as ASCII.
 * - A number with "+" in front is international: once it is a complete, valid number the picker follows
 *   its country and the field keeps the national number. Until then the field keeps the "+" text as typed
 *   (the picker already follows as soon as the digits name one country), so nothing composes it with a
 *   calling code.
 * - Digits that, after their leading zeros, begin with the selected country's calling code are also read
 *   as international, but only when they are not a valid national number as they stand and are a valid
 *   number with the code taken as calling code. A national number that merely begins with the code's
 *   digits (an Indian mobile "9123456789" under +91, a Pingtung number "88612345" under +886) stays
 *   national: libphonenumber-js decides both readings, and the national one wins.
 */
export function readPhoneEntry(typed: string, selected: CountryCode): PhoneEntry {
  const entry = parseIncompletePhoneNumber(typed);
  return entry.startsWith('+') ? readInternational(entry, selected) : readNational(entry, selected);
}

function readInternational(entry: string, selected: CountryCode): PhoneEntry {
  const number = parsePhoneNumberFromString(entry);
  if (number?.isValid()) return nationalEntry(number, selected);
  const typing = new AsYouType();
  typing.input(entry);
  return { country: typing.getCountry() ?? selected, text: entry };
}

function readNational(digits: string, selected: CountryCode): PhoneEntry {
  const callingCode = callingCodeOf(selected);
  const significant = digits.replace(/^0+/, '');
  if (significant.startsWith(callingCode) && !isValidNationalNumber(digits, selected)) {
    const number = parsePhoneNumberFromString(`+${significant}`);
    if (number?.isValid()) return nationalEntry(number, selected);
  }
  return { country: selected, text: digits };
}

/**
 * A valid number as the field holds it: the selected country while the number is one of its own (calling
 * codes are shared: +1, +44), else the number's country; the national form as the country's members write
 * it ("0963218459") when that composes back to the same number, else the national significant number
 * (a trunk prefix that is not a zero, such as Russia's 8, would otherwise be sent).
 */
function nationalEntry(number: PhoneNumber, selected: CountryCode): PhoneEntry {
  const ownNumber = callingCodeOf(selected) === number.countryCallingCode && isValidPhoneNumber(number.nationalNumber, selected);
  const country = ownNumber ? selected : (number.country ?? selected);
  const written = parseIncompletePhoneNumber(number.formatNational());
  const text = composePhoneNumber(number.countryCallingCode, written) === number.number ? written : number.nationalNumber;
  return { country, text };
}
