import * as L from 'leaflet';

import baseMap from '../../assets/map/baseMap.json';
import { CALLOUT_SIDES, CALLOUT_TIP, calloutBox, calloutSide } from './calloutPlacement';
import { drawable } from './drawable';
import { installMapStyles } from './mapStyles';
import { centreOf, moved, union } from './markerGeometry';
import { MarkerLayer } from './markerLayer';
import { MEMBER_LOOK } from './memberLook';
import { regionZoom } from './regionZoom';
import type { LatLng, MapCamera, MapMarker, MapPadding, MapRegion, MapViewProps, MemberPosition, ViewPoint } from './types';
import { centreOffset, NO_PADDING, samePadding, usablePadding, visibleBox } from './visibleArea';

const SEA = '#AAD3DF';
const LAND = '#F2EFE9';
const COAST = '#7FA7B5';

type Handlers = Pick<MapViewProps, 'onMarkerPress' | 'onMapPress' | 'onMemberPan'>;

/** The keys with which Leaflet's keyboard pans the focused map. */
const PAN_KEYS = new Set(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight']);

/** The base map's source, as text. */
const AttributionControl = L.Control.extend({
  onAdd() {
    const container = L.DomUtil.create('div', 'leaflet-control-attribution');
    container.textContent = baseMap.attribution;
    return container;
  },
});

/**
 * A Leaflet map over the bundled base map, bounded to its area, with the markers on a layer of their own
 * (markerLayer.ts). Regions and cameras centre in the visible area, the view less its padding; the
 * visible area can reach the edges of the base map.
 */
export class LeafletMapController {
  private readonly map: L.Map;
  private readonly area: L.LatLngBounds;
  private readonly markers: MarkerLayer;
  private handlers: Handlers = {};
  private placed = false;
  /** The callout opened last and its marker's id; the map may have closed it since. */
  private callout: { markerId: string; popup: L.Popup } | null = null;
  private padding: MapPadding = NO_PADDING;
  /** The padding the view's centre was last placed for. */
  private applied: MapPadding = NO_PADDING;
  /** A move (a pan, a zoom, a flight, the member's drag) is under way. */
  private moving = false;
  /** The region asked for while the view had no size. */
  private waiting: MapRegion | null = null;
  /** The map's own moves whose start may still come (an animated zoom starts in the next frame). */
  private ownMoves = 0;
  /** The member's position as drawn: the accuracy circle and the dot, or nothing. */
  private member: { accuracy: L.Circle; dot: L.CircleMarker } | null = null;

  constructor(private readonly container: HTMLElement) {
    installMapStyles();
    const [west, south, east, north] = baseMap.area;
    this.area = L.latLngBounds([south, west], [north, east]);
    this.map = L.map(container, {
      zoomControl: false,
      attributionControl: false,
      maxBounds: this.area,
      maxBoundsViscosity: 1,
      zoomSnap: 0,
      maxZoom: 18,
    });
    container.style.background = SEA;
    const land = baseMap.features.flatMap((feature) =>
      feature.geometry.coordinates.map((polygon) => polygon.map((ring) => ring.map(([lng, lat]): L.LatLngTuple => [lat, lng]))),
    );
    L.polygon(land, { interactive: false, color: COAST, weight: 1, fillColor: LAND, fillOpacity: 1 }).addTo(this.map);
    new AttributionControl({ position: 'bottomright' }).addTo(this.map);
    this.map.on('click', () => this.handlers.onMapPress?.());
    this.map.on('resize', () => {
      this.boundZoom();
      this.boundArea(this.map.getZoom());
      if (this.waiting) this.moveTo(this.waiting);
    });
    this.map.on('movestart', () => {
      this.moving = true;
    });
    this.map.on('moveend', () => {
      this.moving = false;
      if (!this.followPadding()) this.boundArea(this.map.getZoom());
    });
    this.map.on('zoomend', () => this.boundArea(this.map.getZoom()));
    this.map.fitBounds(this.area, { animate: false });
    this.boundZoom();
    this.listenForMemberPans();
    // Over the land, under the markers; it takes no presses, so a press on it is a press on the map.
    const memberPane = this.map.createPane('member');
    memberPane.style.zIndex = '450';
    memberPane.style.pointerEvents = 'none';
    memberPane.setAttribute('aria-hidden', 'true');
    this.markers = new MarkerLayer(this.map, (id) => this.handlers.onMarkerPress?.(id), () => this.placeCallout());
  }

  setHandlers(handlers: Handlers): void {
    this.handlers = handlers;
  }

  /**
   * The first move jumps; later ones animate. The region's spans set the zoom against the whole view, so
   * that what covers the map for a while (an open drawer) does not change how near the map comes; its
   * centre comes to the centre of the visible area. A region asked for before the view has a size waits
   * for one.
   */
  moveTo(region: MapRegion): void {
    const { x, y } = this.map.getSize();
    const fitted = regionZoom(region, x, y);
    this.waiting = fitted === null ? region : null;
    if (fitted === null) return;
    const zoom = Math.min(Math.max(fitted, this.map.getMinZoom()), this.map.getMaxZoom());
    this.boundArea(zoom);
    this.applied = this.padding;
    this.own(() => this.map.setView(this.centredAt(region, zoom), zoom, { animate: this.placed }));
    this.placed = true;
  }

  /**
   * What is drawn over the map changed: once the map is at rest, the point at the centre of the old
   * visible area comes to the centre of the new one, and the markers and the callout follow.
   */
  setPadding(padding: MapPadding): void {
    if (samePadding(padding, this.padding)) return;
    this.padding = padding;
    this.boundArea(this.map.getZoom());
    this.markers.setPadding(padding);
    this.followPadding();
    this.placeCallout();
  }

  /** Under something that takes its touches, the map and its markers leave the keyboard's and screen readers' reach. */
  setCovered(covered: boolean): void {
    this.container.inert = covered;
  }

  setSelected(markerId: string | null): void {
    this.markers.setSelected(markerId);
  }

  markerAt(point: ViewPoint): string | null {
    return this.markers.markerAt(point);
  }

  /**
   * Markers whose values are unchanged are left as they are; the layer draws once the map has a view. A
   * callout whose marker is not among the new ones closes: it would name a place the map no longer shows.
   */
  setMarkers(markers: readonly MapMarker[]): void {
    this.markers.setMarkers(drawable(markers));
    if (this.callout && !this.markers.marker(this.callout.markerId)) {
      this.map.closePopup(this.callout.popup);
      this.callout = null;
    }
  }

  showCallout(markerId: string): void {
    const marker = this.markers.marker(markerId);
    if (!marker) return;
    const content = document.createElement('div');
    const title = document.createElement('strong');
    title.textContent = marker.title;
    content.append(title);
    if (marker.description) {
      const description = document.createElement('div');
      description.textContent = marker.description;
      content.append(description);
    }
    const popup = L.popup({ offset: [0, -marker.look.pictureHeight], closeButton: false, autoPan: false })
      .setLatLng([marker.coordinate.latitude, marker.coordinate.longitude])
      .setContent(content)
      .openOn(this.map);
    this.callout = { markerId, popup };
    this.placeCallout();
  }

  /** A flat map: only the centre and the zoom count. The centre comes to the middle of the visible area. */
  animateCamera({ center, zoom }: MapCamera, durationMs: number): void {
    this.boundArea(zoom);
    this.applied = this.padding;
    this.own(() => this.map.flyTo(this.centredAt(center, zoom), zoom, { duration: durationMs / 1000 }));
  }

  /** The accuracy circle in metres and the dot over it, moved in place; null takes them off the map. */
  setMemberPosition(position: MemberPosition | null): void {
    if (!position) {
      this.member?.accuracy.remove();
      this.member?.dot.remove();
      this.member = null;
      return;
    }
    const at = L.latLng(position.latitude, position.longitude);
    if (this.member) {
      this.member.accuracy.setLatLng(at).setRadius(position.accuracyM);
      this.member.dot.setLatLng(at);
      return;
    }
    const shared = { pane: 'member', interactive: false };
    this.member = {
      accuracy: L.circle(at, {
        ...shared,
        radius: position.accuracyM,
        className: 'map-member-accuracy',
        color: MEMBER_LOOK.accuracyStroke,
        weight: MEMBER_LOOK.accuracyStrokeWidth,
        fillColor: MEMBER_LOOK.accuracyFill,
        fillOpacity: 1,
      }).addTo(this.map),
      dot: L.circleMarker(at, {
        ...shared,
        radius: MEMBER_LOOK.dotRadius,
        className: 'map-member-dot',
        color: MEMBER_LOOK.rimColor,
        weight: MEMBER_LOOK.rimWidth,
        fillColor: MEMBER_LOOK.dotColor,
        fillOpacity: 1,
      }).addTo(this.map),
    };
  }

  /** Follows a change of the container's size. */
  resize(): void {
    this.map.invalidateSize();
  }

  destroy(): void {
    this.markers.destroy();
    this.map.remove();
  }

  /** The member cannot zoom out beyond the whole area (a map zoomed out further zooms in by itself). */
  private boundZoom(): void {
    if (this.map.getSize().x === 0) return;
    this.own(() => this.map.setMinZoom(this.map.getBoundsZoom(this.area)));
  }

  /**
   * A move of the map's own: a zoom that starts during it, or in the frame after it (where Leaflet
   * starts an animated zoom; this frame's callback comes after Leaflet's), is not the member's.
   */
  private own(move: () => void): void {
    this.ownMoves += 1;
    try {
      move();
    } finally {
      requestAnimationFrame(() => {
        this.ownMoves -= 1;
      });
    }
  }

  /**
   * The member's moves: a drag (Leaflet's dragging starts only from a pointer), a zoom the map did not
   * start itself (a wheel, a pinch, a double tap, the keyboard's + and -), and the keyboard's pan of the
   * focused map.
   */
  private listenForMemberPans(): void {
    const memberPan = () => this.handlers.onMemberPan?.();
    this.map.on('dragstart', memberPan);
    this.map.on('zoomstart', () => {
      if (this.ownMoves === 0) memberPan();
    });
    this.container.addEventListener('keydown', (event) => {
      if (event.target === this.container && PAN_KEYS.has(event.key) && !event.altKey && !event.ctrlKey && !event.metaKey) memberPan();
    });
  }

  /**
   * The member cannot pan the visible area off the base map, at this zoom: the view may reach beyond
   * the area by the padding, so that a point near the area's edge can still come to the visible centre.
   * Until the view has followed a new padding, the larger of the old and the new counts on each side,
   * so that the bounds do not pull the view while it follows.
   */
  private boundArea(zoom: number): void {
    const { x, y } = this.map.getSize();
    if (x === 0) return;
    const [wanted, applied] = [usablePadding(x, y, this.padding), usablePadding(x, y, this.applied)];
    const [top, right, bottom, left] = [
      Math.max(wanted.top, applied.top),
      Math.max(wanted.right, applied.right),
      Math.max(wanted.bottom, applied.bottom),
      Math.max(wanted.left, applied.left),
    ];
    const southWest = this.map.project(this.area.getSouthWest(), zoom).add([-left, bottom]);
    const northEast = this.map.project(this.area.getNorthEast(), zoom).add([right, -top]);
    // Set in place: the map reads them at each drag, move and rest (setMaxBounds would also start a pan
    // of its own, which would cut short the one following the padding).
    this.map.options.maxBounds = L.latLngBounds(this.map.unproject(southWest, zoom), this.map.unproject(northEast, zoom));
  }

  /** The view's centre that brings this point to the centre of the visible area, at this zoom. */
  private centredAt({ latitude, longitude }: LatLng, zoom: number): L.LatLng {
    const offset = centreOffset(this.usablePadding());
    return this.map.unproject(this.map.project([latitude, longitude], zoom).subtract([offset.x, offset.y]), zoom);
  }

  private usablePadding(): MapPadding {
    const { x, y } = this.map.getSize();
    return usablePadding(x, y, this.padding);
  }

  /**
   * Brings the centre of the visible area the view was placed for to the centre of the current one,
   * once the map is at rest, at once (as the phone's map does with its padding): a marker never slides
   * away under a finger about to press it. Answers whether it moved the map.
   */
  private followPadding(): boolean {
    if (this.moving || !this.placed || samePadding(this.applied, this.padding)) return false;
    const { x, y } = this.map.getSize();
    const [from, to] = [centreOffset(usablePadding(x, y, this.applied)), centreOffset(usablePadding(x, y, this.padding))];
    this.applied = this.padding;
    this.map.panBy([from.x - to.x, from.y - to.y], { animate: false });
    return true;
  }

  /**
   * Places the open callout on the side of its marker where it covers no other marker and stays in the
   * visible area (calloutPlacement.ts), against the markers as last drawn.
   */
  private placeCallout(): void {
    const callout = this.callout;
    const element = callout?.popup.getElement();
    if (!callout || !element || !this.map.hasLayer(callout.popup)) return;
    const shown = this.markers.shownMarkers();
    const own = shown.find(({ marker }) => marker.id === callout.markerId);
    const origin = this.markers.toFrame({ x: 0, y: 0 });
    if (!own || !origin) return;
    const { x, y } = this.map.getSize();
    const area = moved(visibleBox(x, y, this.padding), origin.x, origin.y);
    const size = { width: element.offsetWidth, height: element.offsetHeight };
    const ownBox = own.caption ? union(own.picture, own.caption) : own.picture;
    const others = shown.filter((one) => one !== own).flatMap(({ picture, caption }) => (caption ? [picture, caption] : [picture]));
    const side = calloutSide(ownBox, own.x, size, others, area);
    const box = calloutBox(ownBox, own.x, side, size);
    // The popup's bottom edge stands the tip's room above its point plus this offset.
    callout.popup.options.offset = L.point(centreOf(box).x - own.x, box.bottom + CALLOUT_TIP - own.y);
    for (const one of CALLOUT_SIDES) element.classList.toggle(`map-callout-${one}`, one === side);
    callout.popup.update();
  }
}
