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

/** Every country the phone library knows, Taiwan first, then in the order of their English names. */
export function listCountries(): CountryOption[] {
  const chinese = regionNames('zh-Hant');
  const english = regionNames('en');
  const options = getCountries().map((code) => ({
    code,
    name: chinese?.(code) ?? code,
    englishName: english?.(code) ?? code,
    callingCode: callingCodeOf(code),
  }));
  options.sort((a, b) =>
    a.code === DEFAULT_COUNTRY ? -1 : b.code === DEFAULT_COUNTRY ? 1 : a.englishName.localeCompare(b.englishName),
  );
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
