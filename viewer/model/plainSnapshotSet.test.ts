/*
 * Runs the same changes on cell classes given to `usePlainSnapshotSet` and on classes left to the
 * toolkit, and expects both runs to leave equal notes. A scenario is a function that changes a
 * cell; `observe` notes every event with the cell's state at that moment, while `observeLate` asks
 * for previous values only in or after the whole change. Listed changes are held as entries, so
 * one case can be written as a `ChangeList` on one side and as a record on the other. The last
 * group places three cells in a graph and also compares layer order and the listeners reached.
 */
import { dia } from '@joint/core';
import { describe, expect, it } from 'vitest';
import { ChangeList } from './ChangeList';
import type { ChangeOptions } from './ChangeOptions';
import { setChangeList, usePlainSnapshotSet } from './plainSnapshotSet';
import { rememberListenerChecks } from './toolkitInternals';

class ToolkitCell extends dia.Element {}
class PlainSnapshotCell extends dia.Element {}
// Only this class is handed over; `ToolkitCell` has the same empty body, so a difference between
// the two can come only from this call.
usePlainSnapshotSet(PlainSnapshotCell);

/** A cell whose `trigger` acts on one event of its own, and notes the changes it starts. */
class ToolkitActingCell extends dia.Element {
  // Set from inside the constructor, before fields are made.
  declare actedOn: string[] | undefined;
  /**
   * Made on first use because the toolkit's constructor already sets attributes and triggers
   * "change:a". A field with an initial value would be assigned after that and drop the notes
   * taken during construction.
   */
  get acted(): string[] {
    return (this.actedOn ??= []);
  }
  /**
   * The toolkit passes the cell first and the new value second, so `args[1]` is the value: setting
   * `a` to 2 notes "a=2". The note is taken before `super.trigger`, so it precedes whatever the
   * listeners of that event note.
   */
  override trigger(eventName: string, ...args: unknown[]): this {
    if (eventName === 'change:a') this.acted.push(`a=${String(args[1])}`);
    return super.trigger(eventName, ...args);
  }
}
class ActingCell extends ToolkitActingCell {}
usePlainSnapshotSet(ActingCell, {
  // A change comes as a name or as a record: `set('a', 2)` notes "before a" and `set({ x: 1, y: 2
  // })` notes "before x,y". Since `typeof null` is "object", `?? {}` is needed for the scenario
  // that sets null, which notes "before " with no name.
  before: (cell: ActingCell, key) =>
    cell.acted.push(`before ${typeof key === 'object' ? Object.keys(key ?? {}).join() : String(key)}`),
  // Has to name the same event that `trigger` tests for above; the two are written separately and
  // must be changed together.
  acts: (eventName) => eventName === 'change:a',
});
/** As `ActingCell`, with a `before` for changes given as lists, noting the same. */
class ListActingCell extends ToolkitActingCell {}
usePlainSnapshotSet(ListActingCell, {
  before: (cell: ListActingCell, key) =>
    cell.acted.push(`before ${typeof key === 'object' ? Object.keys(key ?? {}).join() : String(key)}`),
  // The names are read from the list's record and not from its entries, so a repeated name is
  // noted once and the text can equal the one `ToolkitBeforeCell` makes from a record.
  beforeList: (cell: ListActingCell, change) => cell.acted.push(`before ${Object.keys(change.record()).join()}`),
  acts: (eventName) => eventName === 'change:a',
});

type Scenario = (cell: dia.Element) => void;

/** Everything a listener can see of a cell while the scenario changes it. */
function observe(Type: new (attributes: dia.Element.Attributes) => dia.Element, scenario: Scenario): unknown[] {
  const cell = new Type({ id: 'x', a: 1, b: { c: 2 }, list: [1] });
  const seen: unknown[] = [];
  // Added after construction, so events of the constructor are not in `seen`. Asking for the
  // previous attributes in every event means the snapshot is needed while the change is still
  // running.
  cell.on('all', (name: string, _cell: dia.Element, ...rest: unknown[]) => {
    const options = rest[rest.length - 1] as Record<string, unknown> | undefined;
    seen.push({
      name,
      changed: { ...cell.changed },
      previous: cell.previousAttributes(),
      hasChanged: cell.hasChanged(),
      optionKeys: options && typeof options === 'object' ? Object.keys(options).sort() : options,
    });
  });
  scenario(cell);
  // These are the cell's own records, not copies, which is enough here because the scenario has
  // finished and nothing changes the cell afterwards.
  seen.push({ final: cell.attributes, changed: cell.changed, previous: cell.previousAttributes() });
  if (cell instanceof ToolkitActingCell) seen.push({ acted: cell.acted });
  // Equality passes over keys holding undefined; the keys tell a missing attribute from one that held undefined.
  seen.push({ previousKeys: Object.keys(cell.previousAttributes()).sort(), keys: Object.keys(cell.attributes).sort() });
  return seen;
}

