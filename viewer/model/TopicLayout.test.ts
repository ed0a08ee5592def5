import { beforeAll, describe, expect, it } from 'vitest';
import { FixedWidthTextMeasurer } from './FixedWidthTextMeasurer';
import { text } from './text';
import { fontAttributes, measureTopicText } from './TopicLayout';
import type { TopicAttributeSource } from './TopicQueries';

beforeAll(() => text.setMeasurer(new FixedWidthTextMeasurer()));

type Attributes = Record<string, unknown>;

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

const source = (attributes: Attributes): TopicAttributeSource => ({
  get: (key: string) => attributes[key] as never,
});

/** Everything the text is wrapped from, written out: equal writings give the same wrap. */
function writtenOut(attributes: Attributes): string {
  const topic = source(attributes);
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
  it.each(CHANGES.flatMap(([a, first]) => CHANGES.map(([b, second]) => [`${a}, then ${b}`, first, second] as const)))(
    'is wrapped again exactly when what it is wrapped from is written out otherwise: %s',
    (_name, first, second) => {
      const before = { ...BASE, ...first };
      const after = { ...before, ...second };
      const kept = measureTopicText(source(before));
      const again = measureTopicText(source(after), kept);
      expect(again === kept).toBe(writtenOut(before) === writtenOut(after));
    },
  );
});
