/*
 * Pins the control vectors of relationship lines with worked numbers. The straight and flow-chart
 * rules depend only on the direction between two centres; the quadrant formulas also depend on a
 * parent centre, which is the origin here. Each case compares the vectors of both ends at once, so
 * a wrong sign or length at either end fails it.
 */
import { describe, expect, it } from 'vitest';
import {
  calculateHorizontalVectors,
  calculateRightAngledVectors,
  calculateVectors,
  calculateVerticalVectors,
  quadrantCode,
} from './RelationshipVectors';

// All points and vectors in millimetres.
const P = { x: 0, y: 0 };
// The reverse of a vector, without the -0 that equality would tell apart from 0.
const opposite = (p: { x: number; y: number }) => ({ x: -p.x + 0, y: -p.y + 0 });

describe('straight lines', () => {
  // The diagonal is a 3-4-5 triangle: length 50, direction (0.6, 0.8), times 5 mm gives (3, 4).
  it.each([
    ['side by side', { x: 0, y: 0 }, { x: 100, y: 0 }, { x: 5, y: 0 }],
    ['one above the other', { x: 10, y: 50 }, { x: 10, y: 0 }, { x: 0, y: -5 }],
    ['on a diagonal', { x: 0, y: 0 }, { x: 30, y: 40 }, { x: 3, y: 4 }],
  ])('%s: 5 mm vectors pointing at each other', (_label, s, t, vs) => {
    expect(calculateVectors(s, t)).toEqual({ vs, vt: opposite(vs) });
  });

  // Without the early return for length 0, the division 0 / 0 would give NaN.
  it('two equal centres give zero vectors', () => {
    expect(calculateVectors({ x: 3, y: 3 }, { x: 3, y: 3 })).toEqual({ vs: { x: 0, y: 0 }, vt: { x: 0, y: 0 } });
  });
});

describe('flow chart vectors by the direction of the target', () => {
  // With y growing downward, a negative y is above. Each range includes its upper bound, so 45,
  // 135 and 315 degrees stay with the range before, and (40, -41), at about 45.7 degrees, already
  // goes up.
  it.each([
    ['straight above', { x: 0, y: -40 }, { x: 0, y: -5 }],
    ['to the left', { x: -40, y: 0 }, { x: -5, y: 0 }],
    ['straight below', { x: 0, y: 40 }, { x: 0, y: 5 }],
    ['to the right', { x: 40, y: 0 }, { x: 5, y: 0 }],
    ['at 45 degrees, still right', { x: 40, y: -40 }, { x: 5, y: 0 }],
    ['just past 45 degrees, above', { x: 40, y: -41 }, { x: 0, y: -5 }],
    ['at 135 degrees, still above', { x: -40, y: -40 }, { x: 0, y: -5 }],
    ['at 315 degrees, still below', { x: 40, y: 40 }, { x: 0, y: 5 }],
  ])('%s', (_label, t, vs) => {
    expect(calculateRightAngledVectors({ x: 0, y: 0 }, t)).toEqual({ vs, vt: opposite(vs) });
  });
});

describe('quadrant formulas', () => {
  // The comparisons are strict, so a point exactly on the parent centre counts as left and above
  // and adds nothing.
  it.each([
    [{ x: -1, y: -1 }, { x: -1, y: -1 }, 0],
    [{ x: 1, y: -1 }, { x: -1, y: -1 }, 1],
    [{ x: -1, y: 1 }, { x: -1, y: -1 }, 2],
    [{ x: -1, y: -1 }, { x: 1, y: -1 }, 4],
    [{ x: -1, y: -1 }, { x: -1, y: 1 }, 8],
    [{ x: 1, y: 1 }, { x: 1, y: 1 }, 15],
    [{ x: 0, y: 0 }, { x: 0, y: 0 }, 0],
  ])('s %o and t %o about the origin have code %i', (s, t, code) => {
    expect(quadrantCode(s, t, P)).toBe(code);
  });

  // Source left of and above the parent, target left of and below it, the source 80 mm higher: code 8.
  const s8 = { x: -30, y: -40 };
  // The height gap of 80 gives a reach of 0.4 * 80 = 32, and F turns it to the left.
  const t8 = { x: -30, y: 40 };
  // Ends in opposite quadrants 200 mm apart: code 12.
  const s12 = { x: -100, y: -20 };
  // The spread of 200 is past 130, so the reach is 0.1 * 200 = 20.
  const t12 = { x: 100, y: 20 };
  // Both ends above the parent, 60 mm apart: code 4.
  const s4 = { x: -20, y: -30 };
  // A spread of 60 is under 130, so the reach stays 13, upward because F is set.
  const t4 = { x: 40, y: -30 };

  // Right-angle mode zeroes the 6 mm step, or the reach in formula C. Ends at most 18 mm apart
  // take a step of 3 with the opposite sign. In the last case 0.4 * 205 = 82 is capped at 45.
  it.each([
    ['code 8, formula A with F', s8, t8, false, { x: -32, y: 6 }, { x: -32, y: -6 }],
    ['code 8, right-angle', s8, t8, true, { x: -32, y: 0 }, { x: -32, y: 0 }],
    ['code 12, formula C', s12, t12, false, { x: 20, y: 10 }, { x: -20, y: -10 }],
    ['code 12, right-angle', s12, t12, true, { x: 0, y: 10 }, { x: 0, y: -10 }],
    ['code 4, formula B with F', s4, t4, false, { x: 6, y: -13 }, { x: -6, y: -13 }],
    ['code 4, right-angle', s4, t4, true, { x: 0, y: -13 }, { x: 0, y: -13 }],
    [
      'code 0, formula B with F, ends close',
      { x: -10, y: -5 },
      { x: -20, y: -5 },
      false,
      { x: -3, y: -13 },
      { x: 3, y: -13 },
    ],
    ['code 7, formula A, ends close', { x: 10, y: 5 }, { x: 20, y: -5 }, false, { x: 25, y: 3 }, { x: 25, y: -3 }],
    [
      'code 7, formula A, far apart vertically',
      { x: 10, y: 200 },
      { x: 20, y: -5 },
      false,
      { x: 45, y: -6 },
      { x: 45, y: 6 },
    ],
  ])('horizontal: %s', (_label, s, t, rightAngle, vs, vt) => {
    expect(calculateHorizontalVectors(s, t, P, rightAngle)).toEqual({ vs, vt });
  });

  // The first pair of points takes formula B in the horizontal table, so the two columns must stay
  // distinct.
  it.each([
    ['code 0 takes formula A with F', { x: -10, y: -5 }, { x: -20, y: -5 }, { x: -25, y: 3 }, { x: -25, y: -3 }],
    ['code 10 takes formula A with F', { x: -10, y: 5 }, { x: -20, y: 80 }, { x: -30, y: 6 }, { x: -30, y: -6 }],
    ['code 5 takes formula A', { x: 10, y: -5 }, { x: 20, y: -5 }, { x: 25, y: 3 }, { x: 25, y: -3 }],
  ])('vertical: %s', (_label, s, t, vs, vt) => {
    expect(calculateVerticalVectors(s, t, P, false)).toEqual({ vs, vt });
  });

  // Both rules meet at a spread of 130, where a tenth is also 13, so the reach grows without a
  // jump; 200 gives 20.
  it('a wide spread lengthens the vertical part of formula B to a tenth of it', () => {
    expect(calculateHorizontalVectors({ x: -100, y: -5 }, { x: 100, y: -5 }, P, false).vs).toEqual({ x: 6, y: -20 });
  });
});