/** What a cell shows when only the change's end and a diff during it are asked for the previous values. */
function observeLate(Type: new (attributes: dia.Element.Attributes) => dia.Element, scenario: Scenario): unknown[] {
  const cell = new Type({ id: 'x', a: 1, b: { c: 2 }, list: [1] });
  const seen: unknown[] = [];
  // During a change the toolkit compares the given record with the previous attributes, by
  // content. For `set('a', 2)` the answer is { a: 9, d: 1 }: `a` was 1, `d` was missing, and `b`
  // is left out because its record is equal.
  cell.on('change', () => seen.push({ diff: cell.changedAttributes({ a: 9, b: { c: 2 }, d: 1 }) }));
  scenario(cell);
  seen.push({ previous: cell.previousAttributes(), a: cell.previous('a'), d: cell.previous('d') });
  return seen;
}

const SCENARIOS: [string, Scenario][] = [
  ['one attribute', (c) => c.set('a', 2)],
  ['several attributes and an unchanged one', (c) => c.set({ a: 1, b: { c: 3 }, d: 4 }, { mark: true })],
  ['an equal record', (c) => c.set('b', { c: 2 })],
  ['a silent change, then a loud one', (c) => (c.set('a', 5, { silent: true }), c.set('d', 1))],
  ['an unset', (c) => c.unset('a')],
  ['names a plain record inherits', (c) => c.set({ toString: 1, constructor: 2, hasOwnProperty: 3, a: 2 })],
  ['several new attributes, then one of them again', (c) => (c.set({ x: 1, y: 2, z: 3 }), c.set('y', 5))],
  [
    'attributes holding undefined, changed',
    (c) => (c.set({ u: undefined, v: 1 }), c.set({ u: 2, v: undefined, w: 3 })),
  ],
  ['an attribute holding undefined, removed', (c) => (c.set('u', undefined), c.unset('u'))],
  ['nothing at all', (c) => c.set(null as unknown as string, 1)],
  [
    'a change made by a listener of another',
    (c) => {
      // The inner change triggers "change:a" again and so calls this listener once more, but then
      // `d` is already 1 and `a` already 3, so nothing changes and the nesting ends.
      c.on('change:a', () => c.set({ d: 1, a: 3 }));
      c.set('a', 2);
    },
  ],
  [
    'a change made by a listener of the whole change',
    (c) => {
      // A change made while "change" is being told leaves the toolkit with a pending one, so it
      // tells "change" a second time within the same outer `set`.
      c.once('change', () => c.set('d', 9));
      c.set('a', 2);
    },
  ],
  [
    'a refused validated change',
    (c) => {
      // Put on the one cell, so other cells of the class stay without it. The returned text
      // refuses the first change and leaves `a` at 1; the second is not validated, as it does not
      // ask for it, and goes through.
      (c as unknown as { validate: () => string }).validate = () => 'no';
      c.set('a', 2, { validate: true });
      c.set('d', 1);
    },
  ],
];

/** The toolkit's `before` hook: the same notes, made where the toolkit's `set` is entered. */
class ToolkitBeforeCell extends ToolkitActingCell {
  /**
   * The toolkit's constructor and its `unset` both go through `set`, so they are noted here too,
   * and the classes under test must note them at the same points.
   */
  override set(key: never, value?: never, options?: never): this {
    this.acted.push(`before ${typeof key === 'object' ? Object.keys(key ?? {}).join() : String(key)}`);
    return super.set(key, value, options);
  }
}

describe('change with a plain snapshot', () => {
  it.each(SCENARIOS)('is seen by listeners as the toolkit makes it: %s', (_, scenario) => {
    expect(observe(PlainSnapshotCell, scenario)).toEqual(observe(ToolkitCell, scenario));
  });

  it.each(SCENARIOS)('is seen alike by a class that acts on one event of its own: %s', (_, scenario) => {
    // The reference is `ToolkitBeforeCell`, not `ToolkitCell`, because `observe` adds the `acted`
    // notes for acting cells and both sides must have them.
    expect(observe(ActingCell, scenario)).toEqual(observe(ToolkitBeforeCell, scenario));
  });

  it.each(SCENARIOS)('gives the previous values when first asked late: %s', (_, scenario) => {
    expect(observeLate(PlainSnapshotCell, scenario)).toEqual(observeLate(ToolkitCell, scenario));
  });

  it('keeps a snapshot that later changes do not reach', () => {
    const cell = new PlainSnapshotCell({ id: 'x', a: 1 });
    cell.set('a', 2);
    cell.set('a', 3, { silent: true });
    // A silent change also starts from a new snapshot, so the previous value is 2, from just
    // before the last change, and not 1. A snapshot sharing the live attribute record would give
    // 3.
    expect(cell.previous('a')).toBe(2);
    expect(cell.get('a')).toBe(3);
  });
});

