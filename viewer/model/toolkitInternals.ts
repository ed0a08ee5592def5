/**
 * Every place where the model reaches into fields and methods that the diagram toolkit keeps to
 * itself (they are missing from its types and may change in any release). They are written for the
 * toolkit version that package.json pins exactly; toolkitInternals.test.ts checks the shape of each
 * one against the installed toolkit, so that an upgrade that moves them fails there first.
 */

import { config, dia, mvc } from '@joint/core';
import { BoundedMemo } from '../foundation/BoundedMemo';

/** The change bookkeeping of a toolkit model (a cell or a graph). */
interface ModelInternals {
  attributes: Record<string, unknown>;
  changed: Record<string, unknown>;
  id?: unknown;
  idAttribute: string;
  eventPrefix?: string;
  /** The registered listeners; undefined until the first one is registered. */
  _events?: unknown;
  /** True while a change runs, nested changes included. */
  _changing?: boolean;
  /** The options of a change whose "change" event is still to come; false when none. */
  _pending?: unknown;
  /** The attributes as they were when the outermost change started. */
  _previousAttributes?: Record<string, unknown>;
  trigger(event: string, ...args: unknown[]): unknown;
}

function internalsOf(model: object): ModelInternals {
  return model as ModelInternals;
}

/** Whether a change of the model is running (the model's `set` has been entered and not left). */
export function isChanging(model: object): boolean {
  return Boolean(internalsOf(model)._changing);
}

/** Whether a listener was ever registered on the model (a cell's `initialize` registers its own). */
export function hasListeners(model: object): boolean {
  return Boolean(internalsOf(model)._events);
}

/**
 * Starts the outermost change of the model as the toolkit's `set` starts one: `changed` empty and
 * the change running, so that every `set` until `endOutermostChange` counts as nested in it.
 */
export function beginOutermostChange(model: object): void {
  const self = internalsOf(model);
  self.changed = {};
  self._changing = true;
}

/**
 * Ends what `beginOutermostChange` started as the toolkit's `set` ends a change: the pending
 * "change" events are triggered (none when `silent`), including those of changes made by their
 * listeners, and the change stops running. With `listenersOnly` they go straight to the model's
 * listeners (see `triggerChangeEvent`), for a model whose `trigger` does nothing more on them.
 */
export function endOutermostChange(model: object, silent: boolean, listenersOnly = false): void {
  const self = internalsOf(model);
  if (!silent) {
    const prefix = self.eventPrefix ?? '';
    const name = prefix === '' ? 'change' : `${prefix}change`;
    while (self._pending) {
      const pending = self._pending;
      self._pending = false;
      if (!listenersOnly) self.trigger(name, model, pending);
      else if (prefix !== '' || !changeWithoutEffect(model)) triggerCellChange(model, name, [model, pending]);
    }
  }
  self._pending = false;
  self._changing = false;
}

const NOTHING_BEFORE: Record<string, unknown> = Object.freeze({});
const NOTHING_CHANGED: Record<string, unknown> = Object.freeze({});

/**
 * Leaves a model that no one listens to, with no attributes yet, as the toolkit's first `set` of
 * `attributes` would: the attributes (taken, not copied), the id, an empty `changed`, no previous
 * values and no change running; no events.
 */
export function settleFirstChange(model: object, attributes: Record<string, unknown>): void {
  const self = internalsOf(model);
  // Only read until the next change replaces them, so every cell can share the same empty records.
  self._previousAttributes = NOTHING_BEFORE;
  self.attributes = attributes;
  self.changed = NOTHING_CHANGED;
  if (self.idAttribute in attributes) self.id = attributes[self.idAttribute];
  self._pending = false;
  self._changing = false;
}

/** Where a model class keeps the attributes as they were when the outermost change started. */
export function definePreviousAttributes(
  prototype: object,
  accessor: {
    get(this: object): Record<string, unknown> | undefined;
    set(this: object, value: Record<string, unknown> | undefined): void;
  },
): void {
  Object.defineProperty(prototype, '_previousAttributes', { configurable: true, ...accessor });
}

/** How a cell combines its defaults with its construction attributes; it ends with `set`. */
export type SetDefaultsMethod = (this: object, ctorAttributes?: Record<string, unknown>, options?: unknown) => void;

/** Replaces the step of a cell class that combines its defaults with the construction attributes. */
export function overrideSetDefaults(
  type: { prototype: object },
  make: (toolkitSetDefaults: SetDefaultsMethod) => SetDefaultsMethod,
): void {
  const proto = type.prototype as { _setDefaults: SetDefaultsMethod };
  proto._setDefaults = make(proto._setDefaults);
}

/** A table of the toolkit's topology index: id → true, or node id → link id → true. */
type Table<T> = Record<string, T>;

/** The toolkit's index of a graph's links by end: node id → link id → true, and the id sets. */
interface TopologyIndexInternals {
  _out: Table<Table<true>>;
  _in: Table<Table<true>>;
  _nodes: Table<true>;
  _edges: Table<true>;
  initializeIndex(): void;
  startListening(): void;
  stopListening(): void;
  _restructureOnAdd(cell: IndexedCell): void;
  _restructureOnChangeSource(link: IndexedCell): void;
  _restructureOnChangeTarget(link: IndexedCell): void;
}

