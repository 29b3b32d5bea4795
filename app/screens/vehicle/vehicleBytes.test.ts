/*
 * Pins the exact bytes of the scooter's commands and the text form in which the link logs a
 * notification's value.
 */
import { convertStringToByteArray, FIND_COMMAND, hexOf, START_COMMAND, STOP_COMMAND } from './vehicleBytes';

describe('the commands on the wire', () => {
  test.each([
    ['find', FIND_COMMAND, [0x24, 0x50, 0x33, 0x31, 0x0d, 0x0a]],
    ['start the motor', START_COMMAND, [0x24, 0x50, 0x33, 0x33, 0x0d, 0x0a]],
    ['stop the motor', STOP_COMMAND, [0x24, 0x50, 0x33, 0x32, 0x0d, 0x0a]],
    ['nothing', '', []],
  ])('%s is sent as its character codes', (_name, text, bytes) => {
    expect(convertStringToByteArray(text)).toEqual(bytes);
  });
});

describe('the hexadecimal rendering of a notification', () => {
  // 0x0A has the high nibble 0, which still gives a digit, so each byte takes two characters and
  // the dashes fall at regular places.
  test.each([
    ['three bytes', [0x24, 0x50, 0x33], '24-50-33'],
    ['an empty value', [], ''],
    ['the low and high ends, in upper case with a leading zero', [0x00, 0x0a, 0xff, 0xab], '00-0A-FF-AB'],
    ['a whole command', convertStringToByteArray(STOP_COMMAND), '24-50-33-32-0D-0A'],
  ])('%s', (_name, bytes, text) => {
    expect(hexOf(bytes)).toBe(text);
  });
});
