/*
 * Pins the cell texts, measurements, row layout and placement of the table under a topic's text.
 * The fixed-width measurer turns text lengths into round numbers, so the expected pixels can be
 * worked out by hand. It is installed before the tests run but after the case tables are built,
 * which is why those tables hold rows and attributes while the topics are created inside the
 * tests. The layout and placement functions read the metrics kept on the topic, so their results
 * also depend on the topic having sized itself.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Morph } from './Morph';
import { lineBoxMeasurer } from './testing/lineBoxMeasurer';
import { text } from './text';
import type { BusinessDataRow, MorphAttributes } from './TopicRecords';

// Every character 10 pixels wide, whatever the font.
beforeAll(() => text.setMeasurer(lineBoxMeasurer()));

function row(name: string, value: BusinessDataRow['value'], over: Partial<BusinessDataRow> = {}): BusinessDataRow {
  // The overrides come last, so a case can replace the plain text type and format.
  return { name, value, type: 'text', format: 'text', ...over };
}

function topic(attributes: MorphAttributes = {}): Morph {
  // Ten characters make the text 100 pixels wide, the base of the placement numbers further down.
  return new Morph({ text: 'abcdefghij', ...attributes });
}

/**
 * Covers the three ways a value is drawn: "1234" stays on the left although it looks numeric,
 * because alignment follows the format; the integer goes right; the colour becomes a swatch
 * because of its type, whatever its format.
 */
const THREE_ROWS = [
  row('ab', '1234'),
  row('abcd', 12, { type: 'integer', format: 'integer' }),
  row('c', '#FF0000', { type: 'color' }),
];

describe('cell text', () => {
  it.each<[string, BusinessDataRow | null, 'name' | 'value', string]>([
    ['a number 0 shows as "0"', row('n', 0), 'value', '0'],
    ['a number shows in decimal', row('n', 12.5), 'value', '12.5'],
    ['an empty value shows nothing', row('n', ''), 'value', ''],
    ['a missing value shows nothing', row('n', undefined), 'value', ''],
    ['a missing row shows nothing', null, 'name', ''],
    ['several lines show the first and "..."', row('first\nsecond', 'x'), 'name', 'first...'],
    ['65 characters show whole', row('x'.repeat(65), 'x'), 'name', 'x'.repeat(65)],
    ['70 characters show 62 and "..."', row('x'.repeat(70), 'x'), 'name', `${'x'.repeat(62)}...`],
  ])('%s', (_name, r, key, expected) => {
    // The limit of 65 includes the dots: 70 characters are cut to 62 plus "...", while exactly 65
    // pass untouched.
    expect(topic().getBusinessDataRowText(r, key)).toBe(expected);
  });
});

describe('table', () => {
  it('measures both columns with padding and a gap, 11 pixels per row', () => {
    // The total of 127 is 43 + 73, a column gap of 5 and 3 of padding at both ends; the height is
    // 3 rows of 11.
    const t = topic({ businessData: THREE_ROWS });
    // Widest name "abcd" (40), widest value "#FF0000" (70), each with 3 of padding.
    expect(t.getBusinessDataMetrics()).toEqual({ nameMaxWidth: 43, valueMaxWidth: 73, width: 127, height: 33 });
    expect(t.businessDataMetrics).toEqual({ nameMaxWidth: 43, valueMaxWidth: 73, width: 127, height: 33 });
  });

  it('has no metrics, and a zero size, while collapsed or without rows', () => {
    const collapsed = topic({ businessData: THREE_ROWS, businessDataCollapsed: true });
    expect(collapsed.getBusinessDataMetrics()).toBeNull();
    expect(collapsed.getBusinessDataSize()).toEqual({ width: 0, height: 0 });
    expect(topic({ businessData: null }).hasBusinessData()).toBe(false);
    expect(topic().getBusinessDataSize()).toEqual({ width: 0, height: 0 });
  });

  it('lays the rows out: text left, numbers right, a colour as a swatch', () => {
    const rows = topic({ businessData: THREE_ROWS }).getBusinessDataRows();
    // Baselines lie at 0.9 of a row, (i + 0.9) * 11, and rounding removes the floating-point
    // remainder.
    const rounded = (n: unknown) => Math.round(Number(n) * 1000) / 1000;
    expect(rows.map((r) => [r.name.text, r.name.attrs.dx, rounded(r.name.attrs.y)])).toEqual([
      ['ab', 3, 9.9],
      ['abcd', 3, 20.9],
      ['c', 3, 31.9],
    ]);
    // Left-aligned values start after the name column, the gap and the padding: 43 + 5 + 3 = 51.
    expect(rows[0].value).toMatchObject({
      text: '1234',
      attrs: { 'text-anchor': 'start' },
      translation: { tx: 51, ty: 0 },
    });
    // Right-aligned values end one padding before the table's edge: 127 - 3 = 124.
    expect(rows[1].value).toMatchObject({
      text: '12',
      attrs: { 'text-anchor': 'end' },
      translation: { tx: 124, ty: 0 },
    });
    // The full comparison shows that a swatch carries no text or translation. It reaches the
    // table's right edge: 51 + 76 = 127.
    expect(rows[2].value).toEqual({ attrs: { x: 51, y: 22, width: 76, height: 11, fill: '#FF0000' } });
  });

  it('escapes the tooltips of names and values and shows a value of 0 in them', () => {
    const [r] = topic({ businessData: [row('<b>n</b>', 0, { type: 'number', format: 'real' })] }).getBusinessDataRows();
    expect(r.name.attrs['data-tooltip']).toBe('&lt;b&gt;n&lt;/b&gt;');
    expect(r.value).toMatchObject({ text: '0', attrs: { 'data-tooltip': '0' } });
  });

  it('draws a line above every row and one below the last', () => {
    // Three rows need four lines, so the path's loop runs up to and including the row count.
    expect(topic({ businessData: THREE_ROWS }).getBusinessDataLineAttributes()).toEqual({
      d: 'M 0 0 L 127 0 M 0 11 L 127 11 M 0 22 L 127 22 M 0 33 L 127 33',
    });
  });
});

