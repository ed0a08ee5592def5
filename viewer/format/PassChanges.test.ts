/*
 * Runs the first layout pass of each document twice, once directly and once inside
 * `withToolkitChanges`, and requires the same events and the same final cells. `firstPass`
 * converts the document afresh each time, so the two runs share no cells, and `canonical` makes
 * their results comparable. Every document is paired with every set of listeners, because what
 * listens may affect how changes are announced.
 */
import { type dia, util } from '@joint/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FALLBACK_PX_IN_MM, setPxInMm } from '../foundation/pxInMm';
import type { ChangeOptions } from '../model/ChangeOptions';
import { FixedWidthTextMeasurer } from '../model/FixedWidthTextMeasurer';
import { Morph } from '../model/Morph';
import { Relationship } from '../model/Relationship';
import { text } from '../model/text';
import { withToolkitChanges } from '../model/toolkitInternals';
import { TreeGraph } from '../model/TreeGraph';
import { Converter } from './Converter';
import { FIXTURES, generatedMap } from './testing/fixtures';
import { parseXml } from './testing/xmldomParser';

beforeAll(() => {
  text.setMeasurer(new FixedWidthTextMeasurer());
  setPxInMm(4);
});
// The scale is set for the whole module, so it is put back once these tests are done.
afterAll(() => setPxInMm(FALLBACK_PX_IN_MM));

/** What a listener notes of each event it hears, with the cell's change bookkeeping at that moment. */
type Note = (where: string, name: string, args: unknown[]) => void;

/** Listeners added to a graph before its first pass; each notes what it hears. */
type Listening = (graph: TreeGraph, note: Note) => void;

/**
 * Split into single names where it is used, so that each handler can note which name it was
 * registered for; a handler is not told the name otherwise.
 */
const CELL_EVENTS = 'change change:position change:hidden change:level change:vertices change:isCollapsed';

const LISTENINGS: [string, Listening | null][] = [
  ["no listener but the graph's own", null],
  [
    'the graph, every event and by name',
    (graph, note) => {
      graph.on('all', (name: string, ...args: unknown[]) => note('graph all', name, args));
      graph.on('change:position', (...args: unknown[]) => note('graph', 'change:position', args));
    },
  ],
  [
    'some cells, every event and by name, and their collection',
    (graph, note) => {
      // The two remainders overlap on purpose of coverage: cell 0 hears everything, cell 1 the
      // listed names, cell 2 nothing and cell 9 both, so one pass meets cells with and without
      // listeners.
      graph.getCells().forEach((cell, i) => {
        if (i % 3 === 0) cell.on('all', (name: string, ...args: unknown[]) => note('cell all', name, args));
        if (i % 4 === 1)
          for (const name of CELL_EVENTS.split(' ')) cell.on(name, (...args: unknown[]) => note('cell', name, args));
      });
      const collection = graph.getCells()[0]?.collection as unknown as dia.Graph | undefined;
      collection?.on('change', (...args: unknown[]) => note('collection', 'change', args));
    },
  ],
  [
    'listeners that change the cell they hear of, or start listening',
    (graph, note) => {
      graph.on('change:position', (cell: dia.Cell, _position: unknown, options: ChangeOptions) => {
        note('graph', 'change:position', [cell, _position, options]);
        // Sets an attribute while a position change is still being announced, which nests one
        // change in another; the same options go along with it.
        cell.set('heardAt', cell.get('position'), options);
      });
      graph.getCells().forEach((cell, i) => {
        if (i % 2 === 0) {
          // Adds a listener in the middle of the pass, on the cell's first change, so later
          // changes meet a listener that was not there at the start.
          cell.once('change', (...args: unknown[]) => {
            note('cell once', 'change', args);
            cell.on('change:heardAt', (...later: unknown[]) => note('cell', 'change:heardAt', later));
          });
        }
      });
    },
  ],
];

/** Ids a conversion makes up at random stand as the position of their cell. */
function canonical(value: unknown, labels: Map<unknown, string>): unknown {
  return JSON.parse(
    JSON.stringify(value, (_key, v: unknown) => {
      // Replaces a string only when the whole of it is a cell's id; ids used as object keys or
      // inside longer text stay.
      if (typeof v === 'string' && labels.has(v)) return labels.get(v);
      // JSON would drop an undefined property and turn NaN or an infinity into null, hiding a
      // difference between the runs; the markers keep them apart.
      if (v === undefined) return '(undefined)';
      if (typeof v === 'number' && !Number.isFinite(v)) return `(${v})`;
      return v;
    }) ?? 'null',
  ) as unknown;
}

/**
 * Converts `xml`, puts its cells in a graph, adds the listeners, runs the first pass as the renderer
 * does and gives every event the listeners heard, then every cell's attributes and bookkeeping.
 */
function firstPass(xml: string, listening: Listening | null): unknown {
  const map = Converter.xztmapToGraph(parseXml(xml));
  const graph = new TreeGraph({}, { cellNamespace: { korvell: { Morph, Relationship } } });
  graph.resetCells([...(map.elements as dia.Cell[]), ...(map.links as dia.Cell[])]);
  const cells = graph.getCells();
  // Cells are numbered by their order in the graph, so both runs give the same label to cells with
  // different random ids.
  const labels = new Map<unknown, string>(cells.map((cell, i) => [cell.id, `cell ${i}`]));
  const heard: unknown[] = [];
  // Values are copied when the event is heard, since the cell goes on changing before the
  // comparison. Of the options just the sorted key names are kept, and an event whose first
  // argument is not one of the cells is noted without cell details.
  const note: Note = (where, name, args) => {
    const cell = cells.find((each) => each === args[0]);
    const attribute = name.startsWith('change:') ? name.slice('change:'.length) : null;
    const options = args[args.length - 1];
    heard.push({
      where,
      name,
      arguments: args.length,
      options: options && typeof options === 'object' ? Object.keys(options).sort() : String(options),
      ...(cell && {
        cell: cells.indexOf(cell),
        value: attribute === null ? null : util.cloneDeep(args[1]),
        changed: util.cloneDeep(cell.changed),
        hasChanged: cell.hasChanged(),
        previous: attribute === null ? null : util.cloneDeep(cell.previous(attribute)),
      }),
    });
  };
  // Comes after the cells are loaded and before the pass, so the notes hold nothing from the
  // loading.
  listening?.(graph, note);
  graph.layoutPass({ dry: true, render: true } as ChangeOptions);
  // The key list is kept beside the attributes because `toEqual` ignores the order of object keys
  // but not that of an array.
  const after = cells.map((cell) => ({
    attributes: util.cloneDeep(cell.attributes),
    keys: Object.keys(cell.attributes),
    changed: util.cloneDeep(cell.changed),
    previous: util.cloneDeep(cell.previousAttributes()),
  }));
  return canonical({ heard, after }, labels);
}

const DOCUMENTS: [string, string][] = [
  ...[...FIXTURES].map(([name, make]): [string, string] => [name, make().xml]),
  ['generated-120', generatedMap(120)],
];

const CASES = DOCUMENTS.flatMap(([name, xml]) =>
  LISTENINGS.map(([listeners, listening]): [string, string, string, Listening | null] => [
    name,
    listeners,
    xml,
    listening,
  ]),
);

describe('the first layout pass of every fixture', () => {
  it.each(CASES)(
    '%s, with %s: the same events and cells as by the toolkit alone',
    (_name, _listeners, xml, listening) => {
      const direct = firstPass(xml, listening);
      const toolkit = withToolkitChanges(() => firstPass(xml, listening));
      expect(direct).toEqual(toolkit);
    },
  );
});
