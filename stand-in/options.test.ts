/*
 * Checks how the command line and the environment become settings. parseCommandLine returns just
 * the settings that were given, and resolveOptions fills in the defaults, so the two are tested
 * apart. The last test ties SETTINGS to the defaults, so that a new option without an entry there
 * fails.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DEFAULT_OPTIONS, parseCommandLine, resolveOptions, SETTINGS } from './options.ts';

test('flags and environment variables fill the settings; flags win', () => {
  // The port comes from both sides, and the flag's 8080 must win over the 9000 of STANDIN_PORT.
  // Values are converted too: '120.5' becomes a number and a bare --auto-operator becomes true.
  const parsed = parseCommandLine(
    ['--port', '8080', '--data=/tmp/d', '--static', 'dist', '--daily-price', '120.5', '--auto-operator', '--charge-seconds-per-minute', '1'],
    { STANDIN_HOTLINE: '08-123', STANDIN_PORT: '9000', STANDIN_HASH_KEY: 'k', STANDIN_AUTO_OPERATOR_DELAY_MS: '10' },
  );
  assert.deepEqual(parsed, {
    kind: 'run',
    options: {
      port: 8080,
      dataDir: '/tmp/d',
      staticDir: 'dist',
      dailyPrice: 120.5,
      autoOperator: true,
      chargeSecondsPerMinute: 1,
      hotline: '08-123',
      gatewayHashKey: 'k',
      autoOperatorDelayMs: 10,
    },
  });
  assert.deepEqual(parseCommandLine(['--auto-operator', 'off'], {}), { kind: 'run', options: { autoOperator: false } });
  assert.deepEqual(parseCommandLine(['--no-auto-operator'], { STANDIN_AUTO_OPERATOR: '1' }), { kind: 'run', options: { autoOperator: false } });
});

test('bad values and unknown flags are refused with a message', () => {
  const cases: [string[], Record<string, string>][] = [
    [['--port', 'eighty'], {}],
    [['--port', '1.5'], {}],
    [['--daily-price', '-3'], {}],
    [['--port'], {}],
    [['--colour', 'green'], {}],
    [[], { STANDIN_AUTO_OPERATOR: 'maybe' }],
  ];
  for (const [argv, env] of cases) assert.equal(parseCommandLine(argv, env).kind, 'error', argv.join(' ') || JSON.stringify(env));
  assert.equal(parseCommandLine(['--help'], {}).kind, 'help');
});

test('defaults, and that every setting has a flag and a variable', () => {
  // An undefined value counts as not given, so dataDir falls back to its default, null.
  const options = resolveOptions({ port: 5, dataDir: undefined });
  assert.equal(options.port, 5);
  assert.equal(options.dataDir, null);
  assert.equal(options.dailyPrice, 299.5);
  assert.equal(options.autoOperator, false);
  // log and now have no entry in SETTINGS, so they are taken out before the comparison.
  const settable = Object.keys(DEFAULT_OPTIONS).filter((k) => k !== 'log' && k !== 'now');
  assert.deepEqual(SETTINGS.map((s) => s.key).sort(), settable.sort());
});
