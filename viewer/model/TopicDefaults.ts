import { holdSize, type SizeHolder } from './DeferredSizing';
import { FRACTIONAL } from './layoutAreas/SiblingGroup';
import { copyDefaultValue, mergeAttribute, mergedValue, TOOLKIT_MERGE } from './plainDefaults';
import type { MorphAttributes } from './TopicRecords';

/** Cell type of a topic; the graph finds `Morph` under it in a cell namespace `{ korvell: { Morph } }`. */
export const MORPH_TYPE = 'korvell.Morph';

/** Values given for a topic's own defaults, by name. */
type GivenValues = Readonly<Partial<Record<keyof MorphAttributes, unknown>>>;

const NO_VALUES: GivenValues = Object.freeze({});

/** Set when a given value is of a kind only the toolkit's merge combines with a default. */
let unusualGiven = false;

/** `fallback` when nothing is given, else `given` merged over it (see `mergedValue`). */
function givenValue(given: unknown, fallback: unknown): unknown {
  if (given === undefined) return fallback;
  const merged = mergedValue(fallback, given, true);
  if (merged === TOOLKIT_MERGE) unusualGiven = true;
  return merged;
}

/** Stands for a default empty list: a given value merged over a list replaces it, whatever it holds. */
const A_LIST: readonly unknown[] = Object.freeze([]);

/** A new empty list when nothing is given, else `given` merged over an empty list. */
function givenList(given: unknown): unknown {
  return given === undefined ? [] : givenValue(given, A_LIST);
}

/** A new empty record when nothing is given, else `given` merged into a new empty record. */
function givenRecord(given: unknown): unknown {
  return given === undefined ? {} : givenValue(given, {});
}

/** A topic's own defaults, a fresh record on every call (the element's defaults come on top of them). */
export function topicDefaults(): Partial<MorphAttributes> {
  return topicDefaultsWith(NO_VALUES) as Partial<MorphAttributes>;
}

/**
 * A topic's own defaults with the values of `given` merged over them, key by key, as the toolkit's
 * deep merge of cell defaults leaves them; lists and records given are taken as they are where
 * their copies would equal them (see `makeTakingValues`). Built in one literal, so that records
 * share their shape and keep their attributes in place instead of in a dictionary each, and a
 * given value is written once. Sets `unusualGiven` for a value the toolkit's merge should handle.
 */
function topicDefaultsWith(given: GivenValues): Record<string, unknown> {
  const defaults: Record<string, unknown> = {
    type: givenValue(given.type, MORPH_TYPE),
    margin: givenValue(given.margin, 12),
    // Made with a fraction, then set to its default: the layout's fractional offsets are then
    // written in place instead of changing the layout of every topic record made so far.
    offsetX: FRACTIONAL,
    inViewport: givenValue(given.inViewport, false),
    numberingLabel: givenValue(given.numberingLabel, ''),
    text: givenValue(given.text, ''),
    textAnnotations: givenList(given.textAnnotations),
    textLineHeight: givenValue(given.textLineHeight, '1.2em'),
    textFontFamily: givenValue(given.textFontFamily, 'Comfortaa'),
    textFontSize: givenValue(given.textFontSize, 10),
    textStyle: givenList(given.textStyle),
    textAlignment: givenValue(given.textAlignment, 'start'),
    textColor: givenValue(given.textColor, '#000000'),
    textWidth: givenValue(given.textWidth, 300),
    shapeType: givenValue(given.shapeType, 'rectangle'),
    outlineThickness: givenValue(given.outlineThickness, 1),
    outlineStyle: givenValue(given.outlineStyle, 'none'),
    fillColor: givenValue(given.fillColor, '#FFFFFF'),
    lineColor: givenValue(given.lineColor, '#000000'),
    padding: givenValue(given.padding, 12),
    connectionAnchor: givenValue(given.connectionAnchor, 'auto'),
    imageBase64: givenValue(given.imageBase64, ''),
    imageWidth: givenValue(given.imageWidth, 50),
    imageRatio: givenValue(given.imageRatio, 1),
    imageMargin: givenValue(given.imageMargin, 5),
    imageAlign: givenValue(given.imageAlign, 'left'),
    imageBeingUploaded: givenValue(given.imageBeingUploaded, false),
    verticalAlignment: givenValue(given.verticalAlignment, 'middle'),
    horizontalAlignment: givenValue(given.horizontalAlignment, 'middle'),
    bracketTypeInner: givenValue(given.bracketTypeInner, 'Fit'),
    bracketTypeOuter: givenValue(given.bracketTypeOuter, 'Fit'),
    bracketColorInner: givenValue(given.bracketColorInner, '#454545'),
    bracketColorOuter: givenValue(given.bracketColorOuter, '#454545'),
    bracketThicknessInner: givenValue(given.bracketThicknessInner, 2),
    bracketThicknessOuter: givenValue(given.bracketThicknessOuter, 2),
    bracketStyleInner: givenValue(given.bracketStyleInner, 'none'),
    bracketStyleOuter: givenValue(given.bracketStyleOuter, 'none'),
    bracketDirectionInner: givenValue(given.bracketDirectionInner, null),
    bracketDirectionOuter: givenValue(given.bracketDirectionOuter, null),
    boundary: givenValue(given.boundary, false),
    boundaryShape: givenValue(given.boundaryShape, 'rectangle'),
    boundaryFillColor: givenValue(given.boundaryFillColor, 'lightblue'),
    boundaryLineColor: givenValue(given.boundaryLineColor, 'red'),
    boundaryLineWidth: givenValue(given.boundaryLineWidth, 2),
    boundaryLineDashStyle: givenValue(given.boundaryLineDashStyle, 'solid'),
    comments: givenList(given.comments),
    relationships: givenRecord(given.relationships),
    icons: givenList(given.icons),
    businessData: givenList(given.businessData),
  };
  defaults.offsetX = givenValue(given.offsetX, 0);
  return defaults;
}

