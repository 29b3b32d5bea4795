/*
 * Checks how text in the phone field becomes the number that identifies a member. readPhoneEntry
 * turns typed or pasted text into a country and a text, isValidNationalNumber judges that pair,
 * and composePhoneNumber joins it with the calling code. The later cases run all three in that
 * order, because an entry that looks right can still compose to a number with the calling code
 * twice.
 */
import {
  callingCodeOf,
  composePhoneNumber,
  isValidNationalNumber,
  readPhoneEntry,
  type CountryCode,
  type PhoneEntry,
} from './phoneNumber';

describe('composePhoneNumber', () => {
  // However many zeros stand in front, the same number must come out, or one member would have
  // several identities. Zeros further in belong to the number: "09012340000" under 81 loses just
  // the first.
  test.each([
    ['one leading zero', '886', '0912345678', '+886912345678'],
    ['two leading zeros', '886', '00912345678', '+886912345678'],
    ['several leading zeros', '886', '0000912345678', '+886912345678'],
    ['no leading zero', '886', '912345678', '+886912345678'],
    ['zeros inside stay', '81', '09012340000', '+819012340000'],
  ])('%s', (_name, code, text, composed) => {
    expect(composePhoneNumber(code, text)).toBe(composed);
  });

  test('Taiwan is calling code 886', () => {
    expect(callingCodeOf('TW')).toBe('886');
  });
});

describe('the phone field', () => {
  // Validity is judged on the composed number. "0912345678" under US becomes "+1912345678", nine
  // digits after the code where ten are needed.
  test.each([
    ['0912345678', 'TW', true],
    ['912345678', 'TW', true],
    ['00912345678', 'TW', true],
    ['0012345678', 'TW', false],
    ['1234567890', 'TW', false],
    ['0912345678', 'US', false],
    ['09012345678', 'JP', true],
    // The library alone takes these for Taiwanese numbers; composed, they would carry 886 twice.
    ['886963218459', 'TW', false],
    ['8860963218459', 'TW', false],
  ] as const)('%s is valid in %s: %s', (text, country, valid) => {
    expect(isValidNationalNumber(text, country)).toBe(valid);
  });
});

describe('readPhoneEntry', () => {
  const tw = (text: string): PhoneEntry => ({ country: 'TW', text });

  // The Russian case shows why the national form is composed back before it is used: written as
  // "89123456789" it would give "+789123456789", so the field takes "9123456789" instead. For "+1
  // 212" the digits do not settle on one country, and the picker stays on TW.
  test.each<[string, string, CountryCode, PhoneEntry]>([
    ['a national number', '0963218459', 'TW', tw('0963218459')],
    ['a national number with blanks and dashes', '0963-218 459', 'TW', tw('0963218459')],
    ['pasted with "+" and blanks', '+886 963 218 459', 'TW', tw('0963218459')],
    ['pasted with "+" and dashes', '+886-963-218-459', 'TW', tw('0963218459')],
    ['"+" code and a leading 0', '+886 0963 218 459', 'TW', tw('0963218459')],
    ['full-width digits and plus', '＋８８６９６３２１８４５９', 'TW', tw('0963218459')],
    ['the code without "+"', '886963218459', 'TW', tw('0963218459')],
    ['the code without "+", then a leading 0', '886 0963 218 459', 'TW', tw('0963218459')],
    ['the code after the leading zeros of a call abroad', '00886963218459', 'TW', tw('0963218459')],
    ['another country\'s "+" code switches the picker', '+81 90-1234-5678', 'TW', { country: 'JP', text: '09012345678' }],
    ['a shared code: the number\'s own country', '+1 (416) 555-1234', 'TW', { country: 'CA', text: '4165551234' }],
    ['a shared code keeps the selected country when the number is its own', '+1 416 555 1234', 'CA', { country: 'CA', text: '4165551234' }],
    ['a trunk prefix that is not a zero is left out', '+7 8 912 345-67-89', 'TW', { country: 'RU', text: '9123456789' }],
    ['a national number that begins with the code stays national', '9123456789', 'IN', { country: 'IN', text: '9123456789' }],
    ['a short national number that begins with the code stays national', '88612345', 'TW', tw('88612345')],
    ['an incomplete "+" number stays as typed', '+88', 'TW', tw('+88')],
    ['the picker follows once the digits name a country', '+81 90', 'TW', { country: 'JP', text: '+8190' }],
    ['an incomplete shared code keeps the picker', '+1 212', 'TW', tw('+1212')],
    ['letters are dropped', '09a63218459', 'TW', tw('0963218459')],
    ['nothing', '', 'TW', tw('')],
  ])('%s: %j under %s', (_name, typed, country, entry) => {
    // Compares country and text together, as a right text under the wrong country would compose to
    // another number.
    expect(readPhoneEntry(typed, country)).toEqual(entry);
  });

  /** Types the text one character at a time into the field, as the field reports each change. */
  function typeInto(characters: string, country: CountryCode): PhoneEntry {
    // Both the text and the country carry over to the next character, so a rewrite halfway, such
    // as the picker moving from TW to JP, affects how the rest is read.
    return Array.from(characters).reduce<PhoneEntry>((field, character) => readPhoneEntry(field.text + character, field.country), {
      country,
      text: '',
    });
  }

  // Pasting shows the reader one complete text, while typing also sends it the unfinished ones. An
  // early rewrite of such a prefix would spoil the final number.
  test.each<[string, CountryCode, CountryCode, string]>([
    ['+886963218459', 'TW', 'TW', '+886963218459'],
    ['886963218459', 'TW', 'TW', '+886963218459'],
    ['+819012345678', 'TW', 'JP', '+819012345678'],
    ['0963218459', 'TW', 'TW', '+886963218459'],
    ['9123456789', 'IN', 'IN', '+919123456789'],
  ])('typed one by one, %j under %s ends valid in %s as %s', (characters, selected, country, composed) => {
    const field = typeInto(characters, selected);
    expect(field.country).toBe(country);
    expect(isValidNationalNumber(field.text, field.country)).toBe(true);
    // Composes with the country the field ended on, not the one selected at first: "+819012345678"
    // begun under TW needs 81 here.
    expect(composePhoneNumber(callingCodeOf(field.country), field.text)).toBe(composed);
  });

  // The field holds "0963218459" after the paste. Had it kept "886963218459", composing would give
  // "+886886963218459".
  test('what the field ends with composes to the number entered, never with the code twice', () => {
    const field = readPhoneEntry('+886 963 218 459', 'TW');
    expect(composePhoneNumber(callingCodeOf(field.country), field.text)).toBe('+886963218459');
  });
});
