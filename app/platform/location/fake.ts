import { judgeFix } from './judgeFix';
import type { LocationPermission, LocationService, Position, PositionOutcome, WatchOutcome } from './types';

interface Watch {
  maxAccuracyM: number;
  listener: (outcome: WatchOutcome) => void;
}

const watches = new Set<Watch>();
let permission: LocationPermission = 'undetermined';
/** What the member answers when the system asks. */
let answer: LocationPermission = 'granted';
let position: Position | null = null;
let failure: string | null = null;
let asked = 0;

function judged({ latitude, longitude, accuracyM }: Position, maxAccuracyM: number): WatchOutcome {
  return judgeFix(latitude, longitude, accuracyM, maxAccuracyM);
}

export const location = {
  async permission() {
    return permission;
  },
  async requestPermission() {
    asked += 1;
    if (permission !== 'granted' && permission !== 'blocked') permission = answer;
    return permission;
  },
  async currentPosition({ maxAccuracyM }): Promise<PositionOutcome> {
    if (permission !== 'granted') return { kind: 'refused' };
    if (failure !== null) return { kind: 'unavailable', reason: failure };
    return position ? judged(position, maxAccuracyM) : { kind: 'timedOut' };
  },
  watchPosition(maxAccuracyM, listener) {
    const watch = { maxAccuracyM, listener };
    if (permission !== 'granted') listener({ kind: 'refused' });
    else {
      watches.add(watch);
      if (position) listener(judged(position, maxAccuracyM));
    }
    return () => {
      watches.delete(watch);
    };
  },
} satisfies LocationService;

export const fakeLocation = {
  /** The permission as it stands (at first "undetermined": never asked). */
  setPermission(value: LocationPermission): void {
    permission = value;
  },
  /** What the member answers when the app asks: "granted" unless told. */
  memberAnswers(value: LocationPermission): void {
    answer = value;
  },
  /** The phone is here now: a request gets it, and every watch hears of it. Null: no fix comes (a request times out). */
  place(value: Position | null): void {
    position = value;
    if (!value || permission !== 'granted') return;
    for (const watch of [...watches]) watch.listener(judged(value, watch.maxAccuracyM));
  },
  /** No fix to be had (location switched off): requests answer "unavailable"; null ends it. */
  fail(reason: string | null): void {
    failure = reason;
  },
  /** How many times the app asked the member. */
  timesAsked(): number {
    return asked;
  },
  /** How many watches run. */
  watching(): number {
    return watches.size;
  },
  reset(): void {
    watches.clear();
    permission = 'undetermined';
    answer = 'granted';
    position = null;
    failure = null;
    asked = 0;
  },
};