interface IndexedCell {
  id: string | number;
  isLink(): boolean;
  attributes: { source?: { id?: string | number }; target?: { id?: string | number } };
  previous(name: string): { id?: string | number } | undefined;
}

/**
 * Makes the graph's topology index build every table it keeps with `makeTable`, now and after every
 * reset, and index the cells the graph holds again. Only the table writers are replaced; the index's
 * queries and its removal read the same tables. A graph without an index is left alone.
 */
export function useTopologyTables(graph: object, makeTable: <T>() => Table<T>): void {
  const index = (graph as { topologyIndex?: TopologyIndexInternals }).topologyIndex;
  if (!index) return;
  const entryOf = (table: Table<Table<true>>, id: string | number): Table<true> => {
    const key = String(id);
    return Object.hasOwn(table, key) ? table[key] : (table[key] = makeTable<true>());
  };
  index.stopListening();
  index.initializeIndex = function (this: TopologyIndexInternals) {
    this._out = makeTable();
    this._in = makeTable();
    this._nodes = makeTable();
    this._edges = makeTable();
  };
  index._restructureOnAdd = function (this: TopologyIndexInternals, cell) {
    if (!cell.isLink()) {
      this._nodes[String(cell.id)] = true;
      return;
    }
    this._edges[String(cell.id)] = true;
    const { source, target } = cell.attributes;
    if (source?.id) entryOf(this._out, source.id)[String(cell.id)] = true;
    if (target?.id) entryOf(this._in, target.id)[String(cell.id)] = true;
  };
  const moveEnd = (end: 'source' | 'target', table: '_out' | '_in') =>
    function (this: TopologyIndexInternals, link: IndexedCell) {
      const before = link.previous(end);
      if (before?.id && Object.hasOwn(this[table], String(before.id)))
        delete this[table][String(before.id)][String(link.id)];
      const now = link.attributes[end];
      if (now?.id) entryOf(this[table], now.id)[String(link.id)] = true;
    };
  index._restructureOnChangeSource = moveEnd('source', '_out');
  index._restructureOnChangeTarget = moveEnd('target', '_in');
  index.initializeIndex();
  // The index hands its methods to the graph's events when it starts listening, so it starts again.
  index.startListening();
  for (const cell of (graph as { getCells(): IndexedCell[] }).getCells()) index._restructureOnAdd(cell);
}

/** One registered listener as the toolkit's event mixin keeps it. */
interface ListenerInternals {
  callback: unknown;
  ctx: unknown;
}

/** The steps between a cell and its graph are this few; a longer chain is taken as heard. */
const RELAY_DEPTH = 6;

/**
 * Where an event of `emitter` goes when its listener only passes it on: a collection handing on the
 * events of its members, a layer re-triggering those of its collection, or the graph's layer
 * controller forwarding a cell's event to the graph. Null for any other listener.
 */
function relayTarget(listener: ListenerInternals): object | null {
  const ctx = listener.ctx as Record<string, unknown> | null | undefined;
  if (!ctx || typeof listener.callback !== 'function') return null;
  if (listener.callback === ctx._onModelEvent || listener.callback === ctx.trigger) return ctx;
  if (listener.callback === ctx.onLayerCollectionEvent && ctx.graph && typeof ctx.graph === 'object') {
    return ctx.graph;
  }
  return null;
}

/**
 * The answers of `heardFrom` for the emitters a cell's events are passed on to, kept while
 * `rememberListenerChecks` runs: the layout pass asks the same few collections, layers and graph
 * about the same few names for every cell. Each emitter asked is watched for new listeners (its
 * `on`, through which every registration goes); one registration anywhere ends the remembering.
 * A removed listener leaves a kept answer "heard", which only lets an event through to no one.
 */
interface ListenerChecks {
  answers: Map<object, Map<string, boolean>>;
  /** Per emitter past a cell and event name, the graph the event goes straight to (see `straightToGraph`). */
  straight: Map<object, Map<string, EmitterInternals | null>>;
  /** Whether the "change" event reaches only `LAYER_CHANGE_HANDLERS` past the emitter, kept per emitter. */
  layerHandlersOnly: Map<object, boolean>;
  watched: Set<object>;
  stale: boolean;
  /** The relay a cell's only listener was last found to be, and the answers kept for where it leads. */
  lastRelay: ListenerInternals | null;
  lastAnswers: Map<string, boolean> | undefined;
  /** The relay a cell's only listener was last found to be whose "change" reaches only the layer steps. */
  lastQuietRelay: (ListenerInternals & { trigger: unknown }) | null;
}

let listenerChecks: ListenerChecks | null = null;

/** Starts watching `emitter` for new listeners; false when it cannot be watched. */
function watchForListeners(checks: ListenerChecks, emitter: object): boolean {
  const own = emitter as { on?: unknown; off?: unknown };
  if (Object.hasOwn(emitter, 'on') || Object.hasOwn(emitter, 'off')) return false;
  if (!WATCHING.has(own.on as object) || !WATCHING.has(own.off as object)) return false;
  checks.watched.add(emitter);
  return true;
}

/** Every registration goes through an emitter's `on`, every removal through its `off`. */
const WATCHED_METHODS = ['on', 'off'] as const;

/** The `on` and `off` of the toolkit's models and collections, as `watchRegistrations` made them. */
const WATCHING = new WeakSet<object>();

