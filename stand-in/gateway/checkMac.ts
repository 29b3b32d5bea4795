import { createHash, timingSafeEqual } from 'node:crypto';

export interface MerchantKeys {
  hashKey: string;
  hashIV: string;
}

/**
 * URL encoding as the gateway's .NET side does it: like encodeURIComponent, but a blank becomes "+",
 * and "~" and "'" are encoded too ("!", "*", "(", ")", "-", "_", "." stay as they are).
 */
export function gatewayUrlEncode(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+').replace(/~/g, '%7E').replace(/'/g, '%27');
}

/**
 * CheckMacValue: the parameters (all but CheckMacValue itself) sorted by name without regard to case,
 * joined as name=value with "&", HashKey in front and HashIV at the end, URL-encoded the gateway's way,
 * lower-cased, hashed with SHA-256, written in upper-case hex.
 */
export function checkMacValue(params: Readonly<Record<string, string>>, keys: MerchantKeys): string {
  const names = Object.keys(params)
    .filter((name) => name !== 'CheckMacValue')
    .sort((a, b) => {
      const x = a.toLowerCase();
      const y = b.toLowerCase();
      return x < y ? -1 : x > y ? 1 : 0;
    });
  const joined = [`HashKey=${keys.hashKey}`, ...names.map((name) => `${name}=${params[name]}`), `HashIV=${keys.hashIV}`].join('&');
  return createHash('sha256').update(gatewayUrlEncode(joined).toLowerCase(), 'utf8').digest('hex').toUpperCase();
}

/** Whether the parameters carry a CheckMacValue that matches them (compared without regard to case, in constant time). */
export function hasValidCheckMac(params: Readonly<Record<string, string>>, keys: MerchantKeys): boolean {
  const given = params.CheckMacValue;
  if (typeof given !== 'string' || !/^[0-9A-Fa-f]{64}$/.test(given)) return false;
  return timingSafeEqual(Buffer.from(given.toUpperCase()), Buffer.from(checkMacValue(params, keys)));
}
