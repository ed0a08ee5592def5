/*
 * Pins down the toolkit's private fields and call orders, then holds the helpers of
 * './toolkitInternals' against the toolkit's own behaviour. The first groups read, and sometimes
 * replace, underscore fields and internal methods on models, cells and a graph's topology index.
 * Later groups mostly build the same scene twice, drive one copy through a helper and the other
 * through the toolkit, and compare listener tables, events heard or graph contents. Scenes are
 * made afresh for such runs, because listeners and collections change as events pass. Helpers that
 * patch a class are applied to local subclasses, so that the toolkit's classes remain the
 * yardstick.
 */
import { dia, mvc, shapes } from '@joint/core';
import { describe, expect, it } from 'vitest';
import {
  attributeChangeUnheard,
  rememberListenerChecks,
  severalEventNames,
  triggerChangeEvent,
  useQuickCellResets,
  useTrimmedListenerLists,
  withToolkitChanges,
} from './toolkitInternals';

// The toolkit's own classes, untouched by our overrides: what they show here is what the model's
// reaches into the toolkit are written for. A failure means the toolkit moved one of them.

type Internals = Record<string, unknown>;
/**
 * The fields read through this are private to the toolkit, so the cast gives up type checking: a
 * renamed or misspelled field reads as undefined and shows only in the expectation, not at compile
 * time.
 */
const internals = (value: object): Internals => value as Internals;

describe("the toolkit model's change bookkeeping", () => {
  it('starts with no listeners, no change running and an empty snapshot', () => {
    const model = new mvc.Model({ id: 'a', size: 1 });
    expect(internals(model)).toMatchObject({ _changing: false, _pending: false, idAttribute: 'id', eventPrefix: '' });
    // Code that reads the listener table directly has to allow for undefined here, not just for an
    // empty object.
    expect(internals(model)._events).toBeUndefined();
    // The snapshot is taken before the constructor writes its attributes, so it is empty although
    // the model already holds `id` and `size`. `changed` is likewise empty, as construction does
    // not count as a change.
    expect(internals(model)._previousAttributes).toEqual({});
    expect([model.id, model.changed]).toEqual(['a', {}]);
  });

  it('has `_events` undefined until a listener is first registered', () => {
    const model = new mvc.Model();
    expect(internals(model)._events).toBeUndefined();
    model.on('change', () => {});
    expect(typeof internals(model)._events).toBe('object');
  });

  it('marks a running change, keeps the snapshot and the pending options, and ends the change', () => {
    const model = new mvc.Model<Record<string, unknown>>({ a: 1 });
    const seen: unknown[] = [];
    const options: mvc.ModelSetOptions & { marker: boolean } = { marker: true };
    const nested: mvc.ModelSetOptions & { nested: boolean } = { nested: true };
    model.on('change:a', () => {
      const self = internals(model);
      // The three fields are read while 'change:a' is being delivered, which is the only time they
      // hold these values. The snapshot is copied so that the entry keeps what it held at that
      // moment.
      seen.push([self._changing, self._pending, { ...(self._previousAttributes as object) }]);
      // A `set` inside the listener joins the running change instead of starting its own. It adds
      // `b` to `changed` and replaces the pending options with `nested`.
      if (model.get('a') === 2) model.set('b', 3, nested);
    });
    // The outer `set` fires 'change' once for both writes, with the options left pending last: `a`
    // was set with `options` and `b` with `nested`, so `nested` arrives here.
    model.on('change', (_model: unknown, opt: unknown) => seen.push(['change', opt]));
    model.set('a', 2, options);
    expect(seen).toEqual([
      [true, options, { a: 1 }],
      ['change', nested],
    ]);
    expect(internals(model)).toMatchObject({ _changing: false, _pending: false });
    expect(model.changed).toEqual({ a: 2, b: 3 });
  });

  it('leaves a change made while `_changing` is set pending in `_pending`, with no "change" event', () => {
    const model = new mvc.Model<Record<string, unknown>>({ a: 1 });
    const events: string[] = [];
    model.on('all', (name: string) => events.push(name));
    const self = internals(model);
    // A `set` that finds `_changing` true starts neither a new `changed` nor a new snapshot, so
    // code that raises the flag itself has to prepare them first.
    self.changed = {};
    self._changing = true;
    const options: mvc.ModelSetOptions & { marker: boolean } = { marker: true };
    model.set('a', 2, options);
    // The attribute's own event still fires, but the closing 'change' is left to whoever raised
    // the flag. The options wait in `_pending` for it, and `changed` holds the new value.
    expect([events, self._pending, model.changed]).toEqual([['change:a'], options, { a: 2 }]);
  });

  it('writes the snapshot to `_previousAttributes` when a change starts and reads it from there', () => {
    class Probe extends mvc.Model<Record<string, unknown>> {}
    const reads: string[] = [];
    let stored: unknown;
    // The accessor sits on the prototype of a local subclass, so `mvc.Model` is not touched. It is
    // reached only as long as the toolkit writes the field by plain assignment; defining an own
    // property on the instance would hide it.
    Object.defineProperty(Probe.prototype, '_previousAttributes', {
      configurable: true,
      get: () => (reads.push('get'), stored),
      set: (value: unknown) => (reads.push('set'), (stored = value)),
    });
    const model = new Probe({ a: 1 });
    // Construction runs through the accessor as well, so its entries are dropped before the `set`
    // under test.
    reads.length = 0;
    model.set('a', 2);
    // Changing one attribute costs one write of the snapshot followed by one read. `previous`
    // below reads the field again, but after this check.
    expect(reads).toEqual(['set', 'get']);
    expect(model.previous('a')).toBe(1);
    // No own property on the model means that the values really went through the accessor and were
    // kept in `stored`.
    expect(Object.hasOwn(model, '_previousAttributes')).toBe(false);
  });

  it('builds a cell through `_setDefaults(ctorAttributes, options)`, before anything listens, ending in `set`', () => {
    const calls: unknown[] = [];
    class Probe extends dia.Element {}
    const proto = Probe.prototype as unknown as Internals;
    const toolkit = proto._setDefaults as (this: object, ...args: unknown[]) => void;
    expect(typeof toolkit).toBe('function');
    // An ordinary function is needed here, since the toolkit calls it with the new cell as `this`.
    // The attributes are copied before the call and the type is read after it, which shows that
    // the call itself fills them.
    proto._setDefaults = function (this: dia.Element, ...args: unknown[]) {
      calls.push(args, internals(this)._events);
      const before = { ...this.attributes };
      toolkit.apply(this, args);
      calls.push(before, this.attributes.type);
    };
    const options = { o: 1 };
    new Probe({ type: 'probe' }, options);
    // Four entries in the order they were pushed: the arguments as received, `_events` still
    // undefined on entry, no attributes before the call, and the type in place after it.
    expect(calls).toEqual([[{ type: 'probe' }, options], undefined, {}, 'probe']);
  });
});

