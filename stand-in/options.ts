/** Settings of the stand-in, their defaults, and how the command line and the environment fill them. */

export interface StandInOptions {
  /** TCP port; 0 picks a free one. */
  port: number;
  /** Address to bind. */
  host: string;
  /** Folder for the database file and the photos; null keeps everything in memory (photos in a temp folder). */
  dataDir: string | null;
  /** Folder served at "/" (the app's web build), or null. */
  staticDir: string | null;
  /** Rental price for one day in New Taiwan dollars; may be fractional. */
  dailyPrice: number;
  /** Customer-service number sent at login and registration. */
  hotline: string;
  /** The payment gateway's merchant keys (defaults: the gateway's public test values). */
  gatewayHashKey: string;
  gatewayHashIV: string;
  gatewayMerchantId: string;
  /** The app's return link; null means `<origin>/binding/return`. */
  clientRedirectUrl: string | null;
  /** `tradeDesc` of the binding parameters: the trade description sent with each binding. */
  tradeDesc: string;
  /** Approve members and assign scooters by itself. */
  autoOperator: boolean;
  /** How long the auto-operator waits before it acts. */
  autoOperatorDelayMs: number;
  /** Real seconds that one minute of a charge lasts (60 = real time). */
  chargeSecondsPerMinute: number;
  /** One more origin (the Expo development server) whose pages may call /app/ and /push/; null for none. */
  devOrigin: string | null;
  /** Largest photo accepted, per part and per upload request. */
  photoMaxBytes: number;
  uploadMaxBytes: number;
  /** Bytes that all uploads being received at the same time may hold in memory together. */
  uploadsInFlightMaxBytes: number;
  /** Verification codes one phone number may ask for within an hour. */
  codeRequestsPerHour: number;
  /** Wrong codes one phone number may try within an hour, over all its codes. */
  wrongCodesPerHour: number;
  /** How long an access token stays good after it was issued. */
  tokenLifetimeDays: number;
  /** Where console lines go; false keeps the stand-in quiet. */
  log: ((line: string) => void) | false;
  /** The clock, in milliseconds since the epoch. */
  now: () => number;
}

export const DEFAULT_OPTIONS: StandInOptions = {
  port: 0,
  host: '127.0.0.1',
  dataDir: null,
  staticDir: null,
  dailyPrice: 299.5,
  hotline: '08-861-4321',
  gatewayHashKey: '5294y06JbISpM5x9',
  gatewayHashIV: 'v77hoKGq4kWxNNIS',
  gatewayMerchantId: '2000132',
  clientRedirectUrl: null,
  tradeDesc: '綁定信用卡',
  autoOperator: false,
  autoOperatorDelayMs: 3000,
  chargeSecondsPerMinute: 60,
  devOrigin: null,
  photoMaxBytes: 5 * 1024 * 1024,
  uploadMaxBytes: 20 * 1024 * 1024,
  uploadsInFlightMaxBytes: 64 * 1024 * 1024,
  codeRequestsPerHour: 5,
  wrongCodesPerHour: 10,
  tokenLifetimeDays: 30,
  log: (line) => console.log(line),
  now: () => Date.now(),
};

export function resolveOptions(partial: Partial<StandInOptions>): StandInOptions {
  const defined = Object.fromEntries(Object.entries(partial).filter(([, value]) => value !== undefined));
  return { ...DEFAULT_OPTIONS, ...defined };
}

type Kind = 'integer' | 'number' | 'text' | 'boolean';
type SettableKey = Exclude<keyof StandInOptions, 'log' | 'now'>;

interface Setting {
  key: SettableKey;
  flag: string;
  env: string;
  kind: Kind;
  help: string;
}

