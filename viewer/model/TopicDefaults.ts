import { holdSize, reserveSize, type SizeHolder } from './DeferredSizing';
import { FRACTIONAL } from './layoutAreas/SiblingGroup';
import { copyDefaultValue } from './plainDefaults';
import type { MorphAttributes } from './TopicRecords';

/** Cell type of a topic; the graph finds `Morph` under it in a cell namespace `{ korvell: { Morph } }`. */
export const MORPH_TYPE = 'korvell.Morph';

/** A topic's own defaults, a fresh record on every call (the element's defaults come on top of them). */
export function topicDefaults(): Partial<MorphAttributes> {
  const defaults: Partial<MorphAttributes> = {
    type: MORPH_TYPE,
    margin: 12,
    // Made with a fraction, then set to its default: the layout's fractional offsets are then
    // written in place instead of changing the layout of every topic record made so far.
    offsetX: FRACTIONAL,
    inViewport: false,
    numberingLabel: '',
    text: '',
    textAnnotations: [],
    textLineHeight: '1.2em',
    textFontFamily: 'Comfortaa',
    textFontSize: 10,
    textStyle: [],
    textAlignment: 'start',
    textColor: '#000000',
    textWidth: 300,
    shapeType: 'rectangle',
    outlineThickness: 1,
    outlineStyle: 'none',
    fillColor: '#FFFFFF',
    lineColor: '#000000',
    padding: 12,
    connectionAnchor: 'auto',
    imageBase64: '',
    imageWidth: 50,
    imageRatio: 1,
    imageMargin: 5,
    imageAlign: 'left',
    imageBeingUploaded: false,
    verticalAlignment: 'middle',
    horizontalAlignment: 'middle',
    bracketTypeInner: 'Fit',
    bracketTypeOuter: 'Fit',
    bracketColorInner: '#454545',
    bracketColorOuter: '#454545',
    bracketThicknessInner: 2,
    bracketThicknessOuter: 2,
    bracketStyleInner: 'none',
    bracketStyleOuter: 'none',
    bracketDirectionInner: null,
    bracketDirectionOuter: null,
    boundary: false,
    boundaryShape: 'rectangle',
    boundaryFillColor: 'lightblue',
    boundaryLineColor: 'red',
    boundaryLineWidth: 2,
    boundaryLineDashStyle: 'solid',
    comments: [],
    relationships: {},
    icons: [],
    businessData: [],
  };
  defaults.offsetX = 0;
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

/** The element's usual defaults. */
interface UsualElementBase {
  position: { x: number; y: number };
  size: { width: number; height: number };
  angle: number;
}

/** Whether `base` is the element's usual defaults: a position, a size and an angle, all numbers. */
function isUsualElementBase(base: Record<string, unknown>): base is Record<string, unknown> & UsualElementBase {
  let index = 0;
  for (const key in base) if (key !== ELEMENT_KEYS[index++]) return false;
  return (
    index === ELEMENT_KEYS.length &&
    isNumberRecord(base.position, POSITION_KEYS) &&
    isNumberRecord(base.size, SIZE_KEYS) &&
    typeof base.angle === 'number'
  );
}

/**
 * A new topic's attribute record before its construction attributes are merged in: the topic's
 * own defaults, then the element's (`base`) copied, with `size` kept by `holder`. Undefined when a
 * value of `base` is of a kind only the general merge copies.
 */
export function topicRecord(base: Record<string, unknown>, holder: SizeHolder): Record<string, unknown> | undefined {
  // Built from one literal, so that records share their shape and keep their attributes in place
  // instead of in a dictionary each.
  const record = topicDefaults() as Record<string, unknown>;
  if (isUsualElementBase(base)) {
    const { position, size } = base as { position: { x: number; y: number }; size: { width: number; height: number } };
    record.position = { x: position.x, y: position.y };
    holdSize(record, holder);
    record.size = { width: size.width, height: size.height };
    record.angle = base.angle;
    return record;
  }
  for (const key in base) {
    const copy = copyDefaultValue(base[key]);
    if (!copy) return undefined;
    if (key === 'size') holdSize(record, holder);
    record[key] = copy.value;
  }
  return record;
}

/**
 * A record for a topic to be made: the topic's defaults and the element's (`base`) copied, in
 * their places, with `size` reserved for the topic (see `holdReservedSize`). Undefined when `base`
 * is not the element's usual defaults.
 */
export function reservedTopicRecord(base: Record<string, unknown>): Record<string, unknown> | undefined {
  return isUsualElementBase(base) ? reservedRecordOver(base) : undefined;
}

/**
 * What makes records as `reservedTopicRecord` does, each from `base` as it is then, with `base` found
 * to be the element's usual defaults once, here; undefined when it is not. For many topics made
 * while nothing changes the element's defaults.
 */
export function reservedTopicRecords(base: Record<string, unknown>): (() => Record<string, unknown>) | undefined {
  if (!isUsualElementBase(base)) return undefined;
  return () => reservedRecordOver(base);
}

function reservedRecordOver(base: UsualElementBase): Record<string, unknown> {
  const record = topicDefaults() as Record<string, unknown>;
  const { position, size } = base;
  record.position = { x: position.x, y: position.y };
  reserveSize(record, { width: size.width, height: size.height });
  record.angle = base.angle;
  return record;
}

let defaultKeys: Record<string, unknown> | undefined;

/**
 * Whether `key` is one of a record of `reservedTopicRecord` before anything is written into it, or
 * one such a record inherits.
 */
export function isTopicDefaultKey(key: string): boolean {
  defaultKeys ??= topicDefaults() as Record<string, unknown>;
  return key in defaultKeys || ELEMENT_KEYS.includes(key);
}
