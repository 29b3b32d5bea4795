/*
 * Turns the build's extra values into complete settings, filling gaps with defaults and making
 * relative addresses absolute. The result is built at the first request and kept in the module, so
 * later readers share one object. Tests can replace that kept object, which affects reads made
 * afterwards.
 */
import Constants from 'expo-constants';

/** The build settings (app.config.ts → extra), with relative addresses resolved against the page's origin. */
export interface OtaSettings {
  checkOnStart: boolean;
  checkOnForeground: boolean;
  minimumBackgroundMs: number;
}

export interface AppSettings {
  /** The rental service's base URL; ends in "/". */
  serviceBaseUrl: string;
  pushHubUrl: string;
  radioUrl: string;
  gatewayBindingUrl: string;
  returnLink: string;
  customerServicePhone: string;
  ota: OtaSettings;
  release: boolean;
}

type Extra = Partial<Omit<AppSettings, 'ota'>> & { ota?: Partial<OtaSettings> };

/**
 * Null outside a page. Browsers give the string 'null' as the origin of a page without a real one,
 * and that cannot serve as a base either.
 */
function origin(): string | null {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return location?.origin && location.origin !== 'null' ? location.origin : null;
}

export function resolveAddress(value: string, base: string | null = origin()): string {
  // A value that starts with a scheme is returned untouched, so it needs no base.
  if (/^[a-z][a-z0-9+.-]*:/i.test(value)) return value;
  if (!base) throw new Error(`relative address "${value}" needs a page origin`);
  return new URL(value, base).toString();
}

/** Addresses only the web build uses (push hub, radio); elsewhere they may stay as given. */
function webOnlyAddress(value: string, base: string | null): string {
  return base ? resolveAddress(value, base) : value;
}

export function buildSettings(extra: Extra, base: string | null = origin()): AppSettings {
  const release = extra.release === true;
  // Resolved before the release check, so a relative address is judged by the page's own scheme.
  const serviceBaseUrl = resolveAddress(extra.serviceBaseUrl ?? '/app/', base);
  if (release && !serviceBaseUrl.startsWith('https://')) {
    throw new Error(`a release build needs an https service address, not ${serviceBaseUrl}`);
  }
  return {
    serviceBaseUrl: serviceBaseUrl.endsWith('/') ? serviceBaseUrl : `${serviceBaseUrl}/`,
    pushHubUrl: webOnlyAddress(extra.pushHubUrl ?? '/push/', base),
    radioUrl: webOnlyAddress(extra.radioUrl ?? '/radio', base).replace(/^http/, 'ws'),
    gatewayBindingUrl: resolveAddress(extra.gatewayBindingUrl ?? '/MerchantMember/TradeWithBindingCardID', base),
    returnLink: resolveAddress(extra.returnLink ?? '/binding/return', base),
    customerServicePhone: extra.customerServicePhone ?? '08-861-4321',
    ota: {
      checkOnStart: extra.ota?.checkOnStart ?? true,
      checkOnForeground: extra.ota?.checkOnForeground ?? true,
      minimumBackgroundMs: extra.ota?.minimumBackgroundMs ?? 10_000,
    },
    release,
  };
}

let cached: AppSettings | null = null;

export function getSettings(): AppSettings {
  // If building throws, nothing is kept and the next call tries again.
  cached ??= buildSettings((Constants.expoConfig?.extra ?? {}) as Extra);
  return cached;
}

/** Replaces the settings; for tests that point the app at a local server. */
export function overrideSettings(next: Partial<AppSettings>): void {
  // The merge is shallow and takes values as given: a new ota object replaces the old one whole,
  // and a service address must already end in "/".
  cached = { ...(cached ?? buildSettings({}, 'http://127.0.0.1/')), ...next };
}
