import { browser } from '../foundation/browser';
import type { FontAttributes } from './FontAttributes';
import { FontTable, type CharacterRow } from './FontTable';
import { cssFamilyName, fontStack, withFontStacks } from './FontStack';
import { Hyphenator } from './Hyphenator';
import { CanvasTextMeasurer } from './CanvasTextMeasurer';
import { copyAnnotations, findAnnotationsAtIndex, shiftAnnotations, type TextAnnotation } from './TextAnnotation';
import type { MetricsAhead } from './MetricsAhead';
import type { MeasuredFont, TextBox, TextMeasurer } from './TextMeasurer';

/** One token of `wrapTextByWord`; positions are in the whole text being wrapped. */
export interface WrapToken {
  type: 'word' | 'whitespace' | 'piece';
  startIndex: number;
  endIndex: number;
  text: string;
  /** For a piece only: its place among the pieces of its word, from 0. */
  pieceIndex?: number;
}

/** A wrapped text: the text with the inserted line feeds and hyphens, and the annotations shifted to it. */
export interface WrapResult {
  text: string;
  annotations: TextAnnotation[];
}

/** Options of `wrapTextByWord`. */
export interface WrapByWordOptions {
  /** Break words that do not fit into hyphenated pieces (default false). */
  hyphenate?: boolean;
  /** Maximum line width in pixels; absent or null: 1000000. */
  maxWidth?: number | null;
  attributes?: FontAttributes;
  annotations?: readonly TextAnnotation[] | null;
  /** The JSON of `attributes`, when the caller has written it already. */
  fontKey?: string;
}

