/** A handler of a widget event, called with the event's arguments. */
export type EventHandler = (...args: never[]) => void;

/**
 * Named events of a widget: handlers run in the order they were added, each added once per name. A handler
 * that throws does not keep the later ones from running; the error is reported after them.
 */
export class Emitter {
  private readonly handlers = new Map<string, Set<EventHandler>>();

  /** Adds `handler` to the event `name`; returns a function that removes it again. */
  on(name: string, handler: EventHandler): () => void {
    let set = this.handlers.get(name);
    if (!set) {
      set = new Set();
      this.handlers.set(name, set);
    }
    set.add(handler);
    return () => this.off(name, handler);
  }

  /**
   * Removes `handler` from `name`; every handler of `name` without one; every handler of every event
   * without a name.
   */
  off(name?: string, handler?: EventHandler): void {
    if (name === undefined) this.handlers.clear();
    else if (handler === undefined) this.handlers.delete(name);
    else this.handlers.get(name)?.delete(handler);
  }

  /** Runs the handlers of `name` with `args`; whether there was any. */
  trigger(name: string, ...args: unknown[]): boolean {
    const set = this.handlers.get(name);
    if (!set || set.size === 0) return false;
    const errors: unknown[] = [];
    for (const handler of [...set]) {
      try {
        (handler as (...values: unknown[]) => void)(...args);
      } catch (error) {
        errors.push(error);
      }
    }
    if (errors.length > 0) throw errors[0];
    return true;
  }
}
