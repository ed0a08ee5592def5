/*
 * Pins the branch line geometry by exact numbers: names resolved to lookup keys, path strings of
 * the bare `styles` functions, and the results of `connectors.createStyle` and
 * `connectors.createAnchor` on lines built by `lineBetween`. The bare styles take their
 * orientation as an argument, while `createStyle` derives it from the child's `rankDir` and may
 * put a stub in front. Anchor points are read through `createAnchor`, so they include the shift
 * for line-shaped parents.
 */
import { describe, expect, it } from 'vitest';
import { connectors, toCamelKey } from './connectors';
import { type ConnectorName, type Orientation, NO_LINE, styles } from './styles';
import { lineBetween } from '../testing/lineTopics';

const S = { x: 0, y: 0 };
const E = { x: 100, y: 50 };

describe('style and anchor names', () => {
  it.each([
    ['rounded-elbow', 'roundedElbow'],
    ['Rounded-Elbow', 'roundedElbow'],
    ['rounded_elbow', 'roundedElbow'],
    ['roundedElbow', 'roundedElbow'],
    ['none-legacy', 'noneLegacy'],
    ['sheared-elbow', 'shearedElbow'],
    ['ELBOW', 'elbow'],
    ['Spread', 'spread'],
    ['NO_LINE', 'noLine'],
    ['', ''],
  ])('%j is looked up as %j', (name, key) => {
    expect(toCamelKey(name)).toBe(key);
  });

  // Plain objects inherit names such as `constructor` and `__proto__`, so the lookup must accept
  // own keys alone. `NO_LINE` resolves to `noLine`, which is no style, and null and 42 must end in
  // the same error.
  it.each(['curved', 'bezier', 'NO_LINE', 'constructor', 'toString', '__proto__', 'hasOwnProperty', '', null, 42])(
    'the connector %j is unknown',
    (name) => {
      const { line } = lineBetween({}, { rankDir: 'R', box: [200, 0, 100, 40] });
      expect(() => connectors.createStyle(line, name, S, E)).toThrow('Connectors: unknown connector');
    },
  );

  it.each(['auto', 'AUTO', 'constructor', 'valueOf', 'noneLegacy', undefined])('the anchor %j is unknown', (name) => {
    const { line } = lineBetween({}, { rankDir: 'R', box: [200, 0, 100, 40] });
    expect(() => connectors.createAnchor(line, name)).toThrow('Connectors: unknown anchor');
  });
});

describe('connection styles', () => {
  // A horizontal elbow turns at 0,50 and a vertical one at 100,0. The rounded elbow cuts 10 off
  // both legs and sets its control points two thirds of the way to the corner: 40 + 6.667 = 46.667
  // on one leg, 10 - 6.667 = 3.333 on the other.
  it.each<[ConnectorName, Orientation, string]>([
    ['none', 'horizontal', NO_LINE],
    ['noneLegacy', 'vertical', NO_LINE],
    ['straight', 'horizontal', 'M 0 0 100 50'],
    ['elbow', 'horizontal', 'M 0 0 0 50 100 50'],
    ['elbow', 'vertical', 'M 0 0 100 0 100 50'],
    ['arc', 'horizontal', 'M 0 0 C 0 50 0 50 100 50'],
    ['arc', 'vertical', 'M 0 0 C 100 0 100 0 100 50'],
    ['curve', 'horizontal', 'M 0 0 C 50 0 50 50 100 50'],
    ['curve', 'vertical', 'M 0 0 C 0 25 100 25 100 50'],
    ['roundedElbow', 'horizontal', 'M 0 0 L 0 40 C 0 46.667 3.333 50 10 50 L 100 50'],
    ['roundedElbow', 'vertical', 'M 0 0 L 90 0 C 96.667 0 100 3.333 100 10 L 100 50'],
    ['shearedElbow', 'horizontal', 'M 0 0 0 40 10 50 100 50'],
    ['shearedElbow', 'vertical', 'M 0 0 90 0 100 10 100 50'],
    ['angle', 'horizontal', 'M 0 0 20 50 100 50'],
    ['angle', 'vertical', 'M 0 0 100 20 100 50'],
  ])('%s %s from 0,0 to 100,50', (name, orientation, path) => {
    expect(styles[name](S, E, orientation)).toBe(path);
  });

  it('cuts a sheared elbow by at most half of the shorter leg', () => {
    // The legs are cut separately: the one of 6 gives up 3, the one of 100 the full 10.
    expect(styles.shearedElbow(S, { x: 100, y: 6 }, 'horizontal')).toBe('M 0 0 0 3 10 6 100 6');
    // Halves round upward.
    expect(styles.shearedElbow(S, { x: 100, y: 5 }, 'horizontal')).toBe('M 0 0 0 3 10 5 100 5');
  });

  it('moves the angle corner 20 toward the end, beyond an end that is nearer', () => {
    expect(styles.angle(S, { x: 5, y: 50 }, 'horizontal')).toBe('M 0 0 20 50 5 50');
    expect(styles.angle(S, { x: -100, y: 50 }, 'horizontal')).toBe('M 0 0 -20 50 -100 50');
    expect(styles.angle(S, { x: 0, y: 50 }, 'horizontal')).toBe('M 0 0 20 50 0 50');
  });

  it('writes no NaN for a corner that coincides with an end', () => {
    for (const name of Object.keys(styles) as ConnectorName[]) {
      // The horizontal corner is 0,50, the end itself, so one leg has length 0 and a direction
      // computed by dividing by that length would be 0/0. From `S` to `S` both legs vanish.
      expect(styles[name](S, { x: 0, y: 50 }, 'horizontal')).not.toMatch(/NaN|Infinity/);
      expect(styles[name](S, S, 'vertical')).not.toMatch(/NaN|Infinity/);
    }
  });
});

