/**
 * The property records that the map writer stores on topic elements as JSON text: a topic's own
 * attributes ("NGProperties") and those of the branch line to it ("NGLineProperties"). They come
 * from the file, so only data is taken from them: own keys, no prototype keys at any depth, and
 * none of the attributes that make a cell what it is.
 */

/** Keys that could reach an object's prototype when merged; dropped at every depth. */
const PROTOTYPE_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

/** Attributes of a topic cell that a stored record never replaces. */
export const TOPIC_FIXED_KEYS: ReadonlySet<string> = new Set([
  'id',
  'type',
  'z',
  'attrs',
  'markup',
  'position',
  'size',
]);

/** Attributes of a branch-line cell that a stored record never replaces. */
export const LINK_FIXED_KEYS: ReadonlySet<string> = new Set([
  ...TOPIC_FIXED_KEYS,
  'source',
  'target',
  'vertices',
  'labels',
]);

/** A plain data record: not null, not a list. */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A copy of parsed JSON data without prototype keys, at every depth. Lists keep their order. */
function cleanValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(cleanValue);
  if (!isRecord(value)) return value;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    if (PROTOTYPE_KEYS.has(key)) continue;
    out[key] = cleanValue(value[key]);
  }
  return out;
}

/**
 * The record to merge into a cell from a parsed stored record: its own keys less `fixedKeys`
 * and prototype keys (at every depth); null when the parsed value is not a record.
 */
export function cleanStoredProperties(parsed: unknown, fixedKeys: ReadonlySet<string>): Record<string, unknown> | null {
  if (!isRecord(parsed)) return null;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(parsed)) {
    if (PROTOTYPE_KEYS.has(key) || fixedKeys.has(key)) continue;
    out[key] = cleanValue(parsed[key]);
  }
  return out;
}

/** What parsing a stored record gives: the record to merge, or the parser's error. */
export type StoredPropertiesOutcome =
  { ok: true; properties: Record<string, unknown> | null } | { ok: false; error: unknown };

/** Parses a stored record's text and cleans it; a text that is not JSON gives the parser's error. */
export function parseStoredProperties(text: string, fixedKeys: ReadonlySet<string>): StoredPropertiesOutcome {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    return { ok: false, error };
  }
  return { ok: true, properties: cleanStoredProperties(parsed, fixedKeys) };
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (!isRecord(value)) return false;
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}

function mergeRecord(current: Record<string, unknown>, stored: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...current };
  for (const key of Object.keys(stored)) out[key] = mergedValue(current[key], stored[key]);
  return out;
}

function mergedValue(current: unknown, stored: unknown): unknown {
  return isPlainRecord(current) && isPlainRecord(stored) ? mergeRecord(current, stored) : stored;
}

/**
 * The attribute values that a cleaned stored record gives a cell with the attributes `current`:
 * records are merged key by key at every depth, while a list, like any other value, replaces what
 * was there whole. (Merged item by item, a stored empty list of text styles would keep the styles
 * the document's defaults gave, and stored text ranges would take on the written ones.)
 */
export function mergeStoredProperties(
  current: Readonly<Record<string, unknown>>,
  stored: Readonly<Record<string, unknown>>,
): Record<string, unknown> {
  const changes: Record<string, unknown> = {};
  for (const key of Object.keys(stored)) changes[key] = mergedValue(current[key], stored[key]);
  return changes;
}
