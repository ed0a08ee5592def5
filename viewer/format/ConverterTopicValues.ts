/**
 * The values of one topic element that its cell takes: shape, colours, text and its styles,
 * spacing, picture, collapse and filter state, and the features it uses.
 *
 * Paths are relative to the topic's element unless they begin with "ap:StyleGroup". A default
 * is the value of the same path in the style defaults chosen by the topic's layout record.
 */
import { pxInMm } from '../foundation/pxInMm';
import { boundedTextRuns, boundedTopicText } from './MapLimits';
import type { Alignment, MorphAttributes, TextAnnotation, TopicTheme } from '../model/TopicRecords';
import type {
  ConversionReader,
  SubtopicSpacing,
  DefaultsEntry,
  KeptDefaults,
  LayoutRecord,
  TaskInfo,
  WalkContext,
} from './ConverterState';
import type { TopicImage } from './Factory';
import type { JxonNode, JxonValue } from './JXONTree';
import { isNode, writtenText } from './JXONTree';
import { convertValue, readMember, readPath } from './PropertyReader';
import type { ConversionContext, PropertyType, PropertyTypes } from './PropertyReader';

const DEFAULT_SHAPE = 'rounded-rectangle-legacy';
const DEFAULT_TEXT_WIDTH = 300;
const PICTURE_SIDES: ReadonlySet<string> = new Set(['top', 'bottom', 'right', 'left']);
const CENTER = 'urn:korvell:Center';

/** Present: found, and not the empty text. */
function present(raw: JxonValue | undefined): raw is JxonValue {
  return raw !== undefined && raw !== '';
}

/** The first node of a member that may be repeated. */
function firstNode(value: JxonValue | undefined): JxonNode | undefined {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'object' && first !== null ? first : undefined;
}

/**
 * One value of a topic's style defaults: its path in the group, the type it is converted by and the
 * type's default. Made once per value (a constant of the reader), it is the key the converted
 * value is kept under.
 */
export interface DefaultRead<T extends PropertyType = PropertyType> {
  readonly path: string;
  readonly type: T;
  readonly defaultValue?: string;
}

/** The read of the default at `path`, converted by `type`. */
export function defaultRead<T extends PropertyType>(path: string, type: T, defaultValue?: string): DefaultRead<T> {
  return { path, type, defaultValue };
}

/** The reads of one path by type and default, for `defaultOf`'s callers that name a path. */
const readsByPath = new Map<string, DefaultRead[]>();

function readOf(path: string, type: PropertyType, defaultValue: string | undefined): DefaultRead {
  let reads = readsByPath.get(path);
  if (!reads) readsByPath.set(path, (reads = []));
  for (let i = 0; i < reads.length; i++) {
    if (reads[i].type === type && reads[i].defaultValue === defaultValue) return reads[i];
  }
  const read = defaultRead(path, type, defaultValue);
  reads.push(read);
  return read;
}

/**
 * The value at `path` in the style defaults of the topic's record, converted by `type`. The
 * group is looked up once per record (again only when the record's context or level changes).
 */
export function defaultOf(host: ConversionReader, layout: LayoutRecord, path: string): JxonValue | undefined;
export function defaultOf<T extends PropertyType>(
  host: ConversionReader,
  layout: LayoutRecord,
  path: string,
  type: T,
  defaultValue?: string,
): PropertyTypes[T];
export function defaultOf(
  host: ConversionReader,
  layout: LayoutRecord,
  path: string,
  type?: PropertyType,
  defaultValue?: string,
): unknown {
  if (!type) return readPath(defaultsGroupOf(host, layout), path);
  return convertedDefault(host, layout, readOf(path, type, defaultValue));
}

/** The default `read` of the topic's record, converted; see `defaultOf`. */
export function convertedDefault<T extends PropertyType>(
  host: ConversionReader,
  layout: LayoutRecord,
  read: DefaultRead<T>,
): PropertyTypes[T] {
  // The checks of `defaultsEntryOf` and `keptValuesOf` are written out: this runs several times for
  // every topic, and their slow paths seldom.
  let entry = layout.defaults;
  if (!entry || entry.context !== layout.context || entry.level !== layout.contextLevel) {
    entry = defaultsEntryOf(host, layout);
  }
  const group = entry.group;
  const context = host.valueContext();
  if (typeof group !== 'object' || group === null) {
    return convertValue(readPath(group, read.path), read.type, read.defaultValue, context);
  }
  const kept = entry.kept;
  const values = kept !== undefined && kept.context === context ? kept.values : keptValuesOf(entry, group, context);
  const found = values.get(read);
  if (found !== undefined || values.has(read)) return found as PropertyTypes[T];
  const value = convertValue(readPath(group, read.path), read.type, read.defaultValue, context);
  // Lists and dates are the caller's own to change.
  if (typeof value !== 'object' || value === null) values.set(read, value);
  return value;
}

/** What is kept of the entry's group in `context`: its converted values, and records made from them. */
function keptValuesOf(
  entry: DefaultsEntry,
  group: JxonNode | JxonNode[],
  context: ConversionContext,
): Map<object, unknown> {
  let kept = entry.kept;
  if (!kept || kept.context !== context) {
    kept = keptDefaults.get(group);
    if (!kept || kept.context !== context) keptDefaults.set(group, (kept = { context, values: new Map() }));
    entry.kept = kept;
  }
  return kept.values;
}

