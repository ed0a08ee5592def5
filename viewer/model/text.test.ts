/*
 * Checks measuring, wrapping and font lookup of the shared `text` object against a measurer with
 * fixed widths, so that expected breaks can be worked out by hand. Before each test the table, the
 * measurer, the token mode and the hyphenator are set anew, since tests change some of them. The
 * recording measurer passes each request on and keeps it, which lets a test tell a width read from
 * the table or remembered from one that was measured. Wrapped results are mostly compared through
 * `show`, which puts line breaks and shifted annotation ranges into one string.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FontTablePrecalculated } from './FontTablePrecalculated';
import { FixedWidthTextMeasurer } from './FixedWidthTextMeasurer';
import type { FontAttributes } from './FontAttributes';
import { FontTable } from './FontTable';
import { Hyphenator } from './Hyphenator';
import type { TextAnnotation } from './TextAnnotation';
import type { MeasuredFont, TextBox, TextMeasurer } from './TextMeasurer';
import { text, wrapByTokens } from './text';

/** A fixed-width measurer that also records what it was asked to measure. */
class RecordingMeasurer extends FixedWidthTextMeasurer implements TextMeasurer {
  /**
   * One entry per request that reaches the measurer, in order; a text answered from the table or
   * from memory leaves none.
   */
  calls: {
    text: string;
    font: MeasuredFont;
    annotations: readonly TextAnnotation[] | undefined;
    lineHeight: string;
  }[] = [];
  override measureBox(
    t: string,
    font: MeasuredFont,
    annotations: readonly TextAnnotation[] | undefined,
    lineHeight: '1.2em' | 'auto',
  ): TextBox {
    this.calls.push({ text: t, font, annotations, lineHeight });
    return super.measureBox(t, font, annotations, lineHeight);
  }
}

// A family outside the width table, measured at 9.5 per character: getCharWidth gives 10.
const plain = { 'font-family': 'Untabled', 'font-size': 12 };
let measurer: RecordingMeasurer;

// `text` is shared by all tests here, and its state outlives each one. The call counts below also
// need boxes measured earlier to be forgotten: the cases with undefined and null annotations ask
// for the same text and font, yet each expects one call of its own.
beforeEach(() => {
  FontTable.table = FontTablePrecalculated;
  measurer = new RecordingMeasurer({ charWidth: 9.5, installedFamilies: ['Roboto Slab'] });
  text.setMeasurer(measurer);
  text.wholeTokenMode = false;
  Hyphenator.initialize();
});

/** Shows a wrapped text with "|" for line feeds and each annotation's range as [start,end). */
function show(r: { text: string; annotations: TextAnnotation[] }): string {
  const ranges = r.annotations.map((a) => ` [${a.start},${a.end})`).join('');
  return r.text.replace(/\n/g, '|') + ranges;
}

