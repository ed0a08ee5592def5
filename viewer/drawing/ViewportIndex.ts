import type { Box } from './ScrollerGeometry';

/** Side of a grid square, map pixels. */
export const INDEX_CELL_SIZE = 1024;

/**
 * Most grid squares one item is entered in. An item whose box covers more (a picture of a
 * kilometre, a box that is not finite) is kept aside and tested against every area on its own, so
 * that the work of building the index stays bounded by the number of items whatever their sizes.
 */
export const MAX_SQUARES_PER_ITEM = 64;

/** Empty squares a dense grid may hold per item entered before the squares are found by key instead. */
const DENSE_SLACK = 4;
const DENSE_BASE = 1024;

/**
 * Items by the grid squares their boxes touch, so that the items near an area are found by looking at
 * the squares under it instead of at every item. Boxes are read once, when the index is built; build it
 * again after items move. An item whose box is null is left out.
 *
 * The squares an item touches are kept in flat number lists: each occupied square has a slot, numbered
 * in the order squares were first entered, and a slot's items stand together in one list in the order
 * they were entered. Over the part of the grid the items occupy, slots are found in a table by position;
 * a grid much larger than the items (a few far-flung topics) finds them by key instead.
 */
export class ViewportIndex<T> {
  /** Items in the grid, by number. */
  private readonly items: T[] = [];
  /** The item numbers of slot s stand at `members[starts[s]]` up to `members[starts[s + 1]]`. */
  private readonly starts: Int32Array;
  private readonly members: Int32Array;
  /** Each slot's square, in grid coordinates. */
  private readonly slotX: number[] = [];
  private readonly slotY: number[] = [];
  /** Bounds of the occupied grid squares. */
  private minX = Infinity;
  private maxX = -Infinity;
  private minY = Infinity;
  private maxY = -Infinity;
  /** Slot + 1 by position in the bounds (0: empty), or null when slots are found by key. */
  private dense: Int32Array | null = null;
  private readonly byKey = new Map<number, number>();
  /** Items too large for the grid, with their boxes. */
  private readonly large: { item: T; box: Box }[] = [];

  constructor(
    items: Iterable<T>,
    boxOf: (item: T) => Box | null,
    private readonly cellSize = INDEX_CELL_SIZE,
  ) {
    const s = cellSize;
    // Each gridded item's span, four numbers per item.
    const spans: number[] = [];
    for (const item of items) {
      const box = boxOf(item);
      if (!box) continue;
      const x0 = Math.floor(box.x / s);
      const x1 = Math.floor((box.x + box.width) / s);
      const y0 = Math.floor(box.y / s);
      const y1 = Math.floor((box.y + box.height) / s);
      if (!(squareCount(x0, x1, y0, y1) <= MAX_SQUARES_PER_ITEM)) {
        this.large.push({ item, box: { x: box.x, y: box.y, width: box.width, height: box.height } });
        continue;
      }
      this.items.push(item);
      spans.push(x0, x1, y0, y1);
      if (x0 < this.minX) this.minX = x0;
      if (x1 > this.maxX) this.maxX = x1;
      if (y0 < this.minY) this.minY = y0;
      if (y1 > this.maxY) this.maxY = y1;
    }
    const count = this.items.length;
    const area = count ? (this.maxX - this.minX + 1) * (this.maxY - this.minY + 1) : 0;
    if (area <= DENSE_SLACK * count + DENSE_BASE) this.dense = new Int32Array(area);
    // First the items per slot, slots made in the order their squares are first entered.
    const sizes: number[] = [];
    for (let i = 0; i < count * 4; i += 4) {
      for (let gx = spans[i]; gx <= spans[i + 1]; gx++) {
        for (let gy = spans[i + 2]; gy <= spans[i + 3]; gy++) {
          const slot = this.enter(gx, gy);
          sizes[slot] = slot < sizes.length ? sizes[slot] + 1 : 1;
        }
      }
    }
    const slots = sizes.length;
    this.starts = new Int32Array(slots + 1);
    for (let slot = 0; slot < slots; slot++) this.starts[slot + 1] = this.starts[slot] + sizes[slot];
    this.members = new Int32Array(this.starts[slots]);
    const fill = this.starts.slice(0, slots);
    for (let i = 0; i < count * 4; i += 4) {
      for (let gx = spans[i]; gx <= spans[i + 1]; gx++) {
        for (let gy = spans[i + 2]; gy <= spans[i + 3]; gy++) this.members[fill[this.slotAt(gx, gy)]++] = i >> 2;
      }
    }
  }

