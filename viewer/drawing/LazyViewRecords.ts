const slots = new Map<string, symbol>();

/**
 * Makes the toolkit's cache record `name` of the views of `prototype` when it is first read, instead of
 * on every view's set-up: `reset`, the toolkit's method that gives the view a new empty record, drops
 * it instead, and the next read makes an empty one. Most views of a large map never use the cache.
 */
export function makeViewRecordLazy(prototype: object, name: string, reset: string): void {
  let slot = slots.get(name);
  if (!slot) slots.set(name, (slot = Symbol(name)));
  const key = slot;
  type Holder = Record<symbol, Record<string, unknown> | undefined>;
  Object.defineProperty(prototype, name, {
    configurable: true,
    get(this: Holder) {
      return (this[key] ??= {});
    },
    set(this: Holder, value: Record<string, unknown> | undefined) {
      this[key] = value;
    },
  });
  Object.defineProperty(prototype, reset, {
    configurable: true,
    writable: true,
    value(this: Holder) {
      this[key] = undefined;
    },
  });
}
