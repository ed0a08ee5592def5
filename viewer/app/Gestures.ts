/** One touch as the tracker records it: its client position and identifier. */
export interface TouchPoint {
  clientX: number;
  clientY: number;
  identifier: number;
}

/** A touch event as far as the tracker reads it. */
export interface TouchLike {
  touches?: ArrayLike<TouchPoint>;
  timeStamp: number;
}

/** The line between the two touches of a pinch, client pixels. */
export interface TouchLine {
  start: { x: number; y: number };
  end: { x: number; y: number };
}

export interface PinchData {
  /** The current line's length over the length at the start of the pinch. */
  factor: number;
  line: TouchLine;
  /** Set on the first recognised event of a pinch. */
  first: boolean;
}

export interface PanData {
  x: number;
  y: number;
}

export interface DoubleTouchData {
  /** Milliseconds between the two touch ends. */
  span: number;
}

/** The data of each gesture, by its name. */
export interface GestureData {
  pinch: PinchData;
  pan: PanData;
  dbltouch: DoubleTouchData;
}

export type GestureName = keyof GestureData;

/** What `applyGestures` runs for each recognised gesture. */
export type GestureHandlers = { [K in GestureName]?: (data: GestureData[K], tracker: GestureTracker) => void };

/** One recogniser: the gesture's data when the tracker's state shows it, else undefined. */
export interface Recognizer<K extends GestureName = GestureName> {
  name: K;
  recognize(tracker: GestureTracker): GestureData[K] | undefined;
}

/** Two touch ends closer than this make a double touch. */
export const DOUBLE_TOUCH_MS = 200;

const NO_EVENT: TouchLike = { timeStamp: Number.NaN };

function pointsOf(event: TouchLike): TouchPoint[] {
  return Array.from(event.touches ?? [], (t) => ({ clientX: t.clientX, clientY: t.clientY, identifier: t.identifier }));
}

function lineOf(touches: readonly TouchPoint[]): TouchLine {
  return {
    start: { x: touches[0].clientX, y: touches[0].clientY },
    end: { x: touches[1].clientX, y: touches[1].clientY },
  };
}

function lengthOf(line: TouchLine): number {
  return Math.hypot(line.end.x - line.start.x, line.end.y - line.start.y);
}

/** A pinch, its factor always relative to the distance at which the second finger touched. */
export function pinchRecognizer(): Recognizer<'pinch'> {
  let base: TouchLine | null = null;
  let first = false;
  return {
    name: 'pinch',
    recognize(tracker) {
      const previous = tracker.getPreviousTouchList();
      const current = tracker.getCurrentTouchList();
      if (previous.length !== 2 && current.length === 2) {
        base = lineOf(current);
        first = true;
        return undefined;
      }
      if (previous.length !== 2 || current.length !== 2 || !base) return undefined;
      const line = lineOf(current);
      const baseLength = lengthOf(base);
      const data = { factor: baseLength > 0 ? lengthOf(line) / baseLength : 1, line, first };
      first = false;
      return data;
    },
  };
}

/** One finger moving: its movement since the last event. */
export function panRecognizer(): Recognizer<'pan'> {
  return {
    name: 'pan',
    recognize(tracker) {
      const [previous] = tracker.getPreviousTouchList();
      const current = tracker.getCurrentTouchList();
      if (tracker.getPreviousTouchList().length !== 1 || current.length !== 1) return undefined;
      if (previous.identifier !== current[0].identifier) return undefined;
      return { x: current[0].clientX - previous.clientX, y: current[0].clientY - previous.clientY };
    },
  };
}

/** Two touch ends less than `DOUBLE_TOUCH_MS` apart, of one finger or of two lifted together. */
export function doubleTouchRecognizer(): Recognizer<'dbltouch'> {
  return {
    name: 'dbltouch',
    recognize(tracker) {
      const last = tracker.getHistory(0);
      const before = tracker.getHistory(1);
      const span = last.timeStamp - before.timeStamp;
      if (!(span < DOUBLE_TOUCH_MS)) return undefined;
      tracker.clearHistory();
      return { span };
    },
  };
}

/** Keeps the current and the previous touches and the touch ends, and asks its recognisers. */
export class GestureTracker {
  private current: TouchPoint[] = [];
  private previous: TouchPoint[] = [];
  private history: TouchLike[] = [];

  constructor(private readonly recognizers: readonly Recognizer[]) {}

  addTouch(event: TouchLike): void {
    this.record(event);
  }

  updateTouch(event: TouchLike): void {
    this.record(event);
  }

  /** Appends the touch end to the history, then records the touches still down. */
  removeTouch(event: TouchLike): void {
    this.history.push(event);
    this.record(event);
  }

  /** Forgets the touches down, as a cancelled touch does. */
  clearTouches(): void {
    this.previous = this.current;
    this.current = [];
  }

  getCurrentTouchList(): TouchPoint[] {
    return this.current;
  }

  getPreviousTouchList(): TouchPoint[] {
    return this.previous;
  }

  /** The n-th last touch end (0 the last), or a record without a time. */
  getHistory(n: number): TouchLike {
    return this.history[this.history.length - 1 - n] ?? NO_EVENT;
  }

  clearHistory(): void {
    this.history = [];
  }

  /** The gestures recognised now, in the order of the recognisers. */
  getGestures(): Array<{ name: GestureName; data: GestureData[GestureName] }> {
    const found: Array<{ name: GestureName; data: GestureData[GestureName] }> = [];
    for (const recognizer of this.recognizers) {
      const data = recognizer.recognize(this);
      if (data !== undefined) found.push({ name: recognizer.name, data });
    }
    return found;
  }

  /** Runs the handler of each recognised gesture with its data and the tracker. */
  applyGestures(handlers: GestureHandlers): void {
    for (const { name, data } of this.getGestures()) {
      const run = handlers[name] as ((data: unknown, tracker: GestureTracker) => void) | undefined;
      run?.(data, this);
    }
  }

  // Events without a touch list change nothing.
  private record(event: TouchLike): void {
    if (!event.touches) return;
    this.previous = this.current;
    this.current = pointsOf(event);
  }
}

/** Makes trackers: with a list of recognisers, or through `initialize` with pinch, pan and double touch. */
export const Gestures = Object.assign((recognizers: readonly Recognizer[]) => new GestureTracker(recognizers), {
  initialize(): GestureTracker {
    return new GestureTracker([pinchRecognizer(), panRecognizer(), doubleTouchRecognizer()]);
  },
});