describe("the toolkit graph's topology index", () => {
  const graph = (): dia.Graph => {
    const g = new dia.Graph({}, { cellNamespace: shapes });
    g.resetCells([
      new shapes.standard.Rectangle({ id: 'p' }),
      new shapes.standard.Rectangle({ id: 'c' }),
      new shapes.standard.Link({ id: 'l', source: { id: 'p' }, target: { id: 'c' } }),
    ]);
    return g;
  };

  it('keeps the links by end and the id sets in four tables', () => {
    const index = internals(internals(graph()).topologyIndex as object);
    // `_out` is keyed by the source's id and `_in` by the target's, each leading to a set of link
    // ids. The link `l` runs from `p` to `c`, so it stands under `p` in the first and under `c` in
    // the second.
    expect([index._out, index._in, index._nodes, index._edges]).toEqual([
      { p: { l: true } },
      { c: { l: true } },
      { p: true, c: true },
      { l: true },
    ]);
  });

  it.each([
    'initializeIndex',
    'startListening',
    'stopListening',
    '_restructureOnAdd',
    '_restructureOnChangeSource',
    '_restructureOnChangeTarget',
  ])('has the method %s', (name) => {
    expect(typeof internals(internals(graph()).topologyIndex as object)[name]).toBe('function');
  });

  it('hands the methods it has when it starts listening to the graph and its cells', () => {
    const g = graph();
    const index = internals(internals(g).topologyIndex as object) as Internals & {
      stopListening(): void;
      startListening(): void;
    };
    const calls: string[] = [];
    for (const name of ['_restructureOnAdd', '_restructureOnChangeSource', '_restructureOnChangeTarget']) {
      // The replacement goes on this one index, leaving other graphs alone. It only records the
      // call, so the tables of this index no longer follow the graph from here on.
      index[name] = (cell: dia.Cell) => calls.push(`${name} ${String(cell.id)}`);
    }
    index.initializeIndex = () => calls.push('initializeIndex');
    // Replacing a method does not affect a listener already registered with the old function.
    // Stopping and starting again registers the functions the index has now; without both calls
    // the originals would keep running and `calls` would stay empty.
    index.stopListening();
    index.startListening();
    const link = g.getCell('l') as dia.Link;
    link.source({ id: 'c' });
    link.target({ id: 'p' });
    g.addCell(new shapes.standard.Rectangle({ id: 'n' }));
    g.resetCells([]);
    // One entry for each of the four steps above, in order: new source, new target, added cell,
    // reset. The reset rebuilds the whole index, so its entry names no cell.
    expect(calls).toEqual([
      '_restructureOnChangeSource l',
      '_restructureOnChangeTarget l',
      '_restructureOnAdd n',
      'initializeIndex',
    ]);
  });
});

