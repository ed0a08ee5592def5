/*
 * Checks the scroller arithmetic with plain numbers, so no DOM or paper is needed. Zoom, fit and
 * frame cases test each function alone, while the centring case feeds the computed scroll position
 * back through the visible area to prove the two agree. Expected values follow from one mapping,
 * paper pixel = translation + scale × map coordinate, with the scroll position subtracted to get
 * the place on screen.
 */
import { describe, expect, it } from 'vitest';
import {
  boxContains,
  boxesIntersect,
  boxUnion,
  centreOf,
  clampScroll,
  fitScale,
  paperFrameForContent,
  scrollKeepingPoint,
  scrollIntoView,
  scrollToCentre,
  visibleArea,
  zoomScale,
  type PaperTransform,
  type ZoomStep,
} from './ScrollerGeometry';

const ZOOM_LIMITS = { min: 0.2, max: 2 };

describe('zoomScale', () => {
  // Without a grid the sum is only limited, so 0.83 becomes 0.88. With grid 0.2, 1 + 0.1 gives 1.1
  // / 0.2 = 5.5, which rounds to 6 steps, or 1.2.
  it.each<[string, number, number, ZoomStep, number]>([
    ['a step is added', 1, 0.05, ZOOM_LIMITS, 1.05],
    ['zoom in from 1.95 reaches the maximum', 1.95, 0.05, ZOOM_LIMITS, 2],
    ['zoom in at the maximum stays there', 2, 0.05, ZOOM_LIMITS, 2],
    ['zoom out at the minimum stays there', 0.2, -0.05, ZOOM_LIMITS, 0.2],
    ['a step keeps an off-grid scale off the grid', 0.83, 0.05, ZOOM_LIMITS, 0.88],
    ['an absolute value replaces the scale', 0.5, 1.3, { ...ZOOM_LIMITS, absolute: true }, 1.3],
    ['a double touch rounds 1.1 to the 0.2 grid', 1, 0.1, { ...ZOOM_LIMITS, grid: 0.2 }, 1.2],
    ['a pinch rounds to the 0.02 grid', 1, 1.337, { ...ZOOM_LIMITS, absolute: true, grid: 0.02 }, 1.34],
    ['the grid applies before the limits', 1, 0.11, { absolute: true, grid: 0.2, min: 0.2, max: 2 }, 0.2],
    ['an absolute value above the maximum is cut', 1, 5, { ...ZOOM_LIMITS, absolute: true }, 2],
  ])('%s', (_name, current, value, step, expected) => {
    // Exact comparison works because the result is cut to ten decimal digits, which removes binary
    // fraction noise.
    expect(zoomScale(current, value, step)).toBe(expected);
  });
});

describe('fitScale', () => {
  const fit = { padding: 10, minScale: 0.2, maxScale: 2, scaleGrid: 0.05 };

  // The smaller of the two axis ratios wins: 20 × 10 gives 39 and 43.5, and 39 is cut to 2. An
  // axis of length zero offers no ratio, so the height alone gives 435 / 290 = 1.5.
  it.each([
    ['a very large map stops at the minimum', { width: 50000, height: 300 }, 0.2],
    ['a tiny map stops at the maximum', { width: 20, height: 10 }, 2],
    ['the fitting scale is rounded down to the grid', { width: 1000, height: 400 }, 0.75],
    ['a content with no width fits by its height', { width: 0, height: 290 }, 1.5],
  ])('%s', (_name, content, expected) => {
    // View 800 × 455: 780 × 435 without the padding; 780 / 1000 = 0.78 rounds down to 0.75.
    expect(fitScale(content, { width: 800, height: 455 }, fit)).toBe(expected);
  });

  it('gives nothing to fit for empty content', () => {
    expect(fitScale({ width: 0, height: 0 }, { width: 800, height: 600 }, fit)).toBeUndefined();
  });

  it('gives the minimum when the view is smaller than its padding', () => {
    // 15 − 2 × 10 is negative and counts as 0, so the computed scale 0 is raised to the minimum.
    expect(fitScale({ width: 100, height: 100 }, { width: 15, height: 15 }, fit)).toBe(0.2);
  });
});

describe('paperFrameForContent', () => {
  const margins = { left: 90, right: 90, top: 45, bottom: 45 };

  it('moves the origin so that content at negative coordinates starts after the margin', () => {
    const frame = paperFrameForContent({ x: -200, y: -50, width: 400, height: 100 }, 2, margins, {
      width: 100,
      height: 50,
    });
    // tx = 90 + 200 × 2 and ty = 45 + 50 × 2; width = 400 × 2 + 180 and height = 100 × 2 + 90.
    // Both exceed the 100 × 50 view, so the view has no influence here.
    expect(frame).toEqual({ sx: 2, sy: 2, tx: 490, ty: 145, width: 980, height: 290 });
  });

  it('never makes the paper smaller than the view', () => {
    const frame = paperFrameForContent({ x: 0, y: 0, width: 10, height: 10 }, 1, margins, {
      width: 1200,
      height: 600,
    });
    expect([frame.width, frame.height]).toEqual([1200, 600]);
  });
});

