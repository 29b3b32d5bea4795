/** What the service announces after a change is committed; the auto-operator listens. */
export interface ServiceEventMap {
  reservationCreated: { reservationId: number };
  certificatesStored: { memberId: number; count: number };
}

type Listener<K extends keyof ServiceEventMap> = (event: ServiceEventMap[K]) => void;

export class ServiceEvents {
  /**
   * Each event name starts with an empty list, so neither method has to handle a missing one.
   */
  private readonly listeners: { [K in keyof ServiceEventMap]: Listener<K>[] } = { reservationCreated: [], certificatesStored: [] };

  on<K extends keyof ServiceEventMap>(name: K, listener: Listener<K>): void {
    this.listeners[name].push(listener);
  }

  emit<K extends keyof ServiceEventMap>(name: K, event: ServiceEventMap[K]): void {
    // Listeners run synchronously in the order they were added; an exception from one reaches the
    // emitter and skips the rest.
    for (const listener of this.listeners[name]) listener(event);
  }
}
