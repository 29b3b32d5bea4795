import assert from 'node:assert/strict';
import { test } from 'node:test';
import { isPresentableName, isValidEmail, isValidIdentityCard } from './identity.ts';

test('identity-card numbers pass or fail the published checksum', () => {
  const cases: [string, boolean][] = [
    ['A123456789', true],
    ['a123456789', true], // the letter is upper-cased before the check
    ['A223456789', false], // same digits, other gender digit: checksum fails
    ['A123456788', false], // wrong check digit
    ['A323456789', false], // second character must be 1 or 2
    ['F131104093', true],
    ['O152082395', false],
    ['A12345678', false],
    ['1123456789', false],
    ['A1234567890', false],
  ];
  for (const [id, expected] of cases) assert.equal(isValidIdentityCard(id), expected, id);
});

test('letters use their own two-digit codes (I=34, O=35, W=32, Z=33)', () => {
  const codes: Record<string, number> = { I: 34, O: 35, W: 32, Z: 33, X: 30, Y: 31 };
  for (const [letter, code] of Object.entries(codes)) {
    const partial = Math.floor(code / 10) + (code % 10) * 9 + 8;
    const check = (10 - (partial % 10)) % 10;
    assert.ok(isValidIdentityCard(`${letter}10000000${check}`), letter);
    assert.ok(!isValidIdentityCard(`${letter}10000000${(check + 1) % 10}`), letter);
  }
});

test('e-mail addresses of the accepted form', () => {
  const cases: [string, boolean][] = [
    ['amy@example.tw', true],
    ['a.b+c-d@mail-host.example.com', true],
    ['amy@example.t', false],
    ['amy@localhost', false],
    ['amy example@x.tw', false],
    ['@x.tw', false],
    ['艾咪@x.tw', false],
  ];
  for (const [mail, expected] of cases) assert.equal(isValidEmail(mail), expected, mail);
});

test('names that can be shown', () => {
  const cases: [string, boolean][] = [
    ['林小明', true],
    ['Mary Ann', true],
    ['Jose\u0301', true], // a combining accent
    ['😀 林', true], // a surrogate pair is one character
    ['林\u200b明', true], // an invisible character among visible ones
    ['林\t明', false],
    ['林\u007f', false],
    ['\udc00林', false],
    ['林\ud83d', false],
    ['\u200b\ufeff', false],
    ['\u3164', false], // Hangul filler: a letter that shows nothing
    ['\u00ad', false],
  ];
  for (const [name, expected] of cases) assert.equal(isPresentableName(name), expected, JSON.stringify(name));
});
