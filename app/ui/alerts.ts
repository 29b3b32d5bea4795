import { createNoticeQueue, type Entry } from './noticeQueue';

/**
 * Modal alerts. Any screen or hook may ask for one; the AlertHost at the root shows them one at a
 * time, oldest first. An alert closes only through one of its buttons.
 */
export interface AlertButton {
  text: string;
  onPress?: () => void;
}

export interface AlertRequest {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

export type ShownAlert = Entry<AlertRequest>;

const alerts = createNoticeQueue<AlertRequest>();

export function showAlert(request: AlertRequest): void {
  alerts.add(request);
}

/** Closes the alert and runs the pressed button's action. */
export function pressAlertButton(id: number, button: AlertButton): void {
  alerts.remove(id);
  button.onPress?.();
}

/** Calls the listener after every change of the pending alerts; returns the removal. */
export const subscribeAlerts = alerts.subscribe;

/** The alerts waiting to be closed, oldest (the one shown) first. */
export const pendingAlerts = alerts.snapshot;

/** Drops every alert; for tests. */
export const clearAlerts = alerts.clear;

/** The app's common notice: title "提示訊息", the message, and one "OK" that closes it (then runs `onClose`). */
export function showNotice(message: string, onClose?: () => void): void {
  showAlert({ title: '提示訊息', message, buttons: [{ text: 'OK', onPress: onClose }] });
}
