/*
 * Runs records through the stored-property reader and compares what comes out, covering both what
 * passes and what is left out. The parsing cases go through JSON text and are held against either
 * the topic checks or the branch-line checks. The merge cases skip parsing and checking and hand
 * plain records straight to the merge, so they can use keys that the checks don't know.
 */
import { describe, expect, it } from 'vitest';
import {
  LINK_PROPERTY_CHECKS,
  TOPIC_PROPERTY_CHECKS,
  mergeStoredProperties,
  parseStoredProperties,
} from './StoredProperties';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * Gives the parser's error in place of the record when parsing fails, so a failed parse shows up
 * as a mismatch and not as an empty record.
 */
function topicRecord(record: unknown): unknown {
  const outcome = parseStoredProperties(JSON.stringify(record), TOPIC_PROPERTY_CHECKS);
  return outcome.ok ? outcome.properties : outcome.error;
}

function linkRecord(record: unknown): unknown {
  const outcome = parseStoredProperties(JSON.stringify(record), LINK_PROPERTY_CHECKS);
  return outcome.ok ? outcome.properties : outcome.error;
}

describe('parseStoredProperties', () => {
  it('keeps what the map writer stores, unchanged', () => {
    // Values here sit inside their checks: 13 lies within 1 to 1000 for the font size, null is
    // allowed for floatingX, and a resource may be plain text or a record.
    const written = {
      text: 'Plan',
      textAnnotations: [{ start: 0, end: 2, attrs: { 'font-weight': 'bold', fill: '#FF0000' } }],
      textFontFamily: 'Roboto Slab',
      textFontSize: 13,
      textStyle: ['bold', 'italic'],
      fillColor: '#4D4D4D',
      lineColor: 'RGBA(1,2,3,0.5)',
      padding: { left: 4, right: 4, top: 1, bottom: 1 },
      margin: 12,
      imageBase64: 'iVBORw0KGgo=',
      imageType: 'image/jpeg',
      imageWidth: 50,
      icons: ['data:image/png;base64,AAAA', { href: PNG, zoomHref: [PNG, PNG], tooltip: 'Flag' }],
      relationships: { r1: { relationshipTarget: 't2', relationshipLineColor: '#000000', autoRouting: true } },
      hasChildren: { L: 0, R: 2 },
      flags: { normal: true },
      floatingX: null,
      tasks: { taskPercentage: 50, milestone: false, resources: ['Ann', { name: 'Bob', load: 50, text: 'Bob@50%' }] },
      notes: { text: 'n', html: '<p>n</p>' },
      attachments: [
        { fileName: 'a.pdf', fileSize: 3, data: 'data:application/pdf;base64,AAAA', resourceUri: 'ztarch://a.pdf' },
      ],
    };
    expect(topicRecord(written)).toEqual(written);
    // lineLength is text here: it fails the number check, then passes the digit pattern tried
    // after it, and stays the string '60'.
    const line = { linkColor: '#123456', connector: 'elbow', linkThickness: 1, lineLength: '60', targetRankDir: 'R' };
    expect(linkRecord(line)).toEqual(line);
  });

  it('drops prototype keys at every depth, also inside records keyed by ids', () => {
    // Written as text because __proto__ in an object literal sets the prototype, while JSON.parse
    // makes it an own key. Ids under relationships are free, and the empty record under
    // constructor would pass the relationship check, so only the list of prototype keys keeps it
    // out.
    const properties = parseStoredProperties(
      '{"__proto__":{"y":1},"flags":{"__proto__":{"x":1},"line":true},"relationships":{"constructor":{},"__proto__":{},"r":{"autoRouting":false}}}',
      TOPIC_PROPERTY_CHECKS,
    );
    expect(properties).toEqual({
      ok: true,
      properties: { flags: { line: true }, relationships: { r: { autoRouting: false } } },
    });
    // Assigning to __proto__ would swap the result's prototype without adding an own key, so the
    // prototype is compared directly.
    if (properties.ok) expect(Object.getPrototypeOf(properties.properties)).toBe(Object.prototype);
  });

  it.each([
    [
      'the keys that make a cell',
      { id: 1, type: 'x', z: 1, attrs: {}, markup: '<g/>', position: {}, size: {}, source: {} },
    ],
    ['attributes the reader does not know', { onclick: 'alert(1)', style: 'x', href: 'http://127.0.0.1/' }],
    ['a paint address as a colour', { fillColor: 'url(http://127.0.0.1/p.svg#p)', textColor: 'url(#p)' }],
    ['colours that are not colours', { lineColor: 12, boundaryFillColor: 'red; stroke: url(#a)' }],
    ['sizes out of range', { imageWidth: 1e12, margin: 4294967296, textWidth: -1, textFontSize: 1e6 }],
    ['sizes of the wrong type', { imageWidth: '50', padding: '4', distanceFromParent: true }],
    ['outside picture addresses', { imageShapeDataUri: 'http://127.0.0.1/a.png', imageBase64: '"><script>' }],
    ['picture types with parameters', { imageType: 'image/png;charset=x,<svg>' }],
    ['a script address as a picture', { imageShapeDataUri: 'javascript:alert(1)' }],
    ['a text longer than a topic may hold', { text: 'x'.repeat(20_001) }],
  ])('drops %s', (_label, record) => {
    // The result is an empty record, not null, because the input is a record whose fields fail one
    // by one. A margin of 4294967296 is above 40000, and padding '4' is neither a number nor a
    // record.
    expect(topicRecord(record)).toEqual({});
  });

  it('drops the content of an attached file of a type archive entries never get', () => {
    expect(topicRecord({ attachments: [{ fileName: 'a.html', data: 'data:text/html;base64,PHNjcmlwdD4=' }] })).toEqual({
      attachments: [{ fileName: 'a.html' }],
    });
  });

  it('keeps only the allowed pictures of icons and the allowed attributes of text runs', () => {
    // The second icon has a valid zoomHref, but its href is left out, and an icon record without
    // href is rejected. The third loses just 'x' from its zoom list. The text run keeps its range
    // although no attribute survives.
    expect(
      topicRecord({
        icons: [
          'http://127.0.0.1/i.png',
          { href: 'file:///etc/x.png', zoomHref: [PNG] },
          { href: PNG, zoomHref: ['x', PNG] },
          { href: 'images/Icons/flag-red.ico', zoomHref: ['/images/Icons/png/flag-red_64x64.png'] },
          { href: 'images/../../secret.png' },
          { href: 'http://127.0.0.1/images/a.png' },
        ],
        textAnnotations: [
          { start: 0, end: 1, attrs: { style: 'animation: a 1s', onanimationstart: 'x', fill: 'url(#a)' } },
        ],
      }),
    ).toEqual({
      icons: [{ href: PNG, zoomHref: [PNG] }],
      textAnnotations: [{ start: 0, end: 1, attrs: {} }],
    });
  });

  it('never takes the keys that make a branch line', () => {
    expect(
      linkRecord({ id: 1, source: 1, target: 1, vertices: [], labels: [], linkColor: 'url(#x)', level: 1 }),
    ).toEqual({
      level: 1,
    });
  });

  it.each(['[1,2]', '5', 'null', '"text"'])('takes nothing from %s, which is not a record', (text) => {
    // Parsing succeeded, so ok is true; null tells a non-record from a record with nothing left,
    // which gives {}.
    expect(parseStoredProperties(text, TOPIC_PROPERTY_CHECKS)).toEqual({ ok: true, properties: null });
  });

  it('gives the parser error of a text that is not JSON', () => {
    const outcome = parseStoredProperties('{oops', TOPIC_PROPERTY_CHECKS);
    expect(outcome.ok).toBe(false);
    if (!outcome.ok) expect(outcome.error).toBeInstanceOf(SyntaxError);
  });
});

