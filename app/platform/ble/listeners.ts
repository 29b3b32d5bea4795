import type { Unsubscribe } from './types';

/**
 * The listeners of one event. `watch` runs when the first listener arrives and the function it returns when the
 * last one leaves, so a source underneath is subscribed to only while somebody listens.
 */
export class Listeners<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private release: Unsubscribe | null = null;

  constructor(private readonly watch: () => Unsubscribe = () => () => undefined) {}

  add(listener: (value: T) => void): Unsubscribe {
    this.listeners.add(listener);
    if (this.listeners.size === 1) this.release = this.watch();
    return () => {
      if (!this.listeners.delete(listener) || this.listeners.size > 0) return;
      this.release?.();
      this.release = null;
    };
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  get size(): number {
    return this.listeners.size;
  }

  clear(): void {
    this.listeners.clear();
    this.release?.();
    this.release = null;
  }
}
