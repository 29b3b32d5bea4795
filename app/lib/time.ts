/**
 * Reading the service's time stamps and writing times in the app's display patterns. The service
 * sends UTC; most screens show its times in the operator's zone, whatever the phone's zone is.
 */

/** The zone in which screens show the service's times. */
export const SERVICE_DISPLAY_ZONE = 'Asia/Taipei';

/** The fields a display pattern is made of, each written with its leading zeros. */
interface TimeFields {
  YYYY: string;
  MM: string;
  DD: string;
  HH: string;
  mm: string;
  ss: string;
}

const SERVICE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.\d+)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * A service time "YYYY-MM-DD HH:mm:ss" read as UTC. A "T" in place of the space, fractions of a
 * second and a trailing offset are accepted; the offset is not applied. Null when the text is no
 * such time or names a day or hour that does not exist.
 */
export function readServiceTime(text: string | null | undefined): Date | null {
  const match = SERVICE_TIME.exec(text?.trim() ?? '');
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  // Date.UTC rolls over out-of-range fields (day 31 of April is 1 May); such texts are not times.
  const exact =
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day &&
    date.getUTCHours() === hour &&
    date.getUTCMinutes() === minute &&
    date.getUTCSeconds() === second;
  return exact ? date : null;
}

const two = (value: number) => String(value).padStart(2, '0');

function deviceFields(date: Date): TimeFields {
  return {
    YYYY: String(date.getFullYear()).padStart(4, '0'),
    MM: two(date.getMonth() + 1),
    DD: two(date.getDate()),
    HH: two(date.getHours()),
    mm: two(date.getMinutes()),
    ss: two(date.getSeconds()),
  };
}

// Building a formatter is slow; one per zone is kept.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      numberingSystem: 'latn',
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

function zoneFields(date: Date, zone: string): TimeFields {
  const parts = formatterFor(zone).formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((entry) => entry.type === type)?.value ?? '';
  return {
    YYYY: part('year').padStart(4, '0'),
    MM: part('month'),
    DD: part('day'),
    // Some engines write midnight as 24 even with the 23-hour cycle.
    HH: part('hour') === '24' ? '00' : part('hour'),
    mm: part('minute'),
    ss: part('second'),
  };
}

/**
 * The moment written in a pattern of YYYY, MM, DD, HH, mm and ss (other characters stay as they
 * are), in the IANA zone given, or on the device's clock in its own zone when none is given.
 */
export function formatTime(date: Date, pattern: string, zone?: string): string {
  const fields = zone === undefined ? deviceFields(date) : zoneFields(date, zone);
  return pattern.replace(/YYYY|MM|DD|HH|mm|ss/g, (token) => fields[token as keyof TimeFields]);
}

/** A service time written in the pattern in the operator's zone (or the zone given); empty when it cannot be read. */
export function formatServiceTime(serviceTime: string | null | undefined, pattern: string, zone: string = SERVICE_DISPLAY_ZONE): string {
  const date = readServiceTime(serviceTime);
  return date ? formatTime(date, pattern, zone) : '';
}

/** "MM-DD" of a service time in the operator's zone; empty when the time cannot be read. */
export function serviceMonthDay(serviceTime: string | null | undefined, zone: string = SERVICE_DISPLAY_ZONE): string {
  return formatServiceTime(serviceTime, 'MM-DD', zone);
}

/** "MM/DD HH:mm" of the moment on the device's clock (or in the zone given). */
export function localMonthDayTime(date: Date, zone?: string): string {
  return formatTime(date, 'MM/DD HH:mm', zone);
}

/** "MM月DD日, YYYY年" of the moment on the device's clock in its own zone (the receipt's date). */
export function receiptDate(date: Date): string {
  return formatTime(date, 'MM月DD日, YYYY年');
}

/**
 * "HH:mm A" of the moment on the device's clock in its own zone (the receipt's time): the hour on the
 * 24-hour clock, then AM before noon and PM from noon on (00:15 AM, 12:15 PM, 16:30 PM).
 */
export function receiptTime(date: Date): string {
  return `${formatTime(date, 'HH:mm')} ${date.getHours() < 12 ? 'AM' : 'PM'}`;
}
