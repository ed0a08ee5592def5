/**
 * An easing curve of the page's animations: (progress, elapsed time t, start value b, total
 * change c, duration d) → the value at t. The progress argument is not used.
 */
export type Easing = (progress: number, t: number, b: number, c: number, d: number) => number;

/** Quadratic ease-in: c·(t/d)² + b. */
export const easeInQuad: Easing = (_progress, t, b, c, d) => {
  const p = t / d;
  return c * p * p + b;
};

/** Quadratic ease-out: −c·(t/d)·(t/d − 2) + b. */
export const easeOutQuad: Easing = (_progress, t, b, c, d) => {
  const p = t / d;
  return -c * p * (p - 2) + b;
};

/** The easings by the names animations give them; ease-out is the default curve. */
export const easings: Readonly<Record<'easeInQuad' | 'easeOutQuad', Easing>> = { easeInQuad, easeOutQuad };