/** Every setting that the command line or the environment can give; the README lists the same table. */
export const SETTINGS: readonly Setting[] = [
  { key: 'port', flag: '--port', env: 'STANDIN_PORT', kind: 'integer', help: 'TCP port, 0 = a free port (default 0)' },
  { key: 'host', flag: '--host', env: 'STANDIN_HOST', kind: 'text', help: 'address to bind (default 127.0.0.1)' },
  { key: 'dataDir', flag: '--data', env: 'STANDIN_DATA', kind: 'text', help: 'data folder; absent = in-memory database' },
  { key: 'staticDir', flag: '--static', env: 'STANDIN_STATIC', kind: 'text', help: 'folder served at / (the web build)' },
  { key: 'dailyPrice', flag: '--daily-price', env: 'STANDIN_DAILY_PRICE', kind: 'number', help: 'daily rental price (default 299.5)' },
  { key: 'hotline', flag: '--hotline', env: 'STANDIN_HOTLINE', kind: 'text', help: 'customer-service number (default 08-861-4321)' },
  { key: 'gatewayHashKey', flag: '--hash-key', env: 'STANDIN_HASH_KEY', kind: 'text', help: 'gateway HashKey (default: public test key)' },
  { key: 'gatewayHashIV', flag: '--hash-iv', env: 'STANDIN_HASH_IV', kind: 'text', help: 'gateway HashIV (default: public test IV)' },
  { key: 'gatewayMerchantId', flag: '--merchant-id', env: 'STANDIN_MERCHANT_ID', kind: 'text', help: 'gateway MerchantID (default 2000132)' },
  { key: 'clientRedirectUrl', flag: '--client-redirect-url', env: 'STANDIN_CLIENT_REDIRECT_URL', kind: 'text', help: "the app's return link (default <origin>/binding/return)" },
  { key: 'tradeDesc', flag: '--trade-desc', env: 'STANDIN_TRADE_DESC', kind: 'text', help: 'TradeDesc of the binding parameters (default 綁定信用卡)' },
  { key: 'autoOperator', flag: '--auto-operator', env: 'STANDIN_AUTO_OPERATOR', kind: 'boolean', help: 'approve members and assign scooters by itself (default off)' },
  { key: 'autoOperatorDelayMs', flag: '--auto-operator-delay-ms', env: 'STANDIN_AUTO_OPERATOR_DELAY_MS', kind: 'integer', help: 'auto-operator delay (default 3000)' },
  { key: 'chargeSecondsPerMinute', flag: '--charge-seconds-per-minute', env: 'STANDIN_CHARGE_SECONDS_PER_MINUTE', kind: 'number', help: 'seconds one charge minute lasts (default 60; 1 = minutes become seconds)' },
  { key: 'devOrigin', flag: '--dev-origin', env: 'STANDIN_DEV_ORIGIN', kind: 'text', help: 'origin of the Expo dev server allowed to call /app/ and /push/ (default none)' },
  { key: 'photoMaxBytes', flag: '--photo-max-bytes', env: 'STANDIN_PHOTO_MAX_BYTES', kind: 'integer', help: 'largest photo part (default 5 MiB)' },
  { key: 'uploadMaxBytes', flag: '--upload-max-bytes', env: 'STANDIN_UPLOAD_MAX_BYTES', kind: 'integer', help: 'largest upload request (default 20 MiB)' },
  { key: 'uploadsInFlightMaxBytes', flag: '--uploads-in-flight-max-bytes', env: 'STANDIN_UPLOADS_IN_FLIGHT_MAX_BYTES', kind: 'integer', help: 'bytes all uploads in progress may hold together (default 64 MiB)' },
  { key: 'codeRequestsPerHour', flag: '--code-requests-per-hour', env: 'STANDIN_CODE_REQUESTS_PER_HOUR', kind: 'integer', help: 'SMS codes one number may ask for per hour (default 5)' },
  { key: 'wrongCodesPerHour', flag: '--wrong-codes-per-hour', env: 'STANDIN_WRONG_CODES_PER_HOUR', kind: 'integer', help: 'wrong codes one number may try per hour (default 10)' },
  { key: 'tokenLifetimeDays', flag: '--token-lifetime-days', env: 'STANDIN_TOKEN_LIFETIME_DAYS', kind: 'number', help: 'days an access token stays good (default 30)' },
];

export type CommandLine =
  | { kind: 'run'; options: Partial<StandInOptions> }
  | { kind: 'help'; text: string }
  | { kind: 'error'; message: string };

function convert(setting: Setting, raw: string): { ok: true; value: unknown } | { ok: false; message: string } {
  switch (setting.kind) {
    case 'text':
      return { ok: true, value: raw };
    case 'boolean': {
      const lowered = raw.toLowerCase();
      if (['1', 'true', 'on', 'yes'].includes(lowered)) return { ok: true, value: true };
      if (['0', 'false', 'off', 'no'].includes(lowered)) return { ok: true, value: false };
      return { ok: false, message: `${setting.flag} takes on/off, not "${raw}"` };
    }
    case 'integer':
    case 'number': {
      const value = Number(raw);
      const valid = raw.trim() !== '' && Number.isFinite(value) && value >= 0 && (setting.kind === 'number' || Number.isInteger(value));
      return valid ? { ok: true, value } : { ok: false, message: `${setting.flag} needs a ${setting.kind === 'integer' ? 'whole ' : ''}number ≥ 0, not "${raw}"` };
    }
  }
}

function helpText(): string {
  const rows = SETTINGS.map((s) => `  ${s.flag.padEnd(30)} ${s.env.padEnd(36)} ${s.help}`);
  return ['usage: npm run stand-in -- [flags]', '  flag                           environment variable                 meaning', ...rows, '  --no-auto-operator             (turns the auto-operator off)'].join('\n');
}

/** Reads the environment first, then the flags (flags win). Boolean flags may stand alone or take a value. */
export function parseCommandLine(argv: readonly string[], env: Readonly<Record<string, string | undefined>>): CommandLine {
  const options: Record<string, unknown> = {};
  for (const setting of SETTINGS) {
    const raw = env[setting.env];
    if (raw === undefined || raw === '') continue;
    const converted = convert(setting, raw);
    if (!converted.ok) return { kind: 'error', message: `${setting.env}: ${converted.message}` };
    options[setting.key] = converted.value;
  }
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--help' || arg === '-h') return { kind: 'help', text: helpText() };
    if (arg === '--no-auto-operator') {
      options.autoOperator = false;
      continue;
    }
    const [flag, inline] = arg.includes('=') ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)] : [arg, undefined];
    const setting = SETTINGS.find((s) => s.flag === flag);
    if (!setting) return { kind: 'error', message: `unknown flag ${arg} (see --help)` };
    let raw = inline;
    if (raw === undefined) {
      const next = argv[i + 1];
      if (setting.kind === 'boolean' && (next === undefined || next.startsWith('--'))) raw = 'on';
      else if (next === undefined) return { kind: 'error', message: `${flag} needs a value` };
      else {
        raw = next;
        i += 1;
      }
    }
    const converted = convert(setting, raw);
    if (!converted.ok) return { kind: 'error', message: converted.message };
    options[setting.key] = converted.value;
  }
  return { kind: 'run', options: options as Partial<StandInOptions> };
}
