/*
 * Checks the command answers, the hex rendering and the short UUID form by plain function calls,
 * with no device or server involved. Each command goes in as text, is turned into bytes for the
 * call, and the reply bytes are turned back into text for the comparison.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { hexOf, interpretCommand, shortUuid } from './scooterCommands.ts';

const text = (bytes: number[]) => String.fromCharCode(...bytes);
const bytes = (s: string) => Array.from(s, (c) => c.charCodeAt(0));

test('the three commands and everything else', () => {
  const off = { battery: 81, motorOn: false };
  const on = { battery: 81, motorOn: true };
  // Each row holds the command, the state before it, then the expected kind, motor state and
  // reply. Matching is on the whole text, so "$P33" without its line end is not a start.
  const cases: [string, typeof off, string, boolean, string][] = [
    ['$P31\r\n', off, 'find', false, '$R31,OK,81,0\r\n'],
    ['$P31\r\n', on, 'find', true, '$R31,OK,81,1\r\n'],
    ['$P33\r\n', off, 'start', true, '$R33,OK\r\n'],
    ['$P32\r\n', on, 'stop', false, '$R32,OK\r\n'],
    ['$P33', off, 'unknown', false, '$ERR,UNKNOWN\r\n'], // no line end
    ['$P34\r\n', on, 'unknown', true, '$ERR,UNKNOWN\r\n'], // unknown bytes change nothing
    ['', on, 'unknown', true, '$ERR,UNKNOWN\r\n'],
  ];
  for (const [command, state, kind, motorOn, reply] of cases) {
    const effect = interpretCommand(bytes(command), state);
    assert.deepEqual([effect.kind, effect.motorOn, text(effect.notification)], [kind, motorOn, reply], JSON.stringify(command));
  }
});

test('hex rendering and UUID forms', () => {
  assert.equal(hexOf([0x24, 0x50, 0x33, 0x0d, 0x0a]), '24-50-33-0D-0A');
  assert.equal(hexOf([]), '');
  assert.equal(shortUuid('0000FFF1-0000-1000-8000-00805F9B34FB'), 'fff1');
  assert.equal(shortUuid('FFF0'), 'fff0');
  // The last digit is c instead of b, so the full-form pattern fails and the whole lower-cased
  // UUID comes back.
  assert.equal(shortUuid('0000fff1-0000-1000-8000-00805f9b34fc'), '0000fff1-0000-1000-8000-00805f9b34fc');
});
