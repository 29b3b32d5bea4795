import type { StationWithScooters } from '../seed.ts';
import { boolean, finite, integer, list, object, optional, readObject, text, type Checked } from '../service/validation.ts';

/** The most stations one request may set: enough for a benchmark of the map, small enough to answer at once. */
export const MAX_PARKING_AREAS = 20_000;
/** The most scooters one station, and one request, may bring. */
export const MAX_SCOOTERS_PER_AREA = 50;
export const MAX_SCOOTERS = 100_000;
/** The request's body may be this large (a list of the most stations with long names fits). */
export const PARKING_AREAS_BODY_LIMIT = 16 * 1024 * 1024;

const area = object({
  name: text({ maxLength: 60 }),
  address: text({ maxLength: 120 }),
  gisX: finite({ min: -180, max: 180 }),
  gisY: finite({ min: -90, max: 90 }),
  scooters: integer({ min: 0, max: MAX_SCOOTERS_PER_AREA }),
});

export interface ParkingAreasRequest {
  areas: StationWithScooters[];
  replace: boolean;
}

/** Reads `{ areas: [{ name, address, gisX, gisY, scooters }], replace? }`; `replace` is false when left out. */
export function readParkingAreas(body: unknown): Checked<ParkingAreasRequest> {
  const input = readObject(body, { areas: list(area, { maxLength: MAX_PARKING_AREAS }), replace: optional(boolean()) });
  if (!input.ok) return input;
  const { areas, replace = false } = input.value;
  const scooters = areas.reduce((sum, one) => sum + one.scooters, 0);
  if (scooters > MAX_SCOOTERS) return { ok: false, error: `the areas bring ${scooters} scooters, more than ${MAX_SCOOTERS}` };
  return { ok: true, value: { areas, replace } };
}
