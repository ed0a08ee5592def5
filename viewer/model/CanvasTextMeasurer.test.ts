import { describe, expect, it } from 'vitest';
import { canvasFont, CanvasTextMeasurer } from './CanvasTextMeasurer';
import type { MetricsAhead } from './MetricsAhead';
import { FixedWidthTextMeasurer } from './FixedWidthTextMeasurer';
import type { TextAnnotation } from './TextAnnotation';
import type { MeasuredFont, TextBox } from './TextMeasurer';

/**
 * Not a multiple of 1/64, so that rounding up shows: five characters are 35.005 px wide, which is
 * 2240.32 layout units, and become 2241 units or 35.015625 px.
 */
const CHAR_WIDTH = 7.001;
/**
 * Larger than the fake ink's 5 above the baseline, as DESCENT is than its 1 below, so the font's
 * line box and not the ink sets a line's height.
 */
const ASCENT = 11;
const DESCENT = 3;

/**
 * A 2D context that draws every character CHAR_WIDTH wide with ink inside its advance and takes any
 * font without a "!"; it records every font it is given.
 */
function fakeContext() {
  let font = '10px sans-serif';
  const given: string[] = [];
  const context = {
    get font() {
      return font;
    },
    // A refused value is recorded too, but leaves the former font in place. `setCanvasFont` relies
    // on that: it reads its sentinel back and so knows that the font was not taken.
    set font(value: string) {
      given.push(value);
      if (!value.includes('!')) font = value;
    },
    measureText: (t: string) => ({
      width: t.length * CHAR_WIDTH,
      actualBoundingBoxLeft: 0,
      actualBoundingBoxRight: t.length * CHAR_WIDTH,
      actualBoundingBoxAscent: 5,
      actualBoundingBoxDescent: 1,
    }),
  };
  return { context, given };
}

/** The element as the page lays it out for that context: advances rounded up to 1/64 px, line box ASCENT + DESCENT. */
class ElementStandIn extends FixedWidthTextMeasurer {
  calls: string[] = [];
  /**
   * A width other than the context's makes the probe come out differently in the two places.
   */
  constructor(private readonly perChar = CHAR_WIDTH) {
    super();
  }
  /**
   * The line height passed by the measurer is not looked at: lines are 1.2 em apart here, which
   * fits only calls that ask for '1.2em'.
   */
  override measureBox(t: string, font: MeasuredFont, annotations?: readonly TextAnnotation[]): TextBox {
    this.calls.push(t);
    if (annotations) return { x: 0, y: -1, width: 1, height: 1 };
    const size = Number(font['font-size']);
    const lines = t.split('\n');
    const width = Math.max(...lines.map((l) => Math.ceil(l.length * this.perChar * 64) / 64));
    // At size 10 a blank gives y = 8 - 11 = -3 and height 14, from which the measurer works back
    // an ascent of 8 + 3 = 11 and a descent of -3 + 14 - 8 = 3.
    const top = 0.8 * size - ASCENT;
    return { x: 0, y: top, width, height: (lines.length - 1) * 1.2 * size + ASCENT + DESCENT };
  }
}

/** The stand-in, laying several texts out together as well; each call's texts are kept. */
class BatchingStandIn extends ElementStandIn {
  batches: string[][] = [];
  /**
   * The measurer lays fonts out together only if its element has this method. Going through
   * `measureBox` lets a subclass alter these boxes too.
   */
  measureBoxes(texts: readonly { text: string; font: MeasuredFont }[]): TextBox[] {
    this.batches.push(texts.map((t) => t.text));
    return texts.map((t) => this.measureBox(t.text, t.font));
  }
}

function setup(element = new ElementStandIn()) {
  const { context, given } = fakeContext();
  const doc = { createElement: () => ({ getContext: () => context }) } as unknown as Document;
  return { measurer: new CanvasTextMeasurer(doc, element), element, given };
}