/** Whether `value` is a plain record holding numbers under `keys`, in that order, and nothing else. */
function isNumberRecord(value: unknown, keys: readonly string[]): value is Record<string, number> {
  if (value === null || typeof value !== 'object' || Object.getPrototypeOf(value) !== Object.prototype) return false;
  let index = 0;
  for (const key in value) {
    if (key !== keys[index] || typeof (value as Record<string, unknown>)[key] !== 'number') return false;
    index++;
  }
  return index === keys.length;
}

const ELEMENT_KEYS = ['position', 'size', 'angle'];
const POSITION_KEYS = ['x', 'y'];
const SIZE_KEYS = ['width', 'height'];

/** Whether `base` is the element's usual defaults: a position, a size and an angle, all numbers. */
function isUsualElementBase(base: Record<string, unknown>): boolean {
  let index = 0;
  for (const key in base) if (key !== ELEMENT_KEYS[index++]) return false;
  return (
    index === ELEMENT_KEYS.length &&
    isNumberRecord(base.position, POSITION_KEYS) &&
    isNumberRecord(base.size, SIZE_KEYS) &&
    typeof base.angle === 'number'
  );
}

/** The names of a topic's own defaults. */
const TOPIC_KEYS: ReadonlySet<string> = new Set(Object.keys(topicDefaults()));

/**
 * The attributes a converted topic carries besides its own defaults and the element's, in the
 * order the conversion gives them; `writeConvertedExtras` writes them by name in this order.
 */
const CONVERTED_EXTRAS = [
  'level',
  'centralTopic',
  'siblingRank',
  'distanceFromParent',
  'notes',
  'attachments',
  'tags',
  'infoboxFillColor',
  'infoboxTextColor',
  'infoboxTextLabelColor',
  'businessDataCollapsed',
  'tasks',
  'hyperlinks',
  'hidden',
  'layout',
  'filtered',
  'tree',
  'callout',
  'relationshipCallout',
  'dependencyType',
  'offsetPriority',
  'numbering',
  'alignment',
  'growth',
  'growthDirection',
  'topicVerticalAlignment',
  'verticalGrowthDirection',
  'flags',
  'calloutX',
  'calloutY',
  'floatingX',
  'floatingY',
  'id',
  'rankDir',
] as const;
const EXTRA_PLACES: ReadonlyMap<string, number> = new Map(CONVERTED_EXTRAS.map((key, place) => [key, place]));

/** The tree data a converted topic is given after its attributes, in that order (see `TopicTreeAttributes`). */
const TREE_KEYS = [
  'isRoot',
  'isLeaf',
  'hasChildren',
  'prevSiblingGap',
  'nextSiblingGap',
  'isFloating',
  'isCollapsed',
] as const;

