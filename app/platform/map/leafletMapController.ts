import * as L from 'leaflet';

import baseMap from '../../assets/map/baseMap.json';
import { drawable } from './drawable';
import { installMapStyles } from './mapStyles';
import { MarkerLayer } from './markerLayer';
import type { MapCamera, MapMarker, MapRegion, MapViewProps } from './types';

const SEA = '#AAD3DF';
const LAND = '#F2EFE9';
const COAST = '#7FA7B5';

type Handlers = Pick<MapViewProps, 'onMarkerPress' | 'onMapPress'>;

/** The base map's source, as text. */
const AttributionControl = L.Control.extend({
  onAdd() {
    const container = L.DomUtil.create('div', 'leaflet-control-attribution');
    container.textContent = baseMap.attribution;
    return container;
  },
});

/** A Leaflet map over the bundled base map, bounded to its area, with the markers on a layer of their own (markerLayer.ts). */
export class LeafletMapController {
  private readonly map: L.Map;
  private readonly area: L.LatLngBounds;
  private readonly markers: MarkerLayer;
  private handlers: Handlers = {};
  private placed = false;
  /** The callout opened last and its marker's id; the map may have closed it since. */
  private callout: { markerId: string; popup: L.Popup } | null = null;

  constructor(container: HTMLElement) {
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
    this.map.on('resize', () => this.boundZoom());
    this.map.fitBounds(this.area, { animate: false });
    this.boundZoom();
    this.markers = new MarkerLayer(this.map, (id) => this.handlers.onMarkerPress?.(id));
  }

  setHandlers(handlers: Handlers): void {
    this.handlers = handlers;
  }

  /** The first move jumps; later ones animate. */
  moveTo({ latitude, longitude, latitudeDelta, longitudeDelta }: MapRegion): void {
    const bounds = L.latLngBounds(
      [latitude - latitudeDelta / 2, longitude - longitudeDelta / 2],
      [latitude + latitudeDelta / 2, longitude + longitudeDelta / 2],
    );
    this.map.fitBounds(bounds, { animate: this.placed });
    this.placed = true;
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
  }

  /** A flat map: only the centre and the zoom count. */
  animateCamera({ center, zoom }: MapCamera, durationMs: number): void {
    this.map.flyTo([center.latitude, center.longitude], zoom, { duration: durationMs / 1000 });
  }

  /** Follows a change of the container's size. */
  resize(): void {
    this.map.invalidateSize();
  }

  destroy(): void {
    this.markers.destroy();
    this.map.remove();
  }

  /** The member cannot zoom out beyond the whole area. */
  private boundZoom(): void {
    if (this.map.getSize().x === 0) return;
    this.map.setMinZoom(this.map.getBoundsZoom(this.area));
  }
}