/**
 * What makes a value from a topic's style defaults: a function of the module, so that a topic
 * whose value is kept already makes no function to ask for it. `topic` is the topic the value is
 * first made for, when the maker reads it.
 */
type DefaultsMaker<K, T> = (host: ConversionReader, layout: LayoutRecord, key: K, topic?: JxonNode) => T;

/**
 * A record made from the topic's style defaults alone, of converted values that cannot fail: made
 * once per group, value context and `key`, then kept. Not for the caller to change.
 */
function keptDefaultsRecord<K extends object, T>(
  host: ConversionReader,
  layout: LayoutRecord,
  key: K,
  make: DefaultsMaker<K, T>,
): T {
  // The checks of `defaultsEntryOf` and `keptValuesOf` are written out, as in `convertedDefault`.
  let entry = layout.defaults;
  if (!entry || entry.context !== layout.context || entry.level !== layout.contextLevel) {
    entry = defaultsEntryOf(host, layout);
  }
  const group = entry.group;
  if (typeof group !== 'object' || group === null) return make(host, layout, key);
  const context = host.valueContext();
  const kept = entry.kept;
  const values = kept !== undefined && kept.context === context ? kept.values : keptValuesOf(entry, group, context);
  if (values.has(key)) return values.get(key) as T;
  const value = make(host, layout, key);
  values.set(key, value);
  return value;
}

/** The style-defaults entry of the topic's record, looked up again only when its context or level changes. */
function defaultsEntryOf(host: ConversionReader, layout: LayoutRecord): DefaultsEntry {
  let entry = layout.defaults;
  if (!entry || entry.context !== layout.context || entry.level !== layout.contextLevel) {
    entry = {
      context: layout.context,
      level: layout.contextLevel,
      group: host.defaultsGroup(layout),
      kept: undefined,
      subtopicValues: undefined,
    };
    layout.defaults = entry;
  }
  return entry;
}

/** The style-defaults group of the topic's record; see `defaultsEntryOf`. */
function defaultsGroupOf(host: ConversionReader, layout: LayoutRecord): JxonValue | undefined {
  return defaultsEntryOf(host, layout).group;
}

/**
 * A value that a topic without an element of its own for it takes from its style defaults alone:
 * made once per group and `kind` (one per reader and set of paths), then kept.
 */
function fromDefaultsAlone<K extends object, T>(
  host: ConversionReader,
  layout: LayoutRecord,
  kind: K,
  make: DefaultsMaker<K, T>,
  topic?: JxonNode,
): T {
  const group = defaultsGroupOf(host, layout);
  if (typeof group !== 'object' || group === null) return make(host, layout, kind, topic);
  let kept = keptByKind.get(group);
  if (!kept) keptByKind.set(group, (kept = new Map()));
  if (kept.has(kind)) return kept.get(kind) as T;
  const value = make(host, layout, kind, topic);
  kept.set(kind, value);
  return value;
}

const keptByKind = new WeakMap<JxonNode | JxonNode[], Map<object, unknown>>();

/**
 * The converted values read from each style-defaults group, by their read, in the context they
 * were converted in: every topic of a level reads the same few values of its group.
 */
const keptDefaults = new WeakMap<JxonNode | JxonNode[], KeptDefaults>();

/** The value of `own` (a member of a node of the topic) as `type`, else the default `fallback`. */
function ownOrDefault<T extends PropertyType>(
  host: ConversionReader,
  own: JxonValue | undefined,
  layout: LayoutRecord,
  fallback: DefaultRead<T>,
): PropertyTypes[T] {
  if (own === undefined || own === '') return convertedDefault(host, layout, fallback);
  return convertValue(own, fallback.type, fallback.defaultValue, host.valueContext());
}

/**
 * The members of a topic's element that several of its values are read from, each read once:
 * "ap:Text", its "ap:Font", "ap:Color", the first "ap:TopicViewGroup".
 */
export interface TopicElements {
  text: JxonValue | undefined;
  font: JxonValue | undefined;
  color: JxonValue | undefined;
  viewGroup: JxonNode | undefined;
}

/** The members of `topic` its values are read from; see `TopicElements`. */
export function topicElements(topic: JxonNode): TopicElements {
  // The walk reads a topic's members straight from its node: none of the names it reads is a member
  // of every object, so a member found is the node's own, as `readMember` finds it.
  const text = topic['ap:Text'];
  return {
    text,
    font: readMember(text, 'ap:Font'),
    color: topic['ap:Color'],
    viewGroup: firstNode(topic['ap:TopicViewGroup']),
  };
}

/** "Vertical" when the record reads the vertical variants, else nothing. */
export function verticalPrefix(layout: LayoutRecord): VerticalPrefix {
  return layout.verticalAttributes ? 'Vertical' : '';
}

type ShapeElement = 'CalloutFloatingTopicShape' | 'LabelFloatingTopicShape' | 'SubTopicShape';
/** The prefix of the attributes a record reads: the vertical variants, or the plain ones. */
export type VerticalPrefix = '' | 'Vertical';

