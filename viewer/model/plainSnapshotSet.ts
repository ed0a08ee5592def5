import type { mvc } from '@joint/core';
import {
  attributeChangeEvent,
  attributeEventUnheard,
  beginOutermostChange,
  definePreviousAttributes,
  endOutermostChange,
  hasListeners,
  isChanging,
  toolkitChangesNow,
  triggerCellChange,
  useSilentAdd,
} from './toolkitInternals';
import { toolkitEqual } from './toolkitEqual';
import { BoundedMemo } from '../foundation/BoundedMemo';
import type { ChangeList } from './ChangeList';
import type { ChangeOptions } from './ChangeOptions';

/** What the snapshot reads of the model. */
interface ChangeState {
  attributes: Record<string, unknown>;
}

/**
 * What the previous attributes are made of until someone asks for them: the values, at the start
 * of the outermost change, of the attributes the change writes (`taken`, undefined for the ones it
 * added; `keptUndefined` the ones it found holding undefined), the rest being the current
 * attributes. `full` is the whole snapshot once made or assigned.
 */
interface LazySnapshot {
  _snapshotFull?: Record<string, unknown>;
  _snapshotTaken?: Record<string, unknown>;
  _snapshotKeptUndefined?: string[];
  /**
   * Set just before the toolkit's `set` runs: it reads the snapshot once, before it writes or tells
   * anyone, and then only for the attributes it writes, so that one read gets the kept values.
   */
  _snapshotForSet?: boolean;
}

type SetMethod = (this: mvc.Model, key: unknown, value?: unknown, options?: unknown) => unknown;

const hasOwn = Object.prototype.hasOwnProperty;

/** Keeps the value of attribute `name` as the change found it, where not kept yet. */
function keep(self: ChangeState & LazySnapshot, taken: Record<string, unknown>, name: string): void {
  if (hasOwn.call(taken, name)) return;
  const present = hasOwn.call(self.attributes, name);
  const value = present ? self.attributes[name] : undefined;
  // A plain record keeps a few names in place, where a record without prototype is a dictionary;
  // a name that would reach the prototype becomes an own field.
  if (name === '__proto__')
    Object.defineProperty(taken, name, { value, writable: true, enumerable: true, configurable: true });
  else taken[name] = value;
  // An undefined value stands for a missing attribute, the rare one that held undefined apart.
  if (present && value === undefined) keptUndefined(self, name);
}

/** Notes that attribute `name` was kept holding undefined, not missing. */
function keptUndefined(self: LazySnapshot, name: string): void {
  if (self._snapshotKeptUndefined) self._snapshotKeptUndefined.push(name);
  else self._snapshotKeptUndefined = [name];
}

/** Keeps the values of the attributes `key` (a name or a record of them) is about to write, where not kept yet. */
function take(self: ChangeState & LazySnapshot, key: unknown): void {
  const taken = self._snapshotTaken;
  if (self._snapshotFull || !taken) return;
  if (typeof key === 'object') for (const name in key as object) keep(self, taken, name);
  else keep(self, taken, String(key));
}

/** The toolkit's `set`, reading only the kept previous values. */
function runToolkitSet(this: mvc.Model, toolkitSet: SetMethod, key: unknown, value: unknown, options: unknown) {
  const self = this as ChangeState & LazySnapshot;
  take(self, key);
  self._snapshotForSet = true;
  try {
    return toolkitSet.call(this, key, value, options);
  } finally {
    self._snapshotForSet = false;
  }
}

/** What a cell class runs with every change of its `set`. */
export interface ChangeHooks {
  /**
   * Runs with every change, once the outermost change has started, ahead of comparing and writing:
   * the cell, the change's name or record, the options as given. It sets no attribute; a value it
   * works out (a topic's size, measured when first read) is the one a read before it would have
   * worked out, so the values kept for the snapshot are the same read before or after it.
   */
  before?(cell: never, key: unknown, options: unknown): void;
  /**
   * Whether the class's `trigger` does something of its own on the change event `eventName` (one
   * name, no blanks) before its listeners hear it, the same answer every time. The events it does
   * nothing of its own on go straight to their listeners, and nowhere when no one listens.
   */
  acts?(eventName: string): boolean;
  /**
   * `before` of a change given as a list of names and values (see `setChangeList`), with the same
   * effect; a class with `before` and without it has such changes made through a record.
   */
  beforeList?(cell: never, change: ChangeList, options: unknown): void;
}

/** The hooks of a class and the `trigger` its `acts` speaks for: the class's own at the time. */
interface ClassHooks extends ChangeHooks {
  trigger: unknown;
  /** An attribute's change event (its name null with a blank in it) and whether the class acts on it. */
  eventOf(attr: string): AttributeEvent;
}

