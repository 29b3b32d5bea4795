/** Named timers that all stop when the stand-in closes. Scheduling a name again replaces the earlier timer. */
export class Scheduler {
  private readonly timers = new Map<string, NodeJS.Timeout>();

  after(name: string, delayMs: number, task: () => void): void {
    this.cancel(name);
    const timer = setTimeout(() => {
      this.timers.delete(name);
      task();
    }, Math.max(0, delayMs));
    this.timers.set(name, timer);
  }

  cancel(name: string): void {
    const timer = this.timers.get(name);
    if (timer) clearTimeout(timer);
    this.timers.delete(name);
  }

  cancelAll(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }
}
