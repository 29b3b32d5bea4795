import * as L from 'leaflet';

import { CaptionPlacer } from './captionPlacer';
import { frameSlices } from './frameSlices';
import { MarkerButtons } from './markerButtons';
import { centreOf, contains, frontmostAt, partsOf, pictureBox, type PlacedMarker } from './markerGeometry';
import { markersWithin, sameMarkers, samePlaces } from './markerList';
import { MarkerPainter } from './markerPainter';
import type { MapMarker, MapPadding, ViewPoint } from './types';
import { NO_PADDING, visibleBox } from './visibleArea';

/** The drawing reaches this far beyond the view (a share of its size), so that short pans show markers at once. */
const PADDING = 0.25;
/** The event the map's container gets in the frame a new drawing of the markers replaces the old one. */
export const MARKERS_DRAWN_EVENT = 'mapmarkersdrawn';
/** The event the map's container gets once every marker of the shown drawing has its pressable element. */
export const MARKER_BUTTONS_PLACED_EVENT = 'mapmarkerbuttonsplaced';

/** The view a drawing was made for: layer points are relative to this pixel origin at this zoom. */
interface Frame {
  zoom: number;
  pixelOrigin: L.Point;
}

/** The boxes of the shown drawing and what they were placed for: a list that takes the same room keeps them. */
interface Layout {
  frame: Frame;
  selectedId: string | null;
  /** The markers near the view, in the list's order. */
  near: readonly MapMarker[];
  /** For each placed marker, in drawing order, its place in `near`. */
  order: readonly number[];
}

const NOTHING = () => undefined;

/** A canvas in a holder that follows the map's zooms by a transform until the canvas is drawn again. */
interface Sheet {
  holder: HTMLDivElement;
  canvas: HTMLCanvasElement;
  frame: Frame | null;
}

function sameFrame(a: Frame, b: Frame): boolean {
  return a.zoom === b.zoom && a.pixelOrigin.equals(b.pixelOrigin);
}

function sheet(parent: HTMLElement): Sheet {
  const holder = document.createElement('div');
  holder.className = 'leaflet-zoom-animated map-markers-sheet';
  holder.style.visibility = 'hidden';
  const canvas = document.createElement('canvas');
  holder.append(canvas);
  parent.append(holder);
  return { holder, canvas, frame: null };
}

/**
 * Every marker drawn on one canvas, a slice per frame into a hidden canvas that replaces the shown one
 * when it is complete: first every picture is placed, then each caption on the first free side of its
 * picture (captionPlacer.ts), the chosen marker's first, and the chosen marker is drawn last, over the
 * others. Above the canvas, light pressable elements for the markers in and near the view, those out of
 * the visible area out of the keyboard's and screen readers' reach. A new list that draws the same as
 * the last touches nothing; one whose markers take the same room (new counts) keeps the boxes and is
 * only painted again. Drawings follow zooms and pinches by a CSS transform, and are made again when the
 * map comes to rest.
 */
export class MarkerLayer {
  private readonly pane: HTMLElement;
  private readonly painter: MarkerPainter;
  private readonly buttons: MarkerButtons;
  private readonly buttonsHolder: HTMLDivElement;
  private buttonsFrame: Frame | null = null;
  private shown: Sheet;
  private drawing: Sheet;
  private markers: readonly MapMarker[] = [];
  private selectedId: string | null = null;
  private padding: MapPadding = NO_PADDING;
  /** The markers of the shown drawing, in drawing order, and the view it was made for. */
  private placed: readonly PlacedMarker[] = [];
  private placedFrame: Frame | null = null;
  private layout: Layout | null = null;
  private cancelDrawing: () => void = NOTHING;

