/*
 * Answers connectivity from two module variables that tests set; a failure wins over the state and
 * lasts until fail(null) or reset().
 */
import type { Connectivity, Reachability } from './types';

let state: Connectivity = true;
let failure: Error | null = null;

export const reachability = {
  async isConnected() {
    if (failure) throw failure;
    return state;
  },
} satisfies Reachability;

export const fakeReachability = {
  set(value: Connectivity): void {
    state = value;
  },
  /** Makes the query itself fail. */
  fail(error: Error | null): void {
    failure = error;
  },
  reset(): void {
    state = true;
    failure = null;
  },
};
