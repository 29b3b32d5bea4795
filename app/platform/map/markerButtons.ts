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
  /** In the visible area: a Tab stop, read by screen readers. */
  inSight: boolean;
}

const ID_ATTRIBUTE = 'data-marker-id';
const NOTHING = () => undefined;
/**
 * Elements are kept in groups of about this many, each group a box of fixed size with its layout
 * contained (mapStyles.ts): a new or moved element makes the browser lay out and paint its own group
 * again, not every marker's. A group that has grown to twice this size is split in two.
 */
const GROUP_SIZE = 256;
/**
 * A group made by the slices stays out of the page's rendering until they are done, then this many are
 * shown a frame. Every frame that changes the elements is rendered with all of them (some 20–30 ms at
 * 10 000); made hidden, the elements cost their frames next to nothing, and fewer frames change them.
 */
const GROUPS_SHOWN_PER_FRAME = 2;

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
 * the visible area are neither Tab stops nor read by screen readers. The elements stand in the page in
 * the drawing order, so that a later marker lies above an earlier one, takes the press where they
 * overlap, and comes later in the Tab order. Elements are made, moved and removed a slice per frame
 * (new groups of them hidden until the slices are done, then shown a few a frame), and one listener on
 * the container takes every press.
 */
export class MarkerButtons {
  readonly element = document.createElement('div');
  private readonly shown = new Map<string, Shown>();
  /** Groups made hidden and not yet shown, in the order they were made. */
  private readonly unshown: HTMLElement[] = [];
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
    let previous: HTMLElement | null = null;
    this.cancel = frameSlices(
      gone.length + placed.length,
      (index) => {
        if (index < gone.length) {
          this.remove(gone[index]);
          return;
        }
        const one = placed[index - gone.length];
        previous = this.place(one, inSight.has(one.marker.id), previous);
      },
      // What the slices held (the lists above) goes with them.
      () => (this.cancel = this.showGroups(done)),
      { heavyFrames: true },
    );
  }

  /** Shows the groups made hidden, a few a frame, then calls `done`; a group left when cancelled is shown by the next call. */
  private showGroups(done: () => void): () => void {
    return frameSlices(
      this.unshown.length,
      () => this.unshown.shift()?.style.removeProperty('display'),
      () => {
        this.cancel = NOTHING;
        done();
      },
      { now: true, most: GROUPS_SHOWN_PER_FRAME },
    );
  }

  clear(): void {
    this.cancel();
    this.cancel = NOTHING;
    this.element.replaceChildren();
    this.shown.clear();
    this.unshown.length = 0;
  }

  private remove(id: string): void {
    const element = this.shown.get(id)?.element;
    if (element) this.detach(element);
    this.shown.delete(id);
  }

  /** Takes the element out of the page, and its group with it when that is left empty. */
  private detach(element: HTMLElement): void {
    const group = element.parentElement;
    element.remove();
    if (group && group.childElementCount === 0) group.remove();
  }

  /** A new group; a hidden one is shown when the slices are done (showGroups). */
  private newGroup(hidden: boolean): HTMLElement {
    const group = document.createElement('div');
    group.className = 'map-marker-group';
    if (hidden) {
      group.style.display = 'none';
      this.unshown.push(group);
    }
    return group;
  }

  /** Whether the element comes right after `previous` in the page (first of all when that is null). */
  private follows(element: HTMLElement, previous: HTMLElement | null): boolean {
    if (previous === null) return this.element.firstElementChild?.firstElementChild === element;
    if (previous.nextElementSibling) return previous.nextElementSibling === element;
    return previous.parentElement?.nextElementSibling?.firstElementChild === element;
  }

  /**
   * Puts the element right after `previous` (first of all when that is null). After the last element of
   * a full group it starts the next group, where that has room, or a new one.
   */
  private putAfter(element: HTMLElement, previous: HTMLElement | null): void {
    if (this.follows(element, previous)) return;
    if (element.parentElement) this.detach(element);
    const group = previous?.parentElement ?? null;
    if (previous && group && (previous.nextElementSibling || group.childElementCount < GROUP_SIZE)) {
      previous.after(element);
      if (group.childElementCount >= 2 * GROUP_SIZE) this.split(group);
      return;
    }
    const next = group ? group.nextElementSibling : this.element.firstElementChild;
    if (next instanceof HTMLElement && next.childElementCount < GROUP_SIZE) {
      next.prepend(element);
      return;
    }
    const added = this.newGroup(true);
    added.append(element);
    if (group) group.after(added);
    else this.element.prepend(added);
  }

  /** The second half of a grown group moves to a new group after it, shown as the group was. */
  private split(group: HTMLElement): void {
    const half = this.newGroup(group.style.display === 'none');
    const moved = [...group.children].slice(GROUP_SIZE);
    half.append(...moved);
    group.after(half);
  }

  /** Makes or updates the marker's element right after `previous`, and answers it. */
  private place({ marker, picture, caption }: PlacedMarker, inSight: boolean, previous: HTMLElement | null): HTMLElement {
    const { id, accessibilityLabel: label, testID } = marker;
    const [pictureText, captionText] = [boxText(picture), caption ? boxText(caption, picture.left, picture.top) : ''];
    const box = `${pictureText};${captionText}`;
    let shown = this.shown.get(id);
    if (!shown) {
      const element = document.createElement('div');
      element.setAttribute(ID_ATTRIBUTE, id);
      element.setAttribute('role', 'button');
      element.className = 'map-marker';
      shown = { element, captionPart: null, label: '', testID: '', box: '', inSight: !inSight };
      this.shown.set(id, shown);
    }
    const { element } = shown;
    this.putAfter(element, previous);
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
    if (shown.inSight !== inSight) {
      element.tabIndex = inSight ? 0 : -1;
      if (inSight) element.removeAttribute('aria-hidden');
      else element.setAttribute('aria-hidden', 'true');
    }
    Object.assign(shown, { label, testID, box, inSight });
    return element;
  }
}
