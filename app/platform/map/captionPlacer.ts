import { CAPTION_SIDES, captionBox, type Box, type CaptionSide } from './markerGeometry';
import type { MarkerLook } from './types';

/**
 * The side of a grid cell, in the screen's units: about half a picture's size. Where markers crowd, a
 * cell then holds few boxes beyond those a caption would really meet.
 */
const CELL = 16;
/**
 * Cells are numbered within this many of them on each side of the origin, so that a cell's number stays
 * a small integer (quick to look up); a box beyond goes into the border cells, where it still meets every
 * box it overlaps.
 */
const REACH = 2 ** 14;

function cellOf(coordinate: number): number {
  return Math.min(REACH - 1, Math.max(-REACH, Math.floor(coordinate / CELL))) + REACH;
}

/** The bounds of the cell in this column or row, in the screen's units (border cells reach on without end). */
function cellStart(cell: number): number {
  return cell === 0 ? -Infinity : (cell - REACH) * CELL;
}

function cellEnd(cell: number): number {
  return cell === 2 * REACH - 1 ? Infinity : (cell - REACH + 1) * CELL;
}

/**
 * Places the markers' captions so that none covers another caption or any marker's picture: every
 * picture is entered first, then each caption in turn takes the first free side of its picture (under
 * it unless something is there), or is left out. Boxes are kept in a grid, so that a dense map costs a
 * few look-ups per caption, not a pass over every marker: a cell that one box covers whole keeps no
 * other, as whatever meets the inside of the cell meets that box.
 */
export class CaptionPlacer {
  /** Per cell, the boxes that touch it, as left, top, right, bottom one after the other; null for a cell covered whole. */
  private readonly cells = new Map<number, number[] | null>();

  /** A marker's picture: no caption may cover it. Enter every picture before placing a caption. */
  addPicture(box: Box): void {
    this.add(box);
  }

  /**
   * The first free side for the caption of the marker at (x, y), `width()` wide; its box is taken from
   * then on. Null when no side is free, or the marker has no caption. The width is asked for only when
   * a side may be free: where a caption of no width would meet something on every side, so would any.
   */
  place(look: MarkerLook, x: number, y: number, width: () => number): { side: CaptionSide; box: Box } | null {
    if (!look.caption) return null;
    if (CAPTION_SIDES.every((side) => this.taken(captionBox(look, x, y, side, 0)))) return null;
    const measured = width();
    for (const side of CAPTION_SIDES) {
      const box = captionBox(look, x, y, side, measured);
      if (!this.taken(box)) {
        this.add(box);
        return { side, box };
      }
    }
    return null;
  }

  private add({ left, top, right, bottom }: Box): void {
    const [lastColumn, firstRow, lastRow] = [cellOf(right), cellOf(top), cellOf(bottom)];
    for (let column = cellOf(left); column <= lastColumn; column += 1) {
      const across = left <= cellStart(column) && cellEnd(column) <= right;
      for (let row = firstRow; row <= lastRow; row += 1) {
        const key = column * 2 * REACH + row;
        const boxes = this.cells.get(key);
        if (boxes === null) continue;
        if (across && top <= cellStart(row) && cellEnd(row) <= bottom) this.cells.set(key, null);
        else if (boxes) boxes.push(left, top, right, bottom);
        else this.cells.set(key, [left, top, right, bottom]);
      }
    }
  }

  /**
   * Whether the box meets one already taken (see overlaps() in markerGeometry.ts). Each cell is searched
   * from its newest box: in a crowded map the boxes entered last (the rows below, and the captions) are
   * the likeliest to meet a caption.
   */
  private taken({ left, top, right, bottom }: Box): boolean {
    const [lastColumn, firstRow, lastRow] = [cellOf(right), cellOf(top), cellOf(bottom)];
    for (let column = cellOf(left); column <= lastColumn; column += 1) {
      for (let row = firstRow; row <= lastRow; row += 1) {
        const boxes = this.cells.get(column * 2 * REACH + row);
        if (boxes === undefined) continue;
        if (boxes === null) {
          if (left < cellEnd(column) && cellStart(column) < right && top < cellEnd(row) && cellStart(row) < bottom) return true;
          continue;
        }
        for (let index = boxes.length - 4; index >= 0; index -= 4) {
          if (left < boxes[index + 2] && boxes[index] < right && top < boxes[index + 3] && boxes[index + 1] < bottom) return true;
        }
      }
    }
    return false;
  }
}
