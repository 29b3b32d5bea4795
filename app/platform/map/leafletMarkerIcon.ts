import * as L from 'leaflet';

import type { MapMarker, MarkerLook } from './types';

/** The address of a bundled picture: the web build's asset modules are `{ uri }` objects or plain addresses. */
function pictureUri(picture: MarkerLook['picture']): string {
  if (typeof picture === 'string') return picture;
  if (picture && typeof picture === 'object' && !Array.isArray(picture) && typeof picture.uri === 'string') return picture.uri;
  return '';
}

/**
 * A marker's icon: an empty box of the picture's size whose bottom centre stands on the coordinate.
 * Leaflet makes its element (a focusable button) when the marker enters the page; `drawIcon` fills it.
 */
export function markerIcon({ pictureWidth, pictureHeight }: MarkerLook): L.DivIcon {
  return L.divIcon({
    html: '',
    className: 'map-marker',
    iconSize: [pictureWidth, pictureHeight],
    iconAnchor: [pictureWidth / 2, pictureHeight],
  });
}

/**
 * Draws the marker into its icon element, with as few elements as the page can hold by the thousand:
 * the picture is the box's background, the badge its text, the caption one element hanging below.
 * Every text goes in as text, never as markup. The box is named by what it shows (the badge, then the
 * title) and carries the testID.
 */
export function drawIcon(icon: HTMLElement, { title, testID, look }: MapMarker): void {
  icon.setAttribute('aria-label', look.badge ? `${look.badge.text} ${title}` : title);
  icon.setAttribute('data-testid', testID);
  Object.assign(icon.style, {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: `url("${encodeURI(pictureUri(look.picture))}") center / contain no-repeat`,
    color: '#FFFFFF',
    fontWeight: 'bold',
    lineHeight: '1.2',
    whiteSpace: 'pre',
    fontSize: look.badge ? `${look.badge.fontSize}px` : '',
  });
  icon.replaceChildren();
  if (look.badge) icon.append(look.badge.text);
  if (look.caption) {
    const caption = document.createElement('span');
    caption.textContent = look.caption.text;
    Object.assign(caption.style, {
      position: 'absolute',
      top: '100%',
      left: '50%',
      transform: 'translateX(-50%)',
      fontSize: `${look.caption.fontSize}px`,
      backgroundColor: look.caption.backgroundColor,
      borderRadius: `${look.caption.cornerRadius}px`,
    });
    icon.append(caption);
  }
}
