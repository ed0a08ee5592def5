import { describe, expect, it } from 'vitest';
import type { Box } from './ScrollerGeometry';
import { random } from './testing/generateMap';
import { MAX_SQUARES_PER_ITEM, ViewportIndex } from './ViewportIndex';

const box = (x: number, y: number, width = 100, height = 40) => ({ x, y, width, height });

describe('viewport index', () => {
  const items = {
    origin: box(0, 0),
    left: box(-5000, 10),
    wide: box(-3000, 3000, 6000, 40),
    far: box(90000, -90000),
  };
  const index = new ViewportIndex(Object.keys(items), (k) => items[k as keyof typeof items], 1000);

  it.each([
    ['around the origin', box(-500, -500, 1000, 1000), ['origin']],
    ['on the left', box(-5200, 0, 300, 300), ['left']],
    ['touching one end of a wide item', box(2500, 2900, 100, 100), ['wide']],
    ['far away', box(89000, -89500, 2000, 100), ['far']],
    ['where nothing is', box(40000, 40000, 100, 100), []],
  ])('finds the items %s', (_, area, expected) => {
    expect([...index.near(area)].sort()).toEqual(expected);
  });

  it('finds an item spanning several squares once', () => {
    expect([...index.near(box(-3000, 3000, 6000, 40))]).toEqual(['wide']);
  });

  describe('with boxes of any size', () => {
    const huge = {
      picture: box(0, 0, 1e12, 1e12),
      endless: box(0, 0, Infinity, 40),
      broken: box(NaN, 0),
      small: box(5000, 5000),
    };
    const bounded = new ViewportIndex(Object.keys(huge), (k) => huge[k as keyof typeof huge], 1000);

    it.each([
      ['at the far end of a huge picture', box(9e11, 9e11), ['picture']],
      ['along an endless box', box(1e15, 0), ['endless']],
      ['beside them', box(-5000, -5000), []],
      ['in a small area inside the picture', box(5000, 5000), ['picture', 'small']],
      ['in an area larger than the map', box(-1e13, -1e13, 1e14, 1e14), ['endless', 'picture', 'small']],
      ['in an area that is not finite', box(-1e300, -1e300, Infinity, Infinity), ['endless', 'picture', 'small']],
      ['in an area that is not a number', box(NaN, NaN), []],
    ])('finds the items %s', (_, area, expected) => {
      expect([...bounded.near(area)].sort()).toEqual(expected);
    });
  });
});

/** The index as it was before its squares went into flat lists: one map entry per square, keyed by position. */
class SquaresByKey<T> {
  private readonly squares = new Map<number, T[]>();
  private readonly large: { item: T; box: Box }[] = [];

  constructor(
    items: Iterable<T>,
    boxOf: (item: T) => Box | null,
    private readonly size: number,
  ) {
    for (const item of items) {
      const box = boxOf(item);
      if (!box) continue;
      const [x0, x1, y0, y1] = this.span(box);
      if (!((x1 - x0 + 1) * (y1 - y0 + 1) <= MAX_SQUARES_PER_ITEM)) {
        this.large.push({ item, box });
        continue;
      }
      for (let gx = x0; gx <= x1; gx++) {
        for (let gy = y0; gy <= y1; gy++) {
          const key = (gx + 0x100000) * 0x200000 + (gy + 0x100000);
          const list = this.squares.get(key);
          if (list) list.push(item);
          else this.squares.set(key, [item]);
        }
      }
    }
  }

  private span(box: Box): number[] {
    const s = this.size;
    const lo = (v: number) => Math.floor(v / s);
    return [lo(box.x), lo(box.x + box.width), lo(box.y), lo(box.y + box.height)];
  }

  near(area: Box): T[] {
    const found = new Set<T>();
    const [x0, x1, y0, y1] = this.span(area);
    const s = this.size;
    for (const { item, box } of this.large) {
      if (box.x <= (x1 + 1) * s && box.x + box.width >= x0 * s && box.y <= (y1 + 1) * s && box.y + box.height >= y0 * s)
        found.add(item);
    }
    const squares = (x1 - x0 + 1) * (y1 - y0 + 1);
    if (!(squares <= this.squares.size)) {
      if (Number.isNaN(squares)) return [...found];
      for (const [key, list] of this.squares) {
        const gx = Math.floor(key / 0x200000) - 0x100000;
        const gy = (key % 0x200000) - 0x100000;
        if (gx >= x0 && gx <= x1 && gy >= y0 && gy <= y1) for (const item of list) found.add(item);
      }
      return [...found];
    }
    for (let gx = x0; gx <= x1; gx++) {
      for (let gy = y0; gy <= y1; gy++) {
        for (const item of this.squares.get((gx + 0x100000) * 0x200000 + (gy + 0x100000)) ?? []) found.add(item);
      }
    }
    return [...found];
  }
}

describe('viewport index against one map entry per square', () => {
  // A tree-like spread of topics with a few odd boxes among them: wide ones, huge, not finite, none.
  function maze(seed: number, spread: number, count: number): (Box | null)[] {
    const next = random(seed);
    const boxes: (Box | null)[] = [];
    for (let i = 0; i < count; i++) {
      const roll = next();
      const x = (next() - 0.5) * spread;
      const y = (next() - 0.5) * spread;
      if (roll < 0.02) boxes.push(null);
      else if (roll < 0.04) boxes.push(box(x, y, next() * 9000, 40));
      else if (roll < 0.05) boxes.push(box(x, y, 1e9, 1e9));
      else if (roll < 0.055) boxes.push(box(NaN, y));
      else if (roll < 0.06) boxes.push(box(x, y, Infinity, 40));
      else boxes.push(box(Math.round(x), Math.round(y), 40 + Math.round(next() * 200), 24 + Math.round(next() * 60)));
    }
    return boxes;
  }

  const areas: [string, Box][] = [
    ['the visible area widened', box(-1600, -1300, 3200, 2600)],
    ['a corner off the map', box(30000, 30000, 2000, 2000)],
    ['one square', box(10, 10, 5, 5)],
    ['an edge on a square boundary', box(-1024, 0, 1024, 1024)],
    ['larger than the map', box(-1e7, -1e7, 2e7, 2e7)],
    ['not finite', box(-Infinity, 0, Infinity, 10)],
    ['not a number', box(NaN, 0, 10, 10)],
  ];

  it.each([
    ['a dense map', 1, 20000, 3000, 1024],
    ['a small grid', 2, 6000, 400, 256],
    // A handful of topics spread over millions of pixels: squares found by key.
    ['a sparse map', 3, 5e6, 300, 1024],
    ['one item', 4, 100, 1, 1024],
    ['no item', 5, 100, 0, 1024],
  ])('finds in %s what it found, in the same order', (_, seed, spread, count, size) => {
    const boxes = maze(seed, spread, count);
    const numbers = boxes.map((_, i) => i);
    const index = new ViewportIndex(numbers, (i) => boxes[i], size);
    const former = new SquaresByKey(numbers, (i) => boxes[i], size);
    for (const [, area] of areas) expect([...index.near(area)]).toEqual(former.near(area));
    // Areas around every tenth box, where most answers are.
    boxes.forEach((b, i) => {
      if (!b || i % 10) return;
      const around = box(b.x - 1000, b.y - 1000, 2200, 2100);
      expect([...index.near(around)]).toEqual(former.near(around));
    });
  });
});
