import {
  Accuracy,
  getCurrentPositionAsync,
  getForegroundPermissionsAsync,
  requestForegroundPermissionsAsync,
  watchPositionAsync,
  type LocationObject,
  type LocationPermissionResponse,
  type LocationSubscription,
} from 'expo-location';

import { judgeFix } from './judgeFix';
import type { LocationPermission, LocationService, WatchOutcome } from './types';

/** A watch reports a move of this many metres, or every few seconds, whichever comes first. */
const WATCH_OPTIONS = { accuracy: Accuracy.High, distanceInterval: 5, timeInterval: 5_000 };
const REFUSED = { kind: 'refused' } as const;
const TIMED_OUT = Symbol('timed out');

function toPermission(answer: LocationPermissionResponse): LocationPermission {
  if (answer.granted) return 'granted';
  if (answer.status === 'undetermined') return 'undetermined';
  return answer.canAskAgain ? 'refused' : 'blocked';
}

/** A permission call that fails leaves the member free to ask again. */
async function permissionOf(ask: () => Promise<LocationPermissionResponse>): Promise<LocationPermission> {
  try {
    return toPermission(await ask());
  } catch {
    return 'refused';
  }
}

function judge({ coords }: LocationObject, maxAccuracyM: number): WatchOutcome {
  return judgeFix(coords.latitude, coords.longitude, coords.accuracy, maxAccuracyM);
}

function unavailable(error: unknown): WatchOutcome {
  return { kind: 'unavailable', reason: String(error) };
}

/** The work's value, or TIMED_OUT once the limit passes first (the library has no time limit of its own). */
async function within<T>(limitMs: number, work: Promise<T>): Promise<T | typeof TIMED_OUT> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), limitMs);
  });
  // A failure after the limit is no one's any more.
  work.catch(() => undefined);
  try {
    return await Promise.race([work, expiry]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The phone's position through expo-location, in the foreground only: the app asks for no background
 * location. The permission is asked only by requestPermission; the other calls read it.
 */
export const location = {
  permission: () => permissionOf(getForegroundPermissionsAsync),
  requestPermission: () => permissionOf(requestForegroundPermissionsAsync),

  async currentPosition({ timeoutMs, maxAccuracyM }) {
    if ((await permissionOf(getForegroundPermissionsAsync)) !== 'granted') return REFUSED;
    try {
      const reading = await within(timeoutMs, getCurrentPositionAsync({ accuracy: Accuracy.High }));
      return reading === TIMED_OUT ? { kind: 'timedOut' } : judge(reading, maxAccuracyM);
    } catch (error) {
      // Location switched off on the phone, no provider, or a device error.
      return unavailable(error);
    }
  },

  watchPosition(maxAccuracyM, listener) {
    let stopped = false;
    let subscription: LocationSubscription | null = null;
    const tell = (outcome: WatchOutcome) => {
      if (!stopped) listener(outcome);
    };
    void (async () => {
      if ((await permissionOf(getForegroundPermissionsAsync)) !== 'granted') return tell(REFUSED);
      try {
        const started = await watchPositionAsync(WATCH_OPTIONS, (reading) => tell(judge(reading, maxAccuracyM)), (reason) => tell(unavailable(reason)));
        if (stopped) started.remove();
        else subscription = started;
      } catch (error) {
        tell(unavailable(error));
      }
    })();
    return () => {
      stopped = true;
      subscription?.remove();
      subscription = null;
    };
  },
} satisfies LocationService;