describe('whether an attribute change of a cell reaches anyone', () => {
  const setup = () => {
    const graph = new dia.Graph({}, { cellNamespace: shapes });
    const cell = new shapes.standard.Rectangle({ id: 'r' });
    graph.resetCells([cell]);
    return { graph, cell };
  };
  const noop = () => {};

  it('reaches no one when nothing but the relays to the graph listens', () => {
    const { cell } = setup();
    // Being in a graph gives the cell a listener from its collection, so an empty `_events` cannot
    // be the test. The answer is true because that listener merely passes the event on to emitters
    // where nobody waits for it.
    expect(attributeChangeUnheard(cell, 'change:level')).toBe(true);
  });

  it.each([
    ['the cell, by name', (s: ReturnType<typeof setup>) => s.cell.on('change:level', noop)],
    ['the cell, every event', (s: ReturnType<typeof setup>) => s.cell.on('all', noop)],
    ['the graph, by name', (s: ReturnType<typeof setup>) => s.graph.on('change:level', noop)],
    ['the graph, every event', (s: ReturnType<typeof setup>) => s.graph.on('all', noop)],
    [
      'a listener of the graph',
      (s: ReturnType<typeof setup>) => new mvc.Listener().listenTo(s.graph, 'change:level', noop),
    ],
    [
      "the cell's collection",
      (s: ReturnType<typeof setup>) => (s.cell.collection as unknown as mvc.Collection).on('change:level', noop),
    ],
  ])('is heard when %s listens', (where, listen) => {
    const s = setup();
    listen(s);
    expect(attributeChangeUnheard(s.cell, 'change:level')).toBe(false);
    // The expectation is read from the case's label: a listener for every event also hears
    // 'change:other', one registered by name does not. Rewording a label so that 'every event'
    // appears or vanishes changes what is expected here.
    expect(attributeChangeUnheard(s.cell, 'change:other')).toBe(!where.includes('every event'));
  });

  it.each([
    ['the cell, by name', (s: ReturnType<typeof setup>) => s.cell.on('change:level', noop)],
    ['the graph, by name', (s: ReturnType<typeof setup>) => s.graph.on('change:level', noop)],
    ['the graph, every event', (s: ReturnType<typeof setup>) => s.graph.on('all', noop)],
    [
      'a listener of the graph',
      (s: ReturnType<typeof setup>) => new mvc.Listener().listenTo(s.graph, 'change:level', noop),
    ],
    ['the graph, once', (s: ReturnType<typeof setup>) => s.graph.once('change:level', noop)],
    [
      "the cell's collection",
      (s: ReturnType<typeof setup>) => (s.cell.collection as unknown as mvc.Collection).on('change:level', noop),
    ],
  ])('answers as without remembering when %s starts listening during the run', (_where, listen) => {
    const s = setup();
    const other = new shapes.standard.Rectangle({ id: 'o' });
    s.graph.addCell(other);
    const answers = rememberListenerChecks(() => {
      // Asking before `listen` gives the run answers to remember. The second pair must not repeat
      // them: with a listener on the cell by name, `s.cell` turns from true to false while `other`
      // stays true, and with one on the graph both turn false.
      const before = [attributeChangeUnheard(s.cell, 'change:level'), attributeChangeUnheard(other, 'change:level')];
      listen(s);
      return [...before, attributeChangeUnheard(s.cell, 'change:level'), attributeChangeUnheard(other, 'change:level')];
    });
    // The listeners are still registered after the run, so asking again without remembering gives
    // the answers that the second pair has to match.
    const plain = [attributeChangeUnheard(s.cell, 'change:level'), attributeChangeUnheard(other, 'change:level')];
    expect(answers).toEqual([true, true, ...plain]);
  });

  it('leaves the emitters it watched as they were and answers as before once the run ends', () => {
    const s = setup();
    const collection = s.cell.collection as unknown as object;
    rememberListenerChecks(() => attributeChangeUnheard(s.cell, 'change:level'));
    // `on` and `off` must be the inherited methods again. An own property left behind would keep a
    // watching version on an emitter that outlives the run.
    expect([Object.hasOwn(s.graph, 'on'), Object.hasOwn(collection, 'on')]).toEqual([false, false]);
    expect([Object.hasOwn(s.graph, 'off'), Object.hasOwn(collection, 'off')]).toEqual([false, false]);
    // The run answered true for this cell and event. A listener added afterwards has to count, so
    // that answer must not outlive the run.
    s.graph.on('change:level', noop);
    expect(attributeChangeUnheard(s.cell, 'change:level')).toBe(false);
  });

  it('always lets through events that are not attribute changes', () => {
    const { cell } = setup();
    // False means that the event must be triggered. 'changeId' is here because it begins with
    // "change" but lacks the colon of an attribute's event, so a check of the bare prefix would
    // wrongly take it in.
    expect(['change', 'changeId', 'remove', 'layout'].map((name) => attributeChangeUnheard(cell, name))).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });
});