/**
 * Makes the `on` and `off` of `proto` end the kept answers of the running listener checks when they
 * register or remove a listener on an emitter being watched, and otherwise do just what they did. The
 * emitters are watched through their classes so that none of them gains or loses fields of its own:
 * the engine keeps an object that loses a field in a slower dictionary form from then on.
 */
function watchRegistrations(proto: Record<string, unknown>): void {
  for (const method of WATCHED_METHODS) {
    const toolkit = proto[method] as (this: object, ...args: unknown[]) => unknown;
    if (typeof toolkit !== 'function' || WATCHING.has(toolkit)) continue;
    const watching = function (this: object) {
      const checks = listenerChecks;
      if (checks !== null && checks.watched.has(this)) checks.stale = true;
      // eslint-disable-next-line prefer-rest-params -- handed on as given, without a list made per call
      return toolkit.apply(this, arguments as unknown as unknown[]);
    };
    proto[method] = watching;
    WATCHING.add(watching);
  }
}

// Before any cell class takes its `on` from the models' (see `useTrimmedListenerLists`).
watchRegistrations(mvc.Model.prototype as unknown as Record<string, unknown>);
watchRegistrations(mvc.Collection.prototype as unknown as Record<string, unknown>);

/** The kept answers of `emitter`, which is watched from then on; undefined when it cannot be watched. */
function answersOf(checks: ListenerChecks, emitter: object): Map<string, boolean> | undefined {
  let answers = checks.answers.get(emitter);
  if (!answers) {
    if (!watchForListeners(checks, emitter)) return undefined;
    answers = new Map();
    checks.answers.set(emitter, answers);
  }
  return answers;
}

/** `heardFrom` of an emitter past the cell, answered from the kept answers where it can. */
function heardFromRelay(emitter: object, name: string, depth: number): boolean {
  const checks = listenerChecks;
  if (!checks || checks.stale) return heardFrom(emitter, name, depth);
  const answers = answersOf(checks, emitter);
  if (!answers) return heardFrom(emitter, name, depth);
  const kept = answers.get(name);
  if (kept !== undefined) return kept;
  const heard = heardFrom(emitter, name, depth);
  // A registration while it was worked out leaves the answer unsure.
  if (!checks.stale) answers.set(name, heard);
  return heard;
}

/**
 * Runs `run` with the listener checks of `attributeChangeUnheard` kept for the emitters past each
 * cell (its collection, layer, the layers' collection and the graph) until someone registers a
 * listener on one of them. Inside another such run it just runs.
 */
export function rememberListenerChecks<T>(run: () => T): T {
  if (listenerChecks) return run();
  const checks: ListenerChecks = {
    answers: new Map(),
    straight: new Map(),
    layerHandlersOnly: new Map(),
    watched: new Set(),
    stale: false,
    lastRelay: null,
    lastAnswers: undefined,
    lastQuietRelay: null,
  };
  listenerChecks = checks;
  try {
    return run();
  } finally {
    listenerChecks = null;
    checks.watched.clear();
  }
}

function heardFrom(emitter: object, name: string, depth: number): boolean {
  const events = (emitter as { _events?: Record<string, ListenerInternals[] | undefined> })._events;
  if (!events) return false;
  if (events[name]?.length) return true;
  const all = events.all;
  if (!all?.length) return false;
  if (depth >= RELAY_DEPTH) return true;
  for (const listener of all) {
    const target = relayTarget(listener);
    if (!target || heardFromRelay(target, name, depth + 1)) return true;
  }
  return false;
}

/**
 * Whether an attribute's change event of `cell` ("change:…") would reach no listener: none on the
 * cell, none on its collection, layer or the layers' collection that pass it on, none on the graph,
 * by the name or for every event. Triggering such an event does nothing.
 */
export function attributeChangeUnheard(cell: object, name: string): boolean {
  return name.startsWith('change:') && attributeEventUnheard(cell, name);
}

/**
 * Whether an event `name` of `cell` would reach no listener, as `attributeChangeUnheard` finds for a
 * change event: a cell met while the listener checks are kept whose one listener passes its events
 * on, as the cells of one collection all do, is answered from what is kept for where it leads.
 */
export function attributeEventUnheard(cell: object, name: string): boolean {
  const events = (cell as EmitterInternals)._events;
  if (!events) return true;
  if (events[name]?.length) return false;
  const all = events.all;
  if (!all?.length) return true;
  const checks = listenerChecks;
  if (all.length === 1 && checks && !checks.stale) {
    const only = all[0];
    const last = checks.lastRelay;
    let answers: Map<string, boolean> | undefined;
    if (last && only.callback === last.callback && only.ctx === last.ctx) answers = checks.lastAnswers;
    else {
      const target = relayTarget(only);
      answers = target ? checks.answers.get(target) : undefined;
      if (answers) {
        checks.lastRelay = only;
        checks.lastAnswers = answers;
      }
    }
    const kept = answers?.get(name);
    if (kept !== undefined) return !kept;
  }
  return !heardFrom(cell, name, 0);
}

/** What the cell initialization below reads and runs of a toolkit cell. */
interface CellInitInternals {
  getIdAttribute(): string;
  generateId(): unknown;
  get(key: string): unknown;
  set(key: string, value: unknown, options: object): unknown;
  processPorts(): void;
  portLayoutNamespace?: unknown;
  portLabelLayoutNamespace?: unknown;
  _processRemovedPort(): void;
  _createPortData(): void;
  _portSettingsData?: unknown;
}