/** The shape element of a topic's kind: callout, floating topic, any other. */
function shapeElement(layout: LayoutRecord): ShapeElement {
  if (layout.flags.calloutTopic) return 'CalloutFloatingTopicShape';
  if (layout.flags.floatingTopic) return 'LabelFloatingTopicShape';
  return 'SubTopicShape';
}

/** A path of the topic and the same value's path in its style defaults. */
interface OwnAndDefaultPath {
  own: string;
  fallback: string;
}

/** The attribute of a topic's own value on its element, and the read of its default. */
interface OwnAndDefault<T extends PropertyType> {
  attribute: string;
  fallback: DefaultRead<T>;
}

// The paths of each topic are built here once: the path reader keeps the steps of each path
// text, and a text built afresh for every topic would have to be hashed again each time.

function byPrefix<T>(make: (vertical: VerticalPrefix) => T): Record<VerticalPrefix, T> {
  return { '': make(''), Vertical: make('Vertical') };
}

function byShapeElement<T>(make: (element: ShapeElement) => T): Record<ShapeElement, T> {
  return {
    CalloutFloatingTopicShape: make('CalloutFloatingTopicShape'),
    LabelFloatingTopicShape: make('LabelFloatingTopicShape'),
    SubTopicShape: make('SubTopicShape'),
  };
}

/** The element and attribute of a topic's own shape, and the path of its default. */
interface ShapePaths {
  element: string;
  attribute: string;
  fallback: string;
}

const SHAPE_PATHS = byShapeElement((element) =>
  byPrefix((vertical): ShapePaths => ({
    element: `ap:${element}`,
    attribute: `@${vertical}${element}`,
    fallback: `ap:Default${element}/@${vertical}${element}`,
  })),
);

function defaultShape(host: ConversionReader, layout: LayoutRecord, paths: ShapePaths): string | null {
  return host.resolveUrn(defaultOf(host, layout, paths.fallback));
}

/** The topic's shape name; "rounded-rectangle-legacy" when the document names none the viewer knows. */
export function importShapeType(host: ConversionReader, topic: JxonNode, layout: LayoutRecord): string {
  const paths = SHAPE_PATHS[shapeElement(layout)][verticalPrefix(layout)];
  const own = readMember(topic[paths.element], paths.attribute);
  const shape = present(own) ? host.resolveUrn(own) : keptDefaultsRecord(host, layout, paths, defaultShape);
  return shape ?? DEFAULT_SHAPE;
}

const FILL_COLOR = defaultRead('ap:DefaultColor/@FillColor', 'color', '4D4D4D');
const LINE_COLOR = defaultRead('ap:DefaultColor/@LineColor', 'color', '4D4D4D');

/**
 * The fill colour: a highlighted task's colour when the document turns it on, else the topic's,
 * else the default. `color` is the topic's "ap:Color".
 */
export function importFillColor(
  host: ConversionReader,
  color: JxonValue | undefined,
  layout: LayoutRecord,
  tasks: TaskInfo | null,
): string {
  const metadata = host.map?.taskMetadata;
  if (tasks?.highlight && metadata) {
    if (tasks.highlight === 'complete' && metadata.hasCompletedFillColor) return metadata.atCompletedFillColor;
    if (tasks.highlight === 'past-due' && metadata.hasPastDueFillColor) return metadata.atPastDueFillColor;
    if (tasks.highlight === 'at-risk' && metadata.hasAtRiskFillColor) return metadata.atRiskFillColor;
  }
  return ownOrDefault(host, readMember(color, '@FillColor'), layout, FILL_COLOR);
}

/**
 * The line colour: the topic's own (which then reaches every topic below it that sets none),
 * else the nearest one set above it, else the default. Keeps what it finds on the record.
 */
export function importLineColor(host: ConversionReader, topic: JxonNode, layout: LayoutRecord): string {
  return lineColorOf(host, readMember(topic, 'ap:Color'), layout);
}

/** As `importLineColor`, from the topic's "ap:Color". */
export function lineColorOf(host: ConversionReader, color: JxonValue | undefined, layout: LayoutRecord): string {
  const own = readMember(color, '@LineColor');
  if (present(own)) {
    layout.explicitAncestorLineColor = host.importColor(own);
    return layout.explicitAncestorLineColor;
  }
  const inherited = layout.previous?.explicitAncestorLineColor;
  if (inherited !== undefined) {
    layout.explicitAncestorLineColor = inherited;
    return inherited;
  }
  return convertedDefault(host, layout, LINE_COLOR);
}

/** A range flag: present with a value other than false. */
function rangeFlag(range: JxonNode, name: string): boolean {
  const value = readPath(range, `@${name}`);
  return value !== undefined && value !== false;
}

/**
 * The rich-text ranges of the topic's text; null when it has none. `text` is the topic's "ap:Text".
 *
 * @throws MapLimitError when the topic has more than `MAX_TEXT_RUNS` formatted ranges.
 */
