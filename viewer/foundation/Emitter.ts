import { toDisposable, type Disposable } from './Disposable';

/** A handler of the event whose arguments are `A`. */
export type EventHandler<A extends unknown[]> = (...args: A) => void;

/**
 * Named events with typed arguments, `E` mapping each name to its argument list:
 * `Emitter<{ back: []; 'state:open': [name: string] }>`. Handlers run in the order they were added, each
 * once per name however often it was added. A handler removed while an event runs gets no more of it; one
 * added while it runs gets the next. A handler that throws does not keep the later ones from running; the
 * first error is thrown again after them.
 */
export class Emitter<E extends Record<keyof E, unknown[]>> {
  private readonly handlers = new Map<keyof E, Set<EventHandler<never>>>();

  /** Adds `handler` to the event `name`; disposing the result removes it again. */
  on<K extends keyof E>(name: K, handler: EventHandler<E[K]>): Disposable {
    let set = this.handlers.get(name);
    if (!set) {
      set = new Set();
      this.handlers.set(name, set);
    }
    set.add(handler as EventHandler<never>);
    return toDisposable(() => this.off(name, handler));
  }

  /**
   * Removes `handler` from `name`; every handler of `name` without one; every handler of every event
   * without a name.
   */
  off<K extends keyof E>(name?: K, handler?: EventHandler<E[K]>): void {
    if (name === undefined) this.handlers.clear();
    else if (handler === undefined) this.handlers.delete(name);
    else this.handlers.get(name)?.delete(handler as EventHandler<never>);
  }

  /** Runs the handlers of `name` with `args`; whether there was any. */
  trigger<K extends keyof E>(name: K, ...args: E[K]): boolean {
    const set = this.handlers.get(name);
    if (!set || set.size === 0) return false;
    const errors: unknown[] = [];
    for (const handler of [...set]) {
      if (!this.handlers.get(name)?.has(handler)) continue;
      try {
        (handler as EventHandler<E[K]>)(...args);
      } catch (error) {
        errors.push(error);
      }
    }
    if (errors.length > 0) throw errors[0];
    return true;
  }
}