/**
 * Gives a model nobody listens to, and on which no change runs, the attribute `key` it lacks, as
 * its `set` of `key` with `options` (silent) would.
 */
export type SilentAdd = (model: object, key: string, value: unknown, options: { silent: true }) => void;

const silentAdds = new WeakMap<object, SilentAdd>();

/** Lets `initializeCell` give a cell whose `set` is `set` its new id through `add`. */
export function useSilentAdd(set: object, add: SilentAdd): void {
  silentAdds.set(set, add);
}

/** Own fields a cell's `initialize` makes in the toolkit, made here on first use instead. */
const LAZY_TABLES = ['_transitionIds', '_scheduledTransitionIds', 'ports'] as const;
const PORT_DATA = '_portSettingsData';

function defineOwn(target: object, name: string, value: unknown): void {
  Object.defineProperty(target, name, { value, writable: true, enumerable: true, configurable: true });
}

/**
 * Prepares a cell class for `initializeCell`: the transition tables and the ports of `attrs` (and
 * an element's port data, with `ports`) become own fields of a cell when first read or written,
 * made as the toolkit's initialization makes them.
 */
export function useLazyCellTables(type: { prototype: object }, { ports }: { ports: boolean }): void {
  for (const name of LAZY_TABLES) {
    Object.defineProperty(type.prototype, name, {
      configurable: true,
      get(this: object) {
        const table = {};
        defineOwn(this, name, table);
        return table;
      },
      set(this: object, value: unknown) {
        defineOwn(this, name, value);
      },
    });
  }
  if (!ports) return;
  Object.defineProperty(type.prototype, PORT_DATA, {
    configurable: true,
    get(this: CellInitInternals) {
      // The toolkit's own step makes it; it finds no earlier port data.
      defineOwn(this, PORT_DATA, undefined);
      this._createPortData();
      return this._portSettingsData;
    },
    set(this: object, value: unknown) {
      defineOwn(this, PORT_DATA, value);
    },
  });
}

/**
 * Initializes a cell of a class prepared by `useLazyCellTables` as the toolkit's element or link
 * `initialize` does (port layouts taken from the options, an id generated when none is given, the
 * ports of `attrs` collected), with its tables made on first use and without the listeners it
 * registers: the class's `trigger` calls `runCellHandlers` before anything else instead. An
 * element's port data is made at once when the element is given ports, else when first read or
 * before its ports first change (`preparePortsChange`), so it is always made from the ports given.
 */
export function initializeCell(
  cell: object,
  attributes: Record<string, unknown> | undefined,
  options: { portLayoutNamespace?: unknown; portLabelLayoutNamespace?: unknown } | undefined,
  { ports }: { ports: boolean },
): void {
  const self = cell as CellInitInternals;
  if (ports) {
    if (options?.portLayoutNamespace) self.portLayoutNamespace = options.portLayoutNamespace;
    if (options?.portLabelLayoutNamespace) self.portLabelLayoutNamespace = options.portLabelLayoutNamespace;
    if (self.get('ports') !== undefined) self._createPortData();
  }
  const idAttribute = self.getIdAttribute();
  if (!attributes || attributes[idAttribute] === undefined) {
    const id = self.generateId();
    const options = { silent: true } as const;
    const add = silentAdds.get(self.set);
    if (add && !hasListeners(cell) && !isChanging(cell) && !(idAttribute in internalsOf(cell).attributes))
      add(cell, idAttribute, id, options);
    else self.set(idAttribute, id, options);
  }
  // Without `attrs` there are no ports to collect: the table stays the empty one made on first use.
  if (self.get('attrs') !== undefined) self.processPorts();
}

/** Makes an element's port data, if not made yet, before a change of `key` (a name or a record) reaches `ports`. */
export function preparePortsChange(cell: object, key: unknown): void {
  if (Object.hasOwn(cell, PORT_DATA)) return;
  if (typeof key === 'string' ? key !== 'ports' : !key || typeof key !== 'object' || !('ports' in key)) return;
  void (cell as CellInitInternals)._portSettingsData;
}

/**
 * What the listeners of the toolkit's initialization did on an event of a cell made by
 * `initializeCell`: the ports of a new `attrs` collected, an element's port data made anew for
 * new `ports`. Runs before the event's listeners hear it, as the first listeners would.
 */
export function runCellHandlers(cell: object, eventName: string, { ports }: { ports: boolean }): void {
  const self = cell as CellInitInternals;
  if (eventName === 'change:attrs') self.processPorts();
  else if (ports && eventName === 'change:ports') {
    self._processRemovedPort();
    self._createPortData();
  }
}

/** Whether `runCellHandlers` does anything on `eventName`. */
export function cellHandlerEvent(eventName: string, { ports }: { ports: boolean }): boolean {
  return eventName === 'change:attrs' || (ports && eventName === 'change:ports');
}

/**
 * When `eventName` names several events at once, triggers them on `cell` one after the other and
 * says so; a cell's `trigger` then has nothing more to do for this call.
 */
export function triggeredOneByOne(
  cell: { trigger(eventName: string, ...args: unknown[]): unknown },
  eventName: string,
  args: unknown[],
): boolean {
  const names = severalEventNames(eventName);
  if (!names) return false;
  for (const name of names) cell.trigger(name, ...args);
  return true;
}