  /**
   * @param onPress a marker's element was pressed
   * @param onDrawn a new drawing is shown: the markers' boxes have changed
   */
  constructor(
    private readonly map: L.Map,
    onPress: (id: string) => void,
    private readonly onDrawn: () => void,
  ) {
    this.pane = map.createPane('markers');
    this.pane.style.zIndex = '600';
    this.shown = sheet(this.pane);
    this.drawing = sheet(this.pane);
    // A press that became a drag of the map presses no marker.
    let dragged = false;
    map.on('dragstart', () => {
      dragged = true;
    });
    this.buttons = new MarkerButtons(onPress, () => dragged);
    this.buttons.element.addEventListener('pointerdown', () => {
      dragged = false;
    });
    this.buttonsHolder = document.createElement('div');
    this.buttonsHolder.className = 'leaflet-zoom-animated';
    this.buttonsHolder.append(this.buttons.element);
    this.pane.append(this.buttonsHolder);
    this.painter = new MarkerPainter(window.devicePixelRatio || 1, getComputedStyle(map.getContainer()).fontFamily, () => this.redraw());
    map.on('moveend viewreset resize', this.redraw, this);
    map.on('zoom', this.followZoom, this);
    map.on('zoomanim', this.followZoomAnimation, this);
  }

  /** Takes a new list of markers; one that draws the same as the last changes nothing on the page. */
  setMarkers(markers: readonly MapMarker[]): void {
    if (sameMarkers(this.markers, markers)) return;
    this.markers = markers;
    this.painter.preload(markers.map((marker) => marker.look));
    this.redraw();
  }

  marker(id: string): MapMarker | undefined {
    return this.markers.find((marker) => marker.id === id);
  }

  /** The chosen marker comes to the front, its caption placed first. */
  setSelected(id: string | null): void {
    if (id === this.selectedId) return;
    this.selectedId = id;
    this.redraw();
  }

  /** Only the markers in the visible area are reached by the keyboard and screen readers. */
  setPadding(padding: MapPadding): void {
    this.padding = padding;
    if (this.isCurrent(this.placedFrame)) this.showButtons();
  }

  /** The frontmost marker drawn at this point of the map's container. */
  markerAt(point: ViewPoint): string | null {
    const inFrame = this.toFrame(point);
    return inFrame ? frontmostAt(this.placed.flatMap(({ marker, picture, caption }) => partsOf(marker.id, picture, caption)), inFrame) : null;
  }

  /** The markers of the shown drawing, in drawing order, with the points of `toFrame`. */
  shownMarkers(): readonly PlacedMarker[] {
    return this.placed;
  }

  /** A point of the map's container in the units of the shown drawing; null before the first drawing. */
  toFrame(point: ViewPoint): ViewPoint | null {
    const frame = this.placedFrame;
    if (!frame) return null;
    const projected = this.map.project(this.map.containerPointToLatLng(L.point(point.x, point.y)), frame.zoom);
    return projected.subtract(frame.pixelOrigin);
  }

  destroy(): void {
    this.cancelDrawing();
    this.buttons.clear();
    this.map.off('moveend viewreset resize', this.redraw, this);
    this.map.off('zoom', this.followZoom, this);
    this.map.off('zoomanim', this.followZoomAnimation, this);
  }

  /**
   * Draws the markers near the view again, from the next frame on and for the view of then, so that the
   * calls of one task (a reset of the view, its end, a new list) make one drawing, and none of it runs
   * in the task that asked; a newer call replaces an unfinished drawing.
   */
  private redraw(): void {
    this.cancelDrawing();
    const frame = requestAnimationFrame(() => this.draw());
    this.cancelDrawing = () => cancelAnimationFrame(frame);
  }