describe('measureText', () => {
  it.each([
    ['no annotations', undefined],
    ['null annotations', null],
    ['an empty list', []],
    ['a bold run', [{ start: 0, end: 1, attrs: { 'font-weight': 'bold' } }]],
  ])('finds with the font written by the caller what it measured without, with %s', (_name, annotations) => {
    const box = text.measureText('ab', plain, annotations);
    // The fourth argument is the font already written out as JSON. It must lead to the box
    // remembered by the call without it, so the recorder still holds a single call.
    expect(text.measureText('ab', plain, annotations, JSON.stringify(plain))).toEqual(box);
    expect(measurer.calls).toHaveLength(1);
  });

  it('applies only weight, slant, size and family with the fallback face behind it, and moves the box to y 0', () => {
    // The `fill` is there to be dropped: it must not reach the measurer's font. The width is that
    // of one line, 2 × 9.5 = 19, as both lines are equally long.
    const box = text.measureText('ab\ncd', { ...plain, 'font-weight': 'bold', 'font-style': 'italic', fill: '#f00' });
    expect(measurer.calls[0].font).toEqual({
      'font-weight': 'bold',
      'font-style': 'italic',
      'font-size': 12,
      'font-family': '"Untabled", "DejaVu Sans"',
    });
    expect(measurer.calls[0].lineHeight).toBe('1.2em');
    // Two lines of 1.2 × 12 with the glyphs rising 12 above the first baseline.
    expect(box).toEqual({ x: 0, y: 0, width: 19, height: 2 * 14.4 + 12 });
  });

  it('lays out annotated text with the automatic line height', () => {
    text.measureText('ab', plain, [{ start: 0, end: 1, attrs: { 'font-weight': 'bold' } }]);
    text.measureText('ab', plain, []);
    // An empty list counts as no annotations for the line height, although it is remembered apart
    // from an absent one.
    expect(measurer.calls.map((c) => c.lineHeight)).toEqual(['auto', '1.2em']);
  });

  it('measures each distinct triple once and hands out separate copies', () => {
    const a = text.measureText('abc', plain);
    // Spoils the returned box on purpose: if the caller held the remembered object itself, the
    // next call would give 999 instead of 3 × 9.5 = 28.5.
    a.width = 999;
    const b = text.measureText('abc', plain);
    expect(b.width).toBe(28.5);
    expect(b).not.toBe(a);
    // An absent record or list is a different key from an empty one.
    text.measureText('abc');
    text.measureText('abc', {});
    text.measureText('abc', plain, []);
    // One call for the two plain measurements together, then one each for no font, an empty font
    // and an empty list.
    expect(measurer.calls).toHaveLength(4);
  });

  // The optional entries let a triple be spread into `measureText` with its missing arguments left
  // out.
  type Triple = [string, FontAttributes?, TextAnnotation[]?];
  const TRIPLES: [string, Triple][] = [
    ['a text', ['abc', plain]],
    ['another text', ['abd', plain]],
    ['the text with no font', ['abc']],
    ['the text with an empty font', ['abc', {}]],
    ['the text with no annotations', ['abc', plain, []]],
    ['the text annotated', ['abc', plain, [{ start: 0, end: 1, attrs: { 'font-weight': 'bold' } }]]],
    ['the text in an equal font made anew', ['abc', { ...plain }]],
    ['a text that reads like a font', ['{"font-size":10}', plain]],
  ];
  // Runs every ordered pair of the eight triples, each with itself too, which makes 64 cases.
  it.each(TRIPLES.flatMap(([a, first]) => TRIPLES.map(([b, second]) => [`${a}, then ${b}`, first, second] as const)))(
    'measures again exactly when the triple written out differs: %s',
    (_name, first, second) => {
      // Writes an absent font or list as null, which keeps it apart from {} and []. Fonts compare
      // by content, so "a text" followed by the same font made anew expects one call, not two.
      const written = ([content, attributes, annotations]: Triple) =>
        JSON.stringify([content, attributes ?? null, annotations ?? null]);
      text.measureText(...first);
      text.measureText(...second);
      expect(measurer.calls).toHaveLength(written(first) === written(second) ? 1 : 2);
    },
  );
});

