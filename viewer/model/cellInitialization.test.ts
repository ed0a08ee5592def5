/*
 * Runs the same steps on a `Morph` and a plain `dia.Element`, and on a `Relationship` and a plain
 * `dia.Link`, and requires equal outcomes. The expected values come from the toolkit at run time,
 * so the tables of steps hold inputs without answers. Two further tests compare each model class
 * with a subclass that sets a generated id silently before the rest of `initialize`, to show that
 * both ways leave the same state and events.
 */
import { dia } from '@joint/core';
import { beforeAll, describe, expect, it } from 'vitest';
import { FixedWidthTextMeasurer } from './FixedWidthTextMeasurer';
import { Morph } from './Morph';
import { Relationship } from './Relationship';
import { shownCell } from './testing/copiedDefaults';
import { text } from './text';

// Topics and branch lines make their port data and tables on first use and register none of the
// toolkit's own listeners; what they show of ports, `attrs` and transitions is the toolkit's.

beforeAll(() => text.setMeasurer(new FixedWidthTextMeasurer()));

type Cell = dia.Element | dia.Link;

const PORTS = { items: [{ id: 'p1' }, { id: 'p2' }] };
const ATTRS_WITH_PORT = { body: { port: 'in' }, label: { port: { id: 'out', kind: 'x' } } };

/** Runs `steps` on a new cell and gives what it saw: the events about ports and `attrs`, and the results. */
function observe<T extends Cell>(cell: T, steps: (cell: T) => unknown): unknown {
  const heard: unknown[] = [];
  // The listeners are attached after construction, so `heard` holds what `steps` causes and
  // nothing from the constructor.
  cell.on('ports:add ports:remove', (_cell: unknown, ports: { id: string }[]) => heard.push(ports.map((p) => p.id)));
  // A listener of `attrs` hears of the new ports already collected, as the first listener would have.
  cell.on('change:attrs', () => heard.push({ ...(cell as unknown as { ports: object }).ports }));
  return { result: steps(cell), heard };
}

const portIds = (cell: dia.Element) => cell.getPorts().map((port) => port.id);

/**
 * The comma expressions make the change first and then return what is read. The two silent rows
 * cover a `set` that fires no change event, where port data refreshed by a listener alone would
 * miss the change.
 */
const ELEMENT_STEPS: [string, Record<string, unknown>, (cell: dia.Element) => unknown][] = [
  ['no ports', {}, (cell) => [portIds(cell), cell.hasPorts(), (cell as unknown as { ports: object }).ports]],
  ['ports given', { ports: PORTS }, (cell) => [portIds(cell), cell.hasPorts()]],
  ['ports set later', {}, (cell) => (cell.set('ports', PORTS), portIds(cell))],
  ['ports set silently, then read', {}, (cell) => (cell.set('ports', PORTS, { silent: true }), portIds(cell))],
  [
    'ports set silently, then set again',
    {},
    (cell) => (cell.set('ports', PORTS, { silent: true }), cell.set('ports', { items: [{ id: 'p3' }] }), portIds(cell)),
  ],
  ['a port removed', { ports: PORTS }, (cell) => (cell.removePort('p1'), portIds(cell))],
  ['a port added', {}, (cell) => (cell.addPort({ id: 'q' }), [portIds(cell), cell.getPortIndex('q')])],
  ['attrs with ports given', { attrs: ATTRS_WITH_PORT }, (cell) => (cell as unknown as { ports: object }).ports],
  [
    'attrs with ports set later and removed',
    {},
    (cell) => (cell.set('attrs', ATTRS_WITH_PORT), cell.set('attrs', {}), (cell as unknown as { ports: object }).ports),
  ],
  ['no transitions', {}, (cell) => (cell.stopTransitions(), cell.getTransitions())],
];

/**
 * The second row returns the transitions; its ports show up in `heard`, through the `change:attrs`
 * listener of `observe`.
 */
const LINK_STEPS: [string, Record<string, unknown>, (cell: dia.Link) => unknown][] = [
  ['attrs with ports given', { attrs: ATTRS_WITH_PORT }, (cell) => (cell as unknown as { ports: object }).ports],
  ['attrs with ports set later', {}, (cell) => (cell.set('attrs', ATTRS_WITH_PORT), cell.getTransitions())],
];