  /**
   * The drawing, its first slice at once: markers that take the same room as in the shown drawing, for
   * the same view and choice, keep their boxes and are only painted again (a refresh that brings new counts).
   * The layer's first drawing starts a frame later: its frame is the new map's first, whose rendering is
   * heavy, and the first steps are slow (the canvas font and the sprites are made then).
   */
  private draw(): void {
    this.cancelDrawing = NOTHING;
    const { map } = this;
    const size = map.getSize();
    if (size.x === 0 || size.y === 0) return;
    const frame: Frame = { zoom: map.getZoom(), pixelOrigin: map.getPixelOrigin() };
    const margin = size.multiplyBy(PADDING).round();
    const topLeft = map.containerPointToLayerPoint(margin.multiplyBy(-1)).round();
    const extent = size.add(margin.multiplyBy(2));
    const [northWest, southEast] = [map.layerPointToLatLng(topLeft), map.layerPointToLatLng(topLeft.add(extent))];
    const near = markersWithin(this.markers, { north: northWest.lat, west: northWest.lng, south: southEast.lat, east: southEast.lng });

    const context = this.prepare(this.drawing, topLeft, extent);
    if (!context) return;
    this.painter.begin();
    const kept = this.layout;
    const finish = (placed: PlacedMarker[], order: readonly number[]) => {
      this.cancelDrawing = NOTHING;
      this.show(frame, placed);
      this.layout = { frame, selectedId: this.selectedId, near, order };
    };
    if (kept && sameFrame(kept.frame, frame) && kept.selectedId === this.selectedId && samePlaces(kept.near, near)) {
      this.repaint(context, near, kept.order, finish);
    } else {
      this.place(context, near, finish, this.placedFrame !== null);
    }
  }

  /** Paints the markers in the boxes of the shown drawing, a slice per frame, in the same order. */
  private repaint(context: CanvasRenderingContext2D, near: readonly MapMarker[], order: readonly number[], done: (placed: PlacedMarker[], order: readonly number[]) => void): void {
    const before = this.placed;
    const placed: PlacedMarker[] = new Array(before.length);
    this.cancelDrawing = frameSlices(
      before.length,
      (step) => {
        const { x, y, picture, caption } = before[step];
        const one: PlacedMarker = { marker: near[order[step]], x, y, picture, caption };
        this.painter.draw(context, one);
        placed[step] = one;
      },
      () => done(placed, order),
      { now: true },
    );
  }

  /**
   * Places and paints the markers, a slice per frame: first every picture, then each caption on the first
   * free side of its picture, the chosen marker's first; the chosen marker is painted last, over the others.
   */
  private place(context: CanvasRenderingContext2D, near: readonly MapMarker[], done: (placed: PlacedMarker[], order: readonly number[]) => void, now: boolean): void {
    const { map } = this;
    const count = near.length;
    const chosen = near.findIndex((marker) => marker.id === this.selectedId);
    const points: L.Point[] = [];
    const placer = new CaptionPlacer();
    const placed: PlacedMarker[] = [];
    const order: number[] = [];
    let chosenPlaced: PlacedMarker | null = null;
    // Steps 0 … count-1 place the pictures; then one step a caption, the chosen marker's first.
    this.cancelDrawing = frameSlices(
      2 * count,
      (step) => {
        if (step < count) {
          const { coordinate, look } = near[step];
          const point = map.latLngToLayerPoint([coordinate.latitude, coordinate.longitude]);
          points.push(point);
          placer.addPicture(pictureBox(look, point.x, point.y));
          return;
        }
        const turn = step - count;
        const index = chosen < 0 ? turn : turn === 0 ? chosen : turn <= chosen ? turn - 1 : turn;
        const marker = near[index];
        const { x, y } = points[index];
        const text = marker.look.caption;
        const caption = text ? placer.place(marker.look, x, y, () => this.painter.captionWidth(context, text)) : null;
        const one: PlacedMarker = { marker, x, y, picture: pictureBox(marker.look, x, y), caption: caption?.box ?? null };
        if (index === chosen) {
          chosenPlaced = one;
          return;
        }
        this.painter.draw(context, one);
        placed.push(one);
        order.push(index);
      },
      () => {
        if (chosenPlaced) {
          this.painter.draw(context, chosenPlaced);
          placed.push(chosenPlaced);
          order.push(chosen);
        }
        done(placed, order);
      },
      { now },
    );
  }

