/** Hidden counts from this value on show as "99+". */
export const EXPAND_COUNT_LIMIT = 100;

/** The label of an expand button: "99+" from 100 hidden descendants, the count above 0, else "-". */
export function expandButtonLabel(count: number): string {
  if (count >= EXPAND_COUNT_LIMIT) return '99+';
  return count > 0 ? String(count) : '-';
}

/** The sum of a direction-to-count record, ignoring entries that are not finite numbers. */
export function sumCounts(counts: Readonly<Record<string, unknown>> | null | undefined): number {
  let sum = 0;
  for (const value of Object.values(counts ?? {}))
    if (typeof value === 'number' && Number.isFinite(value)) sum += value;
  return sum;
}

/** The event a click on an expand button raises: "cell:collapse" for a "data-count" of "0", else "cell:expand". */
export function expandButtonEvent(dataCount: string | null): 'cell:expand' | 'cell:collapse' {
  return dataCount === '0' ? 'cell:collapse' : 'cell:expand';
}

/** The directions written on a button ("rank-dir", a JSON array of texts), or null when it does not read as one. */
export function parseButtonDirections(rankDir: string | null): string[] | null {
  if (rankDir === null) return null;
  try {
    const value: unknown = JSON.parse(rankDir);
    return Array.isArray(value) && value.every((d) => typeof d === 'string') ? value : null;
  } catch {
    return null;
  }
}
