/*
 * Captures the log's lines through a replaced sink and looks for secrets in the text. Redaction is
 * checked both through the log and by calling it directly.
 */
import { debugLog, redact, setDebugLogSink } from './debugLog';

describe('debug log', () => {
  // The sink is module state, so a collector left in place would receive the next test's lines.
  afterEach(() => setDebugLogSink(null));

  it('redacts credentials, tokens, card ids and codes wherever they stand', () => {
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line));

    // The sensitive keys are stored in lower case and compared that way, so verifyPassword
    // matches.
    debugLog('GET login?phoneNumber=%2B886912345678&verifyPassword=s3cret&notificationId=push-1&phoneType=1');
    // A code in a path has no key; a pattern for this route replaces the segment after the phone
    // number.
    debugLog('GET register/verifycode/+886912345678/604918');
    debugLog('reply', {
      responseStatus: 100,
      result: { token: 'tok-1', member: { name: '林小美', verifyPassword: 'pw-1' }, cards: [{ cardId: 'card-9' }] },
      headers: { Authorization: 'tok-2' },
    });

    const text = lines.join('\n');
    for (const secret of ['s3cret', 'push-1', '604918', 'tok-1', 'pw-1', 'card-9', 'tok-2']) expect(text).not.toContain(secret);
    expect(text).toContain('phoneType=1');
    expect(text).toContain('林小美');
    expect(text).toContain('register/verifycode/+886912345678/[redacted]');
  });

  it('keeps values of other keys and leaves the original untouched', () => {
    const original = { reservationId: 7, token: 'x' };
    expect(redact(original)).toEqual({ reservationId: 7, token: '[redacted]' });
    expect(original.token).toBe('x');
  });

  it('writes nothing without a sink', () => {
    expect(() => debugLog('quiet', { token: 'x' })).not.toThrow();
  });
});
