import { judgeFix } from './judgeFix';
import type { LocationPermission, LocationService, PositionOutcome, WatchOutcome } from './types';

const REFUSED = { kind: 'refused' } as const;
/** GeolocationPositionError's codes. */
const PERMISSION_DENIED = 1;
const TIMEOUT = 3;
/** A fix this young is as good as a new one. */
const MAXIMUM_AGE_MS = 5_000;

const geolocation = (): Geolocation | undefined => globalThis.navigator?.geolocation;

/** The page's geolocation permission, or null where the browser cannot tell without asking. */
async function queriedState(): Promise<PermissionState | null> {
  try {
    return (await globalThis.navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    return null;
  }
}

/** A denial is kept by the browser: only its site settings can allow the page again. */
function toPermission(state: PermissionState | null): LocationPermission {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'blocked' : 'undetermined';
}

function failure(error: GeolocationPositionError): WatchOutcome {
  if (error.code === PERMISSION_DENIED) return REFUSED;
  return { kind: 'unavailable', reason: error.message || `geolocation error ${error.code}` };
}

const NO_GEOLOCATION = { kind: 'unavailable', reason: 'the browser has no geolocation' } as const;

/**
 * The browser's position (navigator.geolocation). A page asks for the permission by asking for the
 * position, so requestPermission does; the other calls ask only where the browser cannot say whether
 * the page may (no Permissions API).
 */
export const location = {
  async permission() {
    return geolocation() ? toPermission(await queriedState()) : 'blocked';
  },

  async requestPermission() {
    const source = geolocation();
    if (!source) return 'blocked';
    const state = await queriedState();
    if (state === 'granted' || state === 'denied') return toPermission(state);
    return new Promise<LocationPermission>((resolve) => {
      source.getCurrentPosition(
        () => resolve('granted'),
        (error) => {
          // No position for another reason means the page was allowed.
          if (error.code !== PERMISSION_DENIED) resolve('granted');
          else void queriedState().then((after) => resolve(after === 'denied' ? 'blocked' : 'refused'));
        },
        { maximumAge: Infinity },
      );
    });
  },

  async currentPosition({ timeoutMs, maxAccuracyM }) {
    const source = geolocation();
    if (!source) return NO_GEOLOCATION;
    const state = await queriedState();
    if (state !== null && state !== 'granted') return REFUSED;
    return new Promise<PositionOutcome>((resolve) => {
      source.getCurrentPosition(
        ({ coords }) => resolve(judgeFix(coords.latitude, coords.longitude, coords.accuracy, maxAccuracyM)),
        (error) => resolve(error.code === TIMEOUT ? { kind: 'timedOut' } : failure(error)),
        { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: MAXIMUM_AGE_MS },
      );
    });
  },

  watchPosition(maxAccuracyM, listener) {
    const source = geolocation();
    let stopped = false;
    let watchId: number | null = null;
    const tell = (outcome: WatchOutcome) => {
      if (!stopped) listener(outcome);
    };
    if (!source) {
      tell(NO_GEOLOCATION);
      return () => {};
    }
    // Given no time limit, a watch never reports TIMEOUT.
    void queriedState().then((state) => {
      if (stopped) return;
      if (state !== null && state !== 'granted') return tell(REFUSED);
      watchId = source.watchPosition(
        ({ coords }) => tell(judgeFix(coords.latitude, coords.longitude, coords.accuracy, maxAccuracyM)),
        (error) => tell(failure(error)),
        { enableHighAccuracy: true, maximumAge: MAXIMUM_AGE_MS },
      );
    });
    return () => {
      stopped = true;
      if (watchId !== null) source.clearWatch(watchId);
      watchId = null;
    };
  },
} satisfies LocationService;
