/*
 * Checks `measureTopicText` by comparing results that must agree instead of against written-out
 * pixel numbers. The first suite measures a topic, changes its attributes, measures again with the
 * earlier result handed in, and expects that very object back exactly when the JSON of the inputs
 * is unchanged. The second runs a grid of texts, fonts and widths through the shared font records
 * and through a separate wrap and measurement, then reads the same cases from toolkit models. The
 * measurer and the font table are state common to all these tests, so a test that replaces them
 * has to put them back.
 */
import { mvc } from '@joint/core';
import { beforeAll, describe, expect, it } from 'vitest';
import { FixedWidthTextMeasurer } from './FixedWidthTextMeasurer';
import { FontTable } from './FontTable';
import { FontTablePrecalculated } from './FontTablePrecalculated';
import { text } from './text';
import { fontAttributes, measureTopicText, plainTextFontOf, topicTextOf } from './TopicLayout';
import type { TopicAttributeSource } from './TopicQueries';

beforeAll(() => text.setMeasurer(new FixedWidthTextMeasurer()));

/**
 * Values are `unknown` because cases deliberately hold wrong types, such as `text: 42` or
 * `textWidth: '300'`.
 */
type Attributes = Record<string, unknown>;

/**
 * Has neither `textAnnotations` nor `numberingLabel`, so a case built on it counts as plain text
 * unless it adds one of them.
 */
const BASE: Attributes = {
  text: 'Topic text',
  textFontFamily: 'Comfortaa',
  textFontSize: 10,
  textLineHeight: '1.2em',
  textColor: '#000000',
  textAlignment: 'start',
  textStyle: [],
  textWidth: 300,
};

/**
 * A key that is absent reads as undefined. The cast to `never` lets one getter fit the value type
 * of whichever key is asked for.
 */
const source = (attributes: Attributes): TopicAttributeSource => ({
  get: (key: string) => attributes[key] as never,
});

/** Everything the text is wrapped from, written out: equal writings give the same wrap. */
function writtenOut(attributes: Attributes): string {
  const topic = source(attributes);
  // As list items, undefined, NaN and Infinity are all written as null, while a font value that is
  // undefined or a function drops out with its key. A width of 300 and one of '300' still differ,
  // by the quotes.
  return JSON.stringify([
    attributes.text,
    fontAttributes(topic),
    attributes.textAnnotations ?? null,
    attributes.textWidth ?? null,
  ]);
}

// Changes of what the text is wrapped from, including values that JSON writes alike.
const CHANGES: [string, Attributes][] = [
  ['nothing', {}],
  ['the text', { text: 'Other text' }],
  ['the width', { textWidth: 40 }],
  ['the width, from a number to the same number as text', { textWidth: '300' }],
  ['the font size, to not a number', { textFontSize: NaN }],
  ['the font size, from not a number to infinity', { textFontSize: Infinity, textColor: '#000000' }],
  ['the width, to nothing', { textWidth: undefined }],
  ['the width, to null', { textWidth: null }],
  ['the colour, to nothing', { textColor: undefined }],
  ['the colour, to a function', { textColor: () => '#000000' }],
  ['the font size, to minus zero', { textFontSize: -0 }],
  ['the style', { textStyle: ['bold'] }],
  ['the family, to a record', { textFontFamily: { name: 'Comfortaa' } }],
  ['the annotations', { textAnnotations: [{ start: 0, end: 2, attrs: { fill: 'red' } }] }],
];

describe('a topic text', () => {
  // Pairs each change with each, itself included: 14 × 14 = 196 cases. Font size NaN followed by
  // Infinity must keep the wrap, since both are written as null; 'nothing' followed by the width
  // 40 must not.
  it.each(CHANGES.flatMap(([a, first]) => CHANGES.map(([b, second]) => [`${a}, then ${b}`, first, second] as const)))(
    'is wrapped again exactly when what it is wrapped from is written out otherwise: %s',
    (_name, first, second) => {
      const before = { ...BASE, ...first };
      // Laid over `before`, not over `BASE`, so the first change stays in force unless the second
      // sets the same key.
      const after = { ...before, ...second };
      const kept = measureTopicText(source(before));
      const again = measureTopicText(source(after), kept);
      // Identity is checked in both directions: a stale text that is kept fails, and so does a
      // needless new wrap.
      expect(again === kept).toBe(writtenOut(before) === writtenOut(after));
    },
  );
});

