import { getCountries } from 'libphonenumber-js';
import { callingCodeOf, DEFAULT_COUNTRY, type CountryCode } from './phoneNumber';

export interface CountryOption {
  code: CountryCode;
  /** Traditional Chinese where the platform knows region names, else the code. */
  name: string;
  /** English name, for searching with Latin letters; the code where unknown. */
  englishName: string;
  callingCode: string;
}

function regionNames(locale: string): ((code: string) => string | undefined) | null {
  try {
    if (typeof Intl.DisplayNames !== 'function') return null;
    const names = new Intl.DisplayNames([locale], { type: 'region' });
    return (code) => names.of(code);
  } catch {
    return null;
  }
}

let everyCountry: readonly CountryOption[] | null = null;

/**
 * Every country the phone library knows, Taiwan first, then in the order of their English names. Made
 * once, when first asked for: naming some 240 regions in two languages takes tens of milliseconds.
 */
export function listCountries(): readonly CountryOption[] {
  everyCountry ??= makeCountryList();
  return everyCountry;
}

/** The country's name in Traditional Chinese where the platform knows region names, else its code. */
export function countryName(code: CountryCode): string {
  return regionNames('zh-Hant')?.(code) ?? code;
}

function makeCountryList(): CountryOption[] {
  const chinese = regionNames('zh-Hant');
  const english = regionNames('en');
  const options = getCountries().map((code) => ({
    code,
    name: chinese?.(code) ?? code,
    englishName: english?.(code) ?? code,
    callingCode: callingCodeOf(code),
  }));
  const byName = new Intl.Collator().compare;
  options.sort((a, b) => (a.code === DEFAULT_COUNTRY ? -1 : b.code === DEFAULT_COUNTRY ? 1 : byName(a.englishName, b.englishName)));
  return options;
}

/** The countries whose name, English name, code or calling code contains what the member typed. */
export function filterCountries(options: readonly CountryOption[], query: string): CountryOption[] {
  const wanted = query.trim().toLowerCase().replace(/^\+/, '');
  if (!wanted) return [...options];
  return options.filter(
    (option) =>
      option.name.toLowerCase().includes(wanted) ||
      option.englishName.toLowerCase().includes(wanted) ||
      option.code.toLowerCase().includes(wanted) ||
      option.callingCode.startsWith(wanted),
  );
}
