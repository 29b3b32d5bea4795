import type { TextStyle } from 'react-native';

/**
 * A text's size and the line height it is designed with. The phone scales both with its font size
 * setting, so lines never overlap however large the member's text is.
 */
export function textSize(fontSize: number, lineHeight: number): Pick<TextStyle, 'fontSize' | 'lineHeight'> {
  return { fontSize, lineHeight };
}