export function importTextAnnotations(host: ConversionReader, text: JxonValue | undefined): TextAnnotation[] | null {
  const found = readMember(text, 'ap:FontRange');
  if (found === undefined || found === '') return null;
  const ranges = boundedTextRuns(Array.isArray(found) ? found : [found]);
  if (ranges.length === 0) return null;
  const topicFamily = convertValue(readPath(text, 'ap:Font/@Name'), 'font-family');
  const annotations: TextAnnotation[] = [];
  for (const range of ranges) {
    if (typeof range !== 'object' || range === null || Array.isArray(range)) continue;
    const attrs: Record<string, string | number> = {};
    if (rangeFlag(range, 'Bold')) attrs['font-weight'] = 'bold';
    if (rangeFlag(range, 'Italic')) attrs['font-style'] = 'italic';
    if (rangeFlag(range, 'Strikethrough')) attrs['text-decoration'] = 'line-through';
    if (rangeFlag(range, 'Underline')) {
      attrs['text-decoration'] = attrs['text-decoration'] ? `${attrs['text-decoration']} underline` : 'underline';
    }
    const size = readMember(range, '@Size');
    if (present(size)) attrs['font-size'] = convertValue(size, 'pt');
    const name = readMember(range, '@Name');
    attrs['font-family'] = present(name) ? String(name) : topicFamily;
    const color = readMember(range, '@Color');
    if (present(color)) attrs.fill = host.importColor(color);
    annotations.push({
      start: host.importProperty('@From', range, 'int'),
      end: host.importProperty('@To', range, 'int') + 1,
      attrs,
    });
  }
  return annotations;
}

function fontDefault<T extends PropertyType>(attribute: string, type: T): DefaultRead<T> {
  return defaultRead(`ap:DefaultText/ap:Font/@${attribute}`, type);
}

const TEXT_STYLES = [
  ['@Bold', fontDefault('Bold', 'bool'), 'bold'],
  ['@Italic', fontDefault('Italic', 'bool'), 'italic'],
  ['@Underline', fontDefault('Underline', 'bool'), 'underline'],
  ['@Strikethrough', fontDefault('Strikethrough', 'bool'), 'line-through'],
] as const;
const FONT_COLOR = fontDefault('Color', 'color');
const FONT_NAME = fontDefault('Name', 'font-family');
const FONT_SIZE = fontDefault('Size', 'pt');

/** Whether each of the text styles is on in the topic's style defaults, in their order. */
function defaultTextStyles(host: ConversionReader, layout: LayoutRecord, styles: typeof TEXT_STYLES): boolean[] {
  return styles.map((style) => convertedDefault(host, layout, style[1]));
}

/** True for "true" in any case (the object tree's flag true included), as a "bool" value reads. */
function isTrue(raw: JxonValue | undefined): boolean {
  return raw === true || (typeof raw === 'string' && raw.toLowerCase() === 'true');
}

/** The shape and colours of a topic's theme, read before its text style. */
export type ShapeTheme = Pick<TopicTheme, 'shapeType' | 'fillColor' | 'lineColor' | 'imageShapeDataUri'>;

/**
 * The topic's theme: `shape`'s fields, then the text colour, font family, size and styles; `font`
 * is the topic's "ap:Text/ap:Font".
 */
export function importTextTheme(
  host: ConversionReader,
  font: JxonValue | undefined,
  layout: LayoutRecord,
  shape: ShapeTheme,
): TopicTheme {
  const textStyle: string[] = [];
  const defaults = keptDefaultsRecord(host, layout, TEXT_STYLES, defaultTextStyles);
  // The font's members are read straight from its node (see `topicElements`).
  const fontNode = isNode(font) ? font : undefined;
  for (let i = 0; i < TEXT_STYLES.length; i++) {
    // A topic's false does not switch off its default's true.
    const own = fontNode === undefined ? undefined : fontNode[TEXT_STYLES[i][0]];
    if ((own !== undefined && isTrue(own)) || defaults[i]) textStyle.push(TEXT_STYLES[i][2]);
  }
  return {
    shapeType: shape.shapeType,
    fillColor: shape.fillColor,
    lineColor: shape.lineColor,
    imageShapeDataUri: shape.imageShapeDataUri,
    textColor: ownOrDefault(host, fontNode?.['@Color'], layout, FONT_COLOR),
    textFontFamily: ownOrDefault(host, fontNode?.['@Name'], layout, FONT_NAME),
    textFontSize: ownOrDefault(host, fontNode?.['@Size'], layout, FONT_SIZE),
    textStyle,
  };
}

/**
 * The topic's text. An empty text shows as one space, except on a relationship callout with a
 * dependency type. Without one, such a callout has none, any other topic takes the default text of
 * its context and level. A
 * text "TRUE" or "False" (which the object tree keeps as a flag) shows exactly as written.
 *
 * @throws MapLimitError when the topic's own text is longer than `MAX_TOPIC_TEXT_LENGTH`.
 */
export function importText(
  host: ConversionReader,
  topic: JxonNode,
  layout: LayoutRecord,
  dependencyType: unknown,
): string | undefined {
  return textOfTopic(host, readMember(topic, 'ap:Text'), layout, dependencyType);
}

/** As `importText`, from the topic's "ap:Text". */
export function textOfTopic(
  host: ConversionReader,
  text: JxonValue | undefined,
  layout: LayoutRecord,
  dependencyType: unknown,
): string | undefined {
  // The object tree reads "TRUE" as a flag: the text is taken as written instead.
  const raw = boundedTopicText(writtenText(text, '@PlainText'));
  // A dependency callout shows its icon; a text it has is kept as written, even the empty one.
  if (raw !== undefined) return raw === '' && !dependencyType ? ' ' : raw;
  if (dependencyType) return undefined;
  return writtenText(defaultOf(host, layout, 'ap:DefaultText'), '@PlainText');
}