describe('a change event followed past the relays to the graph', () => {
  interface Scene {
    graph: dia.Graph;
    cell: dia.Element;
    other: dia.Element;
    heard: string[];
  }
  type Emitter = Pick<mvc.Model, 'on' | 'off' | 'once'>;
  const setup = (): Scene => {
    const graph = new dia.Graph({}, { cellNamespace: shapes });
    graph.addLayer({ id: 'top' });
    const cell = new shapes.standard.Rectangle({ id: 'r' });
    const other = new shapes.standard.Rectangle({ id: 'o' });
    graph.resetCells([cell, other]);
    return { graph, cell, other, heard: [] };
  };
  /** Every emitter a cell's event passes: the cell, its collection, its layer, the layers and the graph. */
  const emitters = (s: Scene): [string, Emitter][] => {
    const collection = s.cell.collection as unknown as Emitter & { layer: Emitter };
    const layers = (s.graph as unknown as { layerCollection: Emitter }).layerCollection;
    // The order matters to the cases below, which pick the collection as entry 1 and the layer as
    // entry 2.
    return [
      ['cell', s.cell],
      ['collection', collection],
      ['layer', collection.layer],
      ['layers', layers],
      ['graph', s.graph],
    ];
  };
  const noting = (s: Scene, label: string) =>
    function (this: unknown, ...args: unknown[]) {
      // Arguments are noted by count and type, with the cell itself told apart, so that texts from
      // two separate scenes can be compared. On the cell, 'change:level' gives "cell change:level
      // 3 cell,number,object", and its 'all' listener gets the name in front: "cell all 4
      // string,cell,number,object".
      s.heard.push(`${label} ${args.length} ${args.map((a) => (a === s.cell ? 'cell' : typeof a)).join(',')}`);
    };
  const everywhere = (s: Scene, name: string) => {
    for (const [where, emitter] of emitters(s)) {
      emitter.on(name, noting(s, `${where} ${name}`));
      emitter.on('all', noting(s, `${where} all`));
    }
  };

  it.each<[string, (s: Scene, name: string) => void]>([
    ['nothing listens but the relays', () => {}],
    ['every emitter, by name and for every event', everywhere],
    [
      'listeners start and stop listening while the event passes',
      (s, name) => {
        everywhere(s, name);
        const late = noting(s, 'late');
        const [, collection] = emitters(s)[1];
        // The cell's listener changes lists the event has yet to reach, at the collection and the
        // graph, and also the list being delivered right now. The layer's listener then takes
        // `late` off the graph before the event gets there.
        s.cell.on(name, () => {
          collection.on('all', late);
          s.graph.on(name, late);
          s.cell.on('all', late);
        });
        collection.on(name, () => collection.on('all', noting(s, 'later')));
        const [, layer] = emitters(s)[2];
        layer.on(name, () => s.graph.off(name, late));
        s.graph.once(name, noting(s, 'graph once'));
      },
    ],
    [
      'a listener of the whole change moves the cell to another layer',
      (s, name) => {
        everywhere(s, name);
        // The silent write fires nothing, so the attribute names 'top' before any listener could
        // act on it. The 'change' triggered by the run is the first occasion to do so, and the
        // layer id and the cell count of 'top' in the result show the outcome.
        s.cell.set('layer', 'top', { silent: true });
        s.graph.on('change', () => s.heard.push(`in ${String(s.graph.getCellLayerId(s.cell))}`));
      },
    ],
  ])('reaches the same listeners in the same order as the toolkit: %s', (_, listen) => {
    const run = (trigger: (cell: dia.Element, name: string, args: unknown[]) => void) =>
      (['change:level', 'change'] as const).map((name) => {
        const s = setup();
        listen(s, name);
        // The argument shapes are the toolkit's: 'change' carries the model and the options, an
        // attribute's event carries the new value between them.
        const args = name === 'change' ? [s.cell, { mark: 1 }] : [s.cell, 3, { mark: 1 }];
        trigger(s.cell, name, args);
        return {
          heard: s.heard,
          layer: s.graph.getCellLayerId(s.cell),
          layerCells: s.graph.getLayer('top').getCells().length,
        };
      });
    // True means that the helper has dealt with the event itself, so the caller must not trigger
    // it again. The comparison below would also pass if nothing were followed and the toolkit did
    // the work, hence the check inside the run.
    const followed = run((cell, name, args) => expect(triggerChangeEvent(cell, name, args)).toBe(true));
    const toolkit = run((cell, name, args) => cell.trigger(name, ...args));
    expect(followed).toEqual(toolkit);
  });

  it.each<[string, (s: Scene, name: string) => void]>([
    ['the graph by name', (s, name) => s.graph.on(name, noting(s, 'graph'))],
    [
      'the graph and the layer by name',
      (s, name) => {
        s.graph.on(name, noting(s, 'graph'));
        emitters(s)[2][1].on(name, noting(s, 'layer'));
      },
    ],
    [
      'the graph, whose listener starts others on the way and ends the way',
      (s, name) => {
        const [, collection] = emitters(s)[1];
        const [, layer] = emitters(s)[2];
        // Six 'change:level' events are sent. The collection's listener, added in call 1, first
        // hears the second event; the layer's, added in call 2, hears from the next 'change:other'
        // on. Call 4 clears the layer of its listeners, the one passing events onward included, so
        // the last two events no longer reach the graph.
        let calls = 0;
        s.graph.on(name, (...args: unknown[]) => {
          noting(s, 'graph')(...args);
          calls += 1;
          if (calls === 1) collection.on(name, noting(s, 'collection'));
          if (calls === 2) layer.on('all', noting(s, 'layer all'));
          if (calls === 3) collection.off(name);
          if (calls === 4) layer.off();
        });
      },
    ],
    [
      'the graph, once, and the cell by name',
      (s, name) => {
        s.graph.once(name, noting(s, 'graph once'));
        s.graph.on(name, noting(s, 'graph'));
        s.cell.on(name, noting(s, 'cell'));
      },
    ],
  ])('reaches the same listeners as the toolkit while a pass keeps its checks: %s', (_, listen) => {
    const run = (trigger: (cell: dia.Element, name: string, args: unknown[]) => void) => {
      const s = setup();
      listen(s, 'change:level');
      rememberListenerChecks(() => {
        // The pass returns to the same cells and alternates two event names, so remembered answers
        // really get used, and an answer for one name or cell must not serve for another.
        for (const cell of [s.cell, s.other, s.cell, s.other, s.cell, s.cell]) {
          trigger(cell, 'change:level', [cell, 3, {}]);
          trigger(cell, 'change:other', [cell, 3, {}]);
        }
      });
      return s.heard;
    };
    const followed = run((cell, name, args) => expect(triggerChangeEvent(cell, name, args)).toBe(true));
    // Without this, two empty lists would count as agreement even if no event had reached anyone.
    expect(followed.length).toBeGreaterThan(0);
    expect(followed).toEqual(run((cell, name, args) => cell.trigger(name, ...args)));
  });

  it.each(['changeId', 'change:a change:b', 'remove', 'layout:done'])('leaves %s to the toolkit', (name) => {
    const { cell } = setup();
    // False hands the event back: nothing has been triggered and the caller still has to do it.
    // The name with a blank stands for two events, which is why it is not followed although it
    // begins like an attribute's event.
    expect(triggerChangeEvent(cell, name, [cell])).toBe(false);
  });

  it('leaves every event to the toolkit while its own steps alone are asked for', () => {
    const { cell } = setup();
    // `withToolkitChanges` returns what its callback returns, and it holds only while the callback
    // runs: the same call straight after it is followed again.
    expect(withToolkitChanges(() => triggerChangeEvent(cell, 'change', [cell, {}]))).toBe(false);
    expect(triggerChangeEvent(cell, 'change', [cell, {}])).toBe(true);
  });
});

