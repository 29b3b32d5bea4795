import { CAPTION_SIDES, captionBox, overlaps, type Box, type CaptionSide } from './markerGeometry';
import type { MarkerLook } from './types';

/**
 * The side of a grid cell, in the screen's units: about half a picture's size. Where markers crowd, a
 * cell then holds few boxes beyond those a caption would really meet.
 */
const CELL = 16;
/** Keeps cell numbers positive for points far to the left or top (layer points can be negative). */
const CELL_OFFSET = 2 ** 20;

function cellKey(column: number, row: number): number {
  return (column + CELL_OFFSET) * 2 ** 21 + (row + CELL_OFFSET);
}

/**
 * Places the markers' captions so that none covers another caption or any marker's picture: every
 * picture is entered first, then each caption in turn takes the first free side of its picture (under
 * it unless something is there), or is left out. Boxes are kept in a grid, so that a dense map costs a
 * few look-ups per caption, not a pass over every marker.
 */
export class CaptionPlacer {
  private readonly cells = new Map<number, Box[]>();

  /** A marker's picture: no caption may cover it. Enter every picture before placing a caption. */
  addPicture(box: Box): void {
    this.add(box);
  }

  /**
   * The first free side for the caption of the marker at (x, y), `width` wide; its box is taken from
   * then on. Null when no side is free, or the marker has no caption.
   */
  place(look: MarkerLook, x: number, y: number, width: number): { side: CaptionSide; box: Box } | null {
    if (!look.caption) return null;
    for (const side of CAPTION_SIDES) {
      const box = captionBox(look, x, y, side, width);
      if (!this.taken(box)) {
        this.add(box);
        return { side, box };
      }
    }
    return null;
  }

  private add(box: Box): void {
    this.forCells(box, (key) => {
      const boxes = this.cells.get(key);
      if (boxes) boxes.push(box);
      else this.cells.set(key, [box]);
      return false;
    });
  }

  /**
   * Whether the box meets one already taken. Each cell is searched from its newest box: in a crowded map
   * the boxes entered last (the rows below, and the captions) are the likeliest to meet a caption.
   */
  private taken(box: Box): boolean {
    return this.forCells(box, (key) => {
      const boxes = this.cells.get(key);
      if (!boxes) return false;
      for (let index = boxes.length - 1; index >= 0; index -= 1) if (overlaps(box, boxes[index])) return true;
      return false;
    });
  }

  /** Runs `visit` on the cells the box touches until one answers true; answers whether one did. */
  private forCells(box: Box, visit: (key: number) => boolean): boolean {
    const [firstColumn, lastColumn] = [Math.floor(box.left / CELL), Math.floor(box.right / CELL)];
    const [firstRow, lastRow] = [Math.floor(box.top / CELL), Math.floor(box.bottom / CELL)];
    for (let column = firstColumn; column <= lastColumn; column += 1) {
      for (let row = firstRow; row <= lastRow; row += 1) if (visit(cellKey(column, row))) return true;
    }
    return false;
  }
}
