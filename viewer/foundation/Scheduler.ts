/** Undoes what a scheduler call set up; calling it again, or after the task ran, does nothing. */
export type Cancel = () => void;

/**
 * Timers and animation frames behind one small interface, so that the code that waits can be driven
 * step by step in tests (`ManualScheduler`) and by the platform on the page (`realScheduler`).
 */
export interface Scheduler {
  /** Runs `task` once, `delayMs` milliseconds from now; a delay of 0 or less runs it on a later turn. */
  setTimeout(task: () => void, delayMs: number): Cancel;
  /** Runs `task` once before the next repaint, with the frame's time in milliseconds. */
  requestFrame(task: (timeMs: number) => void): Cancel;
  /** Milliseconds on a clock that never goes back. */
  now(): number;
}

type FrameHost = {
  requestAnimationFrame?: (task: (timeMs: number) => void) => number;
  cancelAnimationFrame?: (handle: number) => void;
  performance?: { now(): number };
};

// Frames fall back to a timer of one 60 Hz frame where the platform has no animation frames (Node).
const FALLBACK_FRAME_MS = 16;

/** The platform's timers and animation frames. */
export const realScheduler: Scheduler = {
  setTimeout(task, delayMs) {
    const handle = globalThis.setTimeout(task, Math.max(0, delayMs));
    return () => globalThis.clearTimeout(handle);
  },
  requestFrame(task) {
    const host = globalThis as FrameHost;
    if (host.requestAnimationFrame && host.cancelAnimationFrame) {
      const cancelFrame = host.cancelAnimationFrame;
      const handle = host.requestAnimationFrame(task);
      return () => cancelFrame(handle);
    }
    const handle = globalThis.setTimeout(() => task(realScheduler.now()), FALLBACK_FRAME_MS);
    return () => globalThis.clearTimeout(handle);
  },
  now() {
    const host = globalThis as FrameHost;
    return host.performance ? host.performance.now() : Date.now();
  },
};

interface PendingTimer {
  dueMs: number;
  order: number;
  task: () => void;
}

/**
 * A scheduler whose clock moves only when told. Timers run in the order of their due time (ties in the
 * order they were set) as `advance` passes it; frames run when `flushFrames` is called.
 */
export class ManualScheduler implements Scheduler {
  private clockMs = 0;
  private counter = 0;
  private timers: PendingTimer[] = [];
  private frames = new Map<number, (timeMs: number) => void>();

  setTimeout(task: () => void, delayMs: number): Cancel {
    const timer: PendingTimer = { dueMs: this.clockMs + Math.max(0, delayMs), order: this.counter++, task };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((t) => t !== timer);
    };
  }

  requestFrame(task: (timeMs: number) => void): Cancel {
    const id = this.counter++;
    this.frames.set(id, task);
    return () => {
      this.frames.delete(id);
    };
  }

  now(): number {
    return this.clockMs;
  }

  /** Moves the clock on by `ms`, running every timer that falls due on the way, timers set meanwhile included. */
  advance(ms: number): void {
    const end = this.clockMs + ms;
    for (;;) {
      const next = this.nextTimer();
      if (!next || next.dueMs > end) break;
      this.timers = this.timers.filter((t) => t !== next);
      this.clockMs = next.dueMs;
      next.task();
    }
    this.clockMs = end;
  }

  /** Runs the frames requested so far; frames that they request wait for the next call. */
  flushFrames(): void {
    const due = [...this.frames.values()];
    this.frames.clear();
    for (const task of due) task(this.clockMs);
  }

  /** The number of timers and frames still waiting. */
  pendingCount(): number {
    return this.timers.length + this.frames.size;
  }

  private nextTimer(): PendingTimer | undefined {
    let best: PendingTimer | undefined;
    for (const t of this.timers) {
      if (!best || t.dueMs < best.dueMs || (t.dueMs === best.dueMs && t.order < best.order)) best = t;
    }
    return best;
  }
}