describe("the toolkit's cell initialization", () => {
  // What a topic and a branch line make on first use or run from `trigger` instead: a new field or
  // listener of the toolkit's initialization would be missing from them.
  it.each<[string, () => dia.Cell, string[], string[]]>([
    [
      'an element',
      () => new dia.Element({ id: 'x' }),
      ['_portSettingsData', '_transitionIds', '_scheduledTransitionIds', 'ports'],
      ['change:ports', 'change:attrs'],
    ],
    [
      'a link',
      () => new dia.Link({ id: 'x' }),
      ['_transitionIds', '_scheduledTransitionIds', 'ports'],
      ['change:attrs'],
    ],
  ])('of %s makes only the tables and listeners made lazily or run from the trigger', (_name, make, tables, events) => {
    const cell = make();
    const model = new mvc.Model({ id: 'x' });
    // Own keys that a plain model has as well are taken out, which leaves what cell initialization
    // adds. `_events` is left out because its contents are checked separately below.
    const made = Object.keys(cell).filter((key) => !Object.hasOwn(model, key) && key !== '_events');
    expect(made.sort()).toEqual([...tables].sort());
    // The names come in the order of registration, so a listener registered earlier or later by
    // the toolkit fails here just as a new one does.
    expect(Object.keys(internals(cell)._events as object)).toEqual(events);
    expect(typeof (cell as unknown as Record<string, unknown>).processPorts).toBe('function');
  });

  it('keeps the listeners of an event in a list under its name, read anew at every trigger', () => {
    const model = new mvc.Model();
    const heard: string[] = [];
    model.on('change:a', () => heard.push('first'));
    const events = internals(model)._events as Record<string, unknown[]>;
    // The list is swapped for a copy with the same entries. Both listeners are heard only if `on`
    // adds to the list now under the name and `trigger` reads that one, not an array kept from
    // before.
    events['change:a'] = events['change:a'].slice();
    model.on('change:a', () => heard.push('second'));
    model.set('a', 1);
    expect(heard).toEqual(['first', 'second']);
  });
});

