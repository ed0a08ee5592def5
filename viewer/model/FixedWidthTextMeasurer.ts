import type { TextAnnotation } from './TextAnnotation';
import type { MeasuredFont, TextBox, TextMeasurer } from './TextMeasurer';

/** Settings of `FixedWidthTextMeasurer`. */
export interface FixedWidthOptions {
  /** Width in pixels of one character (default: every character 10). */
  charWidth?: number | ((character: string) => number);
  /** Families that count as installed on the canvas (matched by exact name). */
  installedFamilies?: readonly string[];
}

const DEFAULT_FONT_SIZE = 16;

/**
 * A deterministic stand-in for the page's measurer, for Node: every character has a fixed width
 * whatever the font; a box is as wide as its widest line and 1.2 × font size high per line, with
 * the first baseline at 0 and the glyphs rising a font size above it.
 * On the canvas, monospace and unknown families give 0.6 × size per character and an installed
 * family 0.5 × size, so that the two tell apart.
 */
export class FixedWidthTextMeasurer implements TextMeasurer {
  private readonly width: (character: string) => number;
  private readonly installed: ReadonlySet<string>;

  constructor(options: FixedWidthOptions = {}) {
    const cw = options.charWidth ?? 10;
    this.width = typeof cw === 'number' ? () => cw : cw;
    this.installed = new Set(options.installedFamilies ?? []);
  }

  measureBox(
    text: string,
    font: MeasuredFont,
    _annotations: readonly TextAnnotation[] | undefined,
    _lineHeight: '1.2em' | 'auto',
  ): TextBox {
    const size = parseFloat(String(font['font-size'] ?? DEFAULT_FONT_SIZE)) || DEFAULT_FONT_SIZE;
    const lines = text.split('\n');
    let width = 0;
    for (const line of lines) {
      let w = 0;
      for (let i = 0; i < line.length; i++) w += this.width(line[i]);
      width = Math.max(width, w);
    }
    if (text === '') return { x: 0, y: 0, width: 0, height: 0 };
    return { x: 0, y: -size, width, height: lines.length * 1.2 * size };
  }

  canvasTextWidth(text: string, font: string): number {
    const size = parseFloat(font) || 10;
    const family = /"((?:[^"\\]|\\.)*)"/.exec(font)?.[1]?.replace(/\\(.)/g, '$1');
    const perChar = family !== undefined && this.installed.has(family) ? 0.5 : 0.6;
    return text.length * perChar * size;
  }
}
