/**
 * The property records that the map writer stores on topic elements as JSON text: a topic's own
 * attributes ("NGProperties") and those of the branch line to it ("NGLineProperties"). They come
 * from the file, so only the attributes the reader knows are taken from them, each with a value of
 * its type and range (see `StoredPropertySchema`); the attributes that make a cell what it is (id,
 * type, position, size, markup, ends) are never among them.
 */
import { LINK_PROPERTY_CHECKS, TOPIC_PROPERTY_CHECKS, checkRecord } from './StoredPropertySchema';
import type { PropertyCheck } from './StoredPropertySchema';

export { LINK_PROPERTY_CHECKS, TOPIC_PROPERTY_CHECKS };

/** The checks of one kind of cell, by attribute name. */
export type PropertyChecks = ReadonlyMap<string, PropertyCheck>;

/**
 * The record to merge into a cell from a parsed stored record: its own keys that `checks` knows,
 * with values that pass; null when the parsed value is not a record.
 */
export function cleanStoredProperties(parsed: unknown, checks: PropertyChecks): Record<string, unknown> | null {
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  return checkRecord(parsed as Record<string, unknown>, checks);
}

/** What parsing a stored record gives: the record to merge, or the parser's error. */
export type StoredPropertiesOutcome =
  { ok: true; properties: Record<string, unknown> | null } | { ok: false; error: unknown };

/** Parses a stored record's text and cleans it; a text that is not JSON gives the parser's error. */
export function parseStoredProperties(text: string, checks: PropertyChecks): StoredPropertiesOutcome {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    return { ok: false, error };
  }
  return { ok: true, properties: cleanStoredProperties(parsed, checks) };
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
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
