import type { mvc } from '@joint/core';

/** Holds a registration or a resource until `dispose` runs; disposing again does nothing more. */
export interface Disposable {
  dispose(): void;
}

/** A disposable that runs `undo` on its first `dispose` only. */
export function toDisposable(undo: () => void): Disposable {
  let pending: (() => void) | null = undo;
  return {
    dispose() {
      const run = pending;
      pending = null;
      run?.();
    },
  };
}

/**
 * Disposes each item in the order given. One that throws does not keep the later ones from being
 * disposed; the first error is thrown again after the last.
 */
export function disposeAll(items: Iterable<Disposable>): void {
  const errors: unknown[] = [];
  for (const item of items) {
    try {
      item.dispose();
    } catch (error) {
      errors.push(error);
    }
  }
  if (errors.length > 0) throw errors[0];
}

/** A source of events in the diagram toolkit's style: `on` and `off` by event names and handler. */
export interface ToolkitEventSource {
  on(events: string, handler: mvc.EventHandler): unknown;
  off(events: string, handler: mvc.EventHandler): unknown;
}

/** A source of page events. */
export type PageEventTarget = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

/**
 * The undo of everything a part registered: listeners of the toolkit's models, page listeners, handlers of
 * our own emitters, timers, child parts. `dispose` undoes them in the order they were added, once; `clear`
 * does the same and keeps the store open. What is added to a disposed store is disposed at once, so a late
 * registration never outlives its owner.
 */
export class DisposableStore implements Disposable {
  private readonly items: Disposable[] = [];
  private disposed = false;

  /** Whether `dispose` ran. */
  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Keeps `item` until the store is cleared or disposed; returns it. */
  add<T extends Disposable>(item: T): T;
  /** Keeps `undo` until the store is cleared or disposed; returns its disposable. */
  add(undo: () => void): Disposable;
  add(item: Disposable | (() => void)): Disposable {
    const disposable = typeof item === 'function' ? toDisposable(item) : item;
    if (this.disposed) disposable.dispose();
    else this.items.push(disposable);
    return disposable;
  }

  /** Adds `handler` to `events` (space-separated names) of a toolkit model, view or collection. */
  listenTo<A extends unknown[]>(source: ToolkitEventSource, events: string, handler: (...args: A) => void): Disposable {
    const fn = handler as mvc.EventHandler;
    source.on(events, fn);
    return this.add(() => source.off(events, fn));
  }

  /** Adds a page listener; its undo removes it with the same capture flag. */
  addEventListener<E = Event>(
    target: PageEventTarget,
    type: string,
    handler: (event: E) => void,
    options?: boolean | AddEventListenerOptions,
  ): Disposable {
    const listener = handler as unknown as EventListener;
    target.addEventListener(type, listener, options);
    // The capture flag as an options record: Node's event targets read no bare flag on removal.
    const capture = typeof options === 'boolean' ? options : Boolean(options?.capture);
    return this.add(() => target.removeEventListener(type, listener, { capture }));
  }

  /** Disposes everything held, in the order added; the store takes new items afterwards. */
  clear(): void {
    disposeAll(this.items.splice(0));
  }

  /** Disposes everything held and closes the store. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.clear();
  }
}