describe('getCharWidth', () => {
  const slab6 = { 'font-family': 'Roboto Slab', 'font-size': 6 };

  // The last two columns are the expected advance and the number of measurements. A table hit
  // costs none; the other rows fall through to the measurer, where 9.5 + 0.5 gives 10.
  it.each([
    ['a tabled character', slab6, '!', FontTablePrecalculated['Roboto Slab']['6'].normal['!'] + 0.5, 0],
    ['a size outside the table', { ...slab6, 'font-size': 15 }, '!', 10, 1],
    ['a size given as "12px"', { ...slab6, 'font-size': '12px' }, 'a', 10, 1],
    ['the euro sign', slab6, '\u20ac', 10, 1],
    ['the tilde', slab6, '~', 10, 1],
    ['the soft hyphen, whose table width is 0', slab6, '\u00ad', 10, 1],
  ])('%s', (_name, attributes, ch, width, measured) => {
    expect(text.getCharWidth(ch, attributes, undefined, 0)).toBe(width);
    expect(measurer.calls).toHaveLength(measured);
  });

  it('counts 7 for a character that measures 0', () => {
    // Replaces the recorder for this test only. The 7 stands in place of the sum, which would be 0
    // + 0.5.
    text.setMeasurer(new FixedWidthTextMeasurer({ charWidth: 0 }));
    expect(text.getCharWidth('x', plain, undefined, 0)).toBe(7);
  });

  it('measures every character singly, with the annotations in force, once the text has any', () => {
    const bold = { start: 2, end: 4, attrs: { 'font-weight': 'bold' } };
    // '!' has a width in this table row, but an annotated text goes to the measurer all the same.
    // At index 2 the bold run applies and is moved to [0,1) to cover the single character; at
    // index 4 it no longer does, as the end is exclusive, and the list is empty.
    text.getCharWidth('!', slab6, [bold], 2);
    text.getCharWidth('!', slab6, [bold], 4);
    expect(measurer.calls.map((c) => c.annotations)).toEqual([[{ start: 0, end: 1, attrs: bold.attrs }], []]);
  });
});