/** `severalEventNames` of the names that hold a blank: a map triggers only a few of them. */
const eventNames = new BoundedMemo<string, readonly string[]>(4096);

/**
 * The names of an event triggered under several names at once (separated by blanks), else null.
 * Met at every event: a name is scanned for a blank by its character codes, and only a code that
 * may be one (a control or space code, or one past the ASCII range) is tested as the toolkit does.
 */
export function severalEventNames(eventName: string): readonly string[] | null {
  for (let i = 0; i < eventName.length; i++) {
    const code = eventName.charCodeAt(i);
    if ((code <= 32 || code >= 160) && /\s/.test(eventName[i])) return splitEventNames(eventName);
  }
  return null;
}

function splitEventNames(eventName: string): readonly string[] {
  return eventNames.of(eventName, frozenNames);
}

function frozenNames(eventName: string): readonly string[] {
  return Object.freeze(eventName.split(/\s+/));
}

/**
 * Makes a model class keep its short listener lists at their length. The toolkit adds a listener
 * by pushing it onto the event's list, which leaves a list of one with room for sixteen more; a
 * cell has two or three such lists once it is in a graph and drawn. The lists are only ever read
 * through the model's table, so a list may be swapped for its copy.
 */
export function useTrimmedListenerLists(type: { prototype: object }): void {
  const proto = type.prototype as { on(...args: unknown[]): unknown };
  const on = proto.on;
  // Registered once per view and model: the arguments are handed on as given without a list of them, and
  // a single name is trimmed without one.
  proto.on = function (this: object, name?: unknown, callback?: unknown, context?: unknown) {
    let result: unknown;
    if (arguments.length === 3) result = on.call(this, name, callback, context);
    else if (arguments.length === 2) result = on.call(this, name, callback);
    // eslint-disable-next-line prefer-rest-params -- handed on as given, without a list made per call
    else result = on.apply(this, arguments as unknown as unknown[]);
    const events = (this as { _events?: Record<string, unknown[] | undefined> })._events;
    if (!events) return result;
    const several = typeof name === 'string' ? severalEventNames(name) : Object.keys(events);
    if (several === null) trimListenerList(events, name as string);
    else for (const each of several) trimListenerList(events, each);
    return result;
  };
  if (plainRegistrations.has(on)) plainRegistrations.add(proto.on);
}

function trimListenerList(events: Record<string, unknown[] | undefined>, name: string): void {
  const list = events[name];
  if (list && list.length <= 4) events[name] = list.slice();
}

/**
 * The `on` methods that, on a model with no listener yet, leave the listener table the toolkit's
 * own `on` leaves: the toolkit's and those of `useTrimmedListenerLists` over one of them.
 */
const plainRegistrations = new WeakSet<object>([
  mvc.Events.on,
  ...[mvc.Model.prototype, mvc.Collection.prototype].map((proto) => proto.on),
]);

/** What the quick resets read and run of a graph layer's cell collection. */
interface CellCollectionInternals {
  models: CollectionMember[];
  comparator?: unknown;
  layer: { graph: unknown };
  _byCid: Map<unknown, CollectionMember>;
  _byId: Map<unknown, CollectionMember>;
  _onModelEvent: unknown;
  modelId(attributes: unknown, idAttribute: string): unknown;
  _addReference(model: CollectionMember, options: { dry?: boolean }): void;
  reset(models: unknown, options?: unknown): unknown;
  sort(options?: { silent?: boolean }): unknown;
}

interface CollectionMember {
  cid: unknown;
  attributes: unknown;
  idAttribute: string;
  graph?: unknown;
  _events?: unknown;
  on: unknown;
}

/** A listener record as the toolkit's `on` writes it for a collection hearing its member. */
interface CollectionListener {
  callback: unknown;
  context: unknown;
  ctx: unknown;
  listening: undefined;
}

/** The toolkit's order of a layer's cells: by `z`, a missing or zero one read as 0. */
const CELL_ORDER = (dia.CellCollection.prototype as unknown as { comparator: unknown }).comparator;

/** The toolkit's `get`: an attribute as the record holds it. */
export const TOOLKIT_GET = (mvc.Model.prototype as { get: unknown }).get;

/**
 * A cell's sort key as `CELL_ORDER` gives it, read straight from its record when the cell's `get` is
 * the toolkit's: a large map's reset asks it of every cell, mostly before the engine has optimised it,
 * where a read of a named member is much quicker than one by a key held in a variable.
 */
function zOrderOf(model: CollectionMember): unknown {
  const cell = model as CollectionMember & { get(name: string): unknown; attributes: { z?: unknown } };
  return (cell.get === TOOLKIT_GET ? cell.attributes.z : cell.get('z')) || 0;
}

/** Whether the sort keys of `models` never decrease: a stable sort by them keeps the order. Numbers only. */
function inKeyOrder(models: readonly CollectionMember[], keyOf: (model: CollectionMember) => unknown): boolean {
  let last = -Infinity;
  // Indexed: this runs once per reset, mostly before the engine has optimised it.
  for (let i = 0; i < models.length; i++) {
    const key = keyOf(models[i]);
    if (typeof key !== 'number' || Number.isNaN(key) || key < last) return false;
    last = key;
  }
  return true;
}