const TEXT_ALIGNMENT = defaultRead('ap:DefaultText/@TextAlignment', 'urn');

/** The text alignment: the topic's, else the default's, resolved; "start" when neither resolves. */
export function importTextAlignment(
  host: ConversionReader,
  text: JxonValue | undefined,
  layout: LayoutRecord,
): Alignment {
  const own = host.resolveUrn(textOf(readMember(text, '@TextAlignment')));
  const resolved = own ?? convertedDefault(host, layout, TEXT_ALIGNMENT);
  return (resolved as Alignment | null) ?? 'start';
}

/** A text or flag as text, as the converting reads take it; undefined for the empty text, nodes, lists and nothing. */
function textOf(raw: JxonValue | undefined): string | undefined {
  if (raw === '') return undefined;
  return typeof raw === 'string' ? raw : typeof raw === 'boolean' ? String(raw) : undefined;
}

const TEXT_WIDTH = defaultRead('ap:DefaultTopicLayout/@Width', 'px');

/** The text width in pixels: the topic's, else the default's, else 300. */
export function importTextWidth(host: ConversionReader, topic: JxonNode, layout: LayoutRecord): number {
  const own = convertValue(readMember(readMember(topic, 'ap:TopicLayout'), '@Width'), 'px');
  if (Number.isFinite(own)) return own;
  const fallback = convertedDefault(host, layout, TEXT_WIDTH);
  return Number.isFinite(fallback) && fallback !== 0 ? fallback : DEFAULT_TEXT_WIDTH;
}

/** A topic's own margins are read from its sub-topic shape, the defaults from its kind's shape. */
const PADDING_PATHS = byShapeElement((element) =>
  byPrefix((vertical) => {
    // The attribute of the topic's own "ap:SubTopicShape", and its default in the kind's shape.
    const side = (name: string): OwnAndDefault<'px'> => ({
      attribute: `@${vertical}${name}`,
      fallback: defaultRead(`ap:Default${element}/@${vertical}${name}`, 'px'),
    });
    return {
      left: side('LeftMargin'),
      right: side('RightMargin'),
      top: side('TopMargin'),
      bottom: side('BottomMargin'),
    };
  }),
);

/** One side's inner spacing: the topic's own margin, else the default's, else 0; one more and `extra`. */
function paddingSide(
  host: ConversionReader,
  shape: JxonValue | undefined,
  layout: LayoutRecord,
  paths: OwnAndDefault<'px'>,
  extra: number,
): number {
  const own = convertValue(readMember(shape, paths.attribute), 'px');
  const fallback = convertedDefault(host, layout, paths.fallback);
  const value = Number.isFinite(own) ? own : Number.isFinite(fallback) ? fallback : 0;
  return value + 1 + extra;
}

/** The inner spacing on each side in pixels, one more on every side and two more left and right. */
export function importPadding(
  host: ConversionReader,
  topic: JxonNode,
  layout: LayoutRecord,
): { left: number; right: number; top: number; bottom: number } {
  const paths = PADDING_PATHS[shapeElement(layout)][verticalPrefix(layout)];
  const shape = readMember(topic, OWN_SHAPE);
  if (shape !== undefined) return paddingOf(host, shape, layout, paths);
  // Each topic's padding is a record of its own.
  return paddingCopy(fromDefaultsAlone(host, layout, paths, defaultPadding));
}

/** A copy of a padding record read here, its sides in their order. */
export function paddingCopy(padding: Padding): Padding {
  return { left: padding.left, right: padding.right, top: padding.top, bottom: padding.bottom };
}

function defaultPadding(host: ConversionReader, layout: LayoutRecord, paths: PaddingPaths): Padding {
  return paddingOf(host, undefined, layout, paths);
}

type PaddingPaths = (typeof PADDING_PATHS)[ShapeElement][VerticalPrefix];

/** The inner spacing on each side, in pixels. */
type Padding = { left: number; right: number; top: number; bottom: number };

function paddingOf(
  host: ConversionReader,
  shape: JxonValue | undefined,
  layout: LayoutRecord,
  paths: (typeof PADDING_PATHS)[ShapeElement][VerticalPrefix],
): { left: number; right: number; top: number; bottom: number } {
  return {
    left: paddingSide(host, shape, layout, paths.left, 2),
    right: paddingSide(host, shape, layout, paths.right, 2),
    top: paddingSide(host, shape, layout, paths.top, 0),
    bottom: paddingSide(host, shape, layout, paths.bottom, 0),
  };
}

/** The element of a topic's own margins. */
const OWN_SHAPE = 'ap:SubTopicShape';

/** The element of the layout of a topic's own subtopics. */
const OWN_SUBTOPICS_SHAPE = 'ap:SubTopicsShape';

/** The own and default paths of the subtopic-shape attribute `name`. */
function subTopicsShapePaths(name: string): OwnAndDefaultPath {
  return { own: `ap:SubTopicsShape/@${name}`, fallback: `ap:DefaultSubTopicsShape/@${name}` };
}

