import { DomTextMeasurer } from './DomTextMeasurer';
import { METRICS_PER_LINE, type MetricsAhead } from './MetricsAhead';
import type { TextAnnotation } from './TextAnnotation';
import type { MeasuredFont, TextBox, TextMeasurer } from './TextMeasurer';

/**
 * What the hidden element gives for one font, measured there once: the line box above and below
 * the baseline. Null for a font whose canvas boxes do not come out as the element's.
 */
interface FontProfile {
  size: number;
  ascent: number;
  descent: number;
}

/** The text whose boxes in both places decide whether a font is measured on the canvas: kerning pairs, ligatures, a slant's overhang. */
const PROBE_TEXT = 'AV Wa To Ty ffi fj\u00c5g';
/** A font the canvas serialises as itself, set before a new font to tell an invalid one (which the canvas ignores). */
const SENTINEL_FONT = '1px sentinel-family';
const SIZE_RE = /^(?:\d+(?:\.\d*)?|\.\d+)(?:px)?$/;
const WEIGHT_RE = /^(?:normal|bold|[1-9]00)$/;
const STYLE_RE = /^(?:normal|italic|oblique)$/;
/** Layout units of the element's text: its advance is the canvas width rounded up to one of them. */
const LAYOUT_UNITS_PER_PX = 64;
/** Where the element puts the first baseline (a fraction of the font size) and its line steps, by line height. */
const FIRST_BASELINE_EM = 0.8;
const LINE_STEP_EM = { '1.2em': 1.2, auto: 1.5 } as const;
const TOLERANCE_PX = 0.01;
/**
 * Texts that the canvas lays out as the element does: Latin, Greek and Cyrillic with their marks,
 * punctuation, currency, letter-like and mathematical signs, lines and shapes, all drawn by the
 * page's faces. Elsewhere the two part ways: the element shapes apart each run of another
 * direction, the pieces around a soft hyphen or a zero-width break, and a blank between characters
 * that no face of the page has.
 */
const CANVAS_TEXT_RE =
  /^[\t\n\u0020-\u007e\u00a0-\u00ac\u00ae-\u052f\u1e00-\u1fff\u2000-\u200a\u2010-\u2027\u202f-\u205f\u2070-\u22ff\u2500-\u25ff]*$/;
/** A combining mark with no letter before it on its line, which the element draws on a placeholder of its own. */
const LEADING_MARK_RE = /(?:^|[\n\t ])[\u0300-\u036f\u0483-\u0489\u1dc0-\u1dff\u20d0-\u20ff]/;

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The font size in pixels of `font`, or undefined when it is absent or not plain pixels. */
function pixelSize(font: MeasuredFont): number | undefined {
  const value = font['font-size'];
  if (typeof value === 'number') return Number.isFinite(value) && value > 0 ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  if (!SIZE_RE.test(trimmed)) return undefined;
  const size = parseFloat(trimmed);
  return size > 0 ? size : undefined;
}

/** Whether the canvas measures `text` (without annotations) itself, rather than handing it to the element. */
export function canvasTakes(text: string): boolean {
  return CANVAS_TEXT_RE.test(text) && !LEADING_MARK_RE.test(text);
}

/**
 * The CSS font of `font` for the canvas, or undefined for a font that only the element can take as
 * given: no family or size (the page's defaults apply), a size in other units, a relative weight.
 */
export function canvasFont(font: MeasuredFont): string | undefined {
  const family = font['font-family'];
  const size = pixelSize(font);
  if (!present(family) || size === undefined) return undefined;
  const weight = present(font['font-weight']) ? String(font['font-weight']).trim() : 'normal';
  const style = present(font['font-style']) ? String(font['font-style']).trim() : 'normal';
  if (!WEIGHT_RE.test(weight) || !STYLE_RE.test(style)) return undefined;
  return `${style} ${weight} ${size}px ${String(family)}`;
}

/** Gives `context` the CSS font `css`; false when the canvas does not take it (and keeps a font of its own). */
export function setCanvasFont(context: CanvasRenderingContext2D, css: string): boolean {
  // The canvas keeps its font when given one it cannot parse.
  context.font = SENTINEL_FONT;
  const sentinel = context.font;
  context.font = css;
  return context.font !== sentinel;
}

function same(a: TextBox, b: TextBox): boolean {
  return (
    Math.abs(a.x - b.x) <= TOLERANCE_PX &&
    Math.abs(a.y - b.y) <= TOLERANCE_PX &&
    Math.abs(a.width - b.width) <= TOLERANCE_PX &&
    Math.abs(a.height - b.height) <= TOLERANCE_PX
  );
}

