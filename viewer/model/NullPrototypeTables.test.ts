/*
 * Runs the toolkit's link index with cell ids that are also names of object members, and checks
 * that lookups find the right links and nothing leaks into `Object.prototype`. The graph is
 * guarded while still empty and then filled by a reset, so the index is tested as it is rebuilt.
 */
import { dia, shapes } from '@joint/core';
import { afterEach, describe, expect, it } from 'vitest';
import { guardTopologyIndex, nullPrototypeRecord } from './NullPrototypeTables';

const HOSTILE_IDS = ['__proto__', 'constructor', 'hasOwnProperty', 'toString', 'valueOf', '__defineGetter__'];

function graphOf(ids: readonly string[]): dia.Graph {
  const graph = new dia.Graph({}, { cellNamespace: shapes });
  guardTopologyIndex(graph);
  graph.resetCells([
    new shapes.standard.Rectangle({ id: 'root' }),
    ...ids.map((id) => new shapes.standard.Rectangle({ id })),
    ...ids.map((id) => new shapes.standard.Link({ id: `to-${id}`, source: { id: 'root' }, target: { id } })),
    ...ids.map((id) => new shapes.standard.Link({ id: `from-${id}`, source: { id }, target: { id: 'root' } })),
  ]);
  return graph;
}

// A failing run could leave link ids on `Object.prototype`, where the tests after it would see
// them.
afterEach(() => {
  for (const id of HOSTILE_IDS) delete (Object.prototype as Record<string, unknown>)[`from-${id}`];
});

describe('guardTopologyIndex', () => {
  it('keeps ids that name object members as plain keys of the link index', () => {
    const graph = graphOf(HOSTILE_IDS);
    // In a plain table the source id `__proto__` would find `Object.prototype` as its entry, and
    // the link id would be written there.
    expect(({} as Record<string, unknown>)['from-__proto__']).toBeUndefined();
    for (const id of HOSTILE_IDS) {
      const topic = graph.getCell(id) as dia.Element;
      expect(graph.getConnectedLinks(topic, { outbound: true }).map((l) => l.id)).toEqual([`from-${id}`]);
      expect(graph.getConnectedLinks(topic, { inbound: true }).map((l) => l.id)).toEqual([`to-${id}`]);
    }
    // Root links to every topic and each links back, so no element lacks an outgoing link.
    expect(graph.getSinks().map((e) => e.id)).toEqual([]);
  });

  it('follows a link whose end moves, and a reset', () => {
    const graph = graphOf(['__proto__']);
    (graph.getCell('from-__proto__') as dia.Link).source({ id: 'constructor' });
    expect(graph.getConnectedLinks(graph.getCell('__proto__') as dia.Element, { outbound: true })).toEqual([]);
    graph.resetCells([new shapes.standard.Rectangle({ id: 'constructor' })]);
    expect(graph.getSources().map((e) => e.id)).toEqual(['constructor']);
  });
});

describe('nullPrototypeRecord', () => {
  it('copies own entries into a table in which every id is just a key', () => {
    const table = nullPrototypeRecord({ a: 1 });
    // On an ordinary object this assignment would go to the prototype setter, which ignores a
    // number, and no key would be stored.
    table['__proto__'] = 2;
    expect([table.a, table['__proto__'], table['constructor'], Object.getPrototypeOf(table)]).toEqual([
      1,
      2,
      undefined,
      null,
    ]);
  });
});
