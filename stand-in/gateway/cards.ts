/** The gateway's card checks and its test cards. */

/**
 * The gateway's published test card (any future expiry, CVC 222) binds, although its number does not pass
 * the Luhn check; every other number must pass it. The second test number passes Luhn and is declined.
 */
export const TEST_CARD = '4311952222222222';
export const DECLINED_TEST_CARD = '4000000000000002';

export function passesLuhn(number: string): boolean {
  if (!/^\d{12,19}$/.test(number)) return false;
  let sum = 0;
  for (let i = 0; i < number.length; i += 1) {
    let digit = Number(number[number.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

export interface CardEntry {
  number: string;
  expiry: string;
  cvc: string;
}

export type CardCheck = { ok: true; number: string } | { ok: false; errors: string[] };

/** Checks the card form: number (Luhn), expiry MM/YY not in the past (Taiwan time), CVC of 3 digits. */
export function checkCardEntry(entry: CardEntry, nowMs: number): CardCheck {
  const errors: string[] = [];
  const number = entry.number.replace(/[\s-]/g, '');
  if (number !== TEST_CARD && !passesLuhn(number)) errors.push('信用卡卡號錯誤');
  const expiry = /^(\d{2})\s*\/\s*(\d{2})$/.exec(entry.expiry.trim());
  const taiwan = new Date(nowMs + 8 * 3_600_000);
  const month = expiry ? Number(expiry[1]) : 0;
  const year = expiry ? 2000 + Number(expiry[2]) : 0;
  const current = taiwan.getUTCFullYear() * 12 + taiwan.getUTCMonth() + 1;
  if (!expiry || month < 1 || month > 12 || year * 12 + month < current) errors.push('有效期限錯誤');
  if (!/^\d{3}$/.test(entry.cvc.trim())) errors.push('安全碼錯誤');
  return errors.length === 0 ? { ok: true, number } : { ok: false, errors };
}
