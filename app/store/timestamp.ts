/** The app's sending form of a time: UTC to the second followed by "+0000", e.g. 2021-05-01T08:30:00+0000. */
export function serviceTimestamp(date: Date = new Date()): string {
  const two = (value: number) => String(value).padStart(2, '0');
  const day = `${String(date.getUTCFullYear()).padStart(4, '0')}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}`;
  const time = `${two(date.getUTCHours())}:${two(date.getUTCMinutes())}:${two(date.getUTCSeconds())}`;
  return `${day}T${time}+0000`;
}