/** The subtopic-shape paths read for every topic, by prefix. */
const SUB_TOPICS_SHAPE_PATHS = byPrefix((vertical) => ({
  distanceBetweenSiblings: subTopicsShapePaths(`${vertical}DistanceBetweenSiblings`),
  distanceFromParent: subTopicsShapePaths(`${vertical}DistanceFromParent`),
  connectionPoint: {
    attribute: `@${vertical}SubTopicsConnectionPoint`,
    read: defaultRead(`ap:DefaultSubTopicsShape/@${vertical}SubTopicsConnectionPoint`, 'urn'),
  },
  connectionStyle: subTopicsShapePaths(`${vertical}SubTopicsConnectionStyle`),
  mainTopicLineWidth: `ap:StyleGroup/ap:Structure/@${vertical}MainTopicLineWidth`,
}));

/** The subtopic-shape paths of the record's prefix. */
export function subTopicsShapePathsOf(layout: LayoutRecord): (typeof SUB_TOPICS_SHAPE_PATHS)[VerticalPrefix] {
  return SUB_TOPICS_SHAPE_PATHS[verticalPrefix(layout)];
}

/** The parent's subtopic spacing value in pixels: its own, else its default. */
function parentSpacing(
  host: ConversionReader,
  parent: JxonNode,
  parentLayout: LayoutRecord,
  paths: OwnAndDefaultPath,
): number {
  const own = host.importProperty(paths.own, parent, 'px');
  if (Number.isFinite(own)) return own;
  return defaultOf(host, parentLayout, paths.fallback, 'px');
}

/** The spacing values of `parent`'s subtopics read so far, kept on its record. */
function subtopicSpacingOf(parent: JxonNode, parentLayout: LayoutRecord): SubtopicSpacing {
  let kept = parentLayout.subtopicSpacing;
  if (!kept || kept.parent !== parent) {
    kept = { parent, betweenSiblings: undefined, fromParent: undefined, fromParentVertical: undefined };
    parentLayout.subtopicSpacing = kept;
  }
  return kept;
}

/** Half the spacing between the parent's subtopics, widened on a timeline; 0 without a parent. */
export function importMargin(
  host: ConversionReader,
  parent: JxonNode | null | undefined,
  parentLayout?: LayoutRecord,
): number {
  if (!parent || !parentLayout) return 0;
  const kept = subtopicSpacingOf(parent, parentLayout);
  const spacing = (kept.betweenSiblings ??= parentSpacing(
    host,
    parent,
    parentLayout,
    subTopicsShapePathsOf(parentLayout).distanceBetweenSiblings,
  ));
  return (spacing + (parentLayout.flags.line ? 5 * pxInMm : 0)) / 2;
}

/**
 * The distance from the parent in pixels: the offset along the growth axis for a topic of an org
 * chart, of the central topic or of a tree; else the parent's subtopic distance, else the
 * parent's own distance from its parent. 0 without a parent.
 */
export function importDistanceFromParent(
  host: ConversionReader,
  layout: LayoutRecord,
  parent: JxonNode | null | undefined,
  parentLayout?: LayoutRecord,
): number {
  if (!parent || !parentLayout) return 0;
  const head = layout.contextLayout;
  if (
    layout.cx !== undefined &&
    layout.cy !== undefined &&
    (head.flags.orgchart || parentLayout.flags.centralTopic || parentLayout.flags.tree)
  ) {
    return Math.abs(head.growth === 'urn:korvell:Horizontal' ? layout.cx : layout.cy);
  }
  const kept = subtopicSpacingOf(parent, parentLayout);
  const paths = subTopicsShapePathsOf(layout).distanceFromParent;
  const distance = layout.verticalAttributes
    ? (kept.fromParentVertical ??= parentSpacing(host, parent, parentLayout, paths))
    : (kept.fromParent ??= parentSpacing(host, parent, parentLayout, paths));
  return Number.isFinite(distance) ? distance : (parentLayout.distanceFromParent ?? 0);
}

/** Where the topic's own subtopics attach: its value, else the default, resolved; else "outside". */
export function importConnectionAnchor(
  host: ConversionReader,
  topic: JxonNode,
  layout: LayoutRecord,
): MorphAttributes['connectionAnchor'] {
  const paths = subTopicsShapePathsOf(layout).connectionPoint;
  const own = convertValue(readMember(readMember(topic, OWN_SUBTOPICS_SHAPE), paths.attribute), 'urn');
  const resolved = own ?? convertedDefault(host, layout, paths.read);
  return (resolved as MorphAttributes['connectionAnchor']) ?? 'outside';
}

function topicLayoutPaths(name: string): OwnAndDefaultPath {
  return { own: `ap:TopicLayout/@${name}`, fallback: `ap:DefaultTopicLayout/@${name}` };
}

const PICTURE_LAYOUT = {
  width: topicLayoutPaths('Width'),
  position: topicLayoutPaths('TopicTextAndImagePosition'),
  padding: topicLayoutPaths('Padding'),
  verticalAlignment: topicLayoutPaths('TopicLayoutVerticalAlignment'),
  horizontalAlignment: topicLayoutPaths('TopicLayoutHorizontalAlignment'),
};

