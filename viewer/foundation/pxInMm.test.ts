/*
 * Runs the millimetre measurement against a small fake document instead of a real page, then
 * checks the settable module value and the point conversion. The fake records which nodes are
 * attached, so a test can tell both that the probe was in the body when read and that it was taken
 * out again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FALLBACK_PX_IN_MM, measurePxInMm, ptToPx, pxInMm, setPxInMm } from './pxInMm';
import type { MeasuredElement, MeasuringDocument } from './pxInMm';

/** A page stand-in whose 1 mm probe renders `width` pixels wide. */
function fakePage(width: number, withBoundingBox = true) {
  const attached: unknown[] = [];
  const doc: MeasuringDocument = {
    body: {
      appendChild: (node) => attached.push(node),
      removeChild: (node) => attached.splice(attached.indexOf(node), 1),
    },
    createElement: () => {
      const el: MeasuredElement = { style: { cssText: '' }, offsetWidth: Math.round(width) };
      // Reads as 0 for a detached probe, so measuring before the append or after the removal would
      // give the fallback and fail the test.
      if (withBoundingBox) el.getBoundingClientRect = () => ({ width: attached.includes(el) ? width : 0 });
      return el;
    },
  };
  return { doc, attached };
}

describe('pxInMm', () => {
  // `pxInMm` is module state shared by the tests, so a value set in one must not leak into the
  // next.
  afterEach(() => setPxInMm(FALLBACK_PX_IN_MM));

  it('outside a page is 96 pixels per inch', () => {
    expect(pxInMm).toBeCloseTo(3.7795, 4);
  });

  it('measures the probe while it is in the body and removes it again', () => {
    const { doc, attached } = fakePage(3.7795);
    expect(measurePxInMm(doc)).toBe(3.7795);
    expect(attached).toEqual([]);
  });

  it('takes the layout width where the page offers no bounding box', () => {
    // The fake rounds its layout width, so 4.2 reads as 4.
    expect(measurePxInMm(fakePage(4.2, false).doc)).toBe(4);
  });

  it.each([
    ['no body', { body: null, createElement: () => ({ style: { cssText: '' }, offsetWidth: 5 }) }],
    ['a page that is not laid out', fakePage(0).doc],
  ])('falls back with %s', (_name, doc) => {
    expect(measurePxInMm(doc as MeasuringDocument)).toBe(FALLBACK_PX_IN_MM);
  });

  it('is settable and refuses nonsense', () => {
    setPxInMm(4);
    expect(pxInMm).toBe(4);
    expect(() => setPxInMm(0)).toThrow(RangeError);
    expect(() => setPxInMm(Number.NaN)).toThrow(RangeError);
    expect(pxInMm).toBe(4);
  });
});

describe('ptToPx', () => {
  it.each([
    [12, 16],
    [10, 13],
    [8, 10],
    [0, 0],
  ])('%d pt is %d px', (pt, px) => {
    // Fractions are dropped, not rounded: 8 pt is 32 / 3 = 10.67, which gives 10.
    expect(ptToPx(pt)).toBe(px);
  });
});
