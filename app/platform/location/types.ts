/** Where the phone is: degrees, and the radius in metres within which it lies (the accuracy circle). */
export interface Position {
  latitude: number;
  longitude: number;
  accuracyM: number;
}

/**
 * What the member has allowed. "refused": not now, the system may ask again; "blocked": the system
 * will not ask again (only its settings can allow it); "undetermined": never asked.
 */
export type LocationPermission = 'granted' | 'undetermined' | 'refused' | 'blocked';

/** What a request for the position asks. */
export interface FixLimits {
  /** A fix that has not come within this time is given up. */
  timeoutMs: number;
  /** A fix whose accuracy circle is wider than this is reported as inaccurate. */
  maxAccuracyM: number;
}

/**
 * The answer to a request for the position: a fix within the accuracy limit, a fix wider than it,
 * no permission (never asked, refused or blocked), no fix within the time limit, or no fix to be had
 * (location off, no provider, a device error).
 */
export type PositionOutcome =
  | { kind: 'fix'; position: Position }
  | { kind: 'inaccurate'; position: Position }
  | { kind: 'refused' }
  | { kind: 'timedOut' }
  | { kind: 'unavailable'; reason: string };

/** What a watch hears: each fix as it comes, and the failures; it has no time limit. */
export type WatchOutcome = Exclude<PositionOutcome, { kind: 'timedOut' }>;

export interface LocationService {
  /** The permission as it stands, without asking the member. Never rejects. */
  permission(): Promise<LocationPermission>;
  /**
   * Asks the member for the position while the app is in use (the system's dialog), unless the
   * answer is already given for good; answers the permission then. Never rejects.
   */
  requestPermission(): Promise<LocationPermission>;
  /** One fix. Never asks for the permission (without it: "refused"); never rejects. */
  currentPosition(limits: FixLimits): Promise<PositionOutcome>;
  /**
   * Reports every new fix, judged against `maxAccuracyM`, until the returned stop is called. Never
   * asks for the permission (without it, one "refused"); a stop before the first fix stops it all the same.
   */
  watchPosition(maxAccuracyM: number, listener: (outcome: WatchOutcome) => void): () => void;
}
