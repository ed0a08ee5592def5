/**
 * Id-keyed form of a map graph: a JSON record with `elements` and `links`, each mapping the
 * sanitised id of a cell to that cell's record (its attributes reduced to the fields of `spec`).
 * Keys may not hold ".", "#", "$", "/", "[" or "]", so every key passes through `sanitizeId`;
 * topic ids, the map id, internal topic links and archive resource keys follow the same rule.
 */
import type { dia } from '@joint/core';
import { Morph } from '../model/Morph';
import type { MorphAttributes } from '../model/TopicRecords';
import { Relationship } from '../model/Relationship';
import type { RelationshipAttributes } from '../model/Relationship';
import { MapFileError } from './MapFileError';
import { LINK_PROPERTY_CHECKS, TOPIC_PROPERTY_CHECKS, cleanStoredProperties } from './StoredProperties';
import { REJECTED, type PropertyCheck } from './StoredPropertySchema';
import { desanitizeId, sanitizeId } from './SafeIds';

export { desanitizeId, sanitizeId } from './SafeIds';

/** The declared value type of a stored field; declarations only, nothing checks them. */
export type DsonFieldType = 'text' | 'number' | 'flag' | 'list' | 'record';

/** The stored fields of topics and of branch lines, in the order records hold them. */
export const spec = {
  elements: {
    id: 'text',
    text: 'text',
    textFontFamily: 'text',
    textFontSize: 'number',
    textStyle: 'list',
    textAlignment: 'text',
    textColor: 'text',
    textAnnotations: 'list',
    shapeType: 'text',
    outlineThickness: 'number',
    outlineStyle: 'text',
    fillColor: 'text',
    lineColor: 'text',
    padding: 'number',
    margin: 'number',
    rankDir: 'text',
    offsetX: 'number',
    siblingRank: 'text',
    imageBase64: 'text',
    imageAlign: 'text',
    imageWidth: 'number',
    imageRatio: 'number',
    imageType: 'text',
    layout: 'text',
    centralTopic: 'flag',
    branchStyle: 'flag',
    textWidth: 'number',
    boundary: 'flag',
    boundaryShape: 'text',
    boundaryFillColor: 'text',
    boundaryLineColor: 'text',
    boundaryLineWidth: 'number',
    boundaryLineDashStyle: 'text',
    floatingX: 'number',
    floatingY: 'number',
  },
  links: {
    id: 'text',
    source: 'record',
    target: 'record',
    connector: 'text',
    linkThickness: 'number',
    linkStyle: 'text',
    terminalSource: 'text',
    terminalTarget: 'text',
    linkColor: 'text',
    lineLength: 'number',
  },
} as const satisfies Record<'elements' | 'links', Record<string, DsonFieldType>>;

/** One stored cell: some of the fields of `spec`. */
export type DsonRecord = Record<string, unknown>;

/** The id-keyed form of a map: cell records under the sanitised ids of their cells. */
export interface DsonMap {
  elements: Record<string, DsonRecord>;
  links: Record<string, DsonRecord>;
}

/** What `fromJSON` reads: each member a record of cell records or a list of them; absent members are empty. */
export interface DsonInput {
  elements?: Record<string, unknown> | readonly unknown[] | null;
  links?: Record<string, unknown> | readonly unknown[] | null;
}

/** The cells of an id-keyed form, in the order of its members. */
export interface DsonCells {
  elements: dia.Cell[];
  links: dia.Cell[];
}

const ELEMENT_FIELDS = Object.keys(spec.elements);
const LINK_FIELDS = Object.keys(spec.links);

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}

function isEmptyValue(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (Array.isArray(value)) return value.length === 0;
  return isPlainRecord(value) && Object.keys(value).length === 0;
}

/**
 * For a plain record: removes, in place, every own top-level member whose value is null,
 * undefined, an empty record or an empty list (nested records are not visited) and returns the
 * record. False, 0 and the empty text stay. Any other value is returned as it is; undefined
 * gives null.
 */
export function sanitizeObject<T>(value: T): T | null {
  if (value === undefined) return null;
  if (!isPlainRecord(value)) return value;
  for (const key of Object.keys(value)) if (isEmptyValue(value[key])) delete value[key];
  return value;
}

/**
 * The record of `cell`: its attributes reduced to the link fields of `spec` for a branch line
 * and to the element fields otherwise, in the order of `spec`, without empty values. The values
 * are copies, so changing the record leaves the cell alone. The record keeps the cell's own id.
 */
