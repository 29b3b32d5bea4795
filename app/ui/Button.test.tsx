/*
 * Checks the button enabled and disabled from one table: each row gives the flag, the background
 * expected and how often a single press reaches onPress.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Button } from './Button';
import { BRAND_GREEN, DISABLED_GREY } from './theme';

describe('Button', () => {
  it.each([
    [false, BRAND_GREEN, 1],
    [true, DISABLED_GREY, 0],
  ])('disabled %s: background %s, presses handled %i', (disabled, backgroundColor, presses) => {
    const onPress = jest.fn();
    render(<Button title="下一步" onPress={onPress} disabled={disabled} testID="terms-next" />);
    const button = screen.getByRole('button', { name: '下一步' });

    fireEvent.press(button);

    expect(onPress).toHaveBeenCalledTimes(presses);
    expect(button).toHaveStyle({ backgroundColor });
    (disabled ? expect(button) : expect(button).not).toBeDisabled();
    // The test ID and the button role must belong to the same element.
    expect(screen.getByTestId('terms-next')).toBe(button);
  });
});
