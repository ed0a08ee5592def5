/*
 * Checks how a topic reports its child directions and hidden counts, and how these place, size and
 * draw its expand button. `hasChildren` and `isCollapsed` are given as attributes, so no layout
 * pass has to run; the size cases set them on an existing topic instead and compare its size
 * before and after. The expected numbers build on an empty topic of 26 by 26, to which a counted
 * button adds its length and a gap, 20 with the default set and 30 with the mobile one. Button
 * measures are static on `Morph` and the measurer is shared through `text`, so hooks prepare the
 * one and restore the other.
 */
import { dia } from '@joint/core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FixedWidthTextMeasurer } from './FixedWidthTextMeasurer';
import { Morph } from './Morph';
import { text } from './text';
import type { Direction, MorphAttributes } from './TopicRecords';

// Sizing a topic measures text, so the measurer must be in place before the first topic is made.
beforeAll(() => text.setMeasurer(new FixedWidthTextMeasurer()));
// The button sets rewrite constants of the class itself; without this a mobile case would change
// the numbers of the tests after it.
afterEach(() => Morph.setDefaultButtons());

/** An empty-text topic: 26 by 26 (padding 12, outline 1) before any expand button. */
function topic(attributes: MorphAttributes = {}): Morph {
  // The position is off the origin, yet the path numbers below start from the topic's own corner:
  // 46 and 13, not 146 and 63. A caller's own `position` replaces this one.
  return new Morph({ position: { x: 100, y: 50 }, ...attributes });
}

function children(...dirs: Direction[]): MorphAttributes['hasChildren'] {
  const counts: MorphAttributes['hasChildren'] = { L: 0, R: 0, T: 0, B: 0, BL: 0, BR: 0, TL: 0, TR: 0, H: 0, V: 0 };
  // A direction given twice counts two children.
  for (const d of dirs) counts[d] = (counts[d] ?? 0) + 1;
  return counts;
}

/** Top-left corner of the button rectangle, whose outline starts below it by the corner radius. */
function rectangleCorner(path: string): { x: number; y: number } {
  // Searching from index 1 skips the stub's "M" at index 0 and finds the one that opens the
  // rectangle. For "M 46.5 13.5 v 0 ..." with radius 6 the corner is 46.5, 7.5.
  const rect = path.slice(path.indexOf('M', 1));
  const [, x, y] = rect.split(' ');
  const radius = Math.min(Morph.LEGACY_EXPAND_BUTTON_RADIUS, Morph.LEGACY_EXPAND_BUTTON_HEIGHT / 2);
  return { x: Number(x), y: Number(y) - radius };
}