  // Grid coordinates fit in 21 bits each either side of 0 for maps up to two thousand million pixels wide;
  // beyond that squares share keys, which only adds items near the area.
  private static key(gx: number, gy: number): number {
    return (gx + 0x100000) * 0x200000 + (gy + 0x100000);
  }

  /** The slot of a square, made when the square is first entered. */
  private enter(gx: number, gy: number): number {
    const slot = this.slotAt(gx, gy);
    if (slot !== -1) return slot;
    const made = this.slotX.length;
    this.slotX.push(gx);
    this.slotY.push(gy);
    if (this.dense) this.dense[(gx - this.minX) * (this.maxY - this.minY + 1) + (gy - this.minY)] = made + 1;
    else this.byKey.set(ViewportIndex.key(gx, gy), made);
    return made;
  }

  /** The slot of an occupied square inside the bounds; -1 for an empty one. */
  private slotAt(gx: number, gy: number): number {
    if (this.dense) return this.dense[(gx - this.minX) * (this.maxY - this.minY + 1) + (gy - this.minY)] - 1;
    return this.byKey.get(ViewportIndex.key(gx, gy)) ?? -1;
  }

  private addSlot(slot: number, found: Set<T>): void {
    const { items, members } = this;
    for (let at = this.starts[slot], end = this.starts[slot + 1]; at < end; at++) found.add(items[members[at]]);
  }

  /**
   * Every item in a square that `area` touches, each once; may hold items just outside the area. The work
   * is bounded by the number of items, however large the area.
   */
  near(area: Box): Set<T> {
    const found = new Set<T>();
    const s = this.cellSize;
    const x0 = Math.floor(area.x / s);
    const x1 = Math.floor((area.x + area.width) / s);
    const y0 = Math.floor(area.y / s);
    const y1 = Math.floor((area.y + area.height) / s);
    for (const { item, box } of this.large) {
      // A box that is not finite overlaps nothing.
      if (box.x <= (x1 + 1) * s && box.x + box.width >= x0 * s && box.y <= (y1 + 1) * s && box.y + box.height >= y0 * s)
        found.add(item);
    }
    const squares = squareCount(x0, x1, y0, y1);
    const slots = this.slotX.length;
    if (!(squares <= slots)) {
      // An area larger than the occupied part of the grid: every occupied square is looked at once instead.
      if (Number.isNaN(squares)) return found;
      for (let slot = 0; slot < slots; slot++) {
        const gx = this.slotX[slot];
        const gy = this.slotY[slot];
        if (gx >= x0 && gx <= x1 && gy >= y0 && gy <= y1) this.addSlot(slot, found);
      }
      return found;
    }
    // Squares outside the occupied bounds hold nothing.
    const fromX = Math.max(x0, this.minX);
    const toX = Math.min(x1, this.maxX);
    const fromY = Math.max(y0, this.minY);
    const toY = Math.min(y1, this.maxY);
    for (let gx = fromX; gx <= toX; gx++) {
      for (let gy = fromY; gy <= toY; gy++) {
        const slot = this.slotAt(gx, gy);
        if (slot !== -1) this.addSlot(slot, found);
      }
    }
    return found;
  }
}

/** Squares of a span; not a finite number when a bound is not. */
function squareCount(x0: number, x1: number, y0: number, y1: number): number {
  return (x1 - x0 + 1) * (y1 - y0 + 1);
}
