import type { TextAnnotation } from './TextAnnotation';

/** A box in pixels. */
export interface TextBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The font attributes that a measurement applies; an absent one takes the surface's default. The
 * slant counts: an italic face, or the browser's slanted one, is not as wide as the upright face.
 */
export interface MeasuredFont {
  'font-family'?: string;
  'font-size'?: number | string;
  'font-weight'?: number | string;
  'font-style'?: string;
}

/**
 * The page-dependent half of text measurement: a hidden vector-graphics text element and a raster
 * canvas. The page uses `CanvasTextMeasurer` (the element behind a canvas); Node tests use `FixedWidthTextMeasurer`.
 */
export interface TextMeasurer {
  /**
   * The bounding box, in the element's own coordinates, of `text` laid out in a vector-graphics
   * text element with `font`, one line per line feed, `lineHeight` ("1.2em" or "auto") between
   * lines and `annotations` (positions in `text`) over their ranges. The first line's baseline is
   * at y = 0, so `y` is at most 0 for a text with any glyph.
   */
  measureBox(
    text: string,
    font: MeasuredFont,
    annotations: readonly TextAnnotation[] | undefined,
    lineHeight: '1.2em' | 'auto',
  ): TextBox;

  /**
   * `measureBox` of each text without annotations (optional): one that lays texts out in a page
   * lays them out together, once for all of their boxes.
   */
  measureBoxes?(texts: readonly { text: string; font: MeasuredFont }[], lineHeight: '1.2em' | 'auto'): TextBox[];

  /** The advance width in pixels of `text` drawn on a 2D canvas in the CSS font `font` (e.g. '72px monospace'). */
  canvasTextWidth(text: string, font: string): number;

  /** Forgets what it has learnt about fonts, whose faces may have changed since (optional). */
  forgetFonts?(): void;
}
