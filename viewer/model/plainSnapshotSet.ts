import type { mvc } from '@joint/core';
import {
  beginOutermostChange,
  definePreviousAttributes,
  endOutermostChange,
  isChanging,
  useSilentAdd,
} from './toolkitInternals';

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
  if (!present || value !== undefined) return;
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

/**
 * Makes the `set` of a cell class keep the outermost change's snapshot of the previous attributes
 * lazily: a change keeps the values of the attributes it writes, and the whole snapshot is made
 * only when someone asks for it (`previous`, `previousAttributes`, `changedAttributes` during a
 * change). The toolkit copies all attributes with a generic deep-capable cloner at every change,
 * which on a topic's eighty-odd attributes costs more than the rest of a small change; a layout
 * pass makes tens of thousands of them. Everything else (comparisons, `changed`, the order and
 * records of the change events, nested changes, silent and validated changes) is the toolkit's
 * own: the toolkit's `set` runs as a nested change inside the outer one started here.
 */
export function usePlainSnapshotSet(type: { prototype: object }): void {
  const proto = type.prototype as { set: SetMethod };
  const toolkitSet = proto.set;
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
  proto.set = function (this: mvc.Model, key: unknown, value?: unknown, options?: unknown) {
    const self = this as ChangeState & LazySnapshot;
    const opt = (typeof key === 'object' ? value : options) as { silent?: boolean; validate?: boolean } | undefined;
    if (key == null) return toolkitSet.call(this, key, value, options);
    if (isChanging(this)) return runToolkitSet.call(this, toolkitSet, key, value, options);
    // Validated changes may be refused before anything is touched; they keep the toolkit's path.
    if (opt?.validate) return toolkitSet.call(this, key, value, options);
    self._snapshotFull = undefined;
    self._snapshotTaken = {};
    self._snapshotKeptUndefined = undefined;
    beginOutermostChange(this);
    const result = runToolkitSet.call(this, toolkitSet, key, value, options);
    endOutermostChange(this, Boolean(opt?.silent));
    return result;
  };
  // A new cell's id, given in a silent change of the one attribute, needs none of the general steps.
  useSilentAdd(proto.set, (model, key, value, options) => {
    const self = model as mvc.Model & ChangeState & LazySnapshot & { eventPrefix?: string };
    self._snapshotFull = undefined;
    self._snapshotTaken = {};
    self._snapshotKeptUndefined = undefined;
    beginOutermostChange(self);
    keep(self, self._snapshotTaken, key);
    self.changed[key] = value;
    self.attributes[key] = value;
    if (key === self.idAttribute) {
      const before = self.id;
      self.id = self.get(key) as string;
      if (self.id !== before) self.trigger(`${self.eventPrefix ?? ''}changeId`, self, before, options);
    }
    endOutermostChange(self, true);
  });
}