describe("the models' and collections' registrations", () => {
  const a = () => {};
  const b = () => {};
  const context = { name: 'context' };
  type Emitter = mvc.Model | mvc.Collection;
  type Method = (this: Emitter, ...args: unknown[]) => unknown;
  const toolkit = mvc.Events as unknown as { on: Method; off: Method };
  // Tables of two different emitters can be compared only by label, as their `this` differs.
  // Registering `a` without a context reads as 'a', 'undefined', 'self'.
  const name = (value: unknown, self: Emitter) =>
    value === a ? 'a' : value === b ? 'b' : value === context ? 'context' : value === self ? 'self' : String(value);
  /** The listener table as the toolkit reads it: names, and each listener's callback, context and this. */
  const table = (emitter: Emitter) =>
    Object.entries((internals(emitter)._events ?? {}) as Record<string, Record<string, unknown>[]>).map(
      ([event, list]) => [
        event,
        list.map((l) => [name(l.callback, emitter), name(l.context, emitter), name(l.ctx, emitter)]),
      ],
    );

  it.each<[string, (emitter: Emitter, on: Method, off: Method) => void]>([
    ['one name', (e, on) => on.call(e, 'change', a)],
    ['an event map with a context', (e, on) => on.call(e, { add: a, remove: b }, context)],
    ['several names, one removed', (e, on, off) => (on.call(e, 'x y', a, context), off.call(e, 'x', a))],
    ['one callback removed', (e, on, off) => (on.call(e, 'x', a), on.call(e, 'x', b), off.call(e, null, b))],
    ['everything removed', (e, on, off) => (on.call(e, 'x', a), on.call(e, 'y', b), off.call(e))],
  ])('leave the table the toolkit’s own leave: %s', (_name, steps) => {
    const makers: (() => Emitter)[] = [() => new mvc.Model(), () => new mvc.Collection()];
    for (const make of makers) {
      const ours = make();
      const theirs = make();
      steps(ours, ours.on as unknown as Method, ours.off as unknown as Method);
      steps(theirs, toolkit.on, toolkit.off);
      // After 'x y' is registered and `a` removed from 'x', both tables hold just 'y'. A missing
      // `_events` is read as an empty table, so removing everything compares equal whether the
      // table is gone or merely empty.
      expect(table(ours)).toEqual(table(theirs));
      expect((ours.on as unknown as Method).call(ours, 'z', a)).toBe(ours);
    }
  });
});