/**
 * Measures on a 2D canvas the boxes that the hidden vector-graphics text element would give, and
 * hands to that element (`DomTextMeasurer`) whatever the canvas cannot reproduce: texts with
 * annotations, texts in other scripts (right to left, East Asian, emoji), fonts without a family or a plain pixel size, and any font whose probe text does
 * not come out with the element's box. The element's box of a line is the union of its line box
 * (the advance, rounded up to the element's layout unit, by the font's ascent and descent) and
 * its glyphs' ink; lines follow each other as the element lays them out. Each font's ascent and
 * descent are measured once in the element; the canvas is given a font only when it changes.
 */
export class CanvasTextMeasurer implements TextMeasurer {
  private context: CanvasRenderingContext2D | null | undefined;
  /** The font last given to the context, as we wrote it. */
  private contextFont = '';
  /** CSS font → its profile, or null when the element measures it. */
  private profiles = new Map<string, FontProfile | null>();
  /** CSS fonts the canvas took. */
  private readonly validFonts = new Map<string, boolean>();
  /** Frozen font records (which callers hand in again and again) → their CSS font. */
  private readonly cssOfFrozen = new WeakMap<MeasuredFont, string | undefined>();
  /** The frozen font record measured last, with the table of profiles it was looked up in, its CSS font and its profile. */
  private lastFont: MeasuredFont | undefined;
  private lastProfiles: Map<string, FontProfile | null> | undefined;
  private lastCss: string | undefined;
  private lastProfile: FontProfile | null = null;

  constructor(
    private readonly doc: Document = document,
    /** The reference: the page's hidden element, or a stand-in for it in tests. */
    private readonly element: TextMeasurer = new DomTextMeasurer(doc),
    /** Lines measured ahead of sizing, taken instead of measuring them again. */
    public ahead: MetricsAhead | null = null,
  ) {}

  measureBox(
    text: string,
    font: MeasuredFont,
    annotations: readonly TextAnnotation[] | undefined,
    lineHeight: '1.2em' | 'auto',
  ): TextBox {
    if (text === '') return { x: 0, y: 0, width: 0, height: 0 };
    if ((annotations && annotations.length > 0) || !canvasTakes(text))
      return this.element.measureBox(text, font, annotations, lineHeight);
    let css: string | undefined;
    let profile: FontProfile | null;
    // Texts mostly come in runs of one font record: its font and profile are looked up once a run.
    if (font === this.lastFont && this.profiles === this.lastProfiles) {
      css = this.lastCss;
      profile = this.lastProfile;
    } else {
      css = this.cssFont(font);
      profile = css === undefined ? null : this.profile(css, font);
      if (Object.isFrozen(font)) {
        this.lastFont = font;
        this.lastProfiles = this.profiles;
        this.lastCss = css;
        this.lastProfile = profile;
      }
    }
    if (!profile || css === undefined) return this.element.measureBox(text, font, undefined, lineHeight);
    return this.canvasBox(text, css, profile, lineHeight);
  }

  canvasTextWidth(text: string, font: string): number {
    const context = this.setFont(font);
    return context ? context.measureText(text).width : 0;
  }

  /** The CSS font of `font`, written once for a frozen record. */
  private cssFont(font: MeasuredFont): string | undefined {
    if (!Object.isFrozen(font)) return canvasFont(font);
    if (this.cssOfFrozen.has(font)) return this.cssOfFrozen.get(font);
    const css = canvasFont(font);
    this.cssOfFrozen.set(font, css);
    return css;
  }

  /** Forgets every font's profile, e.g. once the page's fonts have loaded and faces have changed. */
  forgetFonts(): void {
    this.profiles = new Map();
    this.ahead?.forget();
  }

