/*
 * Presses the checkbox twice, by test ID and then by its label, over a parent that holds the
 * checked value; the same accessible element must turn on and off again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { CheckBox } from './CheckBox';

function Harness() {
  const [checked, setChecked] = useState(false);
  return <CheckBox checked={checked} onToggle={() => setChecked((value) => !value)} label="我同意以上條款" />;
}

describe('CheckBox', () => {
  it('reports its state as a checkbox and toggles on every press', () => {
    render(<Harness />);
    const box = screen.getByRole('checkbox', { name: '我同意以上條款' });
    expect(box).not.toBeChecked();

    fireEvent.press(screen.getByTestId('checkbox'));
    expect(box).toBeChecked();

    fireEvent.press(screen.getByText('我同意以上條款'));
    expect(box).not.toBeChecked();
  });
});