describe('trimmed listener lists', () => {
  class Trimmed extends mvc.Model {}
  // Applied to the subclass before any instance exists; the plain `mvc.Model` built in the test
  // stays as the toolkit made it.
  useTrimmedListenerLists(Trimmed);
  const context = { name: 'context' };
  const callbacks = [() => {}, () => {}, () => {}, () => {}, () => {}, () => {}];
  const [a, b, c, d, e, f] = callbacks;
  type Register = (model: mvc.Model) => void;
  type Loose = (...args: unknown[]) => unknown;

  /** The listener table as the toolkit reads it: names, and each listener's callback, context and this. */
  const table = (model: mvc.Model) =>
    Object.entries((internals(model)._events ?? {}) as Record<string, Record<string, unknown>[]>).map(
      ([name, list]) => [
        name,
        list.map((l) => [callbacks.indexOf(l.callback as () => void), l.context, l.ctx === model ? 'model' : l.ctx]),
      ],
    );

  // One name, several names in one, an event map, with and without a context, more listeners than a
  // trimmed list holds, a registration without a callback and one with more arguments than the toolkit's.
  it.each<[string, Register]>([
    ['one name', (m) => m.on('change', a)],
    ['one name with a context', (m) => m.on('change', a, context)],
    ['several names in one', (m) => m.on('change:a change:b', b, context)],
    ['an event map', (m) => m.on({ add: a, remove: b }, context)],
    ['an event map without a context', (m) => m.on({ add: a, remove: b })],
    ['six listeners of one name', (m) => callbacks.forEach((cb) => m.on('change', cb))],
    ['names written again', (m) => [a, b, c, d, e, f].forEach((cb, i) => m.on(i % 2 ? 'x y' : 'y', cb))],
    ['no callback', (m) => (m.on as unknown as Loose).call(m, 'change', undefined)],
    ['a name alone', (m) => (m.on as unknown as Loose).call(m, 'change')],
    ['more arguments', (m) => (m.on as unknown as Loose).call(m, 'change', a, context, 'more')],
  ])('leave the table the toolkit leaves: %s', (_name, register) => {
    const ours = new Trimmed();
    const theirs = new mvc.Model();
    register(ours);
    register(theirs);
    // Names and listeners are compared in order. With 'names written again', 'y' comes first with
    // callbacks 0 to 5, then 'x' with 1, 3 and 5.
    expect(table(ours)).toEqual(table(theirs));
    // Either returns the model, for chained calls.
    expect(ours.on('z', a)).toBe(ours);
  });
});

describe('the names of an event triggered under several names', () => {
  // What the toolkit's own splitting makes of a name: several names where it holds any blank.
  const split = (name: string) => (/\s/.test(name) ? name.split(/\s+/) : null);

  it.each([
    'change',
    'change:position',
    'change:attrs',
    '',
    'all',
    'layout:done',
    'change:position change:size',
    'add remove',
    'a  b',
    ' leading',
    'trailing ',
    'tab\tseparated',
    'new\nline',
    'form\ffeed',
    'vertical\vtab',
    'carriage\rreturn',
    'no\u00a0break',
    'em\u2003space',
    'line\u2028separator',
    'byte\ufefforder',
    'ideographic\u3000space',
    'control\u0001char',
    'é:accented',
    'ü\u0085next',
    'ß\u00a7section',
  ])('%j splits as the toolkit splits it', (name) => {
    expect(severalEventNames(name)).toEqual(split(name));
  });

  it('hands out the same frozen list for the same name', () => {
    const names = severalEventNames('change:a change:b');
    // The list is shared by everyone who asks for the same name, so a caller that could sort or
    // extend it would change the names for later triggers.
    expect(Object.isFrozen(names)).toBe(true);
    expect(severalEventNames('change:a change:b')).toBe(names);
  });
});

