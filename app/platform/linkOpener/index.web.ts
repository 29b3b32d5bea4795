import type { LinkOpener } from './types';

const HANDLED_SCHEMES = ['tel:', 'geo:'];

/** Hands "tel:" and "geo:" links to the browser, which passes them to the system's handler. */
export const linkOpener = {
  async open(url) {
    if (!HANDLED_SCHEMES.some((scheme) => url.toLowerCase().startsWith(scheme))) return false;
    window.open(url, '_self');
    return true;
  },
} satisfies LinkOpener;
