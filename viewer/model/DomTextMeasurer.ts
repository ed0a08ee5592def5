import { V } from '@joint/core';
import type { TextAnnotation } from './TextAnnotation';
import type { MeasuredFont, TextBox, TextMeasurer } from './TextMeasurer';
import { safeTextRunAttributes } from './TextRunAttributes';

const SVG_NS = 'http://www.w3.org/2000/svg';
const FONT_ATTRIBUTES = ['font-weight', 'font-style', 'font-size', 'font-family'] as const;
const SIZE_INDEX = FONT_ATTRIBUTES.indexOf('font-size');

/**
 * Writes `text` in `font` into the text element `el`, whose font attributes hold `applied` (in the
 * order of `FONT_ATTRIBUTES`, null where absent), and keeps what it wrote in `applied`.
 */
function write(
  el: SVGTextElement,
  applied: (string | null)[],
  text: string,
  font: MeasuredFont,
  annotations: readonly TextAnnotation[] | undefined,
  lineHeight: '1.2em' | 'auto',
): void {
  // Only what changed is written: a text in the font of the one before changes only its text.
  FONT_ATTRIBUTES.forEach((name, i) => {
    const given = font[name];
    const value = given === undefined || given === null || given === '' ? null : String(given);
    if (value === applied[i]) return;
    if (value === null) el.removeAttribute(name);
    else el.setAttribute(name, value);
    applied[i] = value;
  });
  // The toolkit sets the baseline offset "y" only while it is absent, so a value left by an
  // earlier text would move this one's box.
  el.removeAttribute('y');
  V(el).text(text, {
    lineHeight,
    // Runs come from the map file: only the allowed attributes reach the element.
    annotations: annotations
      ? annotations.map((a) => ({ start: a.start, end: a.end, attrs: safeTextRunAttributes(a.attrs) }))
      : undefined,
  });
  // The toolkit gives a text with runs a font size when it has none.
  applied[SIZE_INDEX] = el.getAttribute('font-size');
}

/**
 * Measures in the page: one hidden vector-graphics text element, appended to the body on the
 * first measurement and kept for the life of the page (with the further ones `measureBoxes` adds
 * beside it), and one 2D canvas for font tests. Nothing else writes to those elements, so a
 * measurement sets their attributes and texts and reads their boxes with nothing in between.
 */
export class DomTextMeasurer implements TextMeasurer {
  private textEl: SVGTextElement | null = null;
  private context: CanvasRenderingContext2D | null = null;
  /** The values of `FONT_ATTRIBUTES` on the element, in that order; null where absent. */
  private readonly applied: (string | null)[] = FONT_ATTRIBUTES.map(() => null);
  /** Further elements beside it, for the texts of `measureBoxes` after the first, each with its values. */
  private readonly others: { el: SVGTextElement; applied: (string | null)[] }[] = [];

  constructor(private readonly doc: Document = document) {}

  measureBox(
    text: string,
    font: MeasuredFont,
    annotations: readonly TextAnnotation[] | undefined,
    lineHeight: '1.2em' | 'auto',
  ): TextBox {
    const el = this.element();
    write(el, this.applied, text, font, annotations, lineHeight);
    const box = el.getBBox();
    return { x: box.x, y: box.y, width: box.width, height: box.height };
  }

  /**
   * `measureBox` of each text without annotations, the texts laid out together in elements of
   * their own beside each other, so that the page lays them out once for all of their boxes.
   */
  measureBoxes(texts: readonly { text: string; font: MeasuredFont }[], lineHeight: '1.2em' | 'auto'): TextBox[] {
    const first = this.element();
    const elements = texts.map((_, i) => (i === 0 ? { el: first, applied: this.applied } : this.other(i - 1)));
    texts.forEach(({ text, font }, i) => write(elements[i].el, elements[i].applied, text, font, undefined, lineHeight));
    return elements.map(({ el }) => {
      const box = el.getBBox();
      return { x: box.x, y: box.y, width: box.width, height: box.height };
    });
  }

  /** The `index`-th further element, made like the first beside it when there is none yet. */
  private other(index: number): { el: SVGTextElement; applied: (string | null)[] } {
    let other = this.others[index];
    if (!other) {
      const el = this.doc.createElementNS(SVG_NS, 'text');
      el.setAttribute('visibility', 'hidden');
      this.element().parentNode!.appendChild(el);
      this.others[index] = other = { el, applied: FONT_ATTRIBUTES.map(() => null) };
    }
    return other;
  }

  canvasTextWidth(text: string, font: string): number {
    if (!this.context) {
      const context = this.doc.createElement('canvas').getContext('2d');
      if (!context) return 0;
      this.context = context;
    }
    this.context.font = font;
    return this.context.measureText(text).width;
  }

  private element(): SVGTextElement {
    if (this.textEl) return this.textEl;
    const svg = this.doc.createElementNS(SVG_NS, 'svg');
    // Out of the flow and invisible, but laid out, so that its boxes can be read.
    svg.setAttribute('aria-hidden', 'true');
    svg.style.position = 'absolute';
    svg.style.left = '-10000px';
    svg.style.top = '-10000px';
    svg.style.width = '1px';
    svg.style.height = '1px';
    svg.style.overflow = 'hidden';
    const el = this.doc.createElementNS(SVG_NS, 'text');
    el.setAttribute('visibility', 'hidden');
    svg.appendChild(el);
    this.doc.body.appendChild(svg);
    this.textEl = el;
    return el;
  }
}