describe('child directions and collapse counts', () => {
  // The last row shows a fixed direction order: neither the record's insertion order (V, TR, R, B)
  // nor the highest count first (TR) decides, and the zero for L drops out.
  it.each<[string, MorphAttributes['hasChildren'], Direction[]]>([
    ['absent', undefined, []],
    ['all zero', children(), []],
    ['key order, not count order', { V: 1, TR: 3, L: 0, R: 2, B: 1 }, ['R', 'B', 'TR', 'V']],
  ])('getChildrenDirections with %s counts', (_, hasChildren, expected) => {
    const t = topic({ hasChildren });
    expect(t.getChildrenDirections()).toEqual(expected);
    expect(t.getChildrenDirection()).toBe(expected[0] ?? null);
  });

  it('answers no hidden descendants before the first layout pass', () => {
    const t = topic();
    expect(t.isCollapsed()).toBe(false);
    expect(t.getCollapseCountByDirection('R')).toBe(0);
    expect(t.getCollapseCountByDirections(['L', 'R'])).toEqual({});
  });

  it('leaves callout and timeline counts out unless asked for', () => {
    const t = topic({ isCollapsed: { Q: 2, H: 1, V: 4 } });
    expect(t.isCollapsed()).toBe(false);
    expect(t.isCollapsed('Q')).toBe(true);
    // One hidden count among the asked directions is enough: L has no entry, H has 1.
    expect(t.isCollapsed('L', 'H')).toBe(true);
  });

  it('treats a zero count as nothing hidden', () => {
    expect(topic({ isCollapsed: { R: 0 } }).isCollapsed('R')).toBe(false);
  });

  it('gives only the asked directions that have an entry', () => {
    const t = topic({ isCollapsed: { R: 5, B: 2 } });
    expect(t.getCollapseCountByDirections(['L', 'R'])).toEqual({ R: 5 });
    expect(t.getCollapseCountByDirection('B')).toBe(2);
  });

  // A plain lookup would find these names on the record's prototype and take a function or object
  // for a count, so the methods must look at own fields.
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    'finds nothing under the built-in member name %s',
    (name) => {
      const t = topic({ isCollapsed: { R: 1 }, hasChildren: { R: 1 } });
      expect(t.getCollapseCountByDirection(name)).toBe(0);
      expect(t.isCollapsed(name)).toBe(false);
      expect(t.getCollapseCountByDirections([name])).toEqual({});
      expect(t.hasChildren(name)).toBe(0);
    },
  );

  it('counts by side through the topic direction', () => {
    // With direction L, "out" is L and gives 3, while "in" is the opposite side R and gives 7. The
    // mixed case shows that letter case is ignored.
    const t = topic({ rankDir: 'L', isCollapsed: { L: 3, R: 7 } });
    expect(t.getCollapseCountBySide('OUT')).toBe(3);
    expect(t.getCollapseCountBySide('in')).toBe(7);
    expect(() => t.getCollapseCountBySide('up')).toThrow('Invalid side provided.');
  });
});

describe('expand button direction and length', () => {
  // A single direction keeps the button on its own side. With several, the button goes to a side
  // none of them uses: children in L and R leave T.
  it.each<[Direction[], Direction | null]>([
    [[], null],
    [['TR'], 'TR'],
    [['L', 'R'], 'T'],
    [['T', 'B'], 'L'],
    [['BR', 'R'], 'B'],
    [['TR', 'L'], 'T'],
    [['B', 'BL'], 'L'],
  ])('children in %j put the button at %s', (dirs, expected) => {
    expect(topic().getExpandButtonDirection(dirs)).toBe(expected);
    expect(topic({ hasChildren: children(...dirs) }).getExpandButtonDirection()).toBe(expected);
  });

  it('gives the central topic no button, whatever its children', () => {
    const t = topic({ rankDir: 'C', hasChildren: children('L', 'R', 'T', 'B') });
    expect(t.getExpandButtonDirection()).toBeNull();
    // Passing directions explicitly does not get round the rule for the centre.
    expect(t.getExpandButtonDirection(['R'])).toBeNull();
  });

  it.each<[string, () => void, number, number, number]>([
    ['default', () => Morph.setDefaultButtons(), 12, 24, 12],
    ['mobile', () => Morph.setMobileButtons(), 36, 56, 36],
  ])('with the %s set: expanded, collapsed and vertical lengths', (_, apply, expanded, collapsed, vertical) => {
    apply();
    expect(topic().getExpandButtonLength('R')).toBe(expanded);
    // The hidden count is in B while the length is asked for L: a count on another side also makes
    // the button the collapsed, wider one. Vertical directions keep one length, even with 150
    // hidden.
    expect(topic({ isCollapsed: { B: 1 } }).getExpandButtonLength('L')).toBe(collapsed);
    expect(topic({ isCollapsed: { R: 150 } }).getExpandButtonLength('BR')).toBe(vertical);
  });
});