/**
 * Makes a graph layer's cell collection quicker to reset with many new cells, with the same
 * result: a cell nobody listens to yet gets the collection's listener written into its empty table
 * as the toolkit's `on` would write it, and the sort at the end of a reset is left out when the
 * cells are in the order of their sort keys (all numbers) already, which a stable sort keeps.
 * The cells share one listener record: the toolkit's events only ever read a record (removing a
 * listener makes a new list without it), so one record serves as well as a copy per cell. The table
 * of cells by cid is filled in from the collection's cells when it is next read after a reset: nothing
 * of an open asks for a cell by its cid, and its entries cost a large map milliseconds.
 */
export function useQuickCellResets(collection: object): void {
  const self = collection as CellCollectionInternals;
  const addReference = self._addReference;
  const reset = self.reset;
  const sort = self.sort;
  let resetting = false;
  let shared: CollectionListener | null = null;
  let byCid = self._byCid;
  // Whether cells were listed without their entry in `byCid`.
  let cidsBehind = false;
  Object.defineProperty(self, '_byCid', {
    configurable: true,
    enumerable: true,
    get(this: CellCollectionInternals): Map<unknown, CollectionMember> {
      if (cidsBehind) {
        cidsBehind = false;
        const models = this.models;
        for (let i = 0; i < models.length; i++) byCid.set(models[i].cid, models[i]);
      }
      return byCid;
    },
    set(value: Map<unknown, CollectionMember>) {
      byCid = value;
      cidsBehind = false;
    },
  });
  self._addReference = function (this: CellCollectionInternals, model, options) {
    if (this !== self || model._events !== undefined || !plainRegistrations.has(model.on as object)) {
      addReference.call(this, model, options);
      return;
    }
    // A reset lists each cell just before its reference is added, so the table can be filled in from
    // the list later; a cell added otherwise is listed only once the whole add is done.
    const models = this.models;
    if (models[models.length - 1] === model) cidsBehind = true;
    else this._byCid.set(model.cid, model);
    const id = this.modelId(model.attributes, model.idAttribute);
    if (id != null) this._byId.set(id, model);
    const callback = this._onModelEvent;
    if (shared === null || shared.callback !== callback || shared.ctx !== this) {
      shared = { callback, context: this, ctx: this, listening: undefined };
    }
    model._events = { all: [shared] };
    if (!options.dry && !model.graph) model.graph = this.layer.graph;
  };
  self.reset = function (this: CellCollectionInternals, ...args: [unknown, unknown?]) {
    resetting = true;
    try {
      return reset.apply(this, args);
    } finally {
      resetting = false;
    }
  };
  self.sort = function (this: CellCollectionInternals, options) {
    const comparator = this.comparator;
    if (resetting && typeof comparator === 'function' && comparator.length === 1 && options?.silent) {
      const keyOf =
        comparator === CELL_ORDER ? zOrderOf : (comparator.bind(this) as (model: CollectionMember) => unknown);
      if (inKeyOrder(this.models, keyOf)) return this;
    }
    return sort.call(this, options);
  };
}

/** An emitter as the toolkit's event mixin keeps its listeners: event name → listeners in order. */
interface EmitterInternals {
  _events?: Record<string, ListenerInternals[] | undefined>;
  trigger(event: string, ...args: unknown[]): unknown;
}

/** The toolkit's own `trigger` of models, collections and graphs. */
const EVENTS_TRIGGER = (mvc.Events as unknown as EmitterInternals).trigger;

/**
 * The toolkit's collection relays of their members' events: a cell's collection, and the layers'
 * collection, which passes a cell's event on as it stands. For a change event of a cell both do
 * nothing but trigger it on the collection with the same arguments.
 */
const [COLLECTION_RELAY, CELL_COLLECTION_RELAY, LAYERS_RELAY] = [
  mvc.Collection,
  dia.CellCollection,
  dia.GraphLayerCollection,
].map((type) => (type.prototype as unknown as { _onModelEvent: unknown })._onModelEvent);

/** Whether the toolkit's own steps would only trigger a change event on `ctx` as `listener` hears it. */
function passesOnTo(listener: ListenerInternals): EmitterInternals | null {
  const ctx = listener.ctx as EmitterInternals | null | undefined;
  if (!ctx) return null;
  const callback = listener.callback;
  if (callback === EVENTS_TRIGGER) return ctx;
  const relays = callback === LAYERS_RELAY || callback === CELL_COLLECTION_RELAY || callback === COLLECTION_RELAY;
  return relays && ctx.trigger === EVENTS_TRIGGER ? ctx : null;
}

/** The graph's controller of its layers as far as it hands a cell's events on to the graph. */
interface LayersControllerInternals {
  graph: EmitterInternals & { layersController?: unknown };
  onLayerCollectionEvent(eventName: string, ...args: unknown[]): void;
  onCellChange(cell: object, options: unknown): void;
  forwardCellEvent(eventName: string, ...args: unknown[]): void;
}

/**
 * The graph's own layers controller when `listener` is its relay of the layers' events, with its
 * steps as its class has them: for a change event of a cell it moves the cell to another layer
 * where "change" says so, then triggers the event on the graph.
 */
