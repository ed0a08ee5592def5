import { V } from '@joint/core';
import type { TextAnnotation } from './TextAnnotation';
import type { MeasuredFont, TextBox, TextMeasurer } from './TextMeasurer';
import { safeTextRunAttributes } from './TextRunAttributes';

const SVG_NS = 'http://www.w3.org/2000/svg';
const FONT_ATTRIBUTES = ['font-weight', 'font-style', 'font-size', 'font-family'] as const;

/**
 * Measures in the page: one hidden vector-graphics text element, appended to the body on the
 * first measurement and kept for the life of the page, and one 2D canvas for font tests.
 * Nothing else writes to that element, so a measurement sets its attributes and text and reads
 * its box with nothing in between.
 */
export class DomTextMeasurer implements TextMeasurer {
  private textEl: SVGTextElement | null = null;
  private context: CanvasRenderingContext2D | null = null;

  constructor(private readonly doc: Document = document) {}

  measureBox(
    text: string,
    font: MeasuredFont,
    annotations: readonly TextAnnotation[] | undefined,
    lineHeight: '1.2em' | 'auto',
  ): TextBox {
    const el = this.element();
    for (const name of FONT_ATTRIBUTES) {
      const value = font[name];
      if (value === undefined || value === null || value === '') el.removeAttribute(name);
      else el.setAttribute(name, String(value));
    }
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