/** The topic's picture, with the document's picture layout defaults; nothing while pictures are hidden. */
export function importPicture(host: ConversionReader, topic: JxonNode, layout: LayoutRecord): TopicImage | undefined {
  if (host.isHidden('HideImages')) return undefined;
  if (readMember(topic, 'ap:OneImage') !== undefined || readMember(topic, 'ap:TopicLayout') !== undefined) {
    return readPicture(host, topic, layout);
  }
  // Each topic's picture is a record of its own.
  return { ...fromDefaultsAlone(host, layout, PICTURE_LAYOUT, defaultPicture, topic) };
}

function defaultPicture(
  host: ConversionReader,
  layout: LayoutRecord,
  paths: typeof PICTURE_LAYOUT,
  topic?: JxonNode,
): TopicImage {
  return readPicture(host, topic!, layout);
}

function readPicture(host: ConversionReader, topic: JxonNode, layout: LayoutRecord): TopicImage {
  const pick = (paths: OwnAndDefaultPath, otherwise?: string): JxonValue | undefined => {
    const own = host.importProperty(paths.own, topic);
    if (present(own)) return own;
    const fallback = defaultOf(host, layout, paths.fallback);
    return present(fallback) ? fallback : otherwise;
  };

  const dataUri = host.importProperty('ap:OneImage/ap:Image/ap:ImageData/cor:Uri/keyValue', topic, 'resource');
  const comma = dataUri ? dataUri.indexOf(',') : -1;
  const ownWidth = host.importProperty('ap:OneImage/ap:Image/ap:ImageSize/@Width', topic, 'px');
  const width = Number.isFinite(ownWidth) ? ownWidth : defaultOf(host, layout, PICTURE_LAYOUT.width.fallback, 'px');
  const height = host.importProperty('ap:OneImage/ap:Image/ap:ImageSize/@Height', topic, 'px');
  const align = host.resolveUrn(pick(PICTURE_LAYOUT.position));
  const margin = convertValue(pick(PICTURE_LAYOUT.padding), 'px');
  return {
    base64: dataUri && comma >= 0 ? dataUri.slice(comma + 1) : undefined,
    width,
    height,
    alignment: (align !== null && PICTURE_SIDES.has(align) ? align : 'left') as TopicImage['alignment'],
    margin: Number.isFinite(margin) && margin !== 0 ? margin : 0,
    verticalAlignment: host.resolveUrn(pick(PICTURE_LAYOUT.verticalAlignment, CENTER)) as Alignment | null,
    horizontalAlignment: host.resolveUrn(pick(PICTURE_LAYOUT.horizontalAlignment, CENTER)) as Alignment | null,
  };
}

/** The picture that draws a topic of the shape "image-legacy". */
export function importShapeImage(
  host: ConversionReader,
  topic: JxonNode,
  layout: LayoutRecord,
  context: WalkContext,
): string | undefined {
  const element = layout.flags.calloutTopic
    ? 'ap:CalloutFloatingTopicShape'
    : context.isFloating
      ? 'ap:LabelFloatingTopicShape'
      : 'ap:SubTopicShape';
  return host.importProperty(`${element}/cor:Uri/keyValue`, topic, 'resource') ?? undefined;
}

/**
 * The box values of a topic that sets none of its own, which come from its style defaults alone: text
 * alignment and width, padding, where its subtopics attach, picture. Its padding and picture are
 * records of the kept box, for the caller to copy.
 */
export interface DefaultBox {
  textAlignment: Alignment;
  textWidth: number;
  padding: Padding;
  connectionAnchor: MorphAttributes['connectionAnchor'];
  image: TopicImage | undefined;
}

/**
 * Whether a topic with the text element `text` sets none of its box values: no text alignment of its
 * own, no topic layout, shape, subtopic shape or picture element. The names are none of every
 * object's members, so a member found is the topic's own.
 */
export function takesDefaultBox(topic: JxonNode, text: JxonValue | undefined): boolean {
  return (
    topic['ap:TopicLayout'] === undefined &&
    topic[OWN_SHAPE] === undefined &&
    topic[OWN_SUBTOPICS_SHAPE] === undefined &&
    topic['ap:OneImage'] === undefined &&
    readMember(text, '@TextAlignment') === undefined
  );
}

/** The keys of the kept boxes: by the topic's kind of shape, prefix and whether pictures are hidden. */
const BOX_KEYS = byShapeElement(() => byPrefix(() => ({ shown: {}, hidden: {} })));

/** A topic element with nothing in it, which sets none of its values. */
const EMPTY_TOPIC: JxonNode = Object.freeze(Object.create(null) as JxonNode);

/**
 * The box of a topic of `layout` that `takesDefaultBox`: what the box readers give a topic without
 * elements of its own, made once per style group, value context, kind of shape, prefix and picture
 * visibility, then kept.
 */
export function defaultBoxOf(host: ConversionReader, layout: LayoutRecord): DefaultBox {
  const keys = BOX_KEYS[shapeElement(layout)][verticalPrefix(layout)];
  return keptDefaultsRecord(host, layout, host.isHidden('HideImages') ? keys.hidden : keys.shown, makeDefaultBox);
}

