/** Time stamps on the wire: UTC to the second followed by "+0000" (2021-05-01T08:30:00+0000). */

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export function formatStamp(ms: number): string {
  const d = new Date(ms);
  return (
    `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}+0000`
  );
}

const STAMP = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2}):(\d{2})(?:\.\d{1,9})?(Z|[+-]\d{2}:?\d{2})?$/;

/** Reads an ISO 8601 time stamp (zone "Z", "+hhmm", "+hh:mm", or none = UTC) into milliseconds; null when it is not one. */
export function parseStamp(text: string): number | null {
  const m = STAMP.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map(Number);
  const utc = Date.UTC(year, month - 1, day, hour, minute, second);
  const check = new Date(utc);
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day || hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[7];
  if (!zone || zone === 'Z') return utc;
  const digits = zone.replace(':', '');
  const offsetMinutes = Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5));
  if (Number(digits.slice(3, 5)) > 59) return null;
  return utc - (digits[0] === '-' ? -1 : 1) * offsetMinutes * 60_000;
}

/** The gateway's date form "yyyy/MM/dd HH:mm:ss" in Taiwan time (UTC+8 all year). */
export function formatGatewayDate(ms: number): string {
  const d = new Date(ms + 8 * 3_600_000);
  return (
    `${pad(d.getUTCFullYear(), 4)}/${pad(d.getUTCMonth() + 1)}/${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** Compact Taiwan-time digits yyyyMMddHHmmss, for trade numbers. */
export function compactGatewayDate(ms: number): string {
  return formatGatewayDate(ms).replace(/\D/g, '');
}