describe('wrapTextByWord', () => {
  const wrap = (
    t: string,
    maxWidth?: number | null,
    extra: { hyphenate?: boolean; annotations?: TextAnnotation[] } = {},
  ) => show(text.wrapTextByWord(t, { maxWidth, attributes: plain, ...extra }));

  // With 10 a character, "aaa " takes 40: at 45 the blank stays and "bbb" moves down, while at 35
  // only "aaa" (30) fits and the blank itself turns into the line feed. A word wider than the
  // maximum is not cut here; it gets a line of its own.
  it.each([
    ['an empty text', '', 50, ''],
    ['no maximum: only own line feeds break', 'aa bb\ncc', undefined, 'aa bb|cc'],
    ['a null maximum is no maximum', 'aa bb', null, 'aa bb'],
    ['maximum 0: one word a line, whitespace gone', 'aa bb', 0, 'aa|bb'],
    ['the blank that fits stays at the line end', 'aaa bbb', 45, 'aaa |bbb'],
    ['the blank that overflows becomes the break', 'aaa bbb', 35, 'aaa|bbb'],
    ['a line may be exactly as wide as the maximum', 'aa bb', 50, 'aa bb'],
    ['leading blanks stay alone on their line', '  aaaa', 40, '  |aaaa'],
    ['a word too wide overflows alone', 'a bbbbbbbb c', 40, 'a |bbbbbbbb|c'],
    ['the no-break space separates words', 'aa\u00a0bb', 25, 'aa|bb'],
  ])('%s', (_name, t, maxWidth, expected) => {
    expect(wrap(t, maxWidth)).toBe(expected);
  });

  // The inserted "-" does not count towards the width: at 45, "a hy" takes 40 and is accepted,
  // though the line then reads "a hy-". Likewise "hyphen" fills 60 exactly and still gets its
  // hyphen. The last piece, "ation", stays whole at 50 because it has no further break point.
  it.each([
    ['fills lines with pieces and ends each inner line with "-"', 'a hyphenation', 45, 'a hy-|phen-|ation'],
    ['joins pieces that share a line', 'hyphenation', 60, 'hyphen-|ation'],
    ['leaves a word that fits whole', 'a hyphenation', 200, 'a hyphenation'],
    ['keeps a word without break points whole', 'a present', 40, 'a |present'],
  ])('hyphenation %s', (_name, t, maxWidth, expected) => {
    expect(wrap(t, maxWidth, { hyphenate: true })).toBe(expected);
  });

  it('shifts annotations to the wrapped text', () => {
    const bold = { start: 5, end: 7, attrs: { 'font-weight': 'bold' } };
    // "aa" and the three blanks would take 50, so the whole run of blanks is replaced by one line
    // feed. Three characters go and one comes, which moves the bold run from [5,7) to [3,5).
    const result = text.wrapTextByWord('aa   bb cc', { maxWidth: 35, attributes: plain, annotations: [bold] });
    expect(show(result)).toBe('aa|bb |cc [3,5)');
    expect(result.text.slice(3, 5)).toBe('bb');
    // The caller's annotation must keep its own range; the shifted one is a new object.
    expect(bold).toEqual({ start: 5, end: 7, attrs: { 'font-weight': 'bold' } });
  });

  it('shifts annotations past inserted hyphens', () => {
    const tail = { start: 2, end: 13, attrs: { fill: '#00f' } };
    const result = text.wrapTextByWord('a hyphenation', {
      maxWidth: 45,
      attributes: plain,
      annotations: [tail],
      hyphenate: true,
    });
    // Two hyphens and two line feeds are inserted after the start of the range, so the start stays
    // at 2 and the end moves from 13 to 17.
    expect(show(result)).toBe('a hy-|phen-|ation [2,17)');
  });

  it('measures whole tokens in the whole-token mode', () => {
    text.wholeTokenMode = true;
    expect(wrap('aaa bbb', 40)).toBe('aaa |bbb');
    // Each token is one request, the blank included, in the order of the text.
    expect(measurer.calls.map((c) => c.text)).toEqual(['aaa', ' ', 'bbb']);
  });

  it('reads the width table for a tabled font and measures nothing', () => {
    const slab = { 'font-family': 'Roboto Slab', 'font-size': 12 };
    const row = FontTablePrecalculated['Roboto Slab']['12'].normal;
    const aaa = 3 * (row.a + 0.5);
    // The 1 above the width of "aaa" is too little for the blank, so the blank becomes the break.
    const result = text.wrapTextByWord('aaa aaa', { maxWidth: aaa + 1, attributes: slab });
    expect(result.text).toBe('aaa\naaa');
    expect(measurer.calls).toEqual([]);
  });

  it('reads the row of the weight and slant', () => {
    const slab = { 'font-family': 'Roboto Slab', 'font-size': 12 };
    const rows = FontTablePrecalculated['Roboto Slab']['12'];
    const word = 'abcdefghijklmnopqrstuvwxyz';
    const width = (row: Record<string, number>) => [...word].reduce((sum, c) => sum + row[c] + 0.5, 0);
    // Guards the check below: were the bold row no wider, the two words would fit in both weights
    // and the test could not tell the rows apart.
    expect(width(rows.bold)).toBeGreaterThan(width(rows.normal));
    const wrapAt = (attributes: FontAttributes, maxWidth: number) =>
      text.wrapTextByWord(`${word} ${word}`, { maxWidth, attributes }).text.split('\n').length;
    // Two words fit on one line in the normal row's widths, but not in the bold row's.
    const oneLine = 2 * width(rows.normal) + rows.normal[' '] + 0.5;
    expect(wrapAt(slab, oneLine)).toBe(1);
    expect(wrapAt({ ...slab, 'font-weight': 'bold' }, oneLine)).toBe(2);
    // A numeric 700 counts as bold here, and the extra 10 leaves room for the blank between the
    // two words.
    expect(wrapAt({ ...slab, 'font-weight': 700, 'font-style': 'italic' }, 2 * width(rows['bold,italic']) + 10)).toBe(
      1,
    );
    expect(measurer.calls).toEqual([]);
  });
});

