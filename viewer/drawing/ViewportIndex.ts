import type { Box } from './ScrollerGeometry';

/** Side of a grid square, map pixels. */
export const INDEX_CELL_SIZE = 1024;

/**
 * Most grid squares one item is entered in. An item whose box covers more (a picture of a
 * kilometre, a box that is not finite) is kept aside and tested against every area on its own, so
 * that the work of building the index stays bounded by the number of items whatever their sizes.
 */
export const MAX_SQUARES_PER_ITEM = 64;

/**
 * Items by the grid squares their boxes touch, so that the items near an area are found by looking at
 * the squares under it instead of at every item. Boxes are read once, when the index is built; build it
 * again after items move.
 */
export class ViewportIndex<T> {
  private readonly squares = new Map<number, T[]>();
  /** Items too large for the grid, with their boxes. */
  private readonly large: { item: T; box: Box }[] = [];

  constructor(
    items: Iterable<T>,
    boxOf: (item: T) => Box,
    private readonly cellSize = INDEX_CELL_SIZE,
  ) {
    for (const item of items) {
      const box = boxOf(item);
      const [x0, x1, y0, y1] = this.span(box);
      if (!(squareCount(x0, x1, y0, y1) <= MAX_SQUARES_PER_ITEM)) {
        this.large.push({ item, box });
        continue;
      }
      for (let gx = x0; gx <= x1; gx++) {
        for (let gy = y0; gy <= y1; gy++) {
          const key = ViewportIndex.key(gx, gy);
          const list = this.squares.get(key);
          if (list) list.push(item);
          else this.squares.set(key, [item]);
        }
      }
    }
  }

  // Grid coordinates fit in 21 bits each either side of 0 for maps up to two thousand million pixels wide;
  // beyond that squares share keys, which only adds items near the area.
  private static key(gx: number, gy: number): number {
    return (gx + 0x100000) * 0x200000 + (gy + 0x100000);
  }

  private span(box: Box): [number, number, number, number] {
    const s = this.cellSize;
    return [
      Math.floor(box.x / s),
      Math.floor((box.x + box.width) / s),
      Math.floor(box.y / s),
      Math.floor((box.y + box.height) / s),
    ];
  }

  /**
   * Every item in a square that `area` touches, each once; may hold items just outside the area. The work
   * is bounded by the number of items, however large the area.
   */
  near(area: Box): Set<T> {
    const found = new Set<T>();
    const [x0, x1, y0, y1] = this.span(area);
    const s = this.cellSize;
    for (const { item, box } of this.large) {
      // A box that is not finite overlaps nothing.
      if (box.x <= (x1 + 1) * s && box.x + box.width >= x0 * s && box.y <= (y1 + 1) * s && box.y + box.height >= y0 * s)
        found.add(item);
    }
    const squares = squareCount(x0, x1, y0, y1);
    if (!(squares <= this.squares.size)) {
      // An area larger than the occupied part of the grid: every occupied square is looked at once instead.
      if (Number.isNaN(squares)) return found;
      for (const [key, list] of this.squares) {
        const gx = Math.floor(key / 0x200000) - 0x100000;
        const gy = (key % 0x200000) - 0x100000;
        if (gx >= x0 && gx <= x1 && gy >= y0 && gy <= y1) for (const item of list) found.add(item);
      }
      return found;
    }
    for (let gx = x0; gx <= x1; gx++) {
      for (let gy = y0; gy <= y1; gy++) {
        const list = this.squares.get(ViewportIndex.key(gx, gy));
        if (list) for (const item of list) found.add(item);
      }
    }
    return found;
  }
}

/** Squares of a span; not a finite number when a bound is not. */
function squareCount(x0: number, x1: number, y0: number, y1: number): number {
  return (x1 - x0 + 1) * (y1 - y0 + 1);
}