describe('createStyle', () => {
  const rectangle = { box: [0, 0, 100, 40] as [number, number, number, number] };

  // Only `T` and `B` lay the line vertically here; the other values, `V` among them, fall to
  // horizontal.
  it.each([
    ['T', 'M 0 0 100 0 100 50'],
    ['B', 'M 0 0 100 0 100 50'],
    ['R', 'M 0 0 0 50 100 50'],
    ['L', 'M 0 0 0 50 100 50'],
    ['H', 'M 0 0 0 50 100 50'],
    ['V', 'M 0 0 0 50 100 50'],
    ['BR', 'M 0 0 0 50 100 50'],
  ])('lays an elbow toward a %s child along its orientation', (rankDir, path) => {
    const { line } = lineBetween(rectangle, { rankDir });
    expect(connectors.createStyle(line, 'ELBOW', S, E)).toBe(path);
  });

  // The stub ends at the start point 110,20. Toward the sides it leaves from the centre 50,20, or
  // for a line-shaped parent from the edge: x 100 for `R`, 0 for `L`. Toward `T` such a parent
  // gives y 39, the bottom 40 less half the thickness. The attribute must read exactly `outside`;
  // `Outside` gets no stub, nor do `BR` and `Q`.
  it.each([
    ['R', 'outside', {}, 'M 50 20 110 20 M 110 20 110 80 200 80'],
    ['L', 'outside', {}, 'M 50 20 110 20 M 110 20 110 80 200 80'],
    ['B', 'outside', {}, 'M 110 20 110 20 M 110 20 200 20 200 80'],
    ['R', 'outside', { shapeType: 'line' }, 'M 100 20 110 20 M 110 20 110 80 200 80'],
    ['L', 'outside', { shapeType: 'Line-Legacy' }, 'M 0 20 110 20 M 110 20 110 80 200 80'],
    ['T', 'outside', { shapeType: 'line' }, 'M 110 39 110 20 M 110 20 200 20 200 80'],
    ['BR', 'outside', {}, 'M 110 20 110 80 200 80'],
    ['Q', 'outside', {}, 'M 110 20 110 80 200 80'],
    ['R', 'Outside', {}, 'M 110 20 110 80 200 80'],
    ['R', 'middle', {}, 'M 110 20 110 80 200 80'],
    ['R', 'spread', {}, 'M 110 20 110 80 200 80'],
  ])(
    'toward a %s child with the anchor %s (%j) puts a stub in front only from outside',
    (rankDir, anchor, shape, path) => {
      const { line } = lineBetween({ ...rectangle, connectionAnchor: anchor, ...shape }, { rankDir });
      expect(connectors.createStyle(line, 'elbow', { x: 110, y: 20 }, { x: 200, y: 80 })).toBe(path);
    },
  );

  // A stub in front would draw a visible piece of a line that has to stay hidden.
  it.each(['none', 'none-legacy'])('gives %s no stub, whatever the anchor', (name) => {
    const { line } = lineBetween({ ...rectangle, connectionAnchor: 'outside' }, { rankDir: 'R' });
    expect(connectors.createStyle(line, name, S, E)).toBe(NO_LINE);
  });
});