/** `given` merged into a key a new record does not have yet (see `mergedValue`). */
function givenExtra(given: unknown): unknown {
  if (given === null || (typeof given !== 'object' && typeof given !== 'function')) return given;
  const merged = mergedValue(undefined, given, true);
  if (merged === TOOLKIT_MERGE) unusualGiven = true;
  return merged;
}

/**
 * Adds the converted extras `given` has to `record`, in the order of `CONVERTED_EXTRAS`, each
 * written by name: added by computed names, these would cost more than all else of making a topic.
 */
function writeConvertedExtras(record: Record<string, unknown>, given: Readonly<Record<string, unknown>>): void {
  if ('level' in given) record.level = givenExtra(given.level);
  if ('centralTopic' in given) record.centralTopic = givenExtra(given.centralTopic);
  if ('siblingRank' in given) record.siblingRank = givenExtra(given.siblingRank);
  if ('distanceFromParent' in given) record.distanceFromParent = givenExtra(given.distanceFromParent);
  if ('notes' in given) record.notes = givenExtra(given.notes);
  if ('attachments' in given) record.attachments = givenExtra(given.attachments);
  if ('tags' in given) record.tags = givenExtra(given.tags);
  if ('infoboxFillColor' in given) record.infoboxFillColor = givenExtra(given.infoboxFillColor);
  if ('infoboxTextColor' in given) record.infoboxTextColor = givenExtra(given.infoboxTextColor);
  if ('infoboxTextLabelColor' in given) record.infoboxTextLabelColor = givenExtra(given.infoboxTextLabelColor);
  if ('businessDataCollapsed' in given) record.businessDataCollapsed = givenExtra(given.businessDataCollapsed);
  if ('tasks' in given) record.tasks = givenExtra(given.tasks);
  if ('hyperlinks' in given) record.hyperlinks = givenExtra(given.hyperlinks);
  if ('hidden' in given) record.hidden = givenExtra(given.hidden);
  if ('layout' in given) record.layout = givenExtra(given.layout);
  if ('filtered' in given) record.filtered = givenExtra(given.filtered);
  if ('tree' in given) record.tree = givenExtra(given.tree);
  if ('callout' in given) record.callout = givenExtra(given.callout);
  if ('relationshipCallout' in given) record.relationshipCallout = givenExtra(given.relationshipCallout);
  if ('dependencyType' in given) record.dependencyType = givenExtra(given.dependencyType);
  if ('offsetPriority' in given) record.offsetPriority = givenExtra(given.offsetPriority);
  if ('numbering' in given) record.numbering = givenExtra(given.numbering);
  if ('alignment' in given) record.alignment = givenExtra(given.alignment);
  if ('growth' in given) record.growth = givenExtra(given.growth);
  if ('growthDirection' in given) record.growthDirection = givenExtra(given.growthDirection);
  if ('topicVerticalAlignment' in given) record.topicVerticalAlignment = givenExtra(given.topicVerticalAlignment);
  if ('verticalGrowthDirection' in given) record.verticalGrowthDirection = givenExtra(given.verticalGrowthDirection);
  if ('flags' in given) record.flags = givenExtra(given.flags);
  if ('calloutX' in given) record.calloutX = givenExtra(given.calloutX);
  if ('calloutY' in given) record.calloutY = givenExtra(given.calloutY);
  if ('floatingX' in given) record.floatingX = givenExtra(given.floatingX);
  if ('floatingY' in given) record.floatingY = givenExtra(given.floatingY);
  if ('id' in given) record.id = givenExtra(given.id);
  if ('rankDir' in given) record.rankDir = givenExtra(given.rankDir);
}

/** Adds the tree data `later` has to `record`, in the order of `TREE_KEYS`, each written by name. */
function writeTreeData(record: Record<string, unknown>, later: Readonly<Record<string, unknown>>): void {
  if ('isRoot' in later) record.isRoot = givenExtra(later.isRoot);
  if ('isLeaf' in later) record.isLeaf = givenExtra(later.isLeaf);
  if ('hasChildren' in later) record.hasChildren = givenExtra(later.hasChildren);
  if ('prevSiblingGap' in later) record.prevSiblingGap = givenExtra(later.prevSiblingGap);
  if ('nextSiblingGap' in later) record.nextSiblingGap = givenExtra(later.nextSiblingGap);
  if ('isFloating' in later) record.isFloating = givenExtra(later.isFloating);
  if ('isCollapsed' in later) record.isCollapsed = givenExtra(later.isCollapsed);
}

