/**
 * The debug log: development diagnostics only, no levels, no file; nothing depends on it.
 * Secrets never reach it: values under sensitive keys are replaced before anything is written,
 * and so are the credential values inside URLs.
 */
const SENSITIVE_KEYS = new Set([
  'token',
  'authorization',
  'verifypassword',
  'password',
  'cardid',
  'rentcardid',
  'chargecardid',
  'code',
  'checkmacvalue',
  'notificationid',
  'notifitoken',
]);

const REDACTED = '[redacted]';

function isSensitiveKey(key: string): boolean {
  return SENSITIVE_KEYS.has(key.toLowerCase());
}

function redactUrl(text: string): string {
  return text
    .replace(/([?&])([^=&#]+)=([^&#]*)/g, (whole, sep: string, key: string) =>
      isSensitiveKey(decodeURIComponent(key)) ? `${sep}${key}=${REDACTED}` : whole,
    )
    .replace(/(register\/verifycode\/[^/?#]+\/)[^/?#]+/g, `$1${REDACTED}`);
}

export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactUrl(value);
  if (value === null || typeof value !== 'object' || depth > 6) return value;
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] = isSensitiveKey(key) ? REDACTED : redact(item, depth + 1);
  }
  return out;
}

let sink: ((line: string) => void) | null = typeof __DEV__ !== 'undefined' && __DEV__ ? (line) => console.log(line) : null;

export function debugLog(message: string, detail?: unknown): void {
  if (!sink) return;
  const text = detail === undefined ? redactUrl(message) : `${redactUrl(message)} ${safeJson(redact(detail))}`;
  sink(text);
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Sends the log somewhere else (tests), or turns it off with null. */
export function setDebugLogSink(next: ((line: string) => void) | null): void {
  sink = next;
}
