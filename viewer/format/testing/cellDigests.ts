/**
 * A short digest of every cell a conversion makes, for comparing conversions of the same document
 * before and after a change to the converter: one "id hash" line per topic and branch line in the
 * order the conversion gives them, then one for the object tree and one for the map's other results.
 * Keys are sorted, so only values count; branch-line ids are random and stand as their positions.
 */
import { createHash } from 'node:crypto';
import type { dia } from '@joint/core';
import type { ConvertedMap } from '../ConvertedMap';

function canonical(value: unknown, seen = new Set<unknown>()): unknown {
  if (value instanceof Date) return `Date(${value.getTime()})`;
  if (typeof value === 'number' && !Number.isFinite(value)) return `Number(${value})`;
  if (value === undefined) return 'undefined';
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '(cycle)';
  seen.add(value);
  let result: unknown;
  if (Array.isArray(value)) result = value.map((item) => canonical(item, seen));
  else if (value instanceof Map) result = { Map: [...value].map(([k, v]) => [canonical(k, seen), canonical(v, seen)]) };
  else if (value instanceof Set) result = { Set: [...value].map((item) => canonical(item, seen)) };
  else {
    const record: Record<string, unknown> = {};
    for (const key of Object.keys(value).sort()) record[key] = canonical((value as Record<string, unknown>)[key], seen);
    result = record;
  }
  seen.delete(value);
  return result;
}

/** A short hash of a value, its record keys sorted, so only values count. */
export function digest(value: unknown): string {
  return createHash('sha256')
    .update(JSON.stringify(canonical(value)))
    .digest('hex')
    .slice(0, 12);
}

/** The digest lines of `map`; `features` are the feature names the conversion found. */
export function cellDigests(map: ConvertedMap, features: Readonly<Record<string, true>>): string[] {
  // The whole map: a branch left waiting is converted into the map's lists first.
  const pending = map.pendingBranches;
  for (const id of pending?.holders() ?? []) pending?.convert(id);
  const topics = (map.elements as dia.Cell[]).map((cell) => `${String(cell.id)} ${digest(cell.attributes)}`);
  const lines = (map.links as dia.Cell[]).map((cell, index) => {
    const { id: _random, ...attributes } = cell.attributes;
    return `line ${index} ${digest(attributes)}`;
  });
  const { elements: _e, links: _l, jxon, pendingBranches: _p, ...rest } = map;
  return [...topics, ...lines, `jxon ${digest(jxon)}`, `map ${digest({ ...rest, features })}`];
}
