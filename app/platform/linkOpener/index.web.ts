import type { LinkOpener } from './types';

const NUMBER = '(-?\\d+(?:\\.\\d+)?)';
/** "geo:lat,lon", optionally with "?q=lat,lon" and a "(label)": the place is the query's when it has one. */
const GEO_LINK = new RegExp(`^geo:${NUMBER},${NUMBER}(?:\\?q=${NUMBER},${NUMBER}(?:\\(.*\\))?)?$`, 'i');

/**
 * The web map's page of the place a "geo:" link names, with a marker on it; null when the link
 * names no coordinates. Browsers have no map app of their own to hand such a link to.
 */
function webMapLink(geo: string): string | null {
  const match = GEO_LINK.exec(geo);
  if (!match) return null;
  const [latitude, longitude] = match[3] === undefined ? [match[1], match[2]] : [match[3], match[4]];
  return `https://www.openstreetmap.org/?mlat=${latitude}&mlon=${longitude}#map=17/${latitude}/${longitude}`;
}

/**
 * A "tel:" link goes to the browser, which passes it to the system's dialler; a "geo:" link opens the
 * place on the web map in a new tab, so the app stays where it was.
 */
export const linkOpener = {
  async open(url) {
    if (url.toLowerCase().startsWith('tel:')) {
      window.open(url, '_self');
      return true;
    }
    const mapPage = url.toLowerCase().startsWith('geo:') ? webMapLink(url) : null;
    if (!mapPage) return false;
    window.open(mapPage, '_blank', 'noopener');
    return true;
  },
} satisfies LinkOpener;
