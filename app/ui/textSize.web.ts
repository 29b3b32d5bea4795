import type { TextStyle } from 'react-native';

/**
 * A text's size; its line height is the browser's own. A minimum font size set in the browser enlarges
 * the text drawn but not a line height in pixels, whose lines would then overlap; the browser's line
 * height follows the text drawn.
 */
export function textSize(fontSize: number, _lineHeight: number): Pick<TextStyle, 'fontSize' | 'lineHeight'> {
  return { fontSize };
}
