/*
 * Drives the root alert host through the alert queue: the tests queue alerts with showAlert,
 * render the host without a layer, and press the buttons it draws. The queue lives outside React,
 * so an alert queued before the render shows at once. The Jest setup empties it after each test,
 * so a test sees just the alerts it queued itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { AlertHost } from './AlertHost';
import { pendingAlerts, showAlert } from './alerts';

describe('AlertHost', () => {
  it('shows nothing while no alert is pending', () => {
    render(<AlertHost />);
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  it('shows the oldest alert first and the next one only after a button closed it', () => {
    showAlert({ title: '提示訊息', message: '請將網路打開', buttons: [{ text: 'OK' }] });
    render(<AlertHost />);
    // Queued while the host is mounted, so the queue's change re-renders it; act lets that finish
    // before the checks below.
    act(() => showAlert({ title: '系統訊息', buttons: [{ text: '確定' }, { text: '取消' }] }));

    expect(screen.getByTestId('alert-title')).toHaveTextContent('提示訊息');
    expect(screen.getByTestId('alert-message')).toHaveTextContent('請將網路打開');
    expect(screen.queryByTestId('alert-button-確定')).toBeNull();

    fireEvent.press(screen.getByTestId('alert-button-OK'));

    expect(screen.getByTestId('alert-title')).toHaveTextContent('系統訊息');
    expect(screen.queryByTestId('alert-message')).toBeNull();
    expect(screen.getByTestId('alert-button-確定')).toBeOnTheScreen();
    expect(screen.getByTestId('alert-button-取消')).toBeOnTheScreen();
  });

  it('runs only the pressed button’s action, after closing the alert', () => {
    const seen: string[] = [];
    // Notes the queue's length at the moment the action runs: 0 means the alert had already left
    // the queue.
    const confirm = jest.fn(() => seen.push(`confirm, pending ${pendingAlerts().length}`));
    const cancel = jest.fn();
    showAlert({ title: '系統訊息', buttons: [{ text: '確定', onPress: confirm }, { text: '取消', onPress: cancel }] });
    render(<AlertHost />);

    fireEvent.press(screen.getByRole('button', { name: '確定' }));

    expect(seen).toEqual(['confirm, pending 0']);
    expect(cancel).not.toHaveBeenCalled();
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  it('stays open on a close request (Android back key) and has no tap-outside close', () => {
    showAlert({ title: '請至設定區允許該App推播,再重啟App', buttons: [{ text: '確定' }] });
    render(<AlertHost />);
    const modal = screen.UNSAFE_getByType(Modal);

    expect(modal.props.transparent).toBe(true);
    // Calls the modal's handler directly, as the back key would; the alert must stay both on
    // screen and in the queue.
    act(() => modal.props.onRequestClose());

    expect(screen.getByTestId('alert')).toBeOnTheScreen();
    expect(pendingAlerts()).toHaveLength(1);
    // The only pressables are the alert's buttons.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});