/** A key order met before, and whether a record of it is one `writeConvertedExtras` can write. */
interface KnownOrder {
  keys: readonly string[];
  converted: boolean;
}

/** The key orders of the records met so far, the one met last first. */
const knownOrders: KnownOrder[] = [];
const MAX_KNOWN_ORDERS = 16;

/** Whether the keys of `record` are `keys`, in that order. */
function hasKeyOrder(record: object, keys: readonly string[]): boolean {
  let index = 0;
  for (const key in record) if (keys[index++] !== key) return false;
  return index === keys.length;
}

/**
 * Whether the keys of the plain record `record`, all its own and enumerable, are a topic's own
 * defaults and converted extras only, the extras in the order of `CONVERTED_EXTRAS`.
 */
function convertedOrder(record: Readonly<Record<string, unknown>>): KnownOrder {
  const keys: string[] = [];
  let place = -1;
  let converted = true;
  for (const key in record) {
    keys.push(key);
    if (!converted || TOPIC_KEYS.has(key)) continue;
    const next = EXTRA_PLACES.get(key);
    if (next === undefined || next < place || !Object.hasOwn(record, key)) converted = false;
    else place = next;
  }
  // Non-enumerable keys would be read by name but left out by the merge.
  if (Object.getOwnPropertyNames(record).length !== keys.length) converted = false;
  return { keys, converted };
}

/** Whether `record` is a plain record `writeConvertedExtras` can write (see `convertedOrder`). */
function isConvertedRecord(record: Readonly<Record<string, unknown>>): boolean {
  if (Object.getPrototypeOf(record) !== Object.prototype) return false;
  for (let index = 0; index < knownOrders.length; index++) {
    const known = knownOrders[index];
    if (!hasKeyOrder(record, known.keys)) continue;
    // Looked at first next time: the topics of one kind tend to come one after the other.
    if (index > 0) {
      knownOrders[index] = knownOrders[0];
      knownOrders[0] = known;
    }
    return known.converted;
  }
  const known = convertedOrder(record);
  if (knownOrders.length < MAX_KNOWN_ORDERS) knownOrders.push(known);
  return known.converted;
}

/** Whether `later` is a plain record holding tree data only, in the order of `TREE_KEYS`. */
function isTreeData(later: Readonly<Record<string, unknown>>): boolean {
  if (Object.getPrototypeOf(later) !== Object.prototype) return false;
  let place = 0;
  let count = 0;
  for (const key in later) {
    while (place < TREE_KEYS.length && TREE_KEYS[place] !== key) place++;
    if (place === TREE_KEYS.length || !Object.hasOwn(later, key)) return false;
    count++;
  }
  return Object.getOwnPropertyNames(later).length === count;
}

/**
 * A new topic's attribute record: the topic's own defaults, then the element's (`base`) copied,
 * with `size` kept by `holder`, and with `given`, then `later`, merged in when given: the record the
 * general merge of the construction attributes would leave, taking the lists and records of both
 * as they are where their copies would equal them (see `makeTakingValues`). Undefined when a value
 * of `base`, `given` or `later` is of a kind only the general merge copies.
 */
export function topicRecord(
  base: Record<string, unknown>,
  holder: SizeHolder,
  given?: Record<string, unknown>,
  later?: Readonly<Record<string, unknown>>,
): Record<string, unknown> | undefined {
  unusualGiven = false;
  const record = topicDefaultsWith(given ?? NO_VALUES);
  if (isUsualElementBase(base)) {
    const { position, size } = base as { position: { x: number; y: number }; size: { width: number; height: number } };
    record.position = { x: position.x, y: position.y };
    holdSize(record, holder);
    record.size = { width: size.width, height: size.height };
    record.angle = base.angle;
  } else {
    for (const key in base) {
      const copy = copyDefaultValue(base[key]);
      if (!copy) return undefined;
      if (key === 'size') holdSize(record, holder);
      record[key] = copy.value;
    }
  }
  // The topic's own defaults have their given values already; the others go after them in the order given.
  if (given) {
    if (isConvertedRecord(given)) writeConvertedExtras(record, given);
    else
      for (const key in given)
        if (!TOPIC_KEYS.has(key) && !mergeAttribute(record, key, given[key], true)) return undefined;
  }
  if (later) {
    if (isTreeData(later)) writeTreeData(record, later);
    else for (const key in later) if (!mergeAttribute(record, key, later[key], true)) return undefined;
  }
  return unusualGiven ? undefined : record;
}