describe('placement in the content', () => {
  // One row: a table 77 by 11 under the 100 by 20 text; inner content 120 by 36, content box 145 by 61.
  const one = [row('ab', '1234')];

  it.each<[string, MorphAttributes, { x: number; y: number }]>([
    ['starts where the inner content starts for start-aligned text', {}, { x: 12.5, y: 37.5 }],
    ['is centred otherwise', { textAlignment: 'middle' }, { x: 34, y: 37.5 }],
    [
      'moves left by half a cylinder radius in the database shape',
      { textAlignment: 'middle', shapeType: 'cylinder-database-legacy' },
      {
        x: 44,
        y: 37.5,
      },
    ],
  ])('the table %s', (_name, attributes, expected) => {
    // With start alignment x is (145 - 120) / 2 = 12.5, and centred it is (145 - 77) / 2 = 34. In
    // the database shape the content width less the cylinder radius is 165, which gives (165 - 77)
    // / 2 = 44.
    expect(topic({ businessData: one, ...attributes }).getBusinessDataTranslation()).toEqual(expected);
  });

  it('points the arrow up beside an open table and down beside a collapsed one', () => {
    const t = topic({ businessData: one });
    expect(t.getBusinessDataArrowAttributes()).toEqual({
      fill: 'green',
      stroke: 'lightgreen',
      transform: 'translate(118,21.25)',
      d: 'M 0 7.5 15 7.5 7.5 0 z',
    });
    // Collapsing makes the topic size itself again: the inner height falls from 36 to 20 and the
    // table no longer counts, so y becomes 12.5 + 20 / 2 - 3.75 = 18.75.
    t.set('businessDataCollapsed', true);
    expect(t.getBusinessDataArrowAttributes()).toMatchObject({
      transform: 'translate(118,18.75)',
      d: 'M 0 0 15 0 7.5 7.5 z',
    });
  });

  it('gives no arrow and a table at the corner to a shape that keeps no inner content size', () => {
    const t = topic({ businessData: one, shapeType: 'ellipse' });
    expect(t.getBusinessDataArrowAttributes()).toEqual({});
    expect(t.getBusinessDataTranslation()).toEqual({ x: 0, y: 0 });
  });

  it.each<[string, { tx: number; ty: number }]>([
    ['rectangle', { tx: -16, ty: 16.5 }],
    ['line', { tx: -16, ty: 33 }],
  ])('puts the business-data icon of a %s at the left padding', (shapeType, expected) => {
    // The content is 61 high, so the 28-pixel box is centred at 30.5 - 14 = 16.5, or stands on the
    // bottom line at 61 - 28 = 33.
    expect(topic({ businessData: one, shapeType }).getBusinessDataIconTranslation()).toEqual(expected);
  });
});