describe('adjustForExpandButton', () => {
  const box = () => ({ x: 10, y: 20, width: 100, height: 40, tx: 1, ty: 2 });

  // The button takes 12 + 20 = 32. On the right or bottom only the extent changes (100 - 32 = 68);
  // on the left or top the origin and translation move too, so L with "-" turns x 10 into 42 and
  // tx 1 into 33. TR and TL change nothing.
  it.each<[Direction, string, ReturnType<typeof box>]>([
    ['R', '-', { x: 10, y: 20, width: 68, height: 40, tx: 1, ty: 2 }],
    ['L', '-', { x: 42, y: 20, width: 68, height: 40, tx: 33, ty: 2 }],
    ['L', '+', { x: -22, y: 20, width: 132, height: 40, tx: -31, ty: 2 }],
    ['T', '-', { x: 10, y: 52, width: 100, height: 8, tx: 1, ty: 34 }],
    ['B', '+', { x: 10, y: 20, width: 100, height: 72, tx: 1, ty: 2 }],
    ['BR', '-', { x: 10, y: 20, width: 100, height: 8, tx: 1, ty: 2 }],
    ['TR', '-', box()],
    ['TL', '+', box()],
  ])('children in %s, sign %s', (dir, sign, expected) => {
    expect(topic({ hasChildren: children(dir) }).adjustForExpandButton(box(), sign)).toEqual(expected);
  });

  it('touches only the fields the record has, zeros included', () => {
    const t = topic({ hasChildren: children('L') });
    // A zero width is still a present field and grows to 32; a truthiness test would skip it. No
    // missing field may be added to the result.
    expect(t.adjustForExpandButton({ width: 0 }, '+')).toEqual({ width: 32 });
    expect(t.adjustForExpandButton({ ty: 5 }, '+')).toEqual({ ty: 5 });
  });

  it('leaves every box unchanged before the first layout pass', () => {
    expect(topic().adjustForExpandButton(box(), '-')).toEqual(box());
  });
});

describe('topic size with the expand button', () => {
  // Both growths are measured from the plain topic, so they do not add up: default R gives 12 + 20
  // = 32, then 24 + 20 = 44. Below the topic the length is the same either way, hence 32 twice.
  it.each<[string, () => void, Direction, number, number]>([
    ['default', () => Morph.setDefaultButtons(), 'R', 32, 44],
    ['mobile', () => Morph.setMobileButtons(), 'R', 66, 86],
    ['default', () => Morph.setDefaultButtons(), 'L', 32, 44],
    ['default', () => Morph.setDefaultButtons(), 'B', 32, 32],
    ['mobile', () => Morph.setMobileButtons(), 'BR', 66, 66],
  ])('%s set, children in %s: grows by %d shown and %d collapsed', (_, apply, dir, shown, collapsed) => {
    apply();
    const plain = topic().size();
    const t = topic({ rankDir: 'R' });
    const axis = dir === 'L' || dir === 'R' ? 'width' : 'height';
    // Set after construction, so the topic must re-size on the change itself.
    t.set('hasChildren', children(dir));
    expect(t.size()[axis] - plain[axis]).toBe(shown);
    t.set('isCollapsed', { [dir]: 4 });
    expect(t.size()[axis] - plain[axis]).toBe(collapsed);
  });

  it('does not count a button above the box', () => {
    const t = topic({ hasChildren: children('TR') });
    expect(t.size()).toEqual(topic().size());
    expect(t.getContentTranslation()).toEqual({ tx: 0.5, ty: 0.5 });
  });
});