/** What a class does with the change event of one attribute. */
interface AttributeEvent {
  name: string | null;
  acts: boolean;
}

/** Attribute names kept per class, at most: past it the store starts afresh. */
const ATTRIBUTE_EVENTS_KEPT = 4096;

/**
 * Makes the `set` of a cell class keep the outermost change's snapshot of the previous attributes
 * lazily: a change keeps the values of the attributes it writes, and the whole snapshot is made
 * only when someone asks for it (`previous`, `previousAttributes`, `changedAttributes` during a
 * change). The toolkit copies all attributes with a generic deep-capable cloner at every change,
 * which on a topic's eighty-odd attributes costs more than the rest of a small change; a layout
 * pass makes tens of thousands of them. Everything else (comparisons, `changed`, the order and
 * records of the change events, nested changes, silent and validated changes) is the toolkit's:
 * an outermost change of a record or of one attribute is made here by the toolkit's own steps
 * (see `directChange`), any other runs the toolkit's `set` as a nested change inside the outer one
 * started here. `hasChanged` of one name is answered directly (see `useDirectHasChanged`).
 */
export function usePlainSnapshotSet(type: { prototype: object }, hooks: ChangeHooks = {}): void {
  const proto = type.prototype as { set: SetMethod };
  const plainSet = proto.set;
  const { before } = hooks;
  const events = new BoundedMemo<string, AttributeEvent>(ATTRIBUTE_EVENTS_KEPT);
  const acts = hooks.acts ?? (() => false);
  const eventOf = (attr: string): AttributeEvent => {
    const name = attributeChangeEvent(attr);
    return { name, acts: name !== null && acts(name) };
  };
  const classHooks: ClassHooks = {
    ...hooks,
    trigger: (proto as { trigger?: unknown }).trigger,
    eventOf: (attr) => events.of(attr, eventOf),
  };
  const actsOnChange = hooks.acts?.('change') ?? false;
  const toolkitSet: SetMethod = before
    ? function (this: mvc.Model, key: unknown, value?: unknown, options?: unknown) {
        before(this as never, key, typeof key === 'object' ? value : options);
        return plainSet.call(this, key, value, options);
      }
    : plainSet;
  definePreviousAttributes(proto, {
    get(this: ChangeState & LazySnapshot) {
      if (this._snapshotFull) return this._snapshotFull;
      const taken = this._snapshotTaken;
      if (!taken) return undefined;
      if (this._snapshotForSet) {
        this._snapshotForSet = false;
        return taken;
      }
      const full: Record<string, unknown> = { ...this.attributes };
      const keptUndefined = this._snapshotKeptUndefined;
      for (const name in taken) {
        const value = taken[name];
        if (value === undefined && !keptUndefined?.includes(name)) delete full[name];
        else full[name] = value;
      }
      this._snapshotFull = full;
      return full;
    },
    set(this: ChangeState & LazySnapshot, value: Record<string, unknown> | undefined) {
      this._snapshotFull = value;
      this._snapshotTaken = value ? undefined : {};
      this._snapshotKeptUndefined = undefined;
    },
  });
  useDirectHasChanged(proto as unknown as { hasChanged: HasChangedMethod });
  proto.set = function (this: mvc.Model, key: unknown, value?: unknown, options?: unknown) {
    const self = this as ChangeState & LazySnapshot;
    const opt = (typeof key === 'object' ? value : options) as
      { silent?: boolean; validate?: boolean; unset?: boolean } | undefined;
    if (key == null) return toolkitSet.call(this, key, value, options);
    if (isChanging(this)) return runToolkitSet.call(this, toolkitSet, key, value, options);
    // Validated changes may be refused before anything is touched; they keep the toolkit's path.
    if (opt?.validate) return toolkitSet.call(this, key, value, options);
    beginSnapshotChange(self);
    if (!canChangeDirectly(this, key, opt)) {
      const result = runToolkitSet.call(this, toolkitSet, key, value, options);
      endOutermostChange(this, Boolean(opt?.silent));
      return result;
    }
    const listenersOnly = ownStepsSkipped(this, classHooks);
    directChange(this, key, value, options, classHooks, listenersOnly);
    endOutermostChange(this, Boolean(opt?.silent), listenersOnly && !actsOnChange);
    return this;
  };
  listSetters.set(proto.set, { hooks: classHooks, actsOnChange });
  // A new cell's id, given in a silent change of the one attribute, needs none of the general steps.
  useSilentAdd(proto.set, (model, key, value, options) => {
    const self = model as mvc.Model & ChangeState & LazySnapshot & { eventPrefix?: string };
    beginSnapshotChange(self);
    before?.(self as never, key, options);
    keep(self, self._snapshotTaken!, key);
    self.changed[key] = value;
    self.attributes[key] = value;
    if (key === self.idAttribute) {
      const previousId = self.id;
      self.id = self.get(key) as string;
      // Nobody hears the new id of a cell nothing listens to, unless its class acts on it.
      const name = `${self.eventPrefix ?? ''}changeId`;
      const unheard = !hasListeners(self) && ownStepsSkipped(self, classHooks) && !acts(name);
      if (self.id !== previousId && !unheard) self.trigger(name, self, previousId, options);
    }
    endOutermostChange(self, true);
  });
}

