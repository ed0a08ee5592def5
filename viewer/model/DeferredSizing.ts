import type { ChangeOptions } from './ChangeOptions';
import type { BoundaryRecord } from './TopicRecords';

/** The boundary's fields on the topic that carries it, besides the `boundary` flag. */
export const BOUNDARY_KEYS = [
  'boundaryShape',
  'boundaryFillColor',
  'boundaryLineColor',
  'boundaryLineWidth',
  'boundaryLineDashStyle',
  'callouts',
] as const satisfies ReadonlyArray<keyof BoundaryRecord>;

/**
 * Attributes that sizing never reads: tree data, placement and flags of the layout pass and the
 * drawing, the boundary, colours and lines. A change of them leaves a topic that is not sized yet
 * unsized.
 */
const SIZING_IGNORES: ReadonlySet<string> = new Set([
  'position',
  'angle',
  'z',
  'attrs',
  'isLeaf',
  'isFloating',
  'prevSiblingGap',
  'nextSiblingGap',
  'offsetX',
  'siblingRank',
  'level',
  'floatingParent',
  'parentPosition',
  'floatingX',
  'floatingY',
  'hidden',
  'filtered',
  'inViewport',
  'tx',
  'ty',
  'calloutX',
  'calloutY',
  'calloutOrigin',
  'margin',
  'distanceFromParent',
  'boundary',
  ...BOUNDARY_KEYS,
  'fillColor',
  'lineColor',
  'outlineStyle',
  'connectionAnchor',
  'relationships',
]);

/** What decides whether a change must find a topic sized before it is made. */
export interface SizingReads {
  /** The attributes whose change re-sizes a sized topic. */
  content: ReadonlySet<string>;
  /**
   * Whether both content margins are the same: `isRoot` and `alignment` decide only which of them
   * applies, so sizing does not depend on them then.
   */
  marginsEqual: boolean;
}

/**
 * Whether a change of `key` (an attribute name or a record of them) must find a topic that is not
 * sized yet sized before it is made, so that its size stays the one of its last content change:
 * a silent change of a content attribute (which re-sizes nothing), or a change of any other
 * attribute sizing reads (a style, icons, tags). A content change itself only waits for the
 * first sizing, which sees its value.
 */
export function changeNeedsSizing(key: unknown, options: unknown, reads: SizingReads): boolean {
  const silent = Boolean((options as ChangeOptions | null | undefined)?.silent);
  const needs = (name: string) => {
    if (reads.content.has(name)) return silent;
    if (SIZING_IGNORES.has(name)) return false;
    return !((name === 'isRoot' || name === 'alignment') && reads.marginsEqual);
  };
  if (typeof key === 'string') return needs(key);
  if (!key || typeof key !== 'object') return false;
  for (const name in key) if (needs(name)) return true;
  return false;
}

/** What keeps the value of a record's `size` and sizes its topic when the size is first touched. */
export interface SizeHolder {
  /** The value of `size`: the one given until the first sizing, the measured one from then on. */
  heldSize: unknown;
  /** Runs before every read and write of `size`; sizes a topic not sized yet. */
  beforeSizeAccess(): void;
}

/** Where a record finds the holder of its `size`; not enumerable, so no copy of the record takes it. */
const HOLDER: unique symbol = Symbol('size holder');

interface HeldRecord {
  [HOLDER]: SizeHolder;
}

/**
 * One accessor pair for every record: records built alike keep one shape, where a pair of its own
 * on each record would leave every record a slow dictionary of its own.
 */
const SIZE_ACCESSOR: PropertyDescriptor = {
  configurable: true,
  enumerable: true,
  get(this: HeldRecord): unknown {
    const holder = this[HOLDER];
    holder.beforeSizeAccess();
    return holder.heldSize;
  },
  set(this: HeldRecord, value: unknown): void {
    const holder = this[HOLDER];
    holder.beforeSizeAccess();
    holder.heldSize = value;
  },
};

/**
 * Makes `size` of an attribute record (in its place among the keys, added last when missing) an
 * accessor of `holder`: every read or write through any path (`get`, `size()`, `getBBox()`, the
 * record itself, a copy of it) first calls `beforeSizeAccess`, which may size the topic, and then
 * reads or writes `heldSize`; reads and writes made while `beforeSizeAccess` sizes see the value
 * held before. The record's current size becomes the held value.
 */
export function holdSize(attributes: Record<string, unknown>, holder: SizeHolder): void {
  const record = attributes as Record<string, unknown> & Partial<HeldRecord>;
  if (Object.hasOwn(record, HOLDER)) return;
  holder.heldSize = record.size;
  Object.defineProperty(record, HOLDER, { value: holder });
  Object.defineProperty(record, 'size', SIZE_ACCESSOR);
}

/** Holds a reserved `size` until the record's topic is made: the record reads and writes it as a value of its own. */
class PendingSize implements SizeHolder {
  constructor(public heldSize: unknown) {}
  beforeSizeAccess(): void {}
}

/**
 * Makes `size` of a record for a topic not made yet an accessor as `holdSize` does, added last and
 * holding `size` until `holdReservedSize` names the topic: the record's keys are then in their
 * places before its topic exists.
 */
export function reserveSize(attributes: Record<string, unknown>, size: unknown): void {
  Object.defineProperty(attributes, HOLDER, { value: new PendingSize(size), writable: true });
  Object.defineProperty(attributes, 'size', SIZE_ACCESSOR);
}

/**
 * Names `holder` as the holder of a record's `size` reserved by `reserveSize`, from then on holding
 * the value the record held; false for any other record.
 */
export function holdReservedSize(attributes: Record<string, unknown>, holder: SizeHolder): boolean {
  const record = attributes as Record<string, unknown> & Partial<HeldRecord>;
  const pending = record[HOLDER];
  if (!(pending instanceof PendingSize)) return false;
  holder.heldSize = pending.heldSize;
  record[HOLDER] = holder;
  return true;
}