describe('wrapTextByWord on a text that fits', () => {
  const slab = { 'font-family': 'Roboto Slab', 'font-size': 12 };
  const row = FontTablePrecalculated['Roboto Slab']['12'].normal;
  /** Every width a line of `t` reaches as its characters add up, in the row's or the measurer's widths, and a hair either side. */
  const boundaries = (t: string, tabled: boolean) =>
    t.split('\n').flatMap((line) => {
      // Starts again on each line, as a line feed begins a new width. For the measured font, "aa
      // bb" gives 10, 20, 30, 40 and 50, the widths at which the choice of a break can change.
      let sum = 0;
      return [...line].flatMap((c) => {
        sum += tabled ? row[c] + 0.5 : 10;
        return [sum, sum - 1e-9, sum + 1e-9, sum * (1 - 1e-16), sum * (1 + 1e-16)];
      });
    });
  const texts = [
    'Topic t123',
    'aa bb',
    '  leading blanks and   runs  ',
    'two\nlines of text',
    'a hyphenation',
    '\n\nempty lines\n',
    'tabs\tand\u00a0no-break spaces',
    'Topic t4711 with a few more words than fit',
  ];
  // Eight texts, two fonts and hyphenation on or off give 32 cases, each of which runs through all
  // its widths.
  const cases = texts.flatMap((t) =>
    [
      { family: 'in the table', font: slab, tabled: true },
      { family: 'measured', font: plain, tabled: false },
    ].flatMap((f) => [
      { t, ...f, hyphenate: false },
      { t, ...f, hyphenate: true },
    ]),
  );

  it.each(cases)('wraps $t ($family, hyphenate $hyphenate) as token by token at every width', (c) => {
    // Besides the boundaries come values that are no usable width, among them NaN, a negative
    // number and a string; both ways of wrapping must agree on these too.
    const widths = [undefined, null, 0, -1, NaN, Infinity, '40', ...boundaries(c.t, c.tabled)];
    for (const maxWidth of widths) {
      const options = { maxWidth: maxWidth as number, attributes: c.font, hyphenate: c.hyphenate };
      // The token-by-token result is the reference. `wrapTextByWord` must match it with and
      // without the font key, and the width is passed as the message so that a failure names it.
      const tokenwise = wrapByTokens(c.t, options);
      expect(text.wrapTextByWord(c.t, options), String(maxWidth)).toEqual(tokenwise);
      const fontKey = JSON.stringify(c.font);
      expect(text.wrapTextByWord(c.t, { ...options, fontKey }), String(maxWidth)).toEqual(tokenwise);
    }
  });
});

describe('text outside the width table', () => {
  const slab = { 'font-family': 'Roboto Slab', 'font-size': 12 };

  // The last column lists the exact requests expected. Letters of a joining script change shape
  // with their neighbours, and marks sit on their base letter, so adding up single characters
  // would give a wrong width. No maximum is given, yet the runs are measured.
  it.each([
    ['a word of a joining script', 'ab \u0645\u0631\u062d\u0628\u0627', ['\u0645\u0631\u062d\u0628\u0627']],
    ['a letter with combining marks', 'Vie\u0323\u0302t', ['e\u0323\u0302']],
    ['a surrogate pair', 'x\u{1d49c}y', ['\u{1d49c}']],
    ['neighbouring characters outside the table', 'a \u20ac\u20ac b', ['\u20ac\u20ac']],
  ])('measures %s as a whole, the rest from the table', (_name, t, measured) => {
    text.wrapTextByWord(t, { attributes: slab });
    expect(measurer.calls.map((c) => c.text)).toEqual(measured);
  });

  // Two pairs at 19.5 and a blank at 10 make exactly 49, which still fits. Counted by halves they
  // would make 50, and the second pair would move to the next line.
  it('counts a measured run as wide as it measures + 0.5 per grapheme cluster', () => {
    // A surrogate pair measures 2 × 9.5 and is one cluster: 19.5, where its halves counted 20.
    expect(text.wrapTextByWord('\u{1d49c} \u{1d49c}', { attributes: plain, maxWidth: 49 }).text).toBe(
      '\u{1d49c} \u{1d49c}',
    );
  });

  it('measures a run in parts where the annotations in force change', () => {
    const bold = { start: 0, end: 2, attrs: { 'font-weight': 'bold' } };
    text.wrapTextByWord('\u0645\u0631\u062d\u0628\u0627', { attributes: plain, annotations: [bold] });
    // The bold range ends inside the word, so its five letters are measured as two and three. The
    // second part gets an empty list rather than none.
    expect(measurer.calls.map((c) => [c.text, c.annotations])).toEqual([
      ['\u0645\u0631', [{ start: 0, end: 2, attrs: bold.attrs }]],
      ['\u062d\u0628\u0627', []],
    ]);
  });

  it('is never broken inside a grapheme cluster', () => {
    // At 25, two advances of 10.5 would fit. Counting by code unit would therefore break after "a"
    // and the first half of the pair, so the break has to come before the whole cluster.
    expect(show(text.wrapText('a\u{1d49c}b', plain, undefined, 25))).toBe('a|\u{1d49c}|b');
    expect(show(text.wrapText('ae\u0301b', plain, undefined, 25))).toBe('a|e\u0301|b');
  });
});