describe('scrolling arithmetic', () => {
  const transform: PaperTransform = { sx: 0.5, sy: 0.5, tx: 300, ty: 120 };
  const view = { width: 640, height: 480 };

  it('centres a map point: the visible area is centred on it afterwards', () => {
    const point = { x: 250, y: -80 };
    // Gives (105, −160): 300 + 125 − 320 and 120 − 40 − 240. The position is not limited to the
    // paper, so it may be negative; limiting is left to clampScroll.
    const scroll = scrollToCentre(point, transform, view);
    const area = visibleArea({ left: scroll.x, top: scroll.y, clientWidth: 640, clientHeight: 480 }, transform);
    expect(centreOf(area)).toEqual(point);
    expect([area.width, area.height]).toEqual([1280, 960]);
  });

  it('keeps a map point at its place on screen across a change of scale and origin', () => {
    const point = { x: 40, y: 60 };
    const after: PaperTransform = { sx: 1.5, sy: 1.5, tx: 900, ty: 20 };
    const scroll = { x: 100, y: 30 };
    // The point moves from paper x 320 to 960, so the scroll grows by 640 to 740 and the point
    // stays 220 pixels from the view's left edge.
    const next = scrollKeepingPoint(point, transform, after, scroll);
    const screenBefore = transform.tx + transform.sx * point.x - scroll.x;
    const screenAfter = after.tx + after.sx * point.x - next.x;
    expect(screenAfter).toBeCloseTo(screenBefore, 10);
    expect(after.ty + after.sy * point.y - next.y).toBeCloseTo(transform.ty + transform.sy * point.y - scroll.y, 10);
  });

  // The furthest position is paper less view: 1000 − 640 = 360 and 600 − 480 = 120.
  it.each([
    ['inside', { x: 50, y: 60 }, { x: 50, y: 60 }],
    ['before the start', { x: -5, y: -1 }, { x: 0, y: 0 }],
    ['past the end', { x: 900, y: 900 }, { x: 360, y: 120 }],
  ])('limits a scroll position %s of the paper', (_name, scroll, expected) => {
    expect(clampScroll(scroll, { width: 1000, height: 600 }, view)).toEqual(expected);
  });

  it('clamps to 0 when the paper is smaller than the view', () => {
    expect(clampScroll({ x: 30, y: 30 }, { width: 100, height: 100 }, view)).toEqual({ x: 0, y: 0 });
  });
});

describe('scrollIntoView', () => {
  // Scale 2, origin at paper pixel (100, 100), view 400 × 300 scrolled to (500, 500).
  const transform: PaperTransform = { sx: 2, sy: 2, tx: 100, ty: 100 };
  const scroll = { x: 500, y: 500 };
  const view = { width: 400, height: 300 };

  // Each axis is settled on its own. The box below spans 900 to 940 in paper pixels, so y = 940 −
  // 300 = 640; the wide one is 600 pixels long from 500, so x = 500 + 300 − 200 = 600.
  it.each([
    ['already in view stays', { x: 250, y: 250, width: 20, height: 20 }, { x: 500, y: 500 }],
    ['left of the view aligns its left edge', { x: 150, y: 250, width: 20, height: 20 }, { x: 400, y: 500 }],
    ['below the view aligns its bottom edge', { x: 250, y: 400, width: 20, height: 20 }, { x: 500, y: 640 }],
    ['wider than the view is centred', { x: 200, y: 250, width: 300, height: 20 }, { x: 600, y: 500 }],
  ])('a box %s', (_name, box, expected) => {
    expect(scrollIntoView(box, transform, scroll, view)).toEqual(expected);
  });
});

describe('box relations', () => {
  const area = { x: 0, y: 0, width: 100, height: 100 };

  it.each([
    ['inside', { x: 10, y: 10, width: 20, height: 20 }, true, true],
    ['across the edge', { x: 90, y: 90, width: 20, height: 20 }, true, false],
    ['outside', { x: 150, y: 10, width: 20, height: 20 }, false, false],
  ])('a box %s: intersects %s, contained %s', (_name, box, intersects, contained) => {
    // Touching edges count for both relations; for containment the outer box must come first.
    expect(boxesIntersect(area, box)).toBe(intersects);
    expect(boxContains(area, box)).toBe(contained);
  });

  it.each([
    ['one inside the other', { x: 10, y: 10, width: 20, height: 20 }, area],
    [
      'apart, at negative coordinates',
      { x: -50, y: 120, width: 10, height: 30 },
      { x: -50, y: 0, width: 150, height: 150 },
    ],
  ])('the union of the area and a box %s', (_name, box, union) => {
    expect(boxUnion(area, box)).toEqual(union);
    // Swapping the arguments must not change the union.
    expect(boxUnion(box, area)).toEqual(union);
  });
});
