import type { Position } from './types';

/**
 * A reading of the platform as our position, judged against the accuracy limit: "fix" within it,
 * "inaccurate" wider; a reading without finite coordinates or accuracy is no fix at all.
 */
export function judgeFix(
  latitude: number,
  longitude: number,
  accuracyM: number | null | undefined,
  maxAccuracyM: number,
): { kind: 'fix' | 'inaccurate'; position: Position } | { kind: 'unavailable'; reason: string } {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || typeof accuracyM !== 'number' || !Number.isFinite(accuracyM) || accuracyM < 0) {
    return { kind: 'unavailable', reason: 'a reading without its coordinates or accuracy' };
  }
  return { kind: accuracyM <= maxAccuracyM ? 'fix' : 'inaccurate', position: { latitude, longitude, accuracyM } };
}
