/** The scooter's commands: ASCII texts ending in CR LF, written one byte per character. */
export const FIND_COMMAND = '$P31\r\n';
export const START_COMMAND = '$P33\r\n';
export const STOP_COMMAND = '$P32\r\n';

/** One byte per character: the character's code. */
export function convertStringToByteArray(text: string): number[] {
  return Array.from(text, (character) => character.charCodeAt(0) & 0xff);
}

const HEX_DIGITS = '0123456789ABCDEF';

/** Each byte as two upper-case hexadecimal digits, high nibble first, joined by "-"; nothing gives "". */
export function hexOf(bytes: readonly number[]): string {
  return bytes.map((byte) => HEX_DIGITS[(byte >> 4) & 0x0f] + HEX_DIGITS[byte & 0x0f]).join('-');
}