describe('expand button geometry', () => {
  it('draws a right button from the connection box edge', () => {
    const t = topic({ hasChildren: children('R') });
    // The topic is 26 + 32 = 58 wide, so the button starts at 58 - 12 = 46 and the stub runs back
    // to the box edge at 26. The rectangle is shifted by half a unit, and its centre 46.5 + 6 =
    // 52.5 is the text's x.
    expect(t.getExpandButtonPath('R', 0)).toBe(
      'M 46 13 H 26' +
        'M 46.5 13.5 v 0 a 6 6 0 0 0 6 6 h 0 a 6 6 0 0 0 6 -6 v 0 a 6 6 0 0 0 -6 -6 h 0 a 6 6 0 0 0 -6 6 Z',
    );
    expect(t.getExpandButtonTextAttributes('R', 0)).toEqual({ x: 52.5, y: 13.5, 'font-size': '11px' });
  });

  it('draws a collapsed left button as a capsule at the left edge of the box', () => {
    const t = topic({ rankDir: 'L', hasChildren: children('L'), isCollapsed: { L: 3 } });
    // Collapsed, the button is 6 + 12 + 6 = 24 wide, from 0.5 to 24.5. The stub starts at 44.5 and
    // runs 20 left to meet it; the text sits at 0.5 + 12 = 12.5.
    expect(t.getExpandButtonPath('L', 3)).toBe(
      'M 44.5 13 h -20' +
        'M 0.5 13.5 v 0 a 6 6 0 0 0 6 6 h 12 a 6 6 0 0 0 6 -6 v 0 a 6 6 0 0 0 -6 -6 h -12 a 6 6 0 0 0 -6 6 Z',
    );
    expect(t.getExpandButtonTextAttributes('L', 3)).toEqual({ x: 12.5, y: 13.5, 'font-size': '11px' });
  });

  it.each<[string, string, number]>([
    ['rectangle', 'BR', -33],
    ['line-legacy', 'BR', -20],
    ['line', 'BL', -20],
    ['rectangle', 'B', -20],
  ])('%s topic: the %s stub runs %d from the button', (shapeType, dir, length) => {
    const t = topic({ shapeType, hasChildren: children(dir as Direction) });
    // The piece after the first "M" is the stub, and its last token is the length. The rectangle's
    // BR stub is longer by 13, half the topic's height of 26.
    expect(t.getExpandButtonPath(dir).split('M')[1].trim().split(' ').slice(-1)[0]).toBe(String(length));
  });

  it('puts side buttons of a line-legacy topic on its bottom line', () => {
    const t = topic({ shapeType: 'line-legacy', hasChildren: children('R') });
    // The line lies at 26 less half the outline of 1, so 25.5; the half-unit shift of the button
    // puts the text at 26. Other shapes connect at half the height, 40 giving 20.
    expect(t.getYConnectionPoint()).toBe(25.5);
    expect(t.getExpandButtonTextAttributes('R').y).toBe(26);
    expect(topic().getYConnectionPoint(40)).toBe(20);
  });

  it.each<[Direction, number]>(
    (['L', 'R', 'T', 'B', 'TL', 'TR', 'BL', 'BR'] as Direction[]).flatMap((d) => [
      [d, 0],
      [d, 150],
    ]),
  )('centres the count text of a %s button (count %d) on its rectangle', (dir, count) => {
    Morph.setMobileButtons();
    const t = topic({ hasChildren: children(dir), isCollapsed: count ? { [dir]: count } : {} });
    const corner = rectangleCorner(t.getExpandButtonPath(dir, count));
    // The drawn width follows the count in vertical directions too, unlike the length
    // `getExpandButtonLength` gives for them.
    const width = count > 0 ? Morph.LEGACY_EXPAND_BUTTON_WIDTH_COLLAPSED : Morph.LEGACY_EXPAND_BUTTON_WIDTH_EXPANDED;
    const { x, y } = t.getExpandButtonTextAttributes(dir, count);
    expect([x, y]).toEqual([corner.x + width / 2, corner.y + Morph.LEGACY_EXPAND_BUTTON_HEIGHT / 2]);
    expect(t.getExpandButtonTextAttributes(dir, count)['font-size']).toBe('24px');
  });

  // H, V and Q are valid keys of the count records but have no button side; "constructor" must not
  // be found as an inherited member of a lookup.
  it.each(['H', 'V', 'Q', 'constructor'])('rejects the direction %s', (dir) => {
    expect(() => topic().getExpandButtonPath(dir)).toThrow(/No expand button/);
    expect(() => topic().getExpandButtonTextAttributes(dir)).toThrow(/No expand button/);
  });
});

describe('isLegacy', () => {
  class LegacyGraph extends dia.Graph {
    isLegacy(): boolean {
      return true;
    }
  }

  // The same topic is asked before and after `addCell`, so the first answer is given without a
  // graph and the second with one whose `isLegacy` returns true.
  it('is true outside a graph and in a graph that takes the legacy forms', () => {
    const t = topic();
    expect(t.isLegacy()).toBe(true);
    new LegacyGraph({}, { cellNamespace: { korvell: { Morph } } }).addCell(t);
    expect(t.isLegacy()).toBe(true);
  });
});