export function cellToJSON(cell: dia.Cell): DsonRecord {
  const attributes = cell.toJSON() as Record<string, unknown>;
  const record: DsonRecord = {};
  for (const field of cell.isLink() ? LINK_FIELDS : ELEMENT_FIELDS) {
    if (Object.hasOwn(attributes, field)) record[field] = attributes[field];
  }
  return sanitizeObject(record) as DsonRecord;
}

/**
 * The id-keyed form of `graph`: every cell's record, in the graph's cell order, under the
 * sanitised id of the cell, in `links` for a branch line and in `elements` otherwise. A later
 * cell whose id sanitises to the same key replaces the earlier one.
 */
export function toJSON(graph: dia.Graph & { convertPendingBranches?(): void }): DsonMap {
  graph.convertPendingBranches?.();
  const form: DsonMap = { elements: {}, links: {} };
  for (const cell of graph.getCells()) {
    (cell.isLink() ? form.links : form.elements)[sanitizeId(String(cell.id))] = cellToJSON(cell);
  }
  return form;
}

/** An id or an end's id: a text or a number, as cells carry them. */
function checkId(value: unknown): unknown {
  return (typeof value === 'string' && value.length <= 1000) || (typeof value === 'number' && Number.isFinite(value))
    ? value
    : REJECTED;
}

/** A branch line's end: a record naming the topic by id. */
function checkEnd(value: unknown): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return REJECTED;
  const id = checkId((value as Record<string, unknown>).id);
  return id === REJECTED ? REJECTED : { id };
}

function withIdentity(checks: ReadonlyMap<string, PropertyCheck>, ends: boolean): ReadonlyMap<string, PropertyCheck> {
  const out = new Map(checks);
  out.set('id', checkId);
  if (ends) {
    out.set('source', checkEnd);
    out.set('target', checkEnd);
  }
  return out;
}

/** What a stored cell may set: the attributes a stored property record may set, its id and a line's ends. */
const TOPIC_RECORD_CHECKS = withIdentity(TOPIC_PROPERTY_CHECKS, false);
const LINK_RECORD_CHECKS = withIdentity(LINK_PROPERTY_CHECKS, true);

/**
 * A cell with the record's members as its attributes: a branch line (`Relationship`) when the
 * record has a `source`, a topic (`Morph`) otherwise. A stored record is outside input: it passes the
 * same checks as the stored property records of the map import (own members the reader knows, each
 * with a value of its type and range; nothing that makes a cell or its view), plus the cell's id and a
 * line's two ends.
 *
 * @throws MapFileError when `record` is not a record.
 */
export function cellFromJSON(record: unknown): Morph | Relationship {
  if (!isPlainRecord(record)) {
    throw new MapFileError(`A stored cell must be a record, not ${record === null ? 'null' : typeof record}.`);
  }
  const isLine = Object.hasOwn(record, 'source');
  const attributes = cleanStoredProperties(record, isLine ? LINK_RECORD_CHECKS : TOPIC_RECORD_CHECKS) ?? {};
  return isLine ? new Relationship(attributes as RelationshipAttributes) : new Morph(attributes as MorphAttributes);
}

function recordsOf(member: DsonInput['elements'], name: string): unknown[] {
  if (member === undefined || member === null) return [];
  if (Array.isArray(member)) return [...(member as readonly unknown[])];
  if (typeof member === 'object') return Object.values(member);
  throw new MapFileError(`The member "${name}" of a stored map must be a record or a list.`);
}

/**
 * The cells of an id-keyed form, made with `cellFromJSON` in the order of the input's members; a
 * record under `elements` that has a `source` still becomes a branch line, kept in `elements`.
 *
 * @throws MapFileError when a member or one of its records is not a record (or list).
 */
export function fromJSON(json: DsonInput): DsonCells {
  if (typeof json !== 'object' || json === null) throw new MapFileError('A stored map must be a record.');
  return {
    elements: recordsOf(json.elements, 'elements').map(cellFromJSON),
    links: recordsOf(json.links, 'links').map(cellFromJSON),
  };
}

/** Accepts any form: the fields' types are declarations, and nothing checks them. */
export function validate(_json: unknown): void {}

/** The id-keyed form's service object. */
export const DSON = {
  spec,
  sanitizeId,
  desanitizeId,
  sanitizeObject,
  cellToJSON,
  toJSON,
  cellFromJSON,
  fromJSON,
  validate,
};
