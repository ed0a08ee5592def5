/**
 * Reading single values out of a map document's object tree: by path, converted to a type, with
 * the document's units, colours, enumerated values, archive references, custom-property
 * namespaces and style defaults.
 *
 * Nothing here throws on missing data: a path that finds nothing gives the type's absent result
 * (not-a-number, the empty list, false, null, the default colour). A length or a font size beyond
 * the bounds of `MapLimits` throws its `MapLimitError`: the map is refused.
 */
import { ptToPx, pxInMm } from '../foundation/pxInMm';
import { importColor, intColorToArgb } from './Colors';
import { boundedFontSizePt, boundedLengthMm } from './MapLimits';
import { sanitizeId } from './SafeIds';
import type { JxonNode, JxonValue } from './JXONTree';
import { readResourceByUri } from './ResourceTable';
import type { ResourceTable } from './ResourceTable';
import { TopicLevel } from './TopicLevel';
import { resolveUrn } from './UrnTable';
import { BoundedMemo } from '../foundation/BoundedMemo';

/** A path through the tree: steps joined by "/", or a list of steps. */
export type PropertyPath = string | ReadonlyArray<string | number>;

/** What the path reader walks: a node, a list of nodes, or a value at the end. */
type Walked = JxonValue | undefined;

/** The non-empty steps of each path text read so far: the readers use a few hundred texts over and over. */
const stepsByPath = new BoundedMemo<string, readonly string[]>(4096);

function stepsOf(path: string): readonly string[] {
  return stepsByPath.of(path, splitPath);
}

function splitPath(path: string): readonly string[] {
  return path.split('/').filter((step) => step !== '');
}

/** True when `step` is one or more decimal digits. */
function isPosition(step: string): boolean {
  if (step.length === 0) return false;
  for (let i = 0; i < step.length; i++) {
    const code = step.charCodeAt(i);
    if (code < 48 || code > 57) return false;
  }
  return true;
}

/** One step of the walk from `current`; undefined when the step finds nothing. */
function stepInto(current: JxonValue, step: string): JxonValue | undefined {
  if (typeof current !== 'object' || current === null) return undefined;
  if (Array.isArray(current)) return isPosition(step) ? current[Number(step)] : undefined;
  // Most steps find nothing: one look-up tells, and only a member found is checked to be the node's own.
  const value = current[step];
  return value !== undefined && Object.hasOwn(current, step) ? value : undefined;
}

/**
 * The member `name` of `node`: as `readPath` with the one-step path `name` (a child's qualified
 * name, "@" and an attribute name, `keyValue`; never a position), without looking at the path.
 */
export function readMember(node: JxonValue | null | undefined, name: string): JxonValue | undefined {
  if (typeof node !== 'object' || node === null || Array.isArray(node)) return undefined;
  const value = node[name];
  return value !== undefined && Object.hasOwn(node, name) ? value : undefined;
}

/**
 * The value at `path` below `node`: each step is a member of the current node (a child's
 * qualified name, "@" and an attribute name, `keyValue`), or a decimal position in a list of
 * repeated children. A step the current value lacks, a position on a single node, or a step
 * applied to a text or flag ends the walk with undefined. Empty steps are skipped.
 */
export function readPath(node: JxonValue | null | undefined, path: PropertyPath): JxonValue | undefined {
  let current: Walked = node ?? undefined;
  if (typeof path === 'string') {
    // A lone attribute or child name needs no look-up of its steps.
    if (path.indexOf('/') < 0) return path === '' || current === undefined ? current : stepInto(current, path);
    const steps = stepsOf(path);
    for (let i = 0; i < steps.length && current !== undefined; i++) current = stepInto(current, steps[i]);
    return current;
  }
  for (let i = 0; i < path.length && current !== undefined; i++) {
    const step = String(path[i]);
    if (step !== '') current = stepInto(current, step);
  }
  return current;
}

