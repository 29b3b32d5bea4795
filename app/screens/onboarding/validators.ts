/**
 * The personal-data checks. An e-mail address: a local part of Latin letters, digits, "_", ".", "-"
 * and "+", "@", one or more labels of letters, digits and "-" each followed by ".", and a last label
 * of two or more letters or digits.
 */
const EMAIL = /^[A-Za-z0-9_.+-]+@(?:[A-Za-z0-9-]+\.)+[A-Za-z0-9]{2,}$/;

export function isValidEmail(text: string): boolean {
  return EMAIL.test(text);
}

/** The two-digit code of each letter, from the published table of the Taiwan identity-card number. */
const LETTER_CODES: Record<string, number> = {
  A: 10, B: 11, C: 12, D: 13, E: 14, F: 15, G: 16, H: 17,
  J: 18, K: 19, L: 20, M: 21, N: 22,
  P: 23, Q: 24, R: 25, S: 26, T: 27, U: 28, V: 29,
  X: 30, Y: 31, W: 32, Z: 33, I: 34, O: 35,
};

const WEIGHTS = [8, 7, 6, 5, 4, 3, 2, 1];

/**
 * One letter, "1" or "2", eight digits; the letter's code (tens × 1, units × 9), the second to ninth
 * characters × 8…1 and the check digit × 1 add up to a multiple of 10. Letter case does not matter.
 */
export function isValidIdCardNumber(text: string): boolean {
  const id = text.toUpperCase();
  if (!/^[A-Z][12]\d{8}$/.test(id)) return false;
  const code = LETTER_CODES[id[0]];
  let sum = Math.floor(code / 10) + (code % 10) * 9;
  WEIGHTS.forEach((weight, index) => {
    sum += Number(id[index + 1]) * weight;
  });
  sum += Number(id[9]);
  return sum % 10 === 0;
}