function layersControllerOf(listener: ListenerInternals): LayersControllerInternals | null {
  const ctx = listener.ctx as LayersControllerInternals | null | undefined;
  if (!ctx || typeof ctx !== 'object' || !ctx.graph || ctx.graph.layersController !== ctx) return null;
  const steps = Object.getPrototypeOf(ctx) as LayersControllerInternals;
  return listener.callback === steps.onLayerCollectionEvent &&
    ctx.onLayerCollectionEvent === steps.onLayerCollectionEvent &&
    ctx.onCellChange === steps.onCellChange &&
    ctx.forwardCellEvent === steps.forwardCellEvent
    ? ctx
    : null;
}

/** Calls each listener of `list` as the toolkit does: the list's length taken first, `this` its context. */
function callEach(list: ListenerInternals[], args: unknown[]): void {
  const length = list.length;
  for (let i = 0; i < length; i++) {
    const { callback, ctx } = list[i];
    (callback as (...a: unknown[]) => unknown).apply(ctx, args);
  }
}

/**
 * The graph that an attribute's change event `name` of a cell reaches from `first` (the cell's
 * collection) with nothing heard on the way: every emitter between has no listener of the name and
 * only the one relay onward for every event, the last being the graph's layers controller, which only
 * hands such an event on. Null when the way is any other. Kept while the listener checks are, every
 * emitter on the way watched for registrations and removals.
 */
function straightToGraph(first: EmitterInternals, name: string): EmitterInternals | null {
  const checks = listenerChecks;
  if (!checks || checks.stale || name === 'change') return null;
  let names = checks.straight.get(first);
  const kept = names?.get(name);
  if (kept !== undefined) return kept;
  let graph: EmitterInternals | null = null;
  let emitter: EmitterInternals | null = first;
  for (let depth = 1; emitter && depth < RELAY_DEPTH; depth++) {
    if (!answersOf(checks, emitter)) return null;
    const events: Record<string, ListenerInternals[] | undefined> | undefined = emitter._events;
    const all = events?.all;
    if (!events || events[name]?.length || !all || all.length !== 1) break;
    const next = passesOnTo(all[0]);
    if (next) {
      emitter = next;
      continue;
    }
    const controller = layersControllerOf(all[0]);
    if (controller && controller.graph.trigger === EVENTS_TRIGGER) graph = controller.graph;
    break;
  }
  if (checks.stale) return null;
  if (!names) checks.straight.set(first, (names = new Map()));
  names.set(name, graph);
  return graph;
}

/**
 * What the toolkit's `trigger` of the change event `name` of `cell` (the first of `args`) on
 * `emitter` does, with the relays of the collections, the layers and the graph's layers controller
 * followed in place instead of each triggering anew: the listeners of the name first, then those of
 * every event as their list was before, each handed the name ahead of the arguments;
 * a relay's own emitter is worked through at the relay's turn, read as it is then. A cell's event
 * whose way to the graph hears nothing goes straight to the graph (see `straightToGraph`).
 */
function triggerFollowingRelays(emitter: EmitterInternals, cell: object, name: string, args: unknown[]): void {
  const events = emitter._events;
  if (!events) return;
  const named = events[name];
  const all = events.all;
  // The toolkit copies the list of every event before the named listeners run, so that one they
  // add is not called this time. A list is only ever grown in place (a removal makes a new one), so
  // its length as it was serves as well.
  const length = all ? all.length : 0;
  if (named) callEach(named, args);
  if (!all) return;
  let withName: unknown[] | undefined;
  for (let i = 0; i < length; i++) {
    const listener = all[i];
    const next = passesOnTo(listener);
    if (next) {
      const graph = emitter === cell && args[0] === cell ? straightToGraph(next, name) : null;
      triggerFollowingRelays(graph ?? next, cell, name, args);
      continue;
    }
    const controller = args[0] === cell ? layersControllerOf(listener) : null;
    if (controller) {
      if (name === 'change') controller.onCellChange(cell, args[1]);
      const graph = controller.graph;
      if (graph.trigger === EVENTS_TRIGGER) triggerFollowingRelays(graph, cell, name, args);
      else graph.trigger(name, ...args);
      continue;
    }
    withName ??= [name, ...args];
    (listener.callback as (...a: unknown[]) => unknown).apply(listener.ctx, withName);
  }
}

/**
 * The toolkit's listeners of a cell's "change" event that act only when the change's record says the
 * cell's `z` or its layer changed: a layer's and a layer view's z-order step.
 */
const LAYER_CHANGE_HANDLERS: ReadonlySet<unknown> = new Set([
  (dia.GraphLayer.prototype as unknown as { onCellChange: unknown }).onCellChange,
  (dia.GraphLayerView.prototype as unknown as { onCellChange: unknown }).onCellChange,
]);

/**
 * Whether a cell's "change" event triggered on `emitter` reaches no listener but those of
 * `LAYER_CHANGE_HANDLERS` and the graph's layers controller (which acts only on a new layer), along the
 * relays `triggerFollowingRelays` follows. With `checks`, every emitter it reads is watched for new
 * listeners (false when one cannot be).
 */