/** A change as names and values in order, a name possibly given again, with its options. */
type ListedChange = [entries: [string, unknown][], options?: ChangeOptions];

function listOf(entries: [string, unknown][]): ChangeList {
  const list = new ChangeList();
  for (const [name, value] of entries) list.add(name, value);
  return list;
}

/** The record the entries stand for, as assignments in their order make it. */
function recordOf(entries: [string, unknown][]): Record<string, unknown> {
  // Assigning again keeps a name's first place: d, a, d with 1, 2, 3 gives { d: 3, a: 2 }.
  // Assigning "__proto__" would not make a key, so entries meant for this function must not use
  // that name.
  const record: Record<string, unknown> = {};
  for (const [name, value] of entries) record[name] = value;
  return record;
}

/**
 * The expected order of events is that of the record's keys. Names that are indexes come first in
 * rising order, so z, 2, 10, a is told as 2, 10, z, a, although the list holds them as added.
 */
const LISTED: [string, ListedChange[]][] = [
  [
    'several attributes and an unchanged one',
    [
      [
        [
          ['a', 1],
          ['b', { c: 3 }],
          ['d', 4],
        ],
        { mark: true } as ChangeOptions,
      ],
    ],
  ],
  [
    'a name given again keeps its first place',
    [
      [
        [
          ['d', 1],
          ['a', 2],
          ['d', 3],
        ],
      ],
    ],
  ],
  [
    'names that are indexes, which a record puts first',
    [
      [
        [
          ['z', 1],
          ['2', 2],
          ['10', 3],
          ['a', 4],
        ],
      ],
    ],
  ],
  [
    'the id',
    [
      [
        [
          ['a', 2],
          ['id', 'y'],
        ],
      ],
    ],
  ],
  [
    'names a plain record inherits',
    [
      [
        [
          ['toString', 1],
          ['a', 2],
        ],
      ],
    ],
  ],
  ['a silent change, then a loud one', [[[['a', 5]], { silent: true }], [[['d', 1]]]]],
  [
    'attributes holding undefined, changed',
    [
      [
        [
          ['u', undefined],
          ['v', 1],
        ],
      ],
      [
        [
          ['u', 2],
          ['v', undefined],
          ['w', 3],
        ],
      ],
    ],
  ],
  ['an equal record and nothing at all', [[[['b', { c: 2 }]]], [[]]]],
  ['an unset', [[[['a', 1]], { unset: true } as ChangeOptions]]],
  ['more names than a change made from the list takes', [[Array.from({ length: 40 }, (_, i) => [`n${i}`, i])]]],
];

/** The listed changes made by `write`, after a listener of "a" that makes a listed change of its own. */
function listedScenario(
  changes: ListedChange[],
  write: (cell: dia.Element, entries: [string, unknown][], options: ChangeOptions) => void,
): Scenario {
  return (cell) => {
    // Writes in the same form as the outer change, so a list is also applied while another is in
    // progress. With `once`, the inner change of `a` to 8 does not call it again. Cases that leave
    // `a` equal or change it silently never reach it.
    cell.once('change:a', () =>
      write(
        cell,
        [
          ['e', 1],
          ['a', 8],
        ],
        {},
      ),
    );
    for (const [entries, options] of changes) write(cell, entries, options ?? {});
  };
}
/**
 * A new list is built for every write, so the nested change never shares a list with the one it
 * interrupts.
 */
const byList = (changes: ListedChange[]) =>
  listedScenario(changes, (cell, entries, options) => setChangeList(cell, listOf(entries), options));
const byRecord = (changes: ListedChange[]) =>
  listedScenario(changes, (cell, entries, options) => cell.set(recordOf(entries), options));