const NO_LIMIT = 1000000;
/** The empty list of annotations that a text without any is measured with. */
const NO_RUNS: readonly TextAnnotation[] = Object.freeze([]);
const MISSING_WIDTH = 7;
const LINE_FEED = 10;
/** Bound per added width, relative, of how far two orders of adding positive widths round apart (2 ulp, rounded up). */
const ROUNDING_SLACK = 1e-15;
const FONT_SAMPLE = 'abcdefghijklmnopqrstuvwxyz0123456789';
/** Runs of whitespace (JavaScript's whitespace less the line feed, which splits lines before) or of anything else. */
const TOKEN_RE =
  /[\t\v\f\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+|[^\t\v\f\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+/g;
const SPACE_RE = /^[\t\v\f\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]/;

function measuredFont(attributes: FontAttributes | undefined): MeasuredFont {
  if (!attributes) return {};
  return {
    'font-weight': attributes['font-weight'],
    'font-style': attributes['font-style'],
    'font-size': attributes['font-size'],
    'font-family': fontStack(attributes['font-family']),
  };
}

/**
 * Widths of single characters in one font record and without annotations: from the width-table
 * row when it has the character, else measured (once per character and font record for the
 * life of the page, like every measurement).
 */
class PlainWidths {
  private measured: MeasuredWidths | undefined;
  private readonly byCode: Float64Array | undefined;

  constructor(
    row: CharacterRow | undefined,
    private readonly attributes: FontAttributes | undefined,
    /** The JSON of `attributes`, when the caller has written it. */
    private readonly fontKey?: string,
  ) {
    this.byCode = row && codeIndexedRow(row);
  }

  width(character: string): number {
    const code = character.charCodeAt(0);
    const fromTable = this.byCode && code < 256 ? this.byCode[code] : 0;
    if (fromTable) return fromTable + 0.5;
    this.measured ??= text.plainWidthsFor(this.attributes, this.fontKey);
    const byCode = character.length === 1 && code < 256 ? this.measured.byCode : undefined;
    let w = byCode ? byCode[code] : this.measured.byCharacter.get(character);
    if (!w) {
      w = text.measureText(character, this.attributes, undefined, this.fontKey).width;
      w = w ? w + 0.5 : MISSING_WIDTH;
      if (byCode) byCode[code] = w;
      else this.measured.byCharacter.set(character, w);
    }
    return w;
  }

  /** `width` of the character of `code`, which is below 256, without making its text unless it is measured. */
  widthOfCode(code: number): number {
    const fromTable = this.byCode ? this.byCode[code] : 0;
    if (fromTable) return fromTable + 0.5;
    return this.measuredByCode()[code] || this.width(String.fromCharCode(code));
  }

  /** The width-table row by character code (0 where it has none); none without a row. */
  tableByCode(): Float64Array | undefined {
    return this.byCode;
  }

  /** The advances measured so far by character code, below 256 (0 where none yet). */
  measuredByCode(): Float64Array {
    this.measured ??= text.plainWidthsFor(this.attributes, this.fontKey);
    return this.measured.byCode;
  }
}

/** Advances measured in one font record: of characters below code 256 by code (0 where none yet), of the others by character. */
interface MeasuredWidths {
  byCode: Float64Array;
  byCharacter: Map<string, number>;
}

/**
 * What the wrap and the box of texts in one font record without annotations need, found once for
 * the font instead of once per text: the table of its measured boxes, the font handed to the
 * measurer and its character widths. It holds for the measurement caches and the width table it
 * was made with; `text.plainFont` makes a new one once either has changed.
 */
export interface PlainTextFont {
  readonly attributes: FontAttributes;
  /** The JSON of `attributes`. */
  readonly fontKey: string;
  /** The measurement cache it was made in. */
  readonly cache: Map<string, Map<string, TextBox>>;
  /** The width table it was made with. */
  readonly table: unknown;
  /** Measured boxes of texts in it without annotations, the table of `text.cache` they are kept in. */
  readonly boxes: Map<string, TextBox>;
  /** The font handed to the measurer. */
  readonly measured: MeasuredFont;
  readonly widths: PlainWidths;
}

/**
 * The box of `content` as the measurer gives it, its top at the first line's top (y 0), kept in
 * `boxes` as a copy of its own: the caller's box is the caller's to change.
 */
function measureInto(
  boxes: Map<string, TextBox>,
  content: string,
  font: MeasuredFont,
  runs: readonly TextAnnotation[] | undefined,
  lineHeight: '1.2em' | 'auto',
): TextBox {
  const raw = text.measurer().measureBox(content, font, runs, lineHeight);
  const box: TextBox = { x: raw.x, y: 0, width: raw.width, height: raw.height - raw.y };
  boxes.set(content, { x: box.x, y: 0, width: box.width, height: box.height });
  return box;
}

/** Grapheme clusters, as the platform's text segmenter finds them. */
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

const isTableCode = FontTable.isValidKeycode;
/** 1 at the codes below 256 that `isTableCode` admits, for loops over every character of a text. */
const TABLE_CODES = Uint8Array.from({ length: 256 }, (_, code) => (isTableCode(code) ? 1 : 0));

/** Whether every code unit of `content` is a character of the width table (so each is a cluster of its own). */
function allTableCharacters(content: string): boolean {
  for (let i = 0; i < content.length; i++) if (!isTableCode(content.charCodeAt(i))) return false;
  return true;
}

/** Whether a grapheme cluster is one character of the width table, without marks. */
function isTableCluster(cluster: string): boolean {
  return cluster.length === 1 && isTableCode(cluster.charCodeAt(0));
}

/** Whether two lists of annotations in force hold the same records. */
function sameAnnotations(a: readonly TextAnnotation[], b: readonly TextAnnotation[]): boolean {
  return a.length === b.length && a.every((annotation, i) => annotation === b[i]);
}

/**
 * One piece of a text for summing widths: a character of the width table, or a run of other
 * grapheme clusters under the same annotations, measured as a whole. Letters of a script that
 * joins them (Arabic) take their joined forms only beside their neighbours, combining marks add
 * nothing to the letter they sit on, and a surrogate pair is one character, so such text is
 * measured whole.
 */
interface WidthPiece {
  text: string;
  /** Position of its first code unit in the whole text. */
  start: number;
  /** Grapheme clusters in it. */
  clusters: number;
  /** A character of the width table. */
  table: boolean;
}

/** The pieces of `content` (which starts at `start` in the whole text) in order. */
function widthPieces(
  content: string,
  start: number,
  annotations: readonly TextAnnotation[] | null | undefined,
): WidthPiece[] {
  const pieces: WidthPiece[] = [];
  let run: WidthPiece | undefined;
  let runAnnotations: TextAnnotation[] = [];
  for (const { segment, index } of graphemes.segment(content)) {
    const at = start + index;
    if (isTableCluster(segment)) {
      run = undefined;
      pieces.push({ text: segment, start: at, clusters: 1, table: true });
      continue;
    }
    const inForce = findAnnotationsAtIndex(annotations, at);
    if (run && sameAnnotations(inForce, runAnnotations)) {
      run.text += segment;
      run.clusters++;
    } else {
      run = { text: segment, start: at, clusters: 1, table: false };
      runAnnotations = inForce;
      pieces.push(run);
    }
  }
  return pieces;
}

/** Width-table rows as arrays by character code (0 where the row has no width), made once per row. */
const codeIndexedRows = new WeakMap<CharacterRow, Float64Array>();

function codeIndexedRow(row: CharacterRow): Float64Array {
  let byCode = codeIndexedRows.get(row);
  if (!byCode) {
    byCode = new Float64Array(256);
    for (const [character, width] of Object.entries(row)) {
      const code = character.charCodeAt(0);
      if (character.length === 1 && code < 256 && typeof width === 'number') byCode[code] = width;
    }
    codeIndexedRows.set(row, byCode);
  }
  return byCode;
}

/**
 * Measures texts and breaks them into lines. Boxes are in pixels; positions and lengths count
 * 16-bit code units. Nothing here throws: what the width table lacks is measured in the page.
 */
export const text = {
  /**
   * Measured boxes: attributes and annotations (as JSON) → text → box. Only grows, for the life of
   * the page. The text is the key of its own table, so that the table holds no written-out key
   * per text beside the text a topic keeps anyway.
   */
  cache: new Map<string, Map<string, TextBox>>(),
  /** The fonts handed to the measurer, frozen, by the key of their table in `cache`. */
  _measuredFonts: new Map<string, MeasuredFont>(),
  /** Families found present on the canvas. */
  _fontsInstalled: new Map<string, true>(),
  /** Canvas width of the font test's sample in monospace, once measured. */
  _fontBaseWidth: undefined as number | undefined,
  /** Font record (as JSON) → character → advance, for characters measured without annotations. */
  _plainWidths: new Map<string, MeasuredWidths>(),
  /** The page-dependent measurer; made on first use in the page, set by Node tests. */
  _measurer: null as TextMeasurer | null,
  /** Where the page's own measurer finds lines measured ahead; set once by the page's start-up. */
  _ahead: null as MetricsAhead | null,
  /**
   * Measure whole tokens with `measureText` instead of summing character widths: in that engine
   * the widths of single characters do not add up to the width of the text they make.
   */
  wholeTokenMode: browser.isFirefox,

  /** Replaces the measurer and forgets everything measured with the previous one (and what the new one knows of fonts). */
  setMeasurer(measurer: TextMeasurer): void {
    measurer.forgetFonts?.();
    text._measurer = measurer;
    text.cache = new Map();
    text._measuredFonts = new Map();
    text._plainWidths = new Map();
    text._fontsInstalled = new Map();
    text._fontBaseWidth = undefined;
  },

  /** The advances measured so far for characters in `attributes` without annotations. */
  plainWidthsFor(attributes: FontAttributes | undefined, fontKey?: string): MeasuredWidths {
    const key = fontKey ?? JSON.stringify(attributes ?? null);
    let widths = text._plainWidths.get(key);
    if (!widths) {
      widths = { byCode: new Float64Array(256), byCharacter: new Map() };
      text._plainWidths.set(key, widths);
    }
    return widths;
  },

  /** The measurer in use: the one set, else (in a page) the page's own, made on first use. */
  measurer(): TextMeasurer {
    if (!text._measurer) {
      if (typeof document === 'undefined') throw new Error('No text measurer: call text.setMeasurer() outside a page');
      text._measurer = new CanvasTextMeasurer(document, undefined, text._ahead);
    }
    return text._measurer;
  },

  /**
   * Lets the page's canvas measurer, now and once made, take lines from `ahead` instead of measuring
   * them itself.
   */
  measureAheadWith(ahead: MetricsAhead | null): void {
    text._ahead = ahead;
    if (text._measurer instanceof CanvasTextMeasurer) text._measurer.ahead = ahead;
  },

  /**
   * The box of `content` in the font of `attributes` (only "font-weight", "font-style",
   * "font-size" and "font-family" apply) with `annotations` over their ranges, lines split at line feeds.
   * `y` is 0 and `height` runs from the top of the glyphs; `x` and `width` are as laid out.
   * Measured once per distinct argument triple; the result is the caller's to change. `fontKey`
   * is the JSON of `attributes` (of null when absent), when the caller has written it already.
   */
  measureText(
    content: string,
    attributes?: FontAttributes,
    annotations?: readonly TextAnnotation[] | null,
    fontKey?: string,
  ): TextBox {
    // JSON of the pair: absent serialises as null, apart from an empty record or list.
    const key =
      fontKey === undefined
        ? JSON.stringify([attributes ?? null, annotations ?? null])
        : `[${fontKey},${JSON.stringify(annotations ?? null)}]`;
    let boxes = text.cache.get(key);
    if (!boxes) text.cache.set(key, (boxes = new Map()));
    const cached = boxes.get(content);
    if (cached) return { ...cached };
    const lineHeight = annotations && annotations.length > 0 ? 'auto' : '1.2em';
    // Measured in the font stacks the drawing uses, the embedded fallback face last.
    const runs = annotations ? withFontStacks(annotations) : undefined;
    let font = text._measuredFonts.get(key);
    if (!font) text._measuredFonts.set(key, (font = Object.freeze(measuredFont(attributes))));
    return measureInto(boxes, content, font, runs, lineHeight);
  },

  /**
   * The measuring state of `attributes` (whose JSON is `fontKey`) for texts without annotations:
   * `kept` when it still holds, else made anew.
   */
  plainFont(attributes: FontAttributes, fontKey: string, kept?: PlainTextFont): PlainTextFont {
    if (kept && kept.cache === text.cache && kept.table === FontTable.table && kept.attributes === attributes)
      return kept;
    // The table and the font `measureText` keeps for these attributes without annotations.
    const key = `[${fontKey},[]]`;
    let boxes = text.cache.get(key);
    if (!boxes) text.cache.set(key, (boxes = new Map()));
    let measured = text._measuredFonts.get(key);
    if (!measured) text._measuredFonts.set(key, (measured = Object.freeze(measuredFont(attributes))));
    return {
      attributes,
      fontKey,
      cache: text.cache,
      table: FontTable.table,
      boxes,
      measured,
      widths: new PlainWidths(FontTable.getCharacterTable(attributes), attributes, fontKey),
    };
  },

  /**
   * `wrapTextByWord` of `content` in `font`, without annotations or hyphenation, to `maxWidth`:
   * the wrapped text (whose annotations are none).
   */
  wrapPlain(content: string, maxWidth: number | null | undefined, font: PlainTextFont): string {
    if (!text.wholeTokenMode && fitsUnbroken(content, font.widths, maxWidth ?? NO_LIMIT)) return content;
    return wrapTokens(content, { maxWidth, attributes: font.attributes, fontKey: font.fontKey }, font.widths).text;
  },

  /** `measureText` of `content` in `font` with no annotations (an empty list of them). */
  measurePlain(content: string, font: PlainTextFont): TextBox {
    const cached = font.boxes.get(content);
    if (cached) return { x: cached.x, y: cached.y, width: cached.width, height: cached.height };
    return measureInto(font.boxes, content, font.measured, NO_RUNS, '1.2em');
  },

  /**
   * The advance in pixels of the character at `index` of a text: its width-table width (or, when
   * the table has none or 0, its measured width) + 0.5; 7 when that width is 0. With any
   * annotation the table is never used: the character is measured with the annotations in force
   * at `index`.
   */
  getCharWidth(
    character: string,
    attributes: FontAttributes | undefined,
    annotations: readonly TextAnnotation[] | null | undefined,
    index: number,
  ): number {
    let w: number | undefined;
    if (!annotations || annotations.length === 0) {
      w = FontTable.findByAttrs(attributes, character);
      if (!w) w = text.measureText(character, attributes).width;
    } else {
      const local = findAnnotationsAtIndex(annotations, index).map((a) => ({ start: 0, end: 1, attrs: a.attrs }));
      w = text.measureText(character, attributes, local).width;
    }
    return w ? w + 0.5 : MISSING_WIDTH;
  },

  /**
   * The advance in pixels of a run of grapheme clusters outside the width table, starting at
   * `index` of a text: its width measured as a whole (with the annotations in force at `index`
   * laid over all of it) + 0.5 per cluster; 7 per cluster when that width is 0.
   */
  getRunWidth(
    run: string,
    clusters: number,
    attributes: FontAttributes | undefined,
    annotations: readonly TextAnnotation[] | null | undefined,
    index: number,
  ): number {
    let w: number;
    if (!annotations || annotations.length === 0) {
      w = text.measureText(run, attributes).width;
    } else {
      const local = findAnnotationsAtIndex(annotations, index).map((a) => ({
        start: 0,
        end: run.length,
        attrs: a.attrs,
      }));
      w = text.measureText(run, attributes, local).width;
    }
    return w ? w + 0.5 * clusters : MISSING_WIDTH * clusters;
  },

  /**
   * Breaks inside words: a line feed goes before the first character that takes its line past
   * `maxWidth` pixels (each character counting `getCharWidth` + 0.5; a grapheme cluster outside
   * the width table, never split, its `getRunWidth` + 0.5), even before the first
   * character of a line, so the first line is empty when nothing fits. Without `maxWidth` only
   * the text's own line feeds break lines.
   */
  wrapText(
    content: string,
    attributes: FontAttributes | undefined,
    annotations?: readonly TextAnnotation[] | null,
    maxWidth?: number | null,
  ): WrapResult {
    const plain =
      !annotations || annotations.length === 0
        ? new PlainWidths(FontTable.getCharacterTable(attributes), attributes)
        : null;
    const limit = maxWidth ?? Infinity;
    const breaks: number[] = [];
    let out = '';
    let p = 0;
    const lines = content.split('\n');
    lines.forEach((line, li) => {
      let lineWidth = 0;
      // A line feed never goes inside a grapheme cluster.
      const clusters = allTableCharacters(line)
        ? line.split('')
        : Array.from(graphemes.segment(line), (g) => g.segment);
      for (const cluster of clusters) {
        let advance: number;
        if (!isTableCluster(cluster)) advance = text.getRunWidth(cluster, 1, attributes, annotations, p);
        else if (plain) advance = plain.width(cluster);
        else advance = text.getCharWidth(cluster, attributes, annotations, p);
        advance += 0.5;
        lineWidth += advance;
        if (lineWidth > limit) {
          out += '\n';
          lineWidth = advance;
          breaks.push(p);
        }
        out += cluster;
        p += cluster.length;
      }
      if (li < lines.length - 1) {
        out += '\n';
        p++;
      }
    });
    const shifted = copyAnnotations(annotations);
    breaks.forEach((at, k) => shiftAnnotations(shifted, at + k, 1));
    return { text: out, annotations: shifted };
  },

  /**
   * Breaks between words: a word or whitespace run that does not fit the rest of the line moves
   * to a new line, where whitespace is dropped and a word stands even when it overflows. With
   * `hyphenate`, a word that does not fit is placed in its hyphenation pieces, and every line
   * that ends inside a word ends with "-". A line may be exactly `maxWidth` wide. A token counts
   * its characters of the width table one by one (`getCharWidth`) and every run of other grapheme
   * clusters as a whole (`getRunWidth`).
   */
  wrapTextByWord(content: string, options: WrapByWordOptions = {}): WrapResult {
    const maxWidth = options.maxWidth ?? NO_LIMIT;
    const annotations = options.annotations ?? undefined;
    const plain = plainWidthsOf(options);
    // Most texts fit their width: they come out as they are, found so by one sum per line.
    if (plain && !text.wholeTokenMode && fitsUnbroken(content, plain, maxWidth)) {
      return { text: content, annotations: copyAnnotations(annotations) };
    }
    return wrapTokens(content, options, plain);
  },

  /**
   * A quick box from the width table alone: the widest line's sum of table width + 0.2 per
   * character (7 for a character the row lacks or gives as 0), and the integer font size ×
   * lines × "line-height" (1.2 without one) as height; `measureText` when there is no row.
   */
  bbox(content: string, attributes: FontAttributes = {}): TextBox {
    const row = FontTable.getCharacterTable(attributes);
    if (!row) return text.measureText(content, attributes);
    const lines = content.split('\n');
    let width = 0;
    for (const line of lines) {
      let w = 0;
      for (let i = 0; i < line.length; i++) {
        const cw = row[line[i]];
        w += cw ? cw + 0.2 : MISSING_WIDTH;
      }
      width = Math.max(width, w);
    }
    const size = Math.trunc(parseFloat(String(attributes['font-size'])));
    const lineHeight = parseFloat(String(attributes['line-height'] ?? '')) || 1.2;
    return { x: 0, y: 0, width, height: size * lines.length * lineHeight };
  },

  /**
   * Breaks a text into pieces of at most `width` characters (default 75, also for 0), each ending
   * before a whitespace character that it takes along or at the end of the text, joined by
   * `brk` (default a line feed). A longer word is a piece of its own, or with `cut` is cut every
   * `width` characters.
   */
  wordwrap(content: string, width = 75, brk = '\n', cut = false): string {
    if (!content) return content;
    const w = Math.max(1, Math.floor(width) || 75);
    const re = new RegExp(`.{1,${w}}(\\s|$)${cut ? `|.{${w}}|.+$` : '|\\S+?(\\s|$)'}`, 'g');
    const pieces = content.match(re);
    return pieces ? pieces.join(brk) : content;
  },

  /**
   * Whether `family` draws differently from monospace on the canvas. A family found present is
   * remembered; an absent one is asked again next time (its font may have loaded meanwhile).
   */
  isFontInstalled(family: string): boolean {
    if (text._fontsInstalled.has(family)) return true;
    const measurer = text.measurer();
    text._fontBaseWidth ??= measurer.canvasTextWidth(FONT_SAMPLE, '72px monospace');
    const width = measurer.canvasTextWidth(FONT_SAMPLE, `72px ${cssFamilyName(family)}, monospace`);
    if (width === text._fontBaseWidth) return false;
    text._fontsInstalled.set(family, true);
    return true;
  },
};

/** The widths of single characters for a wrap without annotations; null with any. */
function plainWidthsOf(options: WrapByWordOptions): PlainWidths | null {
  const annotations = options.annotations;
  return !annotations || annotations.length === 0
    ? new PlainWidths(FontTable.getCharacterTable(options.attributes), options.attributes, options.fontKey)
    : null;
}

/**
 * Whether every line of `content`, all of it characters of the width table, sums to no more
 * than `maxWidth`, so that no token moves. The sum goes character by character, the token-wise
 * wrap adds the same widths grouped by token; the slack covers what the two orders can round
 * apart, and a line within it of the maximum is left to the token-wise wrap.
 */
function fitsUnbroken(content: string, plain: PlainWidths, maxWidth: unknown): boolean {
  if (typeof maxWidth !== 'number' || !(maxWidth >= 0)) return false;
  // `widthOfCode` looked up in place: a call per character is much of the cost of a short text.
  const table = plain.tableByCode();
  let measured: Float64Array | undefined;
  let sum = 0;
  let count = 0;
  for (let i = 0; i <= content.length; i++) {
    const code = i < content.length ? content.charCodeAt(i) : LINE_FEED;
    if (code === LINE_FEED) {
      if (sum * (1 + ROUNDING_SLACK * count) > maxWidth) return false;
      sum = 0;
      count = 0;
    } else {
      if (code > 255 || TABLE_CODES[code] === 0) return false;
      const fromTable = table ? table[code] : 0;
      const w = fromTable ? fromTable + 0.5 : (measured ??= plain.measuredByCode())[code] || plain.widthOfCode(code);
      // Prefix sums only grow with positive widths; anything else is wrapped token by token.
      if (!(w > 0)) return false;
      sum += w;
      count++;
    }
  }
  return true;
}

/**
 * `wrapTextByWord` token by token: every word and whitespace run placed in turn, each
 * measured as its characters or clusters add up.
 */
export function wrapByTokens(content: string, options: WrapByWordOptions = {}): WrapResult {
  return wrapTokens(content, options, plainWidthsOf(options));
}

function wrapTokens(content: string, options: WrapByWordOptions, plain: PlainWidths | null): WrapResult {
  const maxWidth = options.maxWidth ?? NO_LIMIT;
  const attributes = options.attributes;
  const annotations = options.annotations ?? undefined;
  const hyphenate = options.hyphenate ?? false;
  const wholeTokens = text.wholeTokenMode;
  const shifted = copyAnnotations(annotations);
  let out = '';
  let t = 0;

  const insert = (inserted: string): void => {
    shiftAnnotations(shifted, out.length, inserted.length);
    out += inserted;
  };
  const charWidth = (ch: string, at: number): number =>
    plain ? plain.width(ch) : text.getCharWidth(ch, attributes, annotations, at);
  const piecesWidth = (token: WrapToken): number => {
    let w = 0;
    for (const piece of widthPieces(token.text, token.startIndex, annotations)) {
      w += piece.table
        ? charWidth(piece.text, piece.start)
        : text.getRunWidth(piece.text, piece.clusters, attributes, annotations, piece.start);
    }
    return w;
  };
  const tokenWidth = (token: WrapToken): number => {
    if (wholeTokens) {
      const local = findAnnotationsAtIndex(annotations, token.startIndex).map((a) => ({
        start: 0,
        end: token.text.length,
        attrs: a.attrs,
      }));
      return text.measureText(token.text, attributes, local.length > 0 ? local : undefined).width;
    }
    const content = token.text;
    let w = 0;
    for (let i = 0; i < content.length; i++) {
      // Mostly every character is in the table, and each is a grapheme cluster of its own.
      if (!isTableCode(content.charCodeAt(i))) return piecesWidth(token);
      const ch = content[i];
      w += plain ? plain.width(ch) : text.getCharWidth(ch, attributes, annotations, token.startIndex + i);
    }
    return w;
  };
  const place = (token: WrapToken): void => {
    const w = tokenWidth(token);
    for (;;) {
      if (t + w <= maxWidth) {
        out += token.text;
        t += w;
        return;
      }
      if (hyphenate && token.type === 'word') {
        const pieces = Hyphenator.hyphenateWord(token.text);
        if (pieces.length > 1) {
          let start = token.startIndex;
          pieces.forEach((piece, pieceIndex) => {
            place({ type: 'piece', pieceIndex, startIndex: start, endIndex: start + piece.length, text: piece });
            start += piece.length;
          });
          return;
        }
      }
      if (t === 0) {
        out += token.text;
        t += w;
        return;
      }
      if (token.type === 'piece' && (token.pieceIndex ?? 0) > 0) insert('-');
      insert('\n');
      t = 0;
      if (token.type === 'whitespace') {
        shiftAnnotations(shifted, out.length, -token.text.length);
        return;
      }
      // A word or piece is placed again, now at the start of the new line.
    }
  };

  let lineStart = 0;
  const lines = content.split('\n');
  lines.forEach((line, li) => {
    t = 0;
    for (const match of line.matchAll(TOKEN_RE)) {
      const startIndex = lineStart + (match.index ?? 0);
      const tokenText = match[0];
      place({
        type: SPACE_RE.test(tokenText) ? 'whitespace' : 'word',
        startIndex,
        endIndex: startIndex + tokenText.length,
        text: tokenText,
      });
    }
    lineStart += line.length + 1;
    if (li < lines.length - 1) out += '\n';
  });
  return { text: out, annotations: shifted };
}
