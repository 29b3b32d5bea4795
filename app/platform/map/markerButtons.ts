import { frameSlices } from './frameSlices';
import type { MapMarker } from './types';

/** A marker and where its coordinate lies, in the layer's screen units. */
export interface PlacedMarker {
  marker: MapMarker;
  x: number;
  y: number;
}

interface Shown {
  element: HTMLElement;
  title: string;
  testID: string;
  /** The box as last written: left, top, width, height. */
  box: string;
  /** Its place in the drawing order: a later marker lies above an earlier one. */
  order: number;
}

const ID_ATTRIBUTE = 'data-marker-id';

function boxOf({ marker: { look }, x, y }: PlacedMarker): string {
  return `${Math.round(x - look.pictureWidth / 2)},${Math.round(y - look.pictureHeight)},${look.pictureWidth},${look.pictureHeight}`;
}

/**
 * The markers' pressable elements: one light, transparent element over each marker's picture, named by
 * the marker's title, with its testID, for the markers in or near the view only; the canvas under them
 * shows the markers. Elements are made, moved and removed a slice per frame, and one listener on the
 * container takes every press.
 */
export class MarkerButtons {
  readonly element = document.createElement('div');
  private readonly shown = new Map<string, Shown>();
  private cancel: () => void = () => undefined;

  /**
   * @param onPress a marker was pressed (clicked, tapped, or Enter or Space while it has the focus)
   * @param isDragEnd whether the click ends a drag of the map, which presses nothing
   */
  constructor(onPress: (id: string) => void, isDragEnd: () => boolean) {
    const idOf = (event: Event) => (event.target instanceof Element ? event.target.closest(`[${ID_ATTRIBUTE}]`)?.getAttribute(ID_ATTRIBUTE) : null);
    this.element.addEventListener('click', (event) => {
      const id = idOf(event);
      if (id == null) return;
      // The map never takes a press on a marker.
      event.stopPropagation();
      if (!isDragEnd()) onPress(id);
    });
    this.element.addEventListener('keydown', (event) => {
      const id = idOf(event);
      if (id == null || (event.key !== 'Enter' && event.key !== ' ')) return;
      event.preventDefault();
      event.stopPropagation();
      onPress(id);
    });
  }

  /** The element of the marker with this id, when it is in the page. */
  elementOf(id: string): HTMLElement | undefined {
    return this.shown.get(id)?.element;
  }

  /**
   * Brings the elements in line with the placed markers (later ones above earlier ones); a newer call
   * replaces an unfinished one. An element whose marker, name and place are unchanged is not touched.
   */
  show(placed: readonly PlacedMarker[]): void {
    this.cancel();
    const wanted = new Set(placed.map(({ marker }) => marker.id));
    const gone = [...this.shown.keys()].filter((id) => !wanted.has(id));
    this.cancel = frameSlices(
      gone.length + placed.length,
      (index) => (index < gone.length ? this.remove(gone[index]) : this.place(placed[index - gone.length], index - gone.length)),
      () => undefined,
    );
  }

  clear(): void {
    this.cancel();
    this.element.replaceChildren();
    this.shown.clear();
  }

  private remove(id: string): void {
    this.shown.get(id)?.element.remove();
    this.shown.delete(id);
  }

  private place(one: PlacedMarker, order: number): void {
    const { id, title, testID } = one.marker;
    const box = boxOf(one);
    let shown = this.shown.get(id);
    if (!shown) {
      const element = document.createElement('div');
      element.setAttribute(ID_ATTRIBUTE, id);
      element.setAttribute('role', 'button');
      element.tabIndex = 0;
      element.className = 'map-marker';
      shown = { element, title: '', testID: '', box: '', order: -1 };
      this.shown.set(id, shown);
      this.element.append(element);
    }
    const { element } = shown;
    if (shown.title !== title) element.setAttribute('aria-label', title);
    if (shown.testID !== testID) element.setAttribute('data-testid', testID);
    if (shown.box !== box) {
      const [left, top, width, height] = box.split(',');
      Object.assign(element.style, { left: `${left}px`, top: `${top}px`, width: `${width}px`, height: `${height}px` });
    }
    if (shown.order !== order) element.style.zIndex = String(order);
    Object.assign(shown, { title, testID, box, order });
  }
}