/** The types `importProperty` converts to, and what each gives. */
export interface PropertyTypes {
  /** The sanitised text; '' when absent. */
  id: string;
  /** The decimal number the text begins with; NaN when none. */
  float: number;
  /** The whole number the text begins with ("14.000000" gives 14); NaN when none. */
  int: number;
  /** True exactly for "true" in any case; the default when the path finds nothing. */
  bool: boolean;
  /** The empty list when absent, a list as it is, any other value in a list of one. */
  array: JxonValue[];
  /** Points (fraction dropped) to pixels. */
  pt: number;
  /** Millimetres to pixels. */
  px: number;
  /** A blue-green-red whole number, as a screen colour. */
  'int-color': string;
  /** A screen colour, "#RRGGBB". */
  color: string;
  /** "RGBA(r,g,b,alpha)". */
  'color-rgba': string;
  /** The short name of an enumerated value, or null. */
  urn: string | null;
  /** The instant the text denotes; null when absent or unreadable. */
  date: Date | null;
  /** The data URI of the archive entry named by a "ztarch://" reference, or null. */
  resource: string | null;
  /** The font family with the page's fallback family. */
  'font-family': string;
}

export type PropertyType = keyof PropertyTypes;

/** The family every font list ends with. */
export const FALLBACK_FONT_FAMILY = 'Source Sans Pro';

/** The family of each font name met so far: a document names few fonts, on topic after topic. */
const familyByName = new BoundedMemo<string, string>(4096);

/** "name, Source Sans Pro" when a name is given, else "Source Sans Pro". */
export function importFontFamily(name: unknown): string {
  if (typeof name !== 'string' || name === '') return FALLBACK_FONT_FAMILY;
  return familyByName.of(name, familyOf);
}

function familyOf(name: string): string {
  return `${name}, ${FALLBACK_FONT_FAMILY}`;
}

/** A text or flag as text; undefined for nodes, lists and nothing. */
function textOf(raw: JxonValue | undefined): string | undefined {
  return typeof raw === 'string' ? raw : typeof raw === 'boolean' ? String(raw) : undefined;
}

function leadingNumber(raw: JxonValue | undefined, pattern: RegExp): number {
  const match = pattern.exec(textOf(raw) ?? '');
  const value = match ? Number(match[0]) : Number.NaN;
  return Number.isFinite(value) ? value : Number.NaN;
}

/**
 * The number each text read so far begins with, one store per pattern: a document repeats a few
 * sizes, offsets and widths on topic after topic.
 */
const floatByText = new BoundedMemo<string, number>(4096);
const intByText = new BoundedMemo<string, number>(4096);

function keptLeadingNumber(raw: JxonValue | undefined, pattern: RegExp, kept: BoundedMemo<string, number>): number {
  // Nothing, a node or a list has no text to begin with a number.
  if (typeof raw !== 'string') return typeof raw === 'boolean' ? leadingNumber(raw, pattern) : Number.NaN;
  const known = kept.get(raw);
  return known !== undefined ? known : kept.set(raw, leadingNumber(raw, pattern));
}

