import type { DrawNavigation } from './AppNavigation';

/** Failed tries in a row after which the member is told and offered to try again. */
export const FAILURES_BEFORE_NOTICE = 2;

/** The pause before the next try after `failures` failed tries in a row: 1 s, 2 s, 4 s, then every 8 s. */
export function retryDelayMs(failures: number): number {
  return Math.min(1_000 * 2 ** (failures - 1), 8_000);
}

export interface NavigationFetchState {
  /** Failed tries in a row. */
  failures: number;
  /** A try the member asked for is under way. */
  askedTry: boolean;
}

export interface NavigationFetchReport {
  loaded(draw: DrawNavigation): void;
  changed(state: NavigationFetchState): void;
}

export interface NavigationFetch {
  /** The first try, unless one was made already. */
  begin(): void;
  /** Tries at once, unless a try is under way; a try waiting for its timer is brought forward. */
  tryNow(asked?: boolean): void;
  /** No more tries, and no more reports. */
  stop(): void;
}

/**
 * Fetches the navigation until it is there: after a failed try the next one follows on a timer, with a
 * longer pause each time up to the longest (see `retryDelayMs`).
 */
export function startNavigationFetch(load: () => Promise<DrawNavigation | null>, report: NavigationFetchReport): NavigationFetch {
  let failures = 0;
  let begun = false;
  let underWay = false;
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  function tryNow(asked = false): void {
    if (stopped) return;
    if (asked) report.changed({ failures, askedTry: true });
    if (underWay) return;
    begun = true;
    underWay = true;
    clearTimeout(timer);
    void load().then((draw) => {
      underWay = false;
      if (stopped) return;
      if (draw) {
        report.loaded(draw);
        return;
      }
      failures += 1;
      report.changed({ failures, askedTry: false });
      timer = setTimeout(() => tryNow(), retryDelayMs(failures));
    });
  }

  return {
    begin() {
      if (!begun) tryNow();
    },
    tryNow,
    stop() {
      stopped = true;
      clearTimeout(timer);
    },
  };
}