function reachesLayerHandlersOnly(emitter: EmitterInternals, depth: number, checks: ListenerChecks | null): boolean {
  if (checks && !answersOf(checks, emitter)) return false;
  const events = emitter._events;
  if (!events) return true;
  const named = events.change;
  if (named) for (const listener of named) if (!LAYER_CHANGE_HANDLERS.has(listener.callback)) return false;
  const all = events.all;
  if (!all) return true;
  if (depth >= RELAY_DEPTH) return false;
  for (const listener of all) {
    const next = passesOnTo(listener);
    if (next) {
      if (!reachesLayerHandlersOnly(next, depth + 1, checks)) return false;
      continue;
    }
    const controller = layersControllerOf(listener);
    const graph = controller?.graph;
    if (!graph || graph.trigger !== EVENTS_TRIGGER || !reachesLayerHandlersOnly(graph, depth + 1, checks)) return false;
  }
  return true;
}

/** `reachesLayerHandlersOnly` of an emitter past the cell, kept while the listener checks are. */
function layerHandlersOnlyPast(emitter: EmitterInternals): boolean {
  const checks = listenerChecks;
  if (!checks || checks.stale) return reachesLayerHandlersOnly(emitter, 1, null);
  const kept = checks.layerHandlersOnly.get(emitter);
  if (kept !== undefined) return kept;
  const only = reachesLayerHandlersOnly(emitter, 1, checks);
  // A registration while it was worked out leaves the answer unsure.
  if (!checks.stale) checks.layerHandlersOnly.set(emitter, only);
  return only;
}

/**
 * Whether triggering the "change" event of `cell` now, as its outermost change ends, would do nothing:
 * the cell's own listeners only pass it on, and past them it reaches only the toolkit's z-order and
 * layer steps, while the change touched neither `z` nor the layer. Listeners removed since an answer
 * was kept only leave fewer of those steps.
 */
function changeWithoutEffect(cell: object): boolean {
  const self = cell as EmitterInternals & { hasChanged(attr: string): boolean };
  const events = self._events;
  if (events) {
    if (events.change?.length) return false;
    const all = events.all;
    if (all && !quietRelays(all)) return false;
  }
  return !self.hasChanged('z') && !self.hasChanged(config.layerAttribute);
}

/**
 * Whether every listener of `all` only passes a cell's "change" event on to where it reaches nothing
 * but `LAYER_CHANGE_HANDLERS`. The cells of one collection share their one relay: while the listener
 * checks are kept, the answer for the relay met last is kept with it.
 */
function quietRelays(all: readonly ListenerInternals[]): boolean {
  const checks = listenerChecks;
  const only = all.length === 1 ? all[0] : null;
  if (only && checks && !checks.stale) {
    const last = checks.lastQuietRelay;
    // The relay's way on depends on its context's `trigger` as well.
    if (last && last.callback === only.callback && last.ctx === only.ctx && last.trigger === triggerOf(only.ctx))
      return true;
  }
  for (const listener of all) {
    const next = passesOnTo(listener);
    if (!next || !layerHandlersOnlyPast(next)) return false;
  }
  // Kept only when no registration came while it was worked out.
  if (only && checks && !checks.stale)
    checks.lastQuietRelay = { callback: only.callback, ctx: only.ctx, trigger: triggerOf(only.ctx) };
  return true;
}

function triggerOf(ctx: unknown): unknown {
  return ctx && typeof ctx === 'object' ? (ctx as { trigger?: unknown }).trigger : undefined;
}

/**
 * Triggers a change event of a cell ("change", or "change:" and one name without blanks) as the
 * toolkit's `trigger` would: every listener gets the same arguments in the same order, through the
 * cell's collection, its layer and the layers' collection, without each of them triggering anew.
 * False, and nothing done, for any other event name; the caller then triggers it itself.
 */
export function triggerChangeEvent(cell: object, name: string, args: unknown[]): boolean {
  if (toolkitChangesOnly) return false;
  if (name !== 'change' && !(name.startsWith('change:') && severalEventNames(name) === null)) return false;
  triggerFollowingRelays(cell as EmitterInternals, cell, name, args);
  return true;
}

/** `triggerChangeEvent` of "change" or of a name `attributeChangeEvent` gave, while the direct paths are on. */
export function triggerCellChange(cell: object, name: string, args: unknown[]): void {
  triggerFollowingRelays(cell as EmitterInternals, cell, name, args);
}

let toolkitChangesOnly = false;

/** `attributeChangeEvent` of the attribute names met so far. */
const attributeChangeEvents = new BoundedMemo<string, string | null>(4096);

function changeEventOf(name: string): string | null {
  const event = `change:${name}`;
  return severalEventNames(event) === null ? event : null;
}

/**
 * The name of the change event of attribute `name` ("change:" and the name), one string for each
 * name; null when it holds a blank, which makes it several event names at once.
 */
export function attributeChangeEvent(name: string): string | null {
  return attributeChangeEvents.of(name, changeEventOf);
}

/** Whether cells make their changes through the toolkit's own `set` and `trigger` now; see `withToolkitChanges`. */
export function toolkitChangesNow(): boolean {
  return toolkitChangesOnly;
}

/**
 * Runs `run` with the cells' changes made and their events triggered by the toolkit's own `set` and
 * `trigger` alone, as before the direct paths here: what both paths must give alike is compared this way.
 */
export function withToolkitChanges<T>(run: () => T): T {
  const before = toolkitChangesOnly;
  toolkitChangesOnly = true;
  try {
    return run();
  } finally {
    toolkitChangesOnly = before;
  }
}
