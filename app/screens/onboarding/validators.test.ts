import { isValidEmail, isValidIdCardNumber } from './validators';

describe('isValidEmail', () => {
  test.each([
    ['member@example.com', true],
    ['first.last+rides@mail-box.example.tw', true],
    ['a_b-c@sub.domain.co', true],
    ['UPPER@EXAMPLE.COM', true],
    ['x@y.io', true],
    ['long@example.museum', true],
    ['digits@123.45', true],
    ['short@example.c', false],
    ['nodot@example', false],
    ['@example.com', false],
    ['two@@example.com', false],
    ['space inside@example.com', false],
    [' lead@example.com', false],
    ['bang!@example.com', false],
    ['中文@example.com', false],
    ['member@exa_mple.com', false],
    ['member@example..com', false],
    ['member@.example.com', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

describe('isValidIdCardNumber', () => {
  test.each([
    // The letter A and the digits 1 to 9 in order: the published example.
    ['A123456789', true],
    ['a123456789', true],
    // Further numbers that satisfy the published check (letters from each part of the table).
    ['F131104093', true],
    ['B223456782', true],
    ['Z100000002', true],
    ['I100000003', true],
    ['O200000006', true],
    // The same with a wrong check digit.
    ['A123456788', false],
    ['F131104092', false],
    ['Z100000003', false],
    // A second character other than 1 or 2.
    ['A323456789', false],
    ['A023456789', false],
    // Wrong lengths and forms.
    ['A12345678', false],
    ['A1234567890', false],
    ['1123456789', false],
    ['AB23456789', false],
    ['A12345678X', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(isValidIdCardNumber(text)).toBe(valid);
  });
});