type HasChangedMethod = (this: mvc.Model, attr?: unknown) => boolean;

/**
 * Makes `hasChanged` of one attribute name (no dots, which the toolkit reads as a path into
 * nested records) a look-up of the name among the own keys of `changed`, as the toolkit's answers
 * it after splitting the name at its dots; the toolkit's own for anything else. The toolkit's
 * layers ask it of every cell on every change.
 */
function useDirectHasChanged(proto: { hasChanged: HasChangedMethod }): void {
  const toolkitHasChanged = proto.hasChanged;
  proto.hasChanged = function (this: mvc.Model, attr?: unknown) {
    if (typeof attr !== 'string' || attr.includes('.') || toolkitChangesNow()) {
      return toolkitHasChanged.call(this, attr);
    }
    const changed = (this as unknown as DirectChangeState).changed as object | null | undefined;
    return changed != null && hasOwn.call(changed, attr);
  };
}

/** What `directChange` reads and writes of a cell besides the snapshot. */
interface DirectChangeState extends ChangeState, LazySnapshot {
  changed: Record<string, unknown>;
  idAttribute: string;
  eventPrefix?: string;
  _pending?: unknown;
  trigger(event: string, ...args: unknown[]): unknown;
}

/**
 * Whether `directChange` makes this change as the toolkit would: a record, or one attribute by name,
 * that neither removes attributes nor touches the id, while the direct paths are on.
 */
function canChangeDirectly(model: mvc.Model, key: unknown, opt: { unset?: boolean } | undefined): boolean {
  if (toolkitChangesNow() || opt?.unset) return false;
  const { idAttribute } = model as unknown as DirectChangeState;
  if (typeof key === 'string') return key !== idAttribute && key !== '__proto__';
  return typeof key === 'object' && !(idAttribute in (key as object));
}

/**
 * Whether the change events of `model` that its class does nothing of its own on may go straight to
 * their listeners: the class says which those are, and the model triggers through the class's own
 * `trigger` (a subclass's may do more) under the names the toolkit gives them.
 */
function ownStepsSkipped(model: mvc.Model, { acts, trigger }: ClassHooks): boolean {
  const self = model as unknown as DirectChangeState;
  return acts !== undefined && self.trigger === trigger && self.eventPrefix === '';
}

/**
 * The toolkit's `set` of an outermost change, started and ended by the caller, made without its
 * generic steps: `before` run, each attribute's value kept as the change found it, compared with
 * the new one by the toolkit's equality, `changed` written and the attribute stored, in the
 * record's order; then, unless silent, the change left pending and one "change:" event triggered
 * per attribute whose value differs, in that order, with the value stored. With `listenersOnly`,
 * an event the class does nothing of its own on goes straight to its listeners, if any.
 */
function directChange(
  model: mvc.Model,
  key: unknown,
  value: unknown,
  options: unknown,
  { before, eventOf }: ClassHooks,
  listenersOnly: boolean,
): void {
  const self = model as unknown as DirectChangeState;
  const given = typeof key === 'object' ? value : options;
  before?.(model as never, key, given);
  const attrs = typeof key === 'object' ? (key as Record<string, unknown>) : { [key as string]: value };
  const opts = (given || {}) as { silent?: boolean };
  let changes: string[] | null = null;
  for (const attr in attrs) if (writeAttribute(self, attr, attrs[attr])) (changes ??= []).push(attr);
  if (!changes || opts.silent) return;
  self._pending = opts;
  for (let i = 0; i < changes.length; i++) triggerAttributeChange(self, changes[i], opts, eventOf, listenersOnly);
}

/**
 * One attribute of a change `directChange` makes: its value kept as the change found it, `changed`
 * written where the change leaves it other than it was, the value stored. True when the value
 * differs from the one the attribute held, which then has its change event.
 */