function makeDefaultBox(host: ConversionReader, layout: LayoutRecord): DefaultBox {
  return {
    textAlignment: importTextAlignment(host, undefined, layout),
    textWidth: importTextWidth(host, EMPTY_TOPIC, layout),
    padding: importPadding(host, EMPTY_TOPIC, layout),
    connectionAnchor: importConnectionAnchor(host, EMPTY_TOPIC, layout),
    image: importPicture(host, EMPTY_TOPIC, layout),
  };
}

const NOT_VIEWED = Object.freeze({ collapsed: false, filtered: false });

/** Whether the topic's first view group (`group`) marks it collapsed, and whether the filter hides it. */
export function importViewState(group: JxonNode | undefined): Readonly<{ collapsed: boolean; filtered: boolean }> {
  // Most topics have no view group: they share one record.
  if (group === undefined) return NOT_VIEWED;
  return {
    collapsed: isTrue(readMember(readMember(group, 'ap:Collapsed'), '@Collapsed')),
    filtered: isTrue(readMember(readMember(group, 'ap:Visibility'), '@Hidden')),
  };
}

/** `value` when it is one node (not a text, a flag or a list of repeated nodes), else undefined. */
function singleNode(value: JxonValue | undefined): JxonNode | undefined {
  return isNode(value) ? value : undefined;
}

// The feature checks read members of the names below straight from their nodes: none of the names
// is a member of every object, so a member found is the node's own (as `readMember` finds it).

/** Adds to `found` the features of a topic, each with the part of its element that shows it, in this order. */
function addTopicFeatures(t: JxonNode, elements: TopicElements, found: string[]): void {
  // Most topics lack most of these members: only those present are looked at.
  const textMember = elements.text;
  const taskMember = t['ap:Task'];
  const dataMember = t['ap:BusinessDataGroup'];
  const boundaryMember = t['ap:OneBoundary'];
  const text = textMember === undefined ? undefined : singleNode(textMember);
  const task = taskMember === undefined ? undefined : singleNode(taskMember);
  const data = dataMember === undefined ? undefined : singleNode(dataMember);
  const boundary = boundaryMember === undefined ? undefined : singleNode(boundaryMember);
  if (boundary !== undefined && boundary['ap:Boundary'] !== undefined) found.push('Boundaries');
  if (text !== undefined) {
    if (text['ap:FontRange'] !== undefined) found.push('Rich Text');
    const font = singleNode(text['ap:Font']);
    if (font !== undefined && font['@Name'] !== undefined) found.push('Fonts');
  }
  if (task !== undefined) {
    const milestone = task['@Milestone'];
    if (task['@Resources'] !== undefined) found.push('Resources');
    if (task['@DurationHours'] !== undefined || task['@DurationMinutes'] !== undefined) found.push('Duration');
    if (task['@EffortMinutes'] !== undefined) found.push('Effort');
    if (milestone !== undefined && milestone !== false) found.push('Milestones');
    if (task['@StartDate'] !== undefined || task['@DeadlineDate'] !== undefined) found.push('Start Date/Due Date');
  }
  if (t['ap:IconsGroup'] !== undefined) found.push('Icons');
  if (t['ap:TextLabels'] !== undefined) found.push('Tags');
  if (t['ap:NotesGroup'] !== undefined) found.push('Notes');
  if (t['ap:AttachmentGroup'] !== undefined) found.push('Attached Files');
  if (data !== undefined) {
    const table = data['ap:TableBusinessDataGroup'];
    const chartOwner = singleNode(table);
    if (data['ap:CustomPropertiesBusinessData'] !== undefined) found.push('Properties');
    if (table !== undefined) found.push('Spreadsheet');
    if (chartOwner !== undefined && chartOwner['ap:ChartBusinessDataGroup'] !== undefined) {
      found.push('Spreadsheet Chart');
    }
    if (data['ap:CustomBusinessDataGroup'] !== undefined) found.push('Excel Range');
  }
  const viewGroup = elements.viewGroup;
  if (
    (t['ap:Visibility'] !== undefined && hiddenByVisibility(t)) ||
    (viewGroup !== undefined && hiddenByVisibility(viewGroup))
  ) {
    found.push('Filter');
  }
  if (t['ap:OneImage'] !== undefined) found.push('Topic Formatting');
}

/** Whether the node's "ap:Visibility" marks it hidden with the flag true. */
function hiddenByVisibility(node: JxonNode | undefined): boolean {
  const visibility = node === undefined ? undefined : singleNode(node['ap:Visibility']);
  return visibility !== undefined && visibility['@Hidden'] === true;
}

/** The unsupported features of a topic that uses none, shared: nobody changes it. */
const NONE: readonly string[] = Object.freeze([]);

/**
 * Records the features `topic` uses in the converter's `features` and gives those the viewer does
 * not draw, in the table's order.
 */
export function detectTopicFeatures(
  host: ConversionReader,
  topic: JxonNode,
  elements: TopicElements,
  context: WalkContext,
  supported: ReadonlySet<string>,
): readonly string[] {
  const found: string[] = [];
  if (context.isCallout) found.push('Callouts');
  addTopicFeatures(topic, elements, found);
  if (found.length === 0) return NONE;
  for (const name of found) host.features[name] = true;
  return found.filter((name) => !supported.has(name));
}
