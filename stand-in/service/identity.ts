/** Checks of the member's personal data at registration. */

/** Two-digit codes of the identity-card letters, by the published table. */
const LETTER_CODES: Record<string, number> = {
  A: 10, B: 11, C: 12, D: 13, E: 14, F: 15, G: 16, H: 17, J: 18, K: 19, L: 20, M: 21, N: 22,
  P: 23, Q: 24, R: 25, S: 26, T: 27, U: 28, V: 29, X: 30, Y: 31, W: 32, Z: 33, I: 34, O: 35,
};

/** Taiwan national identification number: letter, 1 or 2, eight digits, and the weighted sum divisible by 10. */
export function isValidIdentityCard(value: string): boolean {
  const id = value.toUpperCase();
  if (!/^[A-Z][12]\d{8}$/.test(id)) return false;
  const code = LETTER_CODES[id[0]];
  const weights = [8, 7, 6, 5, 4, 3, 2, 1];
  let sum = Math.floor(code / 10) * 1 + (code % 10) * 9;
  for (let i = 1; i <= 8; i += 1) sum += Number(id[i]) * weights[i - 1];
  sum += Number(id[9]);
  return sum % 10 === 0;
}

/** local@label.….last, the same form the app accepts. */
export function isValidEmail(value: string): boolean {
  return /^[A-Za-z0-9_.+-]+@(?:[A-Za-z0-9-]+\.)+[A-Za-z0-9]{2,}$/.test(value);
}

/** A name that can be shown: no control characters or unpaired surrogate halves, and something visible. */
export function isPresentableName(value: string): boolean {
  return !/[\p{Cc}\p{Cs}]/u.test(value) && /[^\p{White_Space}\p{Default_Ignorable_Code_Point}]/u.test(value);
}
