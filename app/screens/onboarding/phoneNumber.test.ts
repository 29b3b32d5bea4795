import { callingCodeOf, composePhoneNumber, digitsOf, isCodeSent, isValidNationalNumber } from './phoneNumber';

describe('composePhoneNumber', () => {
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
  test.each([
    ['0912345678', 'TW', true],
    ['912345678', 'TW', true],
    ['0012345678', 'TW', false],
    ['1234567890', 'TW', false],
    ['0912345678', 'US', false],
    ['09012345678', 'JP', true],
  ] as const)('%s is valid in %s: %s', (text, country, valid) => {
    expect(isValidNationalNumber(text, country)).toBe(valid);
  });

  test('keeps digits only', () => {
    expect(digitsOf('09-1234 5678a')).toBe('0912345678');
  });
});

describe('isCodeSent', () => {
  test.each([
    [{ responseStatus: 100, result: 'sent' }, true],
    [{ responseStatus: 500, result: true }, true],
    [{ responseStatus: 100, result: '' }, false],
    [{ responseStatus: 100, result: null }, false],
    ['time out', false],
    [null, false],
  ])('%j → %s', (reply, sent) => {
    expect(isCodeSent(reply)).toBe(sent);
  });
});