describe('mergeStoredProperties', () => {
  // Rows hold a title, the current attributes, the stored ones and the expected result. Padding
  // keeps right 2 because the stored record names only left.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, Record<string, unknown>]>([
    ['an empty list replaces a list', { textStyle: ['bold'] }, { textStyle: [] }, { textStyle: [] }],
    [
      'a list of records replaces one, item records are not merged',
      { textAnnotations: [{ start: 0, end: 4, attrs: { 'font-family': 'ArialMT' } }] },
      { textAnnotations: [{ start: 0, end: 2, attrs: { fill: '#000000' } }] },
      { textAnnotations: [{ start: 0, end: 2, attrs: { fill: '#000000' } }] },
    ],
    [
      'records merge key by key at every depth',
      { padding: { left: 1, right: 2 }, relationships: { r: { a: 1, b: { c: 2 } } } },
      { padding: { left: 5 }, relationships: { r: { b: { d: 3 } } } },
      { padding: { left: 5, right: 2 }, relationships: { r: { a: 1, b: { c: 2, d: 3 } } } },
    ],
    ['null replaces a record', { numbering: { depth: 1 } }, { numbering: null }, { numbering: null }],
  ])('%s', (_, current, stored, expected) => {
    // The text is taken before the merge, since writing into a nested record of current could give
    // the same result and go unseen.
    const before = JSON.stringify(current);
    expect(mergeStoredProperties(current, stored)).toEqual(expected);
    expect(JSON.stringify(current)).toBe(before);
  });
});
