import { describe, expect, it } from 'vitest';
import { keepWithinPage, type Rect } from './PopupMenu';

// A 600 px high window; the root is the whole page.
const page: Rect = { x: 0, y: 0, width: 800, height: 600 };
const root: Rect = { x: 0, y: 0, width: 800, height: 600 };
const padding = 10;

/** A target of height 20 at `y`, and a menu of `height` hanging `padding` below it. */
function around(y: number, height: number): [Rect, Rect] {
  const target = { x: 100, y, width: 40, height: 20 };
  return [{ x: 80, y: y + 20 + padding, width: 80, height }, target];
}

describe('keepWithinPage', () => {
  it('leaves a menu that fits below alone', () => {
    const [menu, target] = around(100, 200);
    expect(keepWithinPage(page, menu, target, root, padding)).toEqual({ above: false });
  });

  it('puts a menu that does not fit below above its target when there is more room there', () => {
    const [menu, target] = around(450, 300);
    // Room above the target: 450 − 10 = 440, so the menu keeps its 300 and its top is 450 − 10 − 300.
    expect(keepWithinPage(page, menu, target, root, padding)).toEqual({
      above: true,
      top: 140,
      height: 300,
      rowsHeight: 300,
    });
  });

  it('never lets a flipped menu start above the root and cuts it to the room', () => {
    const [menu, target] = around(400, 700);
    expect(keepWithinPage(page, menu, target, root, padding)).toEqual({
      above: true,
      top: 0,
      height: 390,
      rowsHeight: 390,
    });
  });

  it('lets the rows scroll in the room below when there is less room above', () => {
    const [menu, target] = around(150, 500);
    // Room below: 600 − 180 − 10 = 410.
    expect(keepWithinPage(page, menu, target, root, padding)).toEqual({ above: false, rowsHeight: 410 });
  });
});