describe('a topic text in a font shared with other texts', () => {
  const TEXTS = [
    '',
    'Topic t1',
    'Main Topic 12',
    ' lead and trail ',
    'a  b\tc',
    'one\ntwo\n\nthree',
    'The quick brown fox jumps over the lazy dog and over it again',
    'Supercalifragilisticexpialidocious word',
    '\u03a9\u03bc\u03ad\u03b3\u03b1 caf\u00e9 cafe\u0301 \u{1f600}',
  ];
  // ['italic', 'bold', 'italic'] gives the same weight, slant and decoration as ['bold',
  // 'italic']. In ['Bold', 7] neither item is a known style, so the weight stays normal and the
  // decoration becomes 'Bold 7'. A `textStyle` of 'bold' is no list and counts as no styles.
  const FONTS: Attributes[] = [
    { textFontFamily: 'Roboto Slab', textFontSize: 13, textStyle: [] },
    { textFontFamily: 'Roboto Slab', textFontSize: 13, textStyle: ['bold', 'italic'] },
    { textFontFamily: 'Source Sans Pro', textFontSize: 13.333333333333334, textStyle: ['underline', 'bold'] },
    { textFontFamily: 'Comfortaa', textFontSize: '14', textStyle: ['italic'], textColor: '#FF0000' },
    { textFontFamily: 'Unlisted Face', textFontSize: 10, textStyle: 'bold', textAlignment: 'middle' },
    // Style lists that make the same font, and ones that do not, side by side.
    { textFontFamily: 'Roboto Slab', textFontSize: 13, textStyle: ['bold'] },
    { textFontFamily: 'Roboto Slab', textFontSize: 13, textStyle: ['italic'] },
    { textFontFamily: 'Roboto Slab', textFontSize: 13, textStyle: ['italic', 'bold', 'italic'] },
    { textFontFamily: 'Roboto Slab', textFontSize: 13, textStyle: ['bold', 'underline', 'line-through'] },
    { textFontFamily: 'Roboto Slab', textFontSize: 13, textStyle: ['Bold', 7] },
    { textFontFamily: undefined, textFontSize: undefined, textLineHeight: null, textStyle: [] },
  ];
  const WIDTHS: unknown[] = [300, 60, 12, 0, undefined, null, '60'];
  // Fonts change from one case to the next, as topics of several levels are sized in turn.
  const cases = TEXTS.flatMap((content) =>
    WIDTHS.flatMap((textWidth) =>
      FONTS.map((font): Attributes => ({ ...BASE, ...font, text: content, textWidth, textAnnotations: null })),
    ),
  );
  // An empty annotation list still takes the plain path but is keyed '[]' instead of null, and a
  // text that is not a string is measured as ''. With these two there are 9 × 7 × 11 + 2 = 695
  // cases.
  cases.push({ ...BASE, textAnnotations: [] }, { ...BASE, text: 42 });

  /** The text wrapped and measured in a font record of its own. */
  function measuredApart(attributes: Attributes) {
    const topic = source(attributes);
    const content = typeof attributes.text === 'string' ? attributes.text : '';
    const font = fontAttributes(topic);
    const fontKey = JSON.stringify(font);
    const own = Array.isArray(attributes.textAnnotations) ? attributes.textAnnotations : null;
    const options = { maxWidth: attributes.textWidth as number, attributes: font, annotations: own, fontKey };
    const wrapped = text.wrapTextByWord(content, options);
    // Measures the wrapped text with the annotations the wrap returned, because inserted line
    // breaks can move their positions.
    const box = text.measureText(wrapped.text, font, wrapped.annotations, fontKey);
    return { box, wrappedText: wrapped.text, attributes: font, annotations: wrapped.annotations };
  }

  // Characters of unequal widths, so that wraps fall inside lines; the width table in force too.
  const measurer = () => new FixedWidthTextMeasurer({ charWidth: (c) => 3 + (c.charCodeAt(0) % 7) * 0.73 });

  it('is wrapped and measured exactly as in a record of its own, for every text, font and width', () => {
    const saved = FontTable.table;
    FontTable.table = FontTablePrecalculated;
    try {
      text.setMeasurer(measurer());
      const shared = cases.map((c) => measureTopicText(source(c)));
      // A fresh measurer starts a new measurement cache, so the second run cannot simply repeat
      // what the first one stored.
      text.setMeasurer(measurer());
      const apart = cases.map(measuredApart);
      const differing = cases.flatMap((c, i) => {
        const [a, b] = [shared[i], apart[i]];
        // `Object.is` tells 0 from -0 and accepts NaN as equal to NaN, which `===` would not. The
        // JSON comparison also requires the font keys to come in the same order.
        const same =
          (['x', 'y', 'width', 'height'] as const).every((k) => Object.is(a.box[k], b.box[k])) &&
          a.wrappedText === b.wrappedText &&
          JSON.stringify([a.attributes, a.annotations]) === JSON.stringify([b.attributes, b.annotations]);
        return same ? [] : [JSON.stringify(c)];
      });
      expect(differing).toEqual([]);
      // Wraps did break lines, in characters from the table and others.
      expect(shared.filter((t) => t.wrappedText !== t.content).length).toBeGreaterThan(cases.length / 4);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave later tests with this table
      // and these character widths.
      FontTable.table = saved;
      text.setMeasurer(new FixedWidthTextMeasurer());
    }
  });

  /** A model whose `get` answers from a record of its own, not from its attributes. */
  class Overridden extends mvc.Model {
    /**
     * The base class receives a different text, so reading the attributes directly instead of
     * through `get` shows up as 'not this'. `given` is assigned only after `super` returns; a
     * `get` called inside the base constructor would find it undefined.
     */
    constructor(private readonly given: Attributes) {
      super({ ...BASE, text: 'not this' });
    }
    override get(key: string): never {
      return this.given[key] as never;
    }
  }

  it.each<[string, (attributes: Attributes) => TopicAttributeSource]>([
    ['a toolkit model, from its attributes', (attributes) => new mvc.Model(attributes) as TopicAttributeSource],
    ['a model with a get of its own, through it', (attributes) => new Overridden(attributes) as TopicAttributeSource],
  ])('is read from %s as through its get', (_name, made) => {
    // These two leave the plain path. The label '1.2' makes the content '1.2 Topic text', with the
    // topic's style laid over positions 4 to 14, and `plainTextFontOf` gives undefined for both.
    const labelled = [
      { ...BASE, numberingLabel: '1.2' },
      { ...BASE, textAnnotations: [{ start: 0, end: 3, attrs: { 'font-weight': 'bold' } }] },
    ];
    const all = [...cases, ...labelled];
    const read = (t: TopicAttributeSource) => [measureTopicText(t), plainTextFontOf(t), topicTextOf(t)] as const;
    const viaGet = all.map((c) => read(source(c)));
    const viaModel = all.map((c) => read(made(c)));
    const differing = all.flatMap((c, i) => {
      const [[a, fa, ta], [b, fb, tb]] = [viaGet[i], viaModel[i]];
      // The plain font state is compared by identity, so both ways of reading must arrive at the
      // same shared one. JSON writes an undefined and a null `maxWidth` alike, so that difference
      // would not be noticed here.
      const same =
        JSON.stringify([a.box, a.wrappedText, a.attributes, a.annotations, a.content, a.maxWidth]) ===
          JSON.stringify([b.box, b.wrappedText, b.attributes, b.annotations, b.content, b.maxWidth]) &&
        fa === fb &&
        ta === tb;
      return same ? [] : [JSON.stringify(c)];
    });
    expect(differing).toEqual([]);
  });
});
