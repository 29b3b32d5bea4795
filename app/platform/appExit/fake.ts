/*
 * Counts exit requests in memory, so a test can read and reset them.
 */
import type { AppExit } from './types';

let exits = 0;

export const appExit = {
  exit() {
    exits += 1;
  },
} satisfies AppExit;

export const fakeAppExit = {
  exits: (): number => exits,
  reset(): void {
    exits = 0;
  },
};
