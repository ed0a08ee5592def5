import { describe, expect, it } from 'vitest';
import { LINK_FIXED_KEYS, TOPIC_FIXED_KEYS, mergeStoredProperties, parseStoredProperties } from './StoredProperties';

describe('parseStoredProperties', () => {
  it('drops prototype keys at every depth, also inside lists', () => {
    const outcome = parseStoredProperties(
      '{"a":{"__proto__":{"x":1},"b":[{"constructor":1,"c":2}],"prototype":3},"__proto__":{"y":1}}',
      TOPIC_FIXED_KEYS,
    );
    expect(outcome).toEqual({ ok: true, properties: { a: { b: [{ c: 2 }] } } });
    if (outcome.ok) expect(Object.getPrototypeOf(outcome.properties)).toBe(Object.prototype);
  });

  it.each([
    [
      TOPIC_FIXED_KEYS,
      '{"id":1,"type":1,"z":1,"attrs":1,"markup":1,"position":1,"size":1,"source":1,"text":"t"}',
      { source: 1, text: 't' },
    ],
    [
      LINK_FIXED_KEYS,
      '{"id":1,"source":1,"target":1,"vertices":1,"labels":1,"linkColor":"#000000"}',
      { linkColor: '#000000' },
    ],
  ])('never takes the keys that make a cell', (fixed, text, expected) => {
    expect(parseStoredProperties(text, fixed)).toEqual({ ok: true, properties: expected });
  });

  it.each(['[1,2]', '5', 'null', '"text"'])('takes nothing from %s, which is not a record', (text) => {
    expect(parseStoredProperties(text, TOPIC_FIXED_KEYS)).toEqual({ ok: true, properties: null });
  });

  it('gives the parser error of a text that is not JSON', () => {
    const outcome = parseStoredProperties('{oops', TOPIC_FIXED_KEYS);
    expect(outcome.ok).toBe(false);
    if (!outcome.ok) expect(outcome.error).toBeInstanceOf(SyntaxError);
  });
});

describe('mergeStoredProperties', () => {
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
    const before = JSON.stringify(current);
    expect(mergeStoredProperties(current, stored)).toEqual(expected);
    expect(JSON.stringify(current)).toBe(before);
  });
});
