import { beforeAll, describe, expect, it } from 'vitest';
import { FixedWidthTextMeasurer } from '../model/FixedWidthTextMeasurer';
import { Morph } from '../model/Morph';
import { Relationship } from '../model/Relationship';
import { TreeGraph } from '../model/TreeGraph';
import { text } from '../model/text';
import { cellFromJSON, cellToJSON, desanitizeId, fromJSON, sanitizeId, sanitizeObject, spec, toJSON } from './DSON';
import { createElement, createLink } from './Factory';
import { MapFileError } from './MapFileError';

beforeAll(() => text.setMeasurer(new FixedWidthTextMeasurer()));

describe('sanitizeId', () => {
  it('replaces every occurrence of the six characters', () => {
    expect(sanitizeId('a.b#c$d/e[f]g..')).toBe(
      'a--dot--b--hash--c--dollar--d--slash--e--lbracket--f--rbracket--g--dot----dot--',
    );
  });

  it.each([['bin/pic.png'], ['x[0].y#$'], ['plain'], ['']])('is stable and undone by desanitizeId: %j', (text) => {
    const once = sanitizeId(text);
    expect(sanitizeId(once)).toBe(once);
    expect(desanitizeId(once)).toBe(text);
  });
});

describe('sanitizeObject', () => {
  it('drops empty members of a record in place and keeps false, 0, the empty text and dates', () => {
    const when = new Date(0);
    const record = { a: null, b: undefined, c: {}, d: [], e: false, f: 0, g: '', h: { x: {} }, i: when };
    expect(sanitizeObject(record)).toBe(record);
    expect(record).toEqual({ e: false, f: 0, g: '', h: { x: {} }, i: when });
  });

  it.each<[unknown, unknown]>([
    [undefined, null],
    [null, null],
    ['text', 'text'],
    [0, 0],
  ])('gives %j for %j', (value, result) => {
    expect(sanitizeObject(value)).toBe(result);
  });
});

/** A small map: central topic "c.1" (an id with a replaced character), two children, their lines. */
function sampleGraph(): TreeGraph {
  const graph = new TreeGraph({}, { cellNamespace: { korvell: { Morph, Relationship } } });
  const central = createElement({ id: 'c.1', text: 'Centre', rankDir: 'C', fillColor: '#1F4E79', level: 0 });
  const right = createElement({
    id: 'r',
    text: 'Right',
    rankDir: 'R',
    textStyle: ['bold'],
    boundary: { boundaryShape: 'waves', boundaryLineWidth: 2 },
  });
  const left = createElement({ id: 'l', text: 'Left', rankDir: 'L', offsetX: 12, textAnnotations: [] });
  graph.resetCells([
    central,
    right,
    left,
    createLink({ source: 'c.1', target: 'r', theme: { id: 'x', linkColor: '#C00000', connector: 'elbow' } }),
    createLink({ source: 'c.1', target: 'l', theme: { linkStyle: 'dashed', lineLength: 30 } }),
  ]);
  return graph;
}

describe('toJSON and fromJSON', () => {
  it('keys records by sanitised id, in the order of the fields, without empty values or unstored fields', () => {
    const graph = sampleGraph();
    graph.getCell('l').set('notes', { text: 'kept out' });
    const form = toJSON(graph);
    expect(Object.keys(form.elements)).toEqual(['c--dot--1', 'r', 'l']);
    expect(Object.keys(form.links)).toHaveLength(2);
    const order = Object.keys(spec.elements);
    for (const record of Object.values(form.elements)) {
      const keys = Object.keys(record);
      expect(keys).toEqual([...keys].sort((a, b) => order.indexOf(a) - order.indexOf(b)));
    }
    expect(form.elements['c--dot--1']).toMatchObject({ id: 'c.1', text: 'Centre', centralTopic: true });
    expect(form.elements.l).not.toHaveProperty('textAnnotations');
    expect(form.elements.l).not.toHaveProperty('notes');
    const [firstLine] = Object.values(form.links);
    expect(Object.keys(firstLine!).every((key) => key in spec.links)).toBe(true);
    expect(firstLine).toMatchObject({ source: { id: 'c.1' }, target: { id: 'r' }, linkColor: '#C00000' });
  });

  it('gives back cells equal in every stored field, also through JSON text', () => {
    const graph = sampleGraph();
    const cells = fromJSON(JSON.parse(JSON.stringify(toJSON(graph))) as ReturnType<typeof toJSON>);
    expect(cells.elements.every((cell) => cell instanceof Morph)).toBe(true);
    expect(cells.links.every((cell) => cell instanceof Relationship)).toBe(true);
    const again = new TreeGraph({}, { cellNamespace: { korvell: { Morph, Relationship } } });
    again.resetCells([...cells.elements, ...cells.links]);
    expect(again.getCells().map(cellToJSON)).toEqual(graph.getCells().map(cellToJSON));
    expect(again.getCentralTopic()?.id).toBe('c.1');
  });

  it('reads lists as well as records, and makes a branch line of any record with a source', () => {
    const cells = fromJSON({
      elements: [
        { id: 'a', text: 'A' },
        { id: 'odd', source: { id: 'a' }, target: { id: 'b' } },
      ],
      links: { k: { id: 'k', source: { id: 'a' }, target: { id: 'a' } } },
    });
    expect(cells.elements.map((cell) => [cell.id, cell.isLink()])).toEqual([
      ['a', false],
      ['odd', true],
    ]);
    expect(cells.links.map((cell) => cell.id)).toEqual(['k']);
    expect(fromJSON({})).toEqual({ elements: [], links: [] });
  });

  it.each<[string, unknown]>([
    ['a form that is not a record', 'map'],
    ['a member that is not a record or list', { elements: 'a' }],
    ['a cell that is not a record', { elements: { a: 3 } }],
  ])('rejects %s', (_, form) => {
    expect(() => fromJSON(form as never)).toThrow(MapFileError);
  });

  it('ignores a member named __proto__', () => {
    const cell = cellFromJSON(JSON.parse('{"id":"p","__proto__":{"polluted":true}}'));
    expect(cell.id).toBe('p');
    expect((cell.attributes as Record<string, unknown>).polluted).toBeUndefined();
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([
    [
      'a topic',
      '{"id":"t","text":"T","type":"evil.View","z":-9,"attrs":{"body":{"onclick":"x"}},"markup":"<script/>",' +
        '"position":{"x":5},"size":{"width":1},"padding":{"left":1,"constructor":{"prototype":{"p":1}}}}',
      { id: 't', text: 'T', type: 'korvell.Morph', padding: { left: 1 } },
    ],
    [
      'a branch line',
      '{"id":"l","source":{"id":"a","__proto__":{"p":1}},"target":{"id":"b"},"vertices":[{"x":1}],' +
        '"labels":[{"attrs":{}}],"linkColor":"#000000"}',
      { id: 'l', source: { id: 'a' }, target: { id: 'b' }, type: 'korvell.Relationship', linkColor: '#000000' },
    ],
  ])('takes from %s only its own data members, not the structural ones', (_, json, expected) => {
    const cell = cellFromJSON(JSON.parse(json));
    expect(cell.attributes).toMatchObject(expected);
    const attributes = cell.attributes as Record<string, unknown>;
    const stored = JSON.parse(json) as Record<string, unknown>;
    for (const key of ['z', 'attrs', 'markup', 'position', 'size', 'vertices', 'labels']) {
      if (key in stored) expect(attributes[key], key).not.toEqual(stored[key]);
    }
    expect(({} as Record<string, unknown>).p).toBeUndefined();
  });
});
