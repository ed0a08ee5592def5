/** Dash arrays per dash style for a line width w. */
const DASH_STYLES = new Map<string, (w: number) => number[] | 'none'>([
  ['SOLID', () => 'none'],
  ['ROUND-DOT', (w) => [1, 2 * w]],
  ['SQUARE-DOT', (w) => [w, w]],
  ['DASH', (w) => [3 * w, w]],
  ['DASH-DOT', (w) => [3 * w, w, w, w]],
  ['LONG-DASH', (w) => [6 * w, w]],
  ['LONG-DASH-DOT', (w) => [6 * w, w, w, w]],
  ['LONG-DASH-DOT-DOT', (w) => [6 * w, w, w, w, w, w]],
]);

/**
 * The "stroke-dasharray" of a dash style named in any case ("solid", "round-dot", "square-dot",
 * "dash", "dash-dot", "long-dash", "long-dash-dot", "long-dash-dot-dot") for a line width in
 * pixels (0 or missing counts 1): the numbers joined by commas, "none" for "solid", and undefined
 * for a style outside the table.
 */
export function convertDashStyle(style: unknown, width?: number | null): string | undefined {
  const dashes = DASH_STYLES.get(typeof style === 'string' ? style.toUpperCase() : '');
  if (!dashes) return undefined;
  const result = dashes(typeof width === 'number' && width ? width : 1);
  return result === 'none' ? result : result.join(',');
}
