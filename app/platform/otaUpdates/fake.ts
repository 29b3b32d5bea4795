import type { OtaCheckOutcome, OtaUpdates } from './types';

const UP_TO_DATE: OtaCheckOutcome = { kind: 'up-to-date' };

let checks = 0;
let outcomes: OtaCheckOutcome[] = [];
/** The answer of a check under way, until `finishCheck` (only while checks are held). */
let hold: { release: () => void } | null = null;
let holding = false;

export const otaUpdates = {
  isAvailable: true,
  async checkAndDownload() {
    checks += 1;
    const outcome = outcomes.shift() ?? UP_TO_DATE;
    if (holding) await new Promise<void>((release) => (hold = { release }));
    return outcome;
  },
} satisfies OtaUpdates;

export const fakeOtaUpdates = {
  checks: (): number => checks,
  /** What the next checks come to, in order; after these, each finds the code up to date. */
  answer(...next: OtaCheckOutcome[]): void {
    outcomes.push(...next);
  },
  /** Keeps every later check under way until `finishCheck`. */
  holdChecks(): void {
    holding = true;
  },
  /** Lets the check under way answer. */
  finishCheck(): void {
    hold?.release();
    hold = null;
  },
  reset(): void {
    checks = 0;
    outcomes = [];
    hold = null;
    holding = false;
  },
};