  /** The box as the element lays `text` out: first baseline at 0.8 em, each further line a step lower. */
  private canvasBox(text: string, css: string, profile: FontProfile, lineHeight: '1.2em' | 'auto'): TextBox {
    const ahead = this.ahead?.linesIn(css);
    // The context is set up only for a line not measured ahead. A font with a profile was taken by the canvas.
    let context: CanvasRenderingContext2D | null | undefined;
    if (!ahead) {
      context = this.setFont(css);
      if (!context) return { x: 0, y: 0, width: 0, height: 0 };
    }
    const { size, ascent, descent } = profile;
    const step = LINE_STEP_EM[lineHeight] * size;
    let baseline = FIRST_BASELINE_EM * size;
    let left = 0;
    let right = -Infinity;
    let top = Infinity;
    let bottom = -Infinity;
    // Lines found in place: most texts have one, and need no list of them.
    for (let start = 0; ;) {
      const end = text.indexOf('\n', start);
      const line = end < 0 ? (start === 0 ? text : text.slice(start)) : text.slice(start, end);
      // The element draws an empty line as an invisible hyphen, so that it keeps its height.
      const measured = line === '' ? '-' : line;
      let width: number;
      let inkLeft: number;
      let inkRight: number;
      let inkAscent: number;
      let inkDescent: number;
      const slot = ahead?.slots.get(measured);
      const at = slot === undefined ? -1 : slot * METRICS_PER_LINE;
      // A slot not measured yet holds NaN.
      if (at >= 0 && ahead!.metrics[at] === ahead!.metrics[at]) {
        const metrics = ahead!.metrics;
        width = metrics[at];
        inkLeft = metrics[at + 1];
        inkRight = metrics[at + 2];
        inkAscent = metrics[at + 3];
        inkDescent = metrics[at + 4];
      } else {
        context ??= this.setFont(css);
        if (!context) return { x: 0, y: 0, width: 0, height: 0 };
        const m = context.measureText(measured);
        width = m.width;
        inkLeft = m.actualBoundingBoxLeft;
        inkRight = m.actualBoundingBoxRight;
        inkAscent = m.actualBoundingBoxAscent;
        inkDescent = m.actualBoundingBoxDescent;
      }
      const advance = Math.ceil(width * LAYOUT_UNITS_PER_PX) / LAYOUT_UNITS_PER_PX;
      if (inkLeft > -left) left = -inkLeft;
      right = Math.max(right, advance, inkRight);
      top = Math.min(top, baseline - Math.max(ascent, inkAscent));
      bottom = Math.max(bottom, baseline + Math.max(descent, inkDescent));
      if (end < 0) break;
      start = end + 1;
      baseline += step;
    }
    return { x: left, y: top, width: right - left, height: bottom - top };
  }

  /**
   * The profile of `css`, measured on first use: the element's line box of a blank, then the probe
   * text in both places; a font whose boxes differ is left to the element. The fonts of the other
   * lines measured ahead that have no profile yet are measured with it, their texts laid out in the
   * element together where it can.
   */
  private profile(css: string, font: MeasuredFont): FontProfile | null {
    const known = this.profiles.get(css);
    if (known !== undefined) return known;
    const fonts: (readonly [string, MeasuredFont])[] = [[css, font]];
    if (this.element.measureBoxes && this.ahead?.fonts)
      for (const other of this.ahead.fonts()) if (other[0] !== css && !this.profiles.has(other[0])) fonts.push(other);
    const measured: { css: string; font: MeasuredFont; size: number }[] = [];
    for (const [c, f] of fonts) {
      const size = pixelSize(f);
      if (size !== undefined && this.setFont(c)) measured.push({ css: c, font: f, size });
      else this.profiles.set(c, null);
    }
    if (measured.length > 1 && this.element.measureBoxes) {
      const texts = measured.flatMap((m) => [
        { text: ' ', font: m.font },
        { text: PROBE_TEXT, font: m.font },
      ]);
      const boxes = this.element.measureBoxes(texts, '1.2em');
      measured.forEach((m, i) =>
        this.profiles.set(m.css, this.profileOf(m.css, m.size, boxes[2 * i], boxes[2 * i + 1])),
      );
    } else {
      for (const m of measured) {
        const blank = this.element.measureBox(' ', m.font, undefined, '1.2em');
        const probe = blank.height > 0 ? this.element.measureBox(PROBE_TEXT, m.font, undefined, '1.2em') : blank;
        this.profiles.set(m.css, this.profileOf(m.css, m.size, blank, probe));
      }
    }
    return this.profiles.get(css) ?? null;
  }

  /** The profile of `css` at `size` from the element's boxes of a blank and of the probe text; null where the canvas's probe differs. */
  private profileOf(css: string, size: number, blank: TextBox, probe: TextBox): FontProfile | null {
    if (!(blank.height > 0)) return null;
    const baseline = FIRST_BASELINE_EM * size;
    const candidate = { size, ascent: baseline - blank.y, descent: blank.y + blank.height - baseline };
    return same(probe, this.canvasBox(PROBE_TEXT, css, candidate, '1.2em')) ? candidate : null;
  }

  /** The context with `font` set, or null when there is no canvas or the canvas does not take the font. */
  private setFont(font: string): CanvasRenderingContext2D | null {
    if (this.context === undefined) this.context = this.doc.createElement('canvas').getContext('2d');
    const context = this.context;
    if (!context) return null;
    if (font === this.contextFont) return context;
    let valid = this.validFonts.get(font);
    if (valid === undefined) {
      valid = setCanvasFont(context, font);
      this.validFonts.set(font, valid);
      this.contextFont = valid ? font : '';
      return valid ? context : null;
    }
    if (!valid) return null;
    context.font = font;
    this.contextFont = font;
    return context;
  }
}
