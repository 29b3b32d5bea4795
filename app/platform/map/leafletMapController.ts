import * as L from 'leaflet';

import baseMap from '../../assets/map/baseMap.json';
import { drawable } from './drawable';
import { drawIcon, markerIcon } from './leafletMarkerIcon';
import type { MapCamera, MapMarker, MapRegion, MapViewProps } from './types';

const SEA = '#AAD3DF';
const LAND = '#F2EFE9';
const COAST = '#7FA7B5';
/** Markers this far outside the view (as a share of its size) stay in the page, so short pans show them at once. */
const IN_VIEW_MARGIN = 0.25;
/** Markers enter and leave the page in slices of this much time, one slice a frame, so the page stays responsive. */
const SLICE_MS = 8;

type Handlers = Pick<MapViewProps, 'onMarkerPress' | 'onMapPress'>;

interface Entry {
  data: MapMarker;
  lookKey: string;
  layer: L.Marker;
}

const lookKeyOf = (marker: MapMarker) => JSON.stringify(marker.look);

/** The base map's source, as text. */
const AttributionControl = L.Control.extend({
  onAdd() {
    const container = L.DomUtil.create('div', 'leaflet-control-attribution');
    container.textContent = baseMap.attribution;
    return container;
  },
});

/**
 * A Leaflet map over the bundled base map, bounded to its area. Only the markers in or near the view
 * are in the page; the others are added when a move brings them near, a slice at a time.
 */
export class LeafletMapController {
  private readonly map: L.Map;
  private readonly area: L.LatLngBounds;
  private readonly entries = new Map<string, Entry>();
  private handlers: Handlers = {};
  private placed = false;
  private placing = 0;

  constructor(container: HTMLElement) {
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
    this.map.on('moveend', () => this.placeMarkersInView());
    this.map.on('resize', () => this.boundZoom());
    this.map.fitBounds(this.area, { animate: false });
    this.boundZoom();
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

  /** Adds, updates and removes markers by id; a marker whose values are unchanged is left as it is. */
  setMarkers(markers: readonly MapMarker[]): void {
    const kept = new Set<string>();
    for (const data of drawable(markers)) {
      kept.add(data.id);
      const entry = this.entries.get(data.id);
      if (entry) this.update(entry, data);
      else this.entries.set(data.id, this.create(data));
    }
    for (const [id, entry] of this.entries) {
      if (!kept.has(id)) {
        entry.layer.remove();
        this.entries.delete(id);
      }
    }
    this.placeMarkersInView();
  }

  showCallout(markerId: string): void {
    const entry = this.entries.get(markerId);
    if (!entry) return;
    const content = document.createElement('div');
    const title = document.createElement('strong');
    title.textContent = entry.data.title;
    content.append(title);
    if (entry.data.description) {
      const description = document.createElement('div');
      description.textContent = entry.data.description;
      content.append(description);
    }
    L.popup({ offset: [0, -entry.data.look.pictureHeight], closeButton: false, autoPan: false })
      .setLatLng(entry.layer.getLatLng())
      .setContent(content)
      .openOn(this.map);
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
    cancelAnimationFrame(this.placing);
    this.map.remove();
    this.entries.clear();
  }

  private create(data: MapMarker): Entry {
    const layer = L.marker([data.coordinate.latitude, data.coordinate.longitude], {
      icon: markerIcon(data.look),
      keyboard: true,
      autoPanOnFocus: false,
    });
    const entry: Entry = { data, lookKey: lookKeyOf(data), layer };
    const press = () => this.handlers.onMarkerPress?.(entry.data.id);
    layer.on('click', press);
    // Leaflet makes a new icon element each time the marker enters the page.
    layer.on('add', () => {
      const icon = layer.getElement();
      if (!icon) return;
      drawIcon(icon, entry.data);
      L.DomEvent.on(icon, 'keydown', (event) => {
        const { key } = event as KeyboardEvent;
        if (key !== 'Enter' && key !== ' ') return;
        L.DomEvent.preventDefault(event);
        press();
      });
    });
    return entry;
  }

  private update(entry: Entry, data: MapMarker): void {
    if (entry.data === data) return;
    const lookKey = lookKeyOf(data);
    const { latitude, longitude } = data.coordinate;
    const moved = latitude !== entry.data.coordinate.latitude || longitude !== entry.data.coordinate.longitude;
    const redrawn = lookKey !== entry.lookKey || data.title !== entry.data.title || data.testID !== entry.data.testID;
    entry.data = data;
    entry.lookKey = lookKey;
    if (moved) entry.layer.setLatLng([latitude, longitude]);
    if (!redrawn) return;
    // The icon keeps its element when it is on the page: draw into it again.
    entry.layer.setIcon(markerIcon(data.look));
    const icon = entry.layer.getElement();
    if (icon) drawIcon(icon, data);
  }

  /** Brings the markers near the view into the page and takes the others out; a newer call replaces an unfinished one. */
  private placeMarkersInView(): void {
    if (!this.placed) return;
    cancelAnimationFrame(this.placing);
    const near = this.map.getBounds().pad(IN_VIEW_MARGIN);
    const layers = [...this.entries.values()].map((entry) => entry.layer);
    let next = 0;
    const slice = () => {
      const until = performance.now() + SLICE_MS;
      for (; next < layers.length && performance.now() < until; next += 1) {
        const layer = layers[next];
        const wanted = near.contains(layer.getLatLng());
        const shown = this.map.hasLayer(layer);
        if (wanted && !shown) layer.addTo(this.map);
        else if (!wanted && shown) layer.remove();
      }
      if (next < layers.length) this.placing = requestAnimationFrame(slice);
    };
    slice();
  }

  /** The member cannot zoom out beyond the whole area. */
  private boundZoom(): void {
    if (this.map.getSize().x === 0) return;
    this.map.setMinZoom(this.map.getBoundsZoom(this.area));
  }
}
