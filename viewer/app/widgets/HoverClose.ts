import { DisposableStore, type Disposable } from '../../foundation/Disposable';
import { realScheduler, type Cancel, type Scheduler } from '../../foundation/Scheduler';

/** How long a popup stays after the pointer has left it and its target. */
export const POPUP_CLOSE_DELAY_MS = 500;

export interface HoverCloseOptions {
  /** Default `POPUP_CLOSE_DELAY_MS`. */
  delayMs?: number;
  scheduler?: Scheduler;
}

/** A running watch of `closeWhenPointerLeaves`. */
export interface HoverClose extends Disposable {
  /** Watches one more element (the popup, once it is drawn) as part of the group. */
  add(element: EventTarget): void;
}

/**
 * Runs `close` once the pointer has left every element of the group (a popup and its target) and stayed
 * out for `delayMs`; coming back into any of them before that cancels the close. The watch ends when
 * `close` runs.
 */
export function closeWhenPointerLeaves(
  elements: readonly EventTarget[],
  close: () => void,
  options: HoverCloseOptions = {},
): HoverClose {
  const scheduler = options.scheduler ?? realScheduler;
  const delayMs = options.delayMs ?? POPUP_CLOSE_DELAY_MS;
  const listeners = new DisposableStore();
  let pending: Cancel | undefined;
  const cancelPending = () => {
    pending?.();
    pending = undefined;
  };
  const onLeave = () => {
    cancelPending();
    pending = scheduler.setTimeout(() => {
      pending = undefined;
      watch.dispose();
      close();
    }, delayMs);
  };
  const watch: HoverClose = {
    add(element) {
      listeners.addEventListener(element, 'mouseenter', cancelPending);
      listeners.addEventListener(element, 'mouseleave', onLeave);
    },
    /** Stops watching and drops a pending close. */
    dispose() {
      cancelPending();
      listeners.clear();
    },
  };
  for (const element of elements) watch.add(element);
  return watch;
}
