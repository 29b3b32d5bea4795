/**
 * Pieces of request paths. Values are percent-encoded so that no "&", "#", "?", "/", "%" or space
 * inside them can change the URL's structure.
 */

/** A constant and what follows it, with exactly one "/" between them. */
export function joinPath(constant: string, rest: string): string {
  return constant.endsWith('/') ? `${constant}${rest}` : `${constant}/${rest}`;
}

/** One path segment: identifiers in decimal text form, everything else encoded. */
export function segment(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** The phone number as a path segment: encoded, but its "+" stays as it is. */
export function phoneSegment(phone: string): string {
  return segment(phone).replace(/%2B/gi, '+');
}

/** "?key=value&…" in the given order, each value encoded (a "+" becomes "%2B"). */
export function query(params: Record<string, string | number>): string {
  return `?${Object.entries(params)
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
    .join('&')}`;
}

/**
 * The two times of the trial calculation as they go into its query: each a URI component, so the "+"
 * of the zone and the colons cannot change the query.
 */
export function trialTimes(timeStart: string, endTime: string): { startTime: string; endTime: string } {
  return { startTime: encodeURIComponent(timeStart), endTime: encodeURIComponent(endTime) };
}