// These cases break between characters, not words: at 32, three advances make 31.5 and a fourth
// would make 42. The count starts again after a line feed of the text itself.
describe('wrapText', () => {
  // Every advance here is 10 + 0.5.
  it.each([
    ['no maximum: only own line feeds', 'abc\nde', undefined, 'abc|de'],
    ['breaks inside words', 'abcde', 32, 'abc|de'],
    ['keeps own line feeds, which are no breaks', 'ab\nabcd', 32, 'ab|abc|d'],
    ['a width below one advance breaks before every character', 'abc', 5, '|a|b|c'],
    ['an empty text', '', 10, ''],
  ])('%s', (_name, t, maxWidth, expected) => {
    expect(show(text.wrapText(t, plain, undefined, maxWidth))).toBe(expected);
  });

  it('shifts annotations past each break', () => {
    const ann = [
      { start: 1, end: 5, attrs: { fill: '#f00' } },
      { start: 4, end: 5, attrs: { fill: '#0f0' } },
    ];
    // Two characters (21) fit in 22, so breaks go in before "c" and "e". The second range starts
    // right at a break and moves past it, from 4 to 6.
    expect(show(text.wrapText('abcde', plain, ann, 22))).toBe('ab|cd|e [1,7) [6,7)');
  });
});

describe('bbox', () => {
  it('sums table widths + 0.2 over the widest line', () => {
    const attributes = { 'font-family': 'Roboto Slab', 'font-size': 12.7, 'line-height': 1.5 };
    const row = FontTablePrecalculated['Roboto Slab']['12'].normal;
    // 12.7 has no row of its own, so the box comes from measuring.
    expect(text.bbox('ab', attributes).width).toBe(19);
    // The expected width takes the euro sign, which the table does not serve, as a flat 7 without
    // the 0.2. The height is the size times two lines times the line-height factor, 36.
    const box = text.bbox('ab\na\u20ac', { ...attributes, 'font-size': 12 });
    expect(box.width).toBeCloseTo(Math.max(row.a + row.b + 0.4, row.a + 0.2 + 7), 9);
    expect(box.height).toBe(12 * 2 * 1.5);
  });
});

describe('wordwrap', () => {
  // Widths here are counts of characters, not pixels. "The quick " is exactly 10 with its blank,
  // which stays at the line end. Only with cutting on is the 12-letter word split, into 5, 5 and
  // 2; a width of 0 leaves the text as it is.
  it.each([
    ['', 75, false, ''],
    ['The quick brown fox', 10, false, 'The quick |brown fox'],
    ['A verylongword here', 5, false, 'A |verylongword |here'],
    ['A verylongword here', 5, true, 'A |veryl|ongwo|rd |here'],
    ['short', 0, false, 'short'],
  ])('%j at width %d (cut %s)', (t, width, cut, expected) => {
    expect(text.wordwrap(t, width, '|', cut)).toBe(expected);
  });
});

describe('isFontInstalled', () => {
  it('tells an installed family from monospace and remembers only a present one', () => {
    expect(text.isFontInstalled('Roboto Slab')).toBe(true);
    expect(text.isFontInstalled('Roboto Slab')).toBe(true);
    expect(text.isFontInstalled('No Such "Family"')).toBe(false);
    // Asking twice leaves one entry, and the absent family, whose name also contains quotes,
    // leaves none.
    expect([...text._fontsInstalled.keys()]).toEqual(['Roboto Slab']);
  });
});
