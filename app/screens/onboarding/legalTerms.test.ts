/*
 * Checks the built terms in two forms: as read, with the joiners taken out, and as laid out, with
 * them in place.
 */
import { buildLegalTerms } from './legalTerms';

/**
 * U+2060, the word joiner: it has no width and forbids a line break where it stands.
 */
const JOINER = '\u2060';

describe('the terms text', () => {
  const terms = buildLegalTerms('08-861-4321');
  const read = terms.replaceAll(JOINER, '');

  test('reads with its blanks, units and the customer-service number', () => {
    expect(read).toContain('服務時間：每日＿＿時至＿＿時；客服專線：08-861-4321。');
    expect(read.match(/新臺幣＿＿元/g)).toHaveLength(3);
    expect(read).toContain('代為保管＿＿日。');
  });

  test('no line can break inside a blank or between a blank and the words beside it', () => {
    const phrases = ['每日＿＿時至＿＿時', '新臺幣＿＿元', '保管＿＿日'];
    // Puts a joiner between neighbouring characters, so "保管＿＿日" is sought with four of them.
    for (const phrase of phrases) expect(terms).toContain(Array.from(phrase).join(JOINER));
    // Every blank character sits between two joiners.
    expect(terms).not.toMatch(new RegExp(`[^${JOINER}]＿|＿[^${JOINER}]`));
  });
});
