/**
 * Modal alerts. Any code may ask for one; the AlertHost at the root shows them one at a time,
 * oldest first. An alert closes only through one of its buttons.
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

export interface ShownAlert extends AlertRequest {
  id: number;
}

type Listener = (queue: readonly ShownAlert[]) => void;

let queue: ShownAlert[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(): void {
  for (const listener of [...listeners]) listener(queue);
}

export function showAlert(request: AlertRequest): void {
  queue = [...queue, { ...request, id: nextId++ }];
  publish();
}

/** Closes the alert and runs the pressed button's action. */
export function pressAlertButton(id: number, button: AlertButton): void {
  queue = queue.filter((alert) => alert.id !== id);
  publish();
  button.onPress?.();
}

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  listener(queue);
  return () => {
    listeners.delete(listener);
  };
}

export function pendingAlerts(): readonly ShownAlert[] {
  return queue;
}

/** Drops every alert; for tests. */
export function clearAlerts(): void {
  queue = [];
  publish();
}

/** The app's common notice: title "提示訊息", the message, and one "OK" that only closes it. */
export function showNotice(message: string): void {
  showAlert({ title: '提示訊息', message, buttons: [{ text: 'OK' }] });
}