  /** The finished drawing is shown in place of the last, with the pressable elements to follow. */
  private show(frame: Frame, placed: PlacedMarker[]): void {
    const { map } = this;
    this.swap(frame);
    this.buttonsFrame = frame;
    this.placed = placed;
    this.placedFrame = frame;
    L.DomUtil.setTransform(this.buttonsHolder, L.point(0, 0), 1);
    this.showButtons();
    map.getContainer().dispatchEvent(new CustomEvent(MARKERS_DRAWN_EVENT, { detail: { markers: placed.length } }));
    this.onDrawn();
  }

  /** The pressable elements follow the shown drawing, a slice per frame. */
  private showButtons(): void {
    const { placed } = this;
    this.buttons.show(placed, this.inSight(placed), () =>
      this.map.getContainer().dispatchEvent(new CustomEvent(MARKER_BUTTONS_PLACED_EVENT, { detail: { buttons: placed.length } })),
    );
  }

  /** Whether the map still shows the view of this frame (it may have been panned since: layer points stay). */
  private isCurrent(frame: Frame | null): boolean {
    return frame !== null && sameFrame(frame, { zoom: this.map.getZoom(), pixelOrigin: this.map.getPixelOrigin() });
  }

  /** The ids of the markers whose picture's centre lies in the visible area: the others are under what covers the map. */
  private inSight(placed: readonly PlacedMarker[]): Set<string> {
    const size = this.map.getSize();
    const area = visibleBox(size.x, size.y, this.padding);
    const ids = new Set<string>();
    for (const { marker, picture } of placed) {
      const centre = centreOf(picture);
      if (contains(area, this.map.layerPointToContainerPoint(L.point(centre.x, centre.y)))) ids.add(marker.id);
    }
    return ids;
  }

  /** Sizes and places the hidden sheet's canvas over the area to draw, cleared, its context in layer units. */
  private prepare(sheet: Sheet, topLeft: L.Point, extent: L.Point): CanvasRenderingContext2D | null {
    const scale = window.devicePixelRatio || 1;
    const { canvas } = sheet;
    canvas.width = Math.ceil(extent.x * scale);
    canvas.height = Math.ceil(extent.y * scale);
    Object.assign(canvas.style, { left: `${topLeft.x}px`, top: `${topLeft.y}px`, width: `${extent.x}px`, height: `${extent.y}px` });
    const context = canvas.getContext('2d');
    context?.setTransform(scale, 0, 0, scale, -topLeft.x * scale, -topLeft.y * scale);
    return context;
  }

  /** The finished drawing takes the shown one's place, in the same frame. */
  private swap(frame: Frame): void {
    const [shown, drawn] = [this.shown, this.drawing];
    drawn.frame = frame;
    L.DomUtil.setTransform(drawn.holder, L.point(0, 0), 1);
    drawn.holder.style.visibility = 'visible';
    shown.holder.style.visibility = 'hidden';
    this.shown = drawn;
    this.drawing = shown;
  }

  /** During a pinch or a flight the view moves frame by frame: the drawings move and scale with it. */
  private followZoom(): void {
    this.follow(this.map.getZoom(), this.map.getPixelOrigin());
  }

  /** An animated zoom: the drawings take the transform of its end, and the map's stylesheet animates it. */
  private followZoomAnimation(event: L.ZoomAnimEvent): void {
    const { map } = this;
    const mapPane = map.getPane('mapPane');
    const panePosition = mapPane ? L.DomUtil.getPosition(mapPane) : L.point(0, 0);
    const pixelOrigin = map.project(event.center, event.zoom).subtract(map.getSize().divideBy(2)).add(panePosition).round();
    this.follow(event.zoom, pixelOrigin);
  }

  private follow(zoom: number, pixelOrigin: L.Point): void {
    const place = (holder: HTMLElement, frame: Frame | null) => {
      if (!frame) return;
      const scale = this.map.getZoomScale(zoom, frame.zoom);
      L.DomUtil.setTransform(holder, frame.pixelOrigin.multiplyBy(scale).subtract(pixelOrigin), scale);
    };
    place(this.shown.holder, this.shown.frame);
    place(this.buttonsHolder, this.buttonsFrame);
  }
}
