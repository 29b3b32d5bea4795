/*
 * Checks the two loopback tests as tables of input and expected answer, one for a peer's address
 * and one for a Host header. The input doubles as the assertion message, so a failure names its
 * row.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { isLoopback, isLoopbackHost } from './loopback.ts';

test('only loopback peers count as this machine', () => {
  const cases: [string | undefined, boolean][] = [
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.1', false],
    ['fe80::1', false],
    ['1127.0.0.1', false],
    [undefined, false],
  ];
  for (const [address, expected] of cases) assert.equal(isLoopback(address), expected, String(address));
});

test('only loopback names count as a Host of this machine', () => {
  const cases: [string | undefined, boolean][] = [
    ['127.0.0.1:8080', true],
    ['127.0.0.1', true],
    ['localhost:8080', true],
    ['LocalHost', true],
    ['[::1]:8080', true],
    ['127.0.0.1.evil.example', false],
    ['localhost.evil.example:8080', false],
    ['evil.example', false],
    ['127.0.0.2:8080', false],
    ['::1', false],
    ['localhost:8080:1', false],
    ['', false],
    [undefined, false],
  ];
  for (const [host, expected] of cases) assert.equal(isLoopbackHost(host), expected, String(host));
});
