/*
 * Checks that the replaced Text export reaches a component that imports Text by name, and that a
 * text's own font overrides the default.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { applyDefaultTextStyle } from './defaultTextStyle';

describe('default text style', () => {
  // Runs while the tests are being collected, so the replacement is in place before the first
  // render.
  const replaced = applyDefaultTextStyle();

  it('gives texts without a font the default family and leaves a chosen font alone', () => {
    expect(replaced).toBe(true);
    render(
      <>
        <Text testID="plain">小琉球之旅</Text>
        <Text testID="chosen" style={{ fontFamily: 'monospace', fontSize: 20 }}>
          從這裡開始
        </Text>
      </>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('plain').props.style)).toMatchObject({ fontFamily: 'Arial Hebrew' });
    expect(StyleSheet.flatten(screen.getByTestId('chosen').props.style)).toMatchObject({ fontFamily: 'monospace', fontSize: 20 });
  });
});