describe('a change made from a list of names and values', () => {
  it.each(LISTED)('is seen by listeners as the toolkit makes it from a record: %s', (_, changes) => {
    expect(observe(PlainSnapshotCell, byList(changes))).toEqual(observe(ToolkitCell, byRecord(changes)));
    expect(observe(ListActingCell, byList(changes))).toEqual(observe(ToolkitBeforeCell, byRecord(changes)));
    // `ActingCell` gives no `beforeList`, yet a change from a list must still reach its `before`
    // with the names in record order.
    expect(observe(ActingCell, byList(changes))).toEqual(observe(ToolkitBeforeCell, byRecord(changes)));
  });

  it.each(LISTED)('gives the previous values when first asked late: %s', (_, changes) => {
    expect(observeLate(PlainSnapshotCell, byList(changes))).toEqual(observeLate(ToolkitCell, byRecord(changes)));
  });

  it('stands for the record of its names, a name given again in its first place', () => {
    const list = listOf([
      ['b', 1],
      ['a', 2],
      ['b', 3],
      ['__proto__', 4],
    ]);
    // Written in a literal or assigned, "__proto__" would not become a key of its own, so the
    // expected record has it defined as a property.
    expect(list.record()).toEqual(Object.defineProperty({ b: 3, a: 2 }, '__proto__', { value: 4, enumerable: true }));
    // `toEqual` passes over the order of keys, so the order is checked separately: `b` stays first
    // although its last value came after `a`.
    expect(Object.keys(list.record())).toEqual(['b', 'a', '__proto__']);
    expect([list.has('a'), list.has('c')]).toEqual([true, false]);
    list.clear();
    expect(list.record()).toEqual({});
  });
});

describe('the whole change of a cell in a graph', () => {
  type Cell = ToolkitActingCell;
  interface Scene {
    graph: dia.Graph;
    cells: Cell[];
    heard: string[];
  }
  type Emitter = { on(name: string, callback: (cell: Cell) => void): unknown };
  // Notes the place, the cell and the changed names, as in "graph c2 a", so a listener that is
  // missed or called twice shows up in `heard`.
  const listen = (s: Scene, where: string, emitter: Emitter) =>
    emitter.on('change', (cell: Cell) => s.heard.push(`${where} ${String(cell.id)} ${Object.keys(cell.changed)}`));
  const collectionOf = (cell: Cell) => cell.collection as unknown as Emitter;

  // Each scenario runs inside one kept run of listener checks, as the layout pass runs its writes.
  const SCENES: [string, (s: Scene) => void][] = [
    ['other attributes', (s) => s.cells.forEach((c, i) => c.set({ a: i + 5, x: i }))],
    ['a new z, which sorts the layer', (s) => (s.cells[0].set('z', 9), s.cells[2].set({ z: -1, a: 7 }))],
    ['a new z without sorting', (s) => s.cells[0].set('z', 9, { sort: false })],
    ['another layer', (s) => (s.cells[1].set('layer', 'top'), s.cells[1].set('a', 3))],
    [
      'a listener of the whole change on the graph, then on a collection, added during the run',
      (s) => {
        // Made before any listener exists, so the run's checks have already met a graph without
        // one. The listeners added next must still hear the later changes, and this first one
        // stays unnoted.
        s.cells[0].set('a', 4);
        listen(s, 'graph', s.graph);
        s.cells[1].set('a', 4);
        listen(s, 'collection', collectionOf(s.cells[0]));
        s.cells[2].set('a', 4);
      },
    ],
    [
      'a listener of the whole change on a cell, added during the run',
      (s) => {
        // Only the second cell gets a listener, so the loop over all three must leave the single
        // note "cell c2 a".
        s.cells[0].set('a', 4);
        listen(s, 'cell', s.cells[1]);
        s.cells.forEach((c) => c.set('a', 6));
      },
    ],
    [
      'changes made from lists, a new z among them',
      (s) =>
        s.cells.forEach((c, i) =>
          setChangeList(
            c,
            listOf([
              ['a', i + 5],
              ['z', i === 1 ? 7 : c.get('z')],
            ]),
            {},
          ),
        ),
    ],
    [
      'a listener of every event on the graph, from the start',
      (s) => {
        s.graph.on('all', (name: string) => s.heard.push(`graph all ${name}`));
        s.cells.forEach((c) => c.set('a', 6));
      },
    ],
  ];

  function play(Type: new (attributes: dia.Element.Attributes) => Cell, scene: (s: Scene) => void) {
    const graph = new dia.Graph();
    graph.addLayer({ id: 'top' });
    // Each cell's z matches its number, so sorting shows in the order of ids: with z 9 for c1 and
    // -1 for c3, the layer lists c3, c2, c1.
    const cells = [1, 2, 3].map((z) => new Type({ id: `c${z}`, type: 'cell', a: 1, z }));
    graph.resetCells(cells);
    const s: Scene = { graph, cells, heard: [] };
    rememberListenerChecks(() => scene(s));
    return {
      heard: s.heard,
      acted: cells.map((c) => c.acted),
      layers: graph.getLayers().map((layer) => [layer.id, ...layer.getCells().map((c) => c.id)]),
      changed: cells.map((c) => c.changed),
    };
  }

  it.each(SCENES)('sorts, moves and tells as the toolkit does: %s', (_, scene) => {
    expect(play(ActingCell, scene)).toEqual(play(ToolkitBeforeCell, scene));
    expect(play(ListActingCell, scene)).toEqual(play(ToolkitBeforeCell, scene));
  });
});