describe('anchors', () => {
  /** The start point of a line to a child in `rankDir` from a parent with these attributes. */
  function anchorPoint(anchor: string, parent: Record<string, unknown>, child: Record<string, unknown>) {
    const { line } = lineBetween(parent, child);
    return connectors.createAnchor(line, anchor);
  }

  const central = { box: [0, 0, 120, 40], button: null };

  // The centre is 60,20, and without a button the distance is 10: `R` gives 0 + 120 + 10 = 130 and
  // `T` gives 20 - 20 - 10 = -10. The unknown `Q` falls back to the centre.
  it.each([
    ['R', { x: 130, y: 20 }],
    ['L', { x: -10, y: 20 }],
    ['T', { x: 60, y: -10 }],
    ['B', { x: 60, y: 50 }],
    ['Q', { x: 60, y: 20 }],
  ])('outside the central topic toward %s', (rankDir, point) => {
    expect(anchorPoint('outside', central, { rankDir })).toEqual(point);
  });

  it('measures an "R" start from the full topic width, not the connection box', () => {
    const parent = { box: [0, 0, 120, 40], connection: [0, 0, 100, 40], button: null };
    expect(anchorPoint('outside', parent, { rankDir: 'R' })).toEqual({ x: 130, y: 20 });
  });

  it('starts beyond the expand button: inside the button strip on the side, past it above and below', () => {
    // Children on the right behind a button: the topic box holds the strip of 12 + 20.
    const right = {
      box: [0, 0, 152, 40],
      connection: [0, 0, 120, 40],
      button: 'R',
      contentTranslation: { tx: 0.5, ty: 0.5 },
    };
    // The distance is negative here: 0.5 - 12 / 2 = -5.5, so x is 152 - 5.5 = 146.5.
    expect(anchorPoint('outside', right, { rankDir: 'R' })).toEqual({ x: 146.5, y: 20 });
    const below = { box: [0, 0, 120, 72], connection: [0, 0, 120, 40], withoutButton: [0, 0, 120, 40], button: 'B' };
    // Below, the distance is 12 / 2 + 20 = 26, counted from the bottom of the box without the
    // button: 40 + 26 = 66.
    expect(anchorPoint('outside', below, { rankDir: 'B' })).toEqual({ x: 60, y: 66 });
    const above = { box: [0, 0, 120, 40], button: 'T' };
    expect(anchorPoint('outside', above, { rankDir: 'T' })).toEqual({ x: 60, y: -26 });
    expect(anchorPoint('outside', above, { rankDir: 'B' })).toEqual({ x: 60, y: 50 });
  });

  // The start moves a quarter of the width, 30, to the left for `BR` and `TR` and to the right for
  // `BL` and `TL`; a tree of `LR` keeps the centre.
  it.each([
    ['BR', 'LR', { x: 60, y: 20 }],
    ['BR', 'R', { x: 30, y: 20 }],
    ['TR', undefined, { x: 30, y: 20 }],
    ['BL', 'L', { x: 90, y: 20 }],
    ['TL', 'LR', { x: 60, y: 20 }],
  ])('outside toward a %s child of a %s tree', (rankDir, tree, point) => {
    expect(anchorPoint('outside', { box: [0, 0, 120, 40], tree }, { rankDir })).toEqual(point);
  });

  it('gives the centre for middle', () => {
    expect(anchorPoint('Middle', { box: [10, 20, 120, 40] }, { rankDir: 'L' })).toEqual({ x: 70, y: 40 });
  });

  // `ks` holds the expected share of half the content size by rank. With 5 children, rank 3 is
  // mirrored to 5 - 3 - 1 = 1 and divided by 2, giving 0.5. Two children both start at the centre.
  it.each([
    [2, [0, 0]],
    [3, [0, 1, 0]],
    [4, [0, 0.5, 0.5, 0]],
    [5, [0, 0.5, 1, 0.5, 0]],
    [6, [0, 1 / 3, 2 / 3, 2 / 3, 1 / 3, 0]],
  ])('spreads %i children by rank', (n, ks) => {
    const parent = { box: [0, 0, 120, 40], contentSize: { width: 100, height: 30 }, hasChildren: { R: n, T: n } };
    ks.forEach((k, rank) => {
      const right = anchorPoint('spread', parent, { rankDir: 'R', siblingRank: rank });
      expect([right.x, right.y]).toEqual([expect.closeTo(60 + k * 50), 20]);
      const top = anchorPoint('spread', parent, { rankDir: 'T', siblingRank: rank });
      expect([top.x, top.y]).toEqual([60, expect.closeTo(20 - k * 15)]);
    });
  });

  it('spreads toward the left and downward, and not in other directions or without a rank', () => {
    const parent = {
      box: [0, 0, 120, 40],
      contentSize: { width: 100, height: 30 },
      hasChildren: { L: 3, B: 3, BR: 3 },
    };
    expect(anchorPoint('spread', parent, { rankDir: 'L', siblingRank: 1 })).toEqual({ x: 10, y: 20 });
    expect(anchorPoint('spread', parent, { rankDir: 'B', siblingRank: 1 })).toEqual({ x: 60, y: 35 });
    // `BR` has three children and so passes the count check, but has no case of its own and ends
    // at the centre.
    expect(anchorPoint('spread', parent, { rankDir: 'BR', siblingRank: 1 })).toEqual({ x: 60, y: 20 });
    // The missing rank becomes NaN, which counts as a share of 0.
    expect(anchorPoint('spread', parent, { rankDir: 'L' })).toEqual({ x: 60, y: 20 });
  });

  // The functions in `anchors` don't look at the parent's shape, so the shift is added to their
  // result and must be the same for all three.
  it.each(['middle', 'outside', 'spread'])('lowers %s to the line of a line-shaped parent', (anchor) => {
    const plain = anchorPoint(anchor, { box: [0, 0, 120, 40] }, { rankDir: 'R' });
    const lined = anchorPoint(anchor, { box: [0, 0, 120, 40], shapeType: 'LINE' }, { rankDir: 'R' });
    // Half the height (20) less half the default thickness (1).
    expect(lined).toEqual({ x: plain.x, y: plain.y + 19 });
  });
});