const roboto = { 'font-family': '"Roboto Slab"', 'font-size': 10 };
const comfortaa = { 'font-family': '"Comfortaa"', 'font-size': 10 };

describe('CanvasTextMeasurer', () => {
  it('lays lines out as the element does: advance rounded up to its layout unit, its ascent and descent, 1.2 em apart', () => {
    const { measurer, element } = setup();
    const box = measurer.measureBox('abc\nabcde', roboto, undefined, '1.2em');
    expect(box.x).toBe(0);
    expect(box.y).toBeCloseTo(8 - ASCENT, 9);
    expect(box.width).toBe(Math.ceil(5 * CHAR_WIDTH * 64) / 64);
    // One step of 1.2 × 10 and one line box: 12 + 14 = 26.
    expect(box.height).toBeCloseTo(12 + ASCENT + DESCENT, 9);
    // The font's line box and its probe, once.
    expect(element.calls).toEqual([' ', expect.any(String)]);
  });

  it.each<[string, string[][], string[]]>([
    [
      'a repeated font is given to the context once',
      [
        ['a', 'R'],
        ['b', 'R'],
        ['c', 'R'],
      ],
      ['R'],
    ],
    [
      'a change of font gives the new one',
      [
        ['a', 'R'],
        ['b', 'C'],
        ['c', 'C'],
        ['d', 'R'],
      ],
      ['R', 'C', 'R'],
    ],
  ])('%s', (_name, texts, fonts) => {
    // Frozen records, as the page hands them in, have their font written once.
    for (const byKey of [
      { R: roboto, C: comfortaa },
      { R: Object.freeze({ ...roboto }), C: Object.freeze({ ...comfortaa }) },
    ]) {
      const { measurer, given } = setup();
      for (const [t, key] of texts) measurer.measureBox(t, byKey[key as 'R' | 'C'], undefined, '1.2em');
      // The 1px sentinel set before each font new to the context is left out. For R, C, C, R the
      // context is given sentinel, R, sentinel, C, R: going back to R needs no second check.
      const names = given.filter((f) => !f.startsWith('1px')).map((f) => (f.includes('Roboto') ? 'R' : 'C'));
      expect(names).toEqual(fonts);
    }
  });

  it('measures each font in the element once, and again after forgetting fonts', () => {
    // The plain record is looked up by its CSS font on each call, while the frozen one is
    // recognised as the last font measured.
    for (const font of [roboto, Object.freeze({ ...roboto })]) {
      const { measurer, element } = setup();
      for (const t of ['a', 'b', 'c']) measurer.measureBox(t, font, undefined, '1.2em');
      expect(element.calls).toHaveLength(2);
      // This puts a new table of profiles in place, so the profile remembered for a frozen record
      // no longer applies and the blank and probe are laid out again.
      measurer.forgetFonts();
      measurer.measureBox('d', font, undefined, '1.2em');
      expect(element.calls).toHaveLength(4);
    }
  });

  it('leaves a font to the element when the probe comes out otherwise there', () => {
    // The probe has 20 characters, so it comes out 10 px wider in the element, far beyond the
    // tolerance of 0.01 px.
    const { measurer, element } = setup(new ElementStandIn(CHAR_WIDTH + 0.5));
    for (const t of ['a', 'b']) measurer.measureBox(t, roboto, undefined, '1.2em');
    // The blank and the probe come first and are cut off. The null profile is kept, so 'b' brings
    // no second probe.
    expect(element.calls.slice(2)).toEqual(['a', 'b']);
  });

  it.each<[string, string, MeasuredFont, TextAnnotation[] | undefined]>([
    ['annotations', 'ab', roboto, [{ start: 0, end: 1, attrs: { fill: '#f00' } }]],
    ['a font the context does not take', 'ab', { 'font-family': '!x', 'font-size': 10 }, undefined],
    ['a size in em', 'ab', { 'font-family': 'x', 'font-size': '2em' }, undefined],
    ['a negative size', 'ab', { 'font-family': 'x', 'font-size': -3 }, undefined],
    ['no family', 'ab', { 'font-size': 10 }, undefined],
    ['a weight of "lighter"', 'ab', { ...roboto, 'font-weight': 'lighter' }, undefined],
    ['a style of "inherit"', 'ab', { ...roboto, 'font-style': 'inherit' }, undefined],
    ['right-to-left text', '\u05d0\u05d1', roboto, undefined],
    ['East Asian text', '\u6f22', roboto, undefined],
    ['a soft hyphen', 'a\u00adb', roboto, undefined],
    ['a mark at the start of a line', 'a\n\u0301b', roboto, undefined],
  ])('hands %s to the element', (_name, t, font, annotations) => {
    for (const given of [font, Object.freeze({ ...font })]) {
      const { measurer, element } = setup();
      // Twice: a frozen record's font is written on the first call and kept.
      measurer.measureBox(t, given, annotations, '1.2em');
      measurer.measureBox(t, given, annotations, '1.2em');
      // No blank or probe among the calls: these inputs are turned away before the element is
      // asked for a profile, the '!x' font by the context refusing it.
      expect(element.calls).toEqual([t, t]);
    }
  });

  it.each<[string, MeasuredFont[]]>([
    ['fonts the canvas takes', [roboto, comfortaa, { ...roboto, 'font-weight': 'bold', 'font-size': 13 }]],
    ['a font only the element takes among them', [roboto, { ...comfortaa, 'font-size': '2em' }, comfortaa]],
    [
      'a font whose probe the canvas does not draw as the element',
      [roboto, { 'font-family': '"Wide"', 'font-size': 10 }],
    ],
  ])('measures the fonts of the lines measured ahead with the first of them, alike: %s', (_name, fonts) => {
    // "Wide" stands for a face the element lays out wider than the canvas.
    class Wide extends BatchingStandIn {
      override measureBox(t: string, font: MeasuredFont): TextBox {
        const box = super.measureBox(t, font);
        return font['font-family'] === '"Wide"' ? { ...box, width: box.width + 1 } : box;
      }
    }
    // With no lines in it, every text is still measured through the context; only the list of
    // fonts has an effect.
    const ahead: MetricsAhead = {
      linesIn: () => undefined,
      forget: () => undefined,
      fonts: () => fonts.flatMap((f) => (canvasFont(f) ? [[canvasFont(f)!, f] as const] : [])),
    };
    const texts = ['a', 'Main Topic', 'one\ntwo'];
    const boxes = (measurer: CanvasTextMeasurer) =>
      fonts.flatMap((f) => texts.map((t) => measurer.measureBox(t, f, undefined, '1.2em')));
    const alone = setup(new Wide());
    const batching = new Wide();
    const together = setup(batching);
    together.measurer.ahead = ahead;
    expect(boxes(together.measurer)).toEqual(boxes(alone.measurer));
    const taken = fonts.filter((f) => canvasFont(f) !== undefined);
    // A single batch, with a blank and a probe for each font the canvas can be given. "Wide" is in
    // it and gets a null profile, which counts as known, so its own texts start no further batch.
    expect(batching.batches).toEqual([taken.flatMap(() => [' ', expect.any(String)])]);
  });

  // A numeric weight is turned into text before it is matched, so the second font is written as
  // 'italic 700 10px "Roboto Slab"'.
  it.each([
    ['a size as text in pixels', { 'font-family': 'x', 'font-size': '10px' }],
    ['a numeric weight and a slant', { ...roboto, 'font-weight': 700, 'font-style': 'italic' }],
  ])('keeps %s on the canvas', (_name, font) => {
    for (const given of [font, Object.freeze({ ...font })]) {
      const { measurer, element } = setup();
      measurer.measureBox('ab', given, undefined, '1.2em');
      expect(element.calls).toHaveLength(2);
    }
  });
});
