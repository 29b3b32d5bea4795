/*
 * Checks where a toast is drawn and when it goes. The host is rendered alone, without a `layer`,
 * so it stands for the root, and with no page or alert open the toast shows there. Fake timers let
 * each test stop 1 ms short of the duration and then step over it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { ToastHost } from './ToastHost';
import { showToast, TOAST_DURATION_MS, type ToastKind } from './toasts';

// Has to come before the render, since the host sets its timer in an effect.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ToastHost', () => {
  it.each<[ToastKind, 'center' | 'flex-end']>([
    ['long', 'center'],
    ['short', 'flex-end'],
  ])('places a %s toast (justifyContent %s) and lets touches through', (kind, justifyContent) => {
    render(<ToastHost />);
    act(() => showToast('付款成功，感謝您的使用', kind));

    expect(screen.getByTestId('toast')).toHaveTextContent('付款成功，感謝您的使用');
    expect(screen.getByTestId('toast-layer')).toHaveStyle({ justifyContent, pointerEvents: 'none' });
  });

  it.each<ToastKind>(['long', 'short'])('hides a %s toast after its duration', (kind) => {
    render(<ToastHost />);
    act(() => showToast('審核已通過，可以開始您的租借', kind));

    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS[kind] - 1));
    expect(screen.getByTestId('toast')).toBeOnTheScreen();

    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('gives a replacing toast its own full duration', () => {
    render(<ToastHost />);
    act(() => showToast('first', 'short'));
    // Leaves the first toast 500 ms. If its timer were not cleared on replacement, it would still
    // fire 500 ms into the second.
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS.short - 500));
    act(() => showToast('second', 'long'));

    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS.long - 1));
    expect(screen.getByTestId('toast')).toHaveTextContent('second');

    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
