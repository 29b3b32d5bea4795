import { showAlert } from '../../ui/alerts';

/** The onboarding's alerts: "提示訊息", the message, one "OK" that only closes it. */
export function showNotice(message: string): void {
  showAlert({ title: '提示訊息', message, buttons: [{ text: 'OK' }] });
}
