import type { Box } from './ScrollerGeometry';

/** Side of a grid square, map pixels. */
export const INDEX_CELL_SIZE = 1024;

/**
 * Items by the grid squares their boxes touch, so that the items near an area are found by looking at
 * the squares under it instead of at every item. Boxes are read once, when the index is built; build it
 * again after items move.
 */
export class ViewportIndex<T> {
  private readonly squares = new Map<number, T[]>();

  constructor(
    items: Iterable<T>,
    boxOf: (item: T) => Box,
    private readonly cellSize = INDEX_CELL_SIZE,
  ) {
    for (const item of items) {
      const box = boxOf(item);
      const [x0, x1, y0, y1] = this.span(box);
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

  // Grid coordinates fit in 21 bits each either side of 0 for maps up to two thousand million pixels wide.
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

  /** Every item in a square that `area` touches, each once; may hold items just outside the area. */
  near(area: Box): Set<T> {
    const found = new Set<T>();
    const [x0, x1, y0, y1] = this.span(area);
    for (let gx = x0; gx <= x1; gx++) {
      for (let gy = y0; gy <= y1; gy++) {
        const list = this.squares.get(ViewportIndex.key(gx, gy));
        if (list) for (const item of list) found.add(item);
      }
    }
    return found;
  }
}
