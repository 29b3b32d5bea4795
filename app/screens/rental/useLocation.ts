import { useCallback, useEffect, useState, type RefObject } from 'react';

import { appState } from '../../platform/appState';
import { location } from '../../platform/location';
import type { FixLimits, Position, WatchOutcome } from '../../platform/location/types';
import type { LatLng, MapCamera, MapHandle } from '../../platform/map/types';
import { showAlert } from '../../ui/alerts';
import { showToast } from '../../ui/toasts';
import { useCallGuard } from '../shared/useCallGuard';
import { CAMERA_MS } from './homeCamera';
import { LOCATION_TEXTS, refusedAlert } from './locationNotices';

/** A press waits this long for a fix; a fix wider than 100 m names no nearest station. */
export const LOCATE_LIMITS: FixLimits = { timeoutMs: 15_000, maxAccuracyM: 100 };

/** The camera over the member: the station camera's angle, a street closer. */
function memberCamera(center: LatLng): MapCamera {
  return { center, pitch: 2, heading: 20, altitude: 600, zoom: 16 };
}

export interface MemberLocation {
  /** The last fix, accurate or not, for the dot and its accuracy circle; null before any. */
  position: Position | null;
  /** The last fix when it was within the accuracy limit, for the nearest station; else null. */
  accuratePosition: Position | null;
  /** A press of the locate button is being answered. */
  locating: boolean;
  /** The locate button's press: asks for the permission if it must, then moves the camera to the member. */
  locate(): void;
  /** The camera stops following the member (the member panned the map, or chose a station). */
  stopFollowing(): void;
}

interface Fix {
  position: Position;
  accurate: boolean;
}

/** Whether the app is in the foreground now, following its changes. */
function useAppActive(): boolean {
  const [active, setActive] = useState(() => appState.current() === 'active');
  useEffect(() => appState.subscribe((state) => setActive(state === 'active')), []);
  return active;
}

/**
 * The member's position on the home map. It is watched while the screen is in front (`screenInFront`
 * and the app in the foreground) once the member has allowed it; the permission is asked only by the
 * locate button, never before. A press moves the camera to the member, and the camera follows each
 * new fix until `stopFollowing`. A refusal shows one alert that says how to allow it, and the button
 * keeps working; no fix in time, or none to be had, a toast.
 */
export function useLocation(screenInFront: boolean, mapRef: RefObject<Pick<MapHandle, 'animateCamera'> | null>): MemberLocation {
  const [fix, setFix] = useState<Fix | null>(null);
  const [allowed, setAllowed] = useState(false);
  /** The press of the locate button whose fixes the camera follows, counted from 1; 0 for none. */
  const [following, setFollowing] = useState(0);
  const [locating, setLocating] = useState(false);
  const inFront = useAppActive() && screenInFront;
  const guard = useCallGuard();

  /** The permission as now known; without it, no dot from before is left on the map. */
  const permitted = useCallback((granted: boolean) => {
    setAllowed(granted);
    if (granted) return;
    setFix(null);
    setFollowing(0);
  }, []);

  // Each return to the front reads the permission again (the member may have changed it in the settings).
  useEffect(() => {
    if (!inFront) return undefined;
    let current = true;
    void location.permission().then((permission) => {
      if (current) permitted(permission === 'granted');
    });
    return () => {
      current = false;
    };
  }, [inFront, permitted]);

  useEffect(() => {
    if (!inFront || !allowed) return undefined;
    return location.watchPosition(LOCATE_LIMITS.maxAccuracyM, (outcome: WatchOutcome) => {
      if (outcome.kind === 'fix' || outcome.kind === 'inaccurate') setFix({ position: outcome.position, accurate: outcome.kind === 'fix' });
      else if (outcome.kind === 'refused') permitted(false);
    });
  }, [inFront, allowed, permitted]);

  // Once a press and once a place: a new fix at the same place (the watch's first, after the press's own) leaves the camera.
  const follow = following > 0 && fix ? fix.position : null;
  const [followLatitude, followLongitude] = [follow?.latitude, follow?.longitude];
  useEffect(() => {
    if (followLatitude === undefined || followLongitude === undefined) return;
    mapRef.current?.animateCamera(memberCamera({ latitude: followLatitude, longitude: followLongitude }), CAMERA_MS);
  }, [mapRef, following, followLatitude, followLongitude]);

  const locate = useCallback(
    () =>
      guard(async () => {
        setLocating(true);
        try {
          const permission = await location.requestPermission();
          permitted(permission === 'granted');
          if (permission !== 'granted') {
            showAlert(refusedAlert(permission));
            return;
          }
          const outcome = await location.currentPosition(LOCATE_LIMITS);
          if (outcome.kind === 'fix' || outcome.kind === 'inaccurate') {
            setFix({ position: outcome.position, accurate: outcome.kind === 'fix' });
            setFollowing((press) => press + 1);
            if (outcome.kind === 'inaccurate') showToast(LOCATION_TEXTS.inaccurate, 'short');
          } else if (outcome.kind === 'refused') {
            permitted(false);
            showAlert(refusedAlert('refused'));
          } else {
            showToast(outcome.kind === 'timedOut' ? LOCATION_TEXTS.timedOut : LOCATION_TEXTS.unavailable, 'short');
          }
        } finally {
          setLocating(false);
        }
      }),
    [guard, permitted],
  );

  const stopFollowing = useCallback(() => setFollowing(0), []);

  return {
    position: fix?.position ?? null,
    accuratePosition: fix?.accurate ? fix.position : null,
    locating,
    locate,
    stopFollowing,
  };
}