function writeAttribute(self: DirectChangeState, attr: string, next: unknown): boolean {
  const current = self.attributes;
  // The change is the outermost one and has just started: the values kept are the ones read here,
  // and `changed` holds nothing yet.
  const taken = self._snapshotTaken!;
  const now = current[attr];
  // What is kept is the attribute's own value: one the record only inherits counts as missing.
  let was = now;
  if (attr === '__proto__') {
    keep(self, taken, attr);
    was = taken[attr];
  } else {
    // A name the record lacks even through its prototype is not its own: most names a pass adds.
    const own = now === undefined && !(attr in current) ? false : hasOwn.call(current, attr);
    if (!own) was = undefined;
    else if (now === undefined) keptUndefined(self, attr);
    taken[attr] = was;
  }
  const differs = !toolkitEqual(now, next);
  if (was === now ? differs : !toolkitEqual(was, next)) self.changed[attr] = next;
  current[attr] = next;
  return differs;
}

/** The change event of attribute `attr`, with the value stored now, as `directChange` triggers it. */
function triggerAttributeChange(
  self: DirectChangeState,
  attr: string,
  opts: object,
  eventOf: ClassHooks['eventOf'],
  listenersOnly: boolean,
): void {
  const model = self as unknown as mvc.Model;
  const event = listenersOnly ? eventOf(attr) : null;
  const value = self.attributes[attr];
  if (event === null || event.name === null) {
    self.trigger(`${String(self.eventPrefix)}change:${attr}`, model, value, opts);
  } else if (event.acts) {
    // Without a prefix, as here, the event's name is the one kept for the attribute.
    self.trigger(event.name, model, value, opts);
  } else if (!attributeEventUnheard(model, event.name)) {
    triggerCellChange(model, event.name, [model, value, opts]);
  }
}

/** Starts an outermost change whose previous values are kept as its writes find them. */
function beginSnapshotChange(self: LazySnapshot): void {
  self._snapshotFull = undefined;
  self._snapshotTaken = {};
  self._snapshotKeptUndefined = undefined;
  beginOutermostChange(self);
}

/** What `setChangeList` needs of a class whose `set` `usePlainSnapshotSet` made. */
interface ListSetter {
  hooks: ClassHooks;
  actsOnChange: boolean;
}

/** The `set` methods `usePlainSnapshotSet` made, with what `setChangeList` makes their changes with. */
const listSetters = new WeakMap<object, ListSetter>();

/** The most names a change made from a list has; a longer one goes through a record. */
const LIST_NAMES_MAX = 30;

/**
 * Whether `setChangeList` makes the change of `list` itself: the cell's `set` is one that
 * `usePlainSnapshotSet` made and would make this change directly, as an outermost change, and a
 * record of the names would hold them in the list's order.
 */
function listChangeDirect(cell: mvc.Model, list: ChangeList, opt: ChangeOptions, hooks: ClassHooks): boolean {
  if (list.length > LIST_NAMES_MAX || isChanging(cell) || opt.validate || toolkitChangesNow() || opt.unset)
    return false;
  if (hooks.before && !hooks.beforeList) return false;
  const { idAttribute } = cell as unknown as DirectChangeState;
  // A record would hold an id inherited from the base of every record, as far as `in` sees.
  if (idAttribute in Object.prototype) return false;
  if (list.unordered) return false;
  const { names } = list;
  for (let i = 0; i < list.length; i++) if (names[i] === idAttribute) return false;
  return true;
}

/**
 * `cell.set(list.record(), options)`: the same change, with the same events heard in the same order
 * with the same values and options, made from the list without a record where the cell's class
 * makes its changes directly (see `usePlainSnapshotSet`).
 */
export function setChangeList(cell: mvc.Model, list: ChangeList, options: ChangeOptions): void {
  const setter = listSetters.get(cell.set);
  if (!setter || !listChangeDirect(cell, list, options, setter.hooks)) {
    cell.set(list.record(), options);
    return;
  }
  const { hooks } = setter;
  const self = cell as unknown as DirectChangeState;
  beginSnapshotChange(self);
  const listenersOnly = ownStepsSkipped(cell, hooks);
  hooks.beforeList?.(cell as never, list, options);
  const { names, values } = list;
  let differ = 0;
  for (let i = 0; i < list.length; i++) if (writeAttribute(self, names[i], values[i])) differ |= 1 << i;
  const silent = Boolean(options.silent);
  if (differ !== 0 && !silent) {
    self._pending = options;
    for (let i = 0; i < list.length; i++) {
      if (differ & (1 << i)) triggerAttributeChange(self, names[i], options, hooks.eventOf, listenersOnly);
    }
  }
  endOutermostChange(cell, silent, listenersOnly && !setter.actsOnChange);
}