describe('cell initialization', () => {
  it.each(ELEMENT_STEPS)('leaves a topic as the toolkit leaves an element: %s', (_name, attributes, steps) => {
    const expected = observe(new dia.Element({ id: 'x', ...attributes }), steps);
    expect(observe(new Morph({ id: 'x', ...attributes }), steps)).toEqual(expected);
  });

  it.each(LINK_STEPS)('leaves a branch line as the toolkit leaves a link: %s', (_name, attributes, steps) => {
    const expected = observe(new dia.Link({ id: 'x', ...attributes }), steps);
    expect(observe(new Relationship({ id: 'x', ...attributes }) as unknown as dia.Link, steps)).toEqual(expected);
  });

  it.each<[string, () => Cell, () => Cell]>([
    ['topic', () => new Morph(), () => new dia.Element()],
    ['branch line', () => new Relationship() as unknown as dia.Link, () => new dia.Link()],
  ])('gives a %s made without an id one, silently, as the toolkit does', (_name, made, toolkit) => {
    const [cell, expected] = [made(), toolkit()];
    expect(typeof cell.id).toBe(typeof expected.id);
    // A version 4 UUID in lower case: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(cell.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(cell.id).not.toBe(made().id);
    expect(cell.get('id')).toBe(cell.id);
    // `changed` records a silent `set` as well, so it shows how the id was assigned. Keys alone
    // are compared, as the generated values differ.
    expect(Object.keys(cell.changed)).toEqual(Object.keys(expected.changed));
  });

  it.each<[string, () => Cell, () => Cell]>([
    ['topic', () => new Morph({ id: 'x' }), () => new dia.Element({ id: 'x' })],
    ['branch line', () => new Relationship({ id: 'x' }) as unknown as dia.Link, () => new dia.Link({ id: 'x' })],
  ])('lets a %s be listened to as the toolkit does', (_name, made, toolkit) => {
    const run = (cell: dia.Cell) => {
      const calls: string[] = [];
      const listener = new dia.Element();
      const first = () => calls.push('first');
      cell.on('change:a', first);
      cell.on('change:a change:b', (_c: unknown, value: unknown) => calls.push(`both ${String(value)}`));
      // Registers a listener from inside a running one; the log shows whether `added` already
      // hears the change that registered it or waits for the next.
      cell.once('change:a', () => (calls.push('once'), cell.on('change:a', () => calls.push('added'))));
      listener.listenTo(cell, 'all', (name: string) => calls.push(`all ${name}`));
      cell.set({ a: 1, b: 2 });
      cell.off('change:a', first);
      cell.set('a', 3);
      // One string names two events parted by two spaces, so the splitting of names is compared
      // too. `first` was taken off above and must stay silent here.
      cell.trigger('change:b  change:a', cell, 'both at once');
      listener.stopListening(cell);
      // After `stopListening` the `all` listener is gone while the cell's own `both` listener
      // remains, so this adds `both 4` alone.
      cell.set('b', 4);
      return calls;
    };
    expect(run(made())).toEqual(run(toolkit()));
  });

  it.each<[string, Record<string, unknown> | undefined]>([
    ['no attributes', undefined],
    ['ends and a style', { source: { id: 'a' }, target: { id: 'b' }, linkColor: '#FF0000' }],
    ['an id left undefined', { id: undefined, level: 2 }],
  ])('leaves a branch line given a new id as its silent change of the id would: %s', (_name, attributes) => {
    // The id given through the line's `set` before the rest of the initialization.
    class SetById extends Relationship {
      override initialize(...[given, options]: Parameters<Relationship['initialize']>): void {
        this.set('id', this.generateId(), { silent: true });
        // `id` comes last so that it wins over an `id: undefined` among the given attributes, as
        // in the third row.
        super.initialize({ ...(given ?? {}), id: this.id }, options);
      }
    }
    const made = (Type: typeof Relationship) => {
      const heard: unknown[] = [];
      // Overriding `trigger` catches events fired during construction, before a listener could be
      // attached. `heard` lives outside the class because a class field would not exist yet while
      // the parent constructor runs.
      class Heard extends Type {
        override trigger(name: string, ...args: unknown[]): this {
          heard.push([name, args.length, args[1], (this as unknown as { _changing: boolean })._changing]);
          return super.trigger(name, ...args);
        }
      }
      const cell = new Heard(attributes && { ...attributes });
      // Ids differ between the two runs, so only the agreement of `cell.id` with the attribute is
      // kept. `String` flattens the entries: `['change', 2, {}, true]` becomes `change,2,[object
      // Object],true`, which leaves object contents out of the comparison.
      return { shown: shownCell(cell, true), id: cell.id === cell.get('id'), heard: heard.map(String) };
    };
    expect(made(Relationship)).toEqual(made(SetById));
  });

  it.each<[string, Record<string, unknown> | undefined]>([
    ['no attributes', undefined],
    ['a text and a central direction', { text: 'Topic', rankDir: 'C' }],
    ['tags, which size it at once', { text: 'ab', tags: [{ label: 'x', hideGroupLabel: false }] }],
  ])('leaves a topic given a new id as its silent change of the id would: %s', (_name, attributes) => {
    class SetById extends Morph {
      override initialize(...[given, options]: Parameters<Morph['initialize']>): void {
        this.set('id', this.generateId(), { silent: true });
        super.initialize({ ...(given ?? {}), id: this.id as string }, options);
      }
    }
    const made = (Type: typeof Morph) => {
      const heard: string[] = [];
      class Heard extends Type {
        override trigger(name: string, ...args: unknown[]): this {
          heard.push(name);
          return super.trigger(name, ...args);
        }
      }
      const cell = new Heard(attributes && { ...attributes });
      // The size is compared because the row with tags sizes the topic during construction; of the
      // events, names and order count here.
      return { shown: shownCell(cell, true), size: cell.size(), heard };
    };
    expect(made(Morph)).toEqual(made(SetById));
  });

  it('gives each cell tables of its own', () => {
    const [a, b] = [new Morph(), new Morph()];
    const fields = ['_transitionIds', '_scheduledTransitionIds', 'ports', '_portSettingsData'] as const;
    for (const field of fields) {
      const [mine, theirs] = [a, b].map((cell) => (cell as unknown as Record<string, unknown>)[field]);
      expect(mine).toBeTypeOf('object');
      expect(mine).not.toBe(theirs);
      // A second read must give the same object: a table made anew on every read would lose what
      // was written to it.
      expect((a as unknown as Record<string, unknown>)[field]).toBe(mine);
    }
  });

  it('takes the port layouts of the options', () => {
    const portLayoutNamespace = { custom: () => [] };
    const topic = new Morph({}, { portLayoutNamespace } as never);
    expect((topic as unknown as { portLayoutNamespace: unknown }).portLayoutNamespace).toBe(portLayoutNamespace);
  });
});
