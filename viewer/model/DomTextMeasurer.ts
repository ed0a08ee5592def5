import { V } from '@joint/core';
import type { TextAnnotation } from './TextAnnotation';
import type { MeasuredFont, TextBox, TextMeasurer } from './TextMeasurer';
import { safeTextRunAttributes } from './TextRunAttributes';

const SVG_NS = 'http://www.w3.org/2000/svg';
const FONT_ATTRIBUTES = ['font-weight', 'font-style', 'font-size', 'font-family'] as const;
const SIZE_INDEX = FONT_ATTRIBUTES.indexOf('font-size');

/**
 * Measures in the page: one hidden vector-graphics text element, appended to the body on the
 * first measurement and kept for the life of the page, and one 2D canvas for font tests.
 * Nothing else writes to that element, so a measurement sets its attributes and text and reads
 * its box with nothing in between.
 */
export class DomTextMeasurer implements TextMeasurer {
  private textEl: SVGTextElement | null = null;
  private context: CanvasRenderingContext2D | null = null;
  /** The values of `FONT_ATTRIBUTES` on the element, in that order; null where absent. */
  private readonly applied: (string | null)[] = FONT_ATTRIBUTES.map(() => null);

  constructor(private readonly doc: Document = document) {}

  measureBox(
    text: string,
    font: MeasuredFont,
    annotations: readonly TextAnnotation[] | undefined,
    lineHeight: '1.2em' | 'auto',
  ): TextBox {
    const el = this.element();
    // Only what changed is written: a text in the font of the one before changes only its text.
    FONT_ATTRIBUTES.forEach((name, i) => {
      const given = font[name];
      const value = given === undefined || given === null || given === '' ? null : String(given);
      if (value === this.applied[i]) return;
      if (value === null) el.removeAttribute(name);
      else el.setAttribute(name, value);
      this.applied[i] = value;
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
    this.applied[SIZE_INDEX] = el.getAttribute('font-size');
    const box = el.getBBox();
    return { x: box.x, y: box.y, width: box.width, height: box.height };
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
