import type { MeasuredFont } from './TextMeasurer';

/** Canvas metrics a line takes: `measureText`'s advance width and its ink's four extents. */
export const METRICS_PER_LINE = 5;

/**
 * The lines of one CSS font measured ahead: each line's slot, and `METRICS_PER_LINE` numbers a slot
 * from `slot * METRICS_PER_LINE` on (width, ink left, right, ascent, descent), NaN until measured.
 */
export class AheadLines {
  readonly slots = new Map<string, number>();
  metrics = new Float64Array(METRICS_PER_LINE * 64).fill(NaN);

  /** The slot of `line`, a new one (not measured yet) when it has none, and whether it was new. */
  add(line: string): boolean {
    const slots = this.slots;
    if (slots.has(line)) return false;
    const slot = slots.size;
    slots.set(line, slot);
    const end = (slot + 1) * METRICS_PER_LINE;
    if (end > this.metrics.length) {
      const grown = new Float64Array(2 * this.metrics.length).fill(NaN);
      grown.set(this.metrics);
      this.metrics = grown;
    }
    return true;
  }
}

/**
 * Canvas metrics of lines measured before they are asked for, each exactly what the page's canvas
 * gives for that line in that font.
 */
export interface MetricsAhead {
  /** The lines measured ahead in the CSS font `css`. */
  linesIn(css: string): AheadLines | undefined;
  /** Drops every line: the page's faces may have changed since they were measured. */
  forget(): void;
  /** The fonts of the lines measured ahead, by their CSS font (optional). */
  fonts?(): Iterable<readonly [string, MeasuredFont]>;
}
