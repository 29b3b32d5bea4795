/*
 * Drives the code field through its hidden text input and checks what reaches the callback and the
 * boxes. The field is controlled, so a discarded change shows up twice: the callback is not
 * called, and the value stays as it was.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, TextInput } from 'react-native';

import { BRAND_GREEN } from '../../ui/theme';
import { VerifyCodeInput } from './VerifyCodeInput';

describe('VerifyCodeInput', () => {
  test('takes digits, shows one per box, and discards a change that brings in anything else', () => {
    const onChangeText = jest.fn();
    render(<VerifyCodeInput verifyCodeLength={6} onChangeText={onChangeText} />);
    const field = screen.getByTestId('verify-code-input');

    // Only this first change is accepted. The next three bring in a letter, a space and full-width
    // digits; the last fail too because \d matches just 0 to 9 in JavaScript.
    fireEvent.changeText(field, '12');
    fireEvent.changeText(field, '12a');
    fireEvent.changeText(field, '1 23');
    fireEvent.changeText(field, '１２３');

    // One call with "12" proves that the rejected texts were neither passed on nor trimmed to
    // their digits.
    expect(onChangeText.mock.calls).toEqual([['12']]);
    expect(field.props.value).toBe('12');
    expect(screen.getByTestId('verify-code-box-0')).toHaveTextContent('1');
    expect(screen.getByTestId('verify-code-box-1')).toHaveTextContent('2');
    expect(screen.getByTestId('verify-code-box-2')).toHaveTextContent('');
  });

  test('the delete key empties boxes again; the empty text is passed on too', () => {
    const onChangeText = jest.fn();
    render(<VerifyCodeInput onChangeText={onChangeText} />);
    const field = screen.getByTestId('verify-code-input');

    fireEvent.changeText(field, '1');
    fireEvent.changeText(field, '');

    // The digit pattern also matches the empty text, so a caller learns that the code was cleared.
    expect(onChangeText.mock.calls).toEqual([['1'], ['']]);
    expect(screen.getByTestId('verify-code-box-0')).toHaveTextContent('');
  });

  test('a filled box gets the green bottom edge; the field is hidden, numeric, limited, caretless and focused', () => {
    render(<VerifyCodeInput />);
    const field = screen.getByTestId('verify-code-input');
    fireEvent.changeText(field, '7');

    const filled = StyleSheet.flatten(screen.getByTestId('verify-code-box-0').props.style);
    const empty = StyleSheet.flatten(screen.getByTestId('verify-code-box-1').props.style);
    expect(filled).toMatchObject({ width: 40, height: 50, borderBottomColor: BRAND_GREEN });
    expect(empty).toMatchObject({ width: 40, height: 50, borderColor: '#888888' });
    // An unfilled box sets no bottom colour of its own; the general border colour applies to that
    // edge.
    expect(empty.borderBottomColor).toBeUndefined();
    expect(field.props).toMatchObject({ keyboardType: 'number-pad', maxLength: 6, caretHidden: true, autoFocus: true });
    expect(StyleSheet.flatten(field.props.style).height).toBeCloseTo(1 / 3);
    // Six is the default length, as no prop is given. The hyphen after "box" in the pattern keeps
    // the surrounding "verify-code-boxes" row out of the count.
    expect(screen.getAllByTestId(/^verify-code-box-/)).toHaveLength(6);
  });

  test('a tap on the boxes focuses the hidden field', () => {
    // The test renderer's TextInput keeps its instance methods on the prototype.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    // No ref is passed: the tap works through the component's own press handler.
    render(<VerifyCodeInput />);

    fireEvent.press(screen.getByTestId('verify-code-boxes'));

    expect(focus).toHaveBeenCalled();
  });
});