const FLOAT_START = /^\s*[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?/;
const INT_START = /^\s*[-+]?\d+/;

/** The decimal number a text begins with ("2.5mm" gives 2.5); NaN when none. */
export function parseLeadingFloat(raw: JxonValue | undefined): number {
  return keptLeadingNumber(raw, FLOAT_START, floatByText);
}

/** The whole number a text begins with ("14.000000" gives 14); NaN when none. */
export function parseLeadingInt(raw: JxonValue | undefined): number {
  return keptLeadingNumber(raw, INT_START, intByText);
}

const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * The instant an ISO 8601 text denotes. A text without a zone designator is local time (a date
 * alone is local midnight); other texts go to the engine's date reading. Null when unreadable.
 */
export function parseDocumentDate(text: string): Date | null {
  // Dates repeat across a map's tasks and comments; each caller gets a Date of its own.
  const time = timeByDateText.of(text, readDocumentTime);
  return time === null ? null : new Date(time);
}

/** The instant (ms) of each date text read so far; null for an unreadable one. */
const timeByDateText = new BoundedMemo<string, number | null>(4096);

function readDocumentTime(text: string): number | null {
  return readDocumentDate(text)?.getTime() ?? null;
}

function readDocumentDate(text: string): Date | null {
  const match = ISO_DATE.exec(text.trim());
  if (!match) {
    const time = Date.parse(text);
    return Number.isNaN(time) ? null : new Date(time);
  }
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const ms = Math.floor(Number(`0.${fraction || '0'}`) * 1000);
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  let date: Date;
  if (zone) {
    const utc = new Date(0);
    utc.setUTCFullYear(fields[0], fields[1], fields[2]);
    utc.setUTCHours(fields[3], fields[4], fields[5], fields[6]);
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = (zone[0] === '-' ? -1 : 1) * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || 0));
    }
    date = new Date(utc.getTime() - offsetMinutes * 60_000);
  } else {
    date = new Date(0);
    date.setFullYear(fields[0], fields[1], fields[2]);
    date.setHours(fields[3], fields[4], fields[5], fields[6]);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** What the value conversion needs of the map being read. */
export interface ConversionContext {
  resources?: ResourceTable | null;
  /** The background fill translucent colours blend over; white before it is read. */
  backgroundFill?: string | null;
}

const NO_CONTEXT: ConversionContext = {};

/** Default value of the types that take one (bool, color, int-color, color-rgba). */
export type PropertyDefault = string | boolean | null | undefined;

/** The colour options of the context values were last converted in: one record while it stays. */
let colorContext: ConversionContext | null = null;
let colorOptions: { background: string | null | undefined } = { background: undefined };

function colorOptionsOf(context: ConversionContext): { background: string | null | undefined } {
  if (context !== colorContext || colorOptions.background !== context.backgroundFill) {
    colorContext = context;
    colorOptions = { background: context.backgroundFill };
  }
  return colorOptions;
}

/** `raw` converted to `type`; see `PropertyTypes`. */
export function convertValue<T extends PropertyType>(
  raw: JxonValue | undefined,
  type: T,
  defaultValue?: PropertyDefault,
  context: ConversionContext = NO_CONTEXT,
): PropertyTypes[T] {
  const absent = raw === undefined || raw === '';
  const text = absent ? undefined : textOf(raw);
  const defaultColor = typeof defaultValue === 'string' ? defaultValue : undefined;
  let result: PropertyTypes[PropertyType];
  switch (type as PropertyType) {
    case 'id':
      result = text === undefined ? '' : sanitizeId(text);
      break;
    case 'float':
      result = parseLeadingFloat(raw);
      break;
    case 'int':
      result = parseLeadingInt(raw);
      break;
    case 'bool':
      result =
        raw === undefined && typeof defaultValue === 'boolean' ? defaultValue : textOf(raw)?.toLowerCase() === 'true';
      break;
    case 'array':
      result = absent ? [] : Array.isArray(raw) ? raw : [raw];
      break;
    case 'pt':
      result = ptToPx(boundedFontSizePt(parseLeadingInt(raw)));
      break;
    case 'px':
      result = boundedLengthMm(parseLeadingFloat(raw)) * pxInMm;
      break;
    case 'int-color':
      result = importColor(intColorToArgb(parseLeadingInt(raw)), defaultColor, colorOptionsOf(context));
      break;
    case 'color':
      result = importColor(text, defaultColor, colorOptionsOf(context));
      break;
    case 'color-rgba':
      result = importColor(text, defaultColor, { background: context.backgroundFill, rgba: true });
      break;
    case 'urn':
      result = resolveUrn(text);
      break;
    case 'date':
      result = text === undefined ? null : parseDocumentDate(text);
      break;
    case 'resource':
      result = readResourceByUri(text, context.resources);
      break;
    case 'font-family':
      result = importFontFamily(text);
      break;
  }
  return result! as PropertyTypes[T];
}

/** What a reader reads from: the conversion state of the map in progress, or its part that matters here. */
export interface PropertySource {
  /** The object tree of the document's root element: where paths start when no node is given. */
  jxon: JxonNode;
  /** The archive's table; null or absent for a plain document. */
  resources?: ResourceTable | null;
  /** The background, once read; translucent colours blend over white before. */
  background?: { fill: string } | null;
  /** Position of each named style-defaults group by its id, once `importNamedDefaults` ran. */
  namedDefaults?: Map<string, number>;
}

/** Which style defaults a topic takes: its context, level, and its node (for named defaults). */
export interface DefaultsContext {
  /** "relationship", "boundary", "orgchart", "label", "callout", "timeline", or anything else for normal topics. */
  context?: string;
  /** The topic's level; −1 when not given. */
  contextLevel?: number;
  /** The topic's node, whose "ap:NamedDefaultsId/@Guid" may name a named defaults group. */
  topic?: JxonNode | null;
}

/** The defaults lists by context: when the level is −1, otherwise. */
const DEFAULTS_LISTS: ReadonlyMap<string, readonly [string, string]> = new Map([
  ['relationship', ['ap:RelationshipDefaultsGroup', 'ap:RelationshipDefaultsGroup']],
  ['boundary', ['ap:BoundaryDefaultsGroup', 'ap:BoundaryDefaultsGroup']],
  ['orgchart', ['ap:OrgChartTopicDefaultsGroup', 'ap:OrgChartSubTopicDefaultsGroup']],
  ['label', ['ap:LabelTopicDefaultsGroup', 'ap:LabelSubTopicDefaultsGroup']],
  ['callout', ['ap:CalloutTopicDefaultsGroup', 'ap:CalloutSubTopicDefaultsGroup']],
  ['timeline', ['ap:TimelineSubTopicDefaultsGroup', 'ap:TimelineSubTopicDefaultsGroup']],
]);
const NORMAL_LISTS = ['ap:RootTopicDefaultsGroup', 'ap:RootSubTopicDefaultsGroup'] as const;
const LEVEL_FREE_CONTEXTS = new Set(['relationship', 'boundary']);
const STYLE_GROUP = 'ap:StyleGroup';
const NAMED_DEFAULTS = 'ap:TopicNamedDefaultsGroup';

/** A member as a list: a single node counts as a list of one, nothing as the empty list. */
function asList(value: JxonValue | undefined): JxonValue[] {
  return value === undefined ? [] : Array.isArray(value) ? value : [value];
}

/**
 * Namespaces of custom properties: a "cor:Custom" element carries one in its "Uri" attribute.
 * The paths are fixed by the format; the hosts are settings.
 */
export const customUris = {
  /** The task add-in's namespace (task calendar, work hours, task fill colours, dependency types). */
  PTMAddin: 'http://www.ptm-addin.com/PTMAddin',
  /** The topic-numbering namespace. */
  Numbering: 'http://schemas.korvell.com/Zentavo/Zt5Numbering/2003',
};

/**
 * Reads values from one map document. The converter keeps the document's state in `map`; the
 * reader follows whatever it holds at the time of each call.
 */
export class PropertyReader {
  /** The context values were last converted in: kept while the map's table and background stay. */
  private lastContext: ConversionContext = NO_CONTEXT;

  constructor(public map: PropertySource | null = null) {}

  /** What values are converted with: the map's archive table and the background read so far. */
  valueContext(): ConversionContext {
    const resources = this.map?.resources;
    const backgroundFill = this.map?.background?.fill;
    const last = this.lastContext;
    if (last.resources === resources && last.backgroundFill === backgroundFill) return last;
    this.lastContext = { resources, backgroundFill };
    return this.lastContext;
  }

  /**
   * The value at `path` below `node` (below the document's root when `node` is null or absent),
   * converted by `type`; without a type, the raw value. The default is used by bool, color,
   * int-color and color-rgba only.
   */
  importProperty(path: PropertyPath, node?: JxonNode | null): JxonValue | undefined;
  importProperty<T extends PropertyType>(
    path: PropertyPath,
    node: JxonNode | null | undefined,
    type: T,
    defaultValue?: PropertyDefault,
  ): PropertyTypes[T];
  importProperty(
    path: PropertyPath,
    node?: JxonNode | null,
    type?: PropertyType,
    defaultValue?: PropertyDefault,
  ): unknown {
    const raw = readPath(node ?? this.map?.jxon, path);
    return type ? convertValue(raw, type, defaultValue, this.valueContext()) : raw;
  }

  /** The screen colour of a document colour, blended over the background read so far (white before). */
  importColor(raw: unknown, defaultColor?: string | null, options: { rgba?: boolean } = {}): string {
    return importColor(raw, defaultColor, { ...options, background: this.map?.background?.fill });
  }

  /** The short name of an enumerated value, or null. */
  resolveUrn(urn: unknown): string | null {
    return resolveUrn(urn);
  }

  /** The data URI of the archive entry a "ztarch://" reference names; null without a table or entry. */
  resolveResource(reference: unknown): string | null {
    return readResourceByUri(reference, this.map?.resources);
  }

  /** As `resolveResource`, with an explicit table (the document's when not given). */
  readResourceByUri(reference: unknown, table?: ResourceTable | null): string | null {
    return readResourceByUri(reference, table ?? this.map?.resources);
  }

  /** "name, Source Sans Pro", or "Source Sans Pro" alone. */
  importFontFamily(name: unknown): string {
    return importFontFamily(name);
  }

  /**
   * The attribute `name` (with or without "@") of the custom-property namespace `namespace` on
   * the first of `node`'s "cor:Custom" elements whose "Uri" is that namespace. The attribute's
   * prefix is the one the element declares for the namespace when its first attribute holding
   * the namespace is an "xmlns:" declaration, otherwise "cst" and the element's "Index" ("cst0"
   * when absent or empty). Null when the node has no such element.
   */
  importCustomUriProperty(
    namespace: string,
    name: string,
    node: JxonNode | null | undefined,
    type?: PropertyType,
    defaultValue?: PropertyDefault,
  ): unknown {
    const custom = asList(readPath(node ?? this.map?.jxon, 'cor:Custom')).find(
      (element): element is JxonNode =>
        typeof element === 'object' && !Array.isArray(element) && element['@Uri'] === namespace,
    );
    if (!custom) return null;
    const holder = Object.keys(custom).find((key) => key.startsWith('@') && custom[key] === namespace);
    let prefix: string;
    if (holder?.startsWith('@xmlns:')) {
      prefix = holder.slice('@xmlns:'.length);
    } else {
      const index = custom['@Index'];
      prefix = `cst${index === undefined || index === '' ? '0' : String(index)}`;
    }
    const attribute = `@${prefix}:${name.startsWith('@') ? name.slice(1) : name}`;
    const raw = Object.hasOwn(custom, attribute) ? custom[attribute] : undefined;
    return type ? convertValue(raw, type, defaultValue, this.valueContext()) : raw;
  }

  /**
   * The position of each named style-defaults group by its "DefaultsId", in document order (a
   * later group with the same id wins); also kept as the document's `namedDefaults`.
   */
  importNamedDefaults(): Map<string, number> {
    const table = new Map<string, number>();
    asList(readPath(this.map?.jxon, [STYLE_GROUP, NAMED_DEFAULTS])).forEach((group, position) => {
      const id = readPath(group, '@DefaultsId');
      if (typeof id === 'string' || typeof id === 'boolean') table.set(String(id), position);
    });
    if (this.map) this.map.namedDefaults = table;
    return table;
  }

  /**
   * The groups of the style group's list `listName` (a single group as a list of one), read from
   * the document as it is now. A reader of a document that does not change may keep them.
   */
  protected styleGroupList(listName: string): readonly JxonValue[] {
    return asList(readPath(this.map?.jxon, [STYLE_GROUP, listName]));
  }

  /** The style-defaults group a topic in `context` takes, or undefined when the document has none. */
  defaultsGroup(context: DefaultsContext): JxonValue | undefined {
    const guid = context.topic ? readPath(context.topic, 'ap:NamedDefaultsId/@Guid') : undefined;
    const table = this.map ? (this.map.namedDefaults ?? this.importNamedDefaults()) : undefined;
    const named = typeof guid === 'string' ? table?.get(guid) : undefined;
    let listName: string;
    let level: number;
    const kind = context.context ?? 'normal';
    if (named !== undefined) {
      listName = NAMED_DEFAULTS;
      level = named;
    } else {
      level = LEVEL_FREE_CONTEXTS.has(kind) ? -1 : (context.contextLevel ?? -1);
      const lists = DEFAULTS_LISTS.get(kind) ?? NORMAL_LISTS;
      listName = level === -1 ? lists[0] : lists[1];
    }
    const groups = this.styleGroupList(listName);
    const position = Math.max(level, 0);
    if (position < groups.length) return groups[position];
    if (kind === 'timeline' && named === undefined && groups.length <= 1) {
      const subGroups = this.styleGroupList('ap:RootSubTopicDefaultsGroup');
      return subGroups[position] ?? subGroups[subGroups.length - 1];
    }
    return groups[groups.length - 1];
  }

  /**
   * The value at `path` in the style-defaults group for `context`: a named defaults group when
   * the topic names one the document has, else the group of the context's list at the level's
   * position, the list's last group when that position is empty. No group gives the type's
   * absent result.
   */
  importDefaultProperty(context: DefaultsContext, path: PropertyPath): JxonValue | undefined;
  importDefaultProperty<T extends PropertyType>(
    context: DefaultsContext,
    path: PropertyPath,
    type: T,
    defaultValue?: PropertyDefault,
  ): PropertyTypes[T];
  importDefaultProperty(
    context: DefaultsContext,
    path: PropertyPath,
    type?: PropertyType,
    defaultValue?: PropertyDefault,
  ): unknown {
    const raw = readPath(this.defaultsGroup(context), path);
    return type ? convertValue(raw, type, defaultValue, this.valueContext()) : raw;
  }

  /** The group at `position` of a defaults list, or its last; a single group counts as a list of one. */
  private groupAt(listName: string, position: number): JxonValue | undefined {
    const groups = this.styleGroupList(listName);
    return groups[position] ?? groups[groups.length - 1];
  }

  /**
   * The value at `path` in the defaults of a blank topic of `level`: the callout groups for the
   * callout levels, the central topic's group for the root, else the sub-topic group at
   * position level − 1 (or the last).
   */
  importTopicDefaultProperty<T extends PropertyType>(
    path: PropertyPath,
    level: number,
    type?: T,
    defaultValue?: PropertyDefault,
  ): unknown {
    const group =
      level === TopicLevel.CALLOUT_DESCENDANT
        ? this.groupAt('ap:CalloutSubTopicDefaultsGroup', 0)
        : level === TopicLevel.CALLOUT
          ? this.groupAt('ap:CalloutTopicDefaultsGroup', 0)
          : level === TopicLevel.ROOT
            ? this.groupAt('ap:RootTopicDefaultsGroup', 0)
            : this.groupAt('ap:RootSubTopicDefaultsGroup', level - 1);
    const raw = readPath(group, path);
    return type ? convertValue(raw, type, defaultValue, this.valueContext()) : raw;
  }

  /** As `importTopicDefaultProperty` for a blank callout topic: level 0 is the callout, deeper levels its subtopics. */
  importCalloutTopicDefaultProperty<T extends PropertyType>(
    path: PropertyPath,
    level: number,
    type?: T,
    defaultValue?: PropertyDefault,
  ): unknown {
    const group =
      level === 0
        ? this.groupAt('ap:CalloutTopicDefaultsGroup', 0)
        : this.groupAt('ap:CalloutSubTopicDefaultsGroup', level);
    const raw = readPath(group, path);
    return type ? convertValue(raw, type, defaultValue, this.valueContext()) : raw;
  }
}
