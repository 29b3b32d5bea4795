import { frameSlices } from './frameSlices';
import type { Box, PlacedMarker } from './markerGeometry';

interface Shown {
  element: HTMLElement;
  /** The part over the caption, inside the element; null while the marker shows no caption. */
  captionPart: HTMLElement | null;
  label: string;
  testID: string;
  /** The boxes as last written: left, top, width, height of the picture, then of the caption relative to it. */
  box: string;
  /** Its place in the drawing order: a later marker lies above an earlier one. */
  order: number;
  /** In the visible area: a Tab stop, read by screen readers. */
  inSight: boolean;
}

const ID_ATTRIBUTE = 'data-marker-id';
const NOTHING = () => undefined;
/**
 * Elements are kept in groups of this many, each group a positioned box of its own: a new or moved
 * element makes the browser lay out its group's elements again, not every marker's. A group makes no
 * stacking context, so the elements' drawing order holds across groups.
 */
const GROUP_SIZE = 256;

function boxText({ left, top, right, bottom }: Box, originX = 0, originY = 0): string {
  const [x, y] = [Math.round(left - originX), Math.round(top - originY)];
  return `${x},${y},${Math.round(right - originX) - x},${Math.round(bottom - originY) - y}`;
}

function setBox(element: HTMLElement, text: string): void {
  const [left, top, width, height] = text.split(',');
  Object.assign(element.style, { left: `${left}px`, top: `${top}px`, width: `${width}px`, height: `${height}px` });
}

/**
 * The markers' pressable elements: one light, transparent element over each marker's picture, with a
 * part over its caption inside it, named by the marker's accessible name, with its testID, for the
 * markers it is given (those in or near the view); the canvas under them shows the markers. Those out of
 * the visible area are neither Tab stops nor read by screen readers. Elements are made, moved and
 * removed a slice per frame, and one listener on the container takes every press.
 */
export class MarkerButtons {
  readonly element = document.createElement('div');
  private readonly shown = new Map<string, Shown>();
  private cancel: () => void = NOTHING;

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
   * Brings the elements in line with the placed markers (later ones above earlier ones), then calls
   * `done`; a newer call replaces an unfinished one. An element whose marker, name and place are
   * unchanged is not touched.
   */
  show(placed: readonly PlacedMarker[], inSight: ReadonlySet<string>, done: () => void = NOTHING): void {
    this.cancel();
    const wanted = new Set(placed.map(({ marker }) => marker.id));
    const gone = [...this.shown.keys()].filter((id) => !wanted.has(id));
    this.cancel = frameSlices(
      gone.length + placed.length,
      (index) => {
        if (index < gone.length) this.remove(gone[index]);
        else this.place(placed[index - gone.length], index - gone.length, inSight.has(placed[index - gone.length].marker.id));
      },
      () => {
        // What the slices held (the lists above) goes with them.
        this.cancel = NOTHING;
        done();
      },
    );
  }

  clear(): void {
    this.cancel();
    this.cancel = NOTHING;
    this.element.replaceChildren();
    this.shown.clear();
  }

  private remove(id: string): void {
    const element = this.shown.get(id)?.element;
    const group = element?.parentElement;
    element?.remove();
    if (group && group.childElementCount === 0) group.remove();
    this.shown.delete(id);
  }

  /** The last group, or a new one after it when it is full. */
  private groupWithRoom(): HTMLElement {
    const last = this.element.lastElementChild;
    if (last instanceof HTMLElement && last.childElementCount < GROUP_SIZE) return last;
    const group = document.createElement('div');
    group.className = 'map-marker-group';
    this.element.append(group);
    return group;
  }

  private place({ marker, picture, caption }: PlacedMarker, order: number, inSight: boolean): void {
    const { id, accessibilityLabel: label, testID } = marker;
    const [pictureText, captionText] = [boxText(picture), caption ? boxText(caption, picture.left, picture.top) : ''];
    const box = `${pictureText};${captionText}`;
    let shown = this.shown.get(id);
    if (!shown) {
      const element = document.createElement('div');
      element.setAttribute(ID_ATTRIBUTE, id);
      element.setAttribute('role', 'button');
      element.className = 'map-marker';
      shown = { element, captionPart: null, label: '', testID: '', box: '', order: -1, inSight: !inSight };
      this.shown.set(id, shown);
      this.groupWithRoom().append(element);
    }
    const { element } = shown;
    if (shown.label !== label) element.setAttribute('aria-label', label);
    if (shown.testID !== testID) element.setAttribute('data-testid', testID);
    if (shown.box !== box) {
      setBox(element, pictureText);
      if (captionText && !shown.captionPart) {
        shown.captionPart = document.createElement('div');
        shown.captionPart.className = 'map-marker-caption';
        element.append(shown.captionPart);
      } else if (!captionText && shown.captionPart) {
        shown.captionPart.remove();
        shown.captionPart = null;
      }
      if (shown.captionPart) setBox(shown.captionPart, captionText);
    }
    if (shown.order !== order) element.style.zIndex = String(order);
    if (shown.inSight !== inSight) {
      element.tabIndex = inSight ? 0 : -1;
      if (inSight) element.removeAttribute('aria-hidden');
      else element.setAttribute('aria-hidden', 'true');
    }
    Object.assign(shown, { label, testID, box, order, inSight });
  }
}
