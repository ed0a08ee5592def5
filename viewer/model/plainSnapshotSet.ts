import type { mvc } from '@joint/core';

/** The bookkeeping fields of the toolkit's model that a change goes through. */
interface ChangeState {
  attributes: Record<string, unknown>;
  changed: Record<string, unknown>;
  eventPrefix?: string;
  _changing?: boolean;
  _pending?: unknown;
  _previousAttributes?: Record<string, unknown>;
  trigger(event: string, ...args: unknown[]): unknown;
}

type SetMethod = (this: mvc.Model, key: unknown, value?: unknown, options?: unknown) => unknown;

/**
 * Makes the `set` of a cell class take the outermost change's snapshot of the previous attributes as
 * a plain shallow copy. The toolkit takes it with a generic deep-capable cloner, which on a topic's
 * eighty-odd attributes costs more than the rest of a small change; a layout pass makes tens of
 * thousands of them. Everything else (comparisons, `changed`, the order and records of the change
 * events, nested changes, silent and validated changes) is the toolkit's own: the toolkit's `set`
 * runs as a nested change inside the outer one started here.
 */
export function usePlainSnapshotSet(type: { prototype: object }): void {
  const proto = type.prototype as { set: SetMethod };
  const toolkitSet = proto.set;
  proto.set = function (this: mvc.Model, key: unknown, value?: unknown, options?: unknown) {
    const self = this as unknown as ChangeState;
    const opt = (typeof key === 'object' ? value : options) as { silent?: boolean; validate?: boolean } | undefined;
    // Validated changes may be refused before anything is touched; they keep the toolkit's path.
    if (key == null || self._changing || opt?.validate) return toolkitSet.call(this, key, value, options);
    self._previousAttributes = { ...self.attributes };
    self.changed = {};
    self._changing = true;
    const result = toolkitSet.call(this, key, value, options);
    if (!opt?.silent) {
      while (self._pending) {
        const pending = self._pending;
        self._pending = false;
        self.trigger(`${self.eventPrefix ?? ''}change`, this, pending);
      }
    }
    self._pending = false;
    self._changing = false;
    return result;
  };
}