describe('quick resets of a graph layer', () => {
  // The toolkit's own collection, reset as it is and with the quick steps; the cells are the toolkit's,
  // one class with the trimmed listener lists of our cells and one whose registration does more.
  class TrimmedElement extends shapes.standard.Rectangle {}
  useTrimmedListenerLists(TrimmedElement);
  class WatchedElement extends shapes.standard.Rectangle {}
  const toolkitOn = WatchedElement.prototype.on as (this: dia.Cell, ...args: unknown[]) => dia.Cell;
  // The override leaves a trace in the attributes. A reset that wrote the listener record
  // directly, without calling this `on`, would lack `watched` and differ from the toolkit's
  // result.
  WatchedElement.prototype.on = function (this: dia.Cell, ...args: unknown[]) {
    this.set('watched', true, { silent: true });
    return toolkitOn.apply(this, args);
  } as never;
  class OwnZElement extends shapes.standard.Rectangle {
    /**
     * The stored z and the z from `get` disagree on purpose: after a cell with z 1, the attributes
     * say 1 and look in order, while `get` says 0 and does not.
     */
    override get(name: string): never {
      return (name === 'z' ? 0 : super.get(name)) as never;
    }
  }
  // Without the toolkit's own listeners (the ports'), as our topics and lines are made.
  class QuietElement extends shapes.standard.Rectangle {
    override initialize(): void {}
  }
  const element = (id: string, z?: number) => new shapes.standard.Rectangle({ id, ...(z === undefined ? {} : { z }) });
  const CASES: [string, () => dia.Cell[]][] = [
    [
      'new elements and a link',
      () => [element('a'), element('b'), new shapes.standard.Link({ id: 'l', source: { id: 'a' } })],
    ],
    ['new cells nobody listens to yet', () => ['q1', 'q2', 'q3'].map((id) => new QuietElement({ id }))],
    ['new cells in the order of their z', () => [element('a', 1), element('b', 1), element('c', 2), element('d')]],
    ['a cell whose z only its own get gives', () => [element('a', 1), new OwnZElement({ id: 'o', z: 1 })]],
    ['new cells out of the order of their z', () => [element('a', 3), element('b', 1), element('c'), element('d', 1)]],
    ['a cell that is listened to already', () => [element('a'), (element('b').on('change:x', () => {}), element('c'))]],
    [
      'cells of classes with their own registration',
      () => [new TrimmedElement({ id: 't' }), new WatchedElement({ id: 'w' })],
    ],
  ];

  /** What a graph shows after the cells `make` gives were reset into it twice, and what it then hears. */
  function resetTwice(quick: boolean, make: () => dia.Cell[], before?: (cells: dia.Cell[]) => void): unknown {
    const graph = new dia.Graph({}, { cellNamespace: { standard: shapes.standard } });
    const collection = graph.getDefaultLayer().cellCollection as unknown as Internals;
    // Only this graph's collection is given the quick steps; the graph of the comparing run keeps
    // the toolkit's.
    if (quick) useQuickCellResets(collection);
    const heard: string[] = [];
    graph.on('all', (name: string) => heard.push(name));
    const first = make();
    graph.resetCells(first);
    // The second reset replaces the cells of the first, so the result also covers what becomes of
    // released cells: their `graph`, their listeners and whether they can still be found.
    const cells = make();
    graph.resetCells(cells);
    before?.(cells);
    // Callback and contexts are turned into comparisons with this graph's own collection, because
    // the functions and objects of two graphs are never the same ones.
    const handlers = (cell: dia.Cell) =>
      Object.entries((internals(cell)._events ?? {}) as Record<string, Internals[]>).map(([name, list]) => [
        name,
        list.map((h) => [
          h.callback === collection._onModelEvent,
          h.context === collection,
          h.ctx === collection,
          h.listening,
        ]),
      ]);
    // Client ids differ between the two runs, so they are not listed; the size of the table and
    // whether a lookup finds the cell stand in for them.
    const shown = {
      order: graph.getCells().map((cell) => cell.id),
      graphs: [...first, ...cells].map((cell) => cell.graph === graph),
      handlers: [...first, ...cells].map(handlers),
      attributes: cells.map((cell) => cell.attributes),
      byId: [...(collection._byId as Map<unknown, unknown>).keys()],
      byCid: (collection._byCid as Map<unknown, unknown>).size,
      foundByCid: [...first, ...cells].map((cell) => graph.getCell(cell.cid as never) === cell),
    };
    for (const cell of cells) cell.set('x', 1);
    // This cell was released by the second reset. Whether its change still arrives shows in
    // `heard`, beside the changes of the current cells.
    first[0].set('x', 2);
    return { ...shown, heard };
  }

  it.each(CASES)('leaves the graph and its cells as the toolkit does: %s', (_name, make) => {
    const expected = resetTwice(false, make);
    const actual = resetTwice(true, make);
    // Comparing the texts is stricter than comparing the objects: the order in which attributes
    // were written counts as well.
    expect(JSON.stringify(actual)).toBe(JSON.stringify(expected));
  });

  // The cells of a quick reset share their listener record: one cell leaving the graph, or given a
  // listener of its own, must leave what the others pass on as it was.
  const CHANGES: [string, (cells: dia.Cell[]) => void][] = [
    ['the first cell removed', (cells) => cells[0].remove()],
    ['a listener added to the first cell', (cells) => cells[0].on('all', () => {})],
    ["the first cell's listeners removed", (cells) => cells[0].off('all')],
    [
      'a cell added',
      (cells) => {
        const added = new QuietElement({ id: 'added' });
        cells[0].graph.addCell(added);
        // The new cell joins `cells` so that its listeners, attributes and later change are
        // compared too.
        cells.push(added);
      },
    ],
    [
      'two cells added to the collection at once',
      (cells) => {
        // The second is listened to already: only the first takes the quick steps.
        const added = [new QuietElement({ id: 'n1' }), element('n2')];
        (cells[0].collection as unknown as { add(models: dia.Cell[]): unknown }).add(added);
        cells.push(...added);
      },
    ],
  ];
  it.each(CHANGES)('hears the cells as the toolkit does after %s', (_name, change) => {
    // Each change is tried on all the starting sets, since some take the quick steps and others do
    // not. A removed cell stays in `cells`, so its remaining listeners and its later, unheard
    // change are part of the comparison.
    for (const [, make] of CASES) {
      const expected = resetTwice(false, make, change);
      const actual = resetTwice(true, make, change);
      expect(JSON.stringify(actual)).toBe(JSON.stringify(expected));
    }
  });
});
