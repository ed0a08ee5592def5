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

/**
 * Puts a stand-in for `size` into an attribute record: its first read or write, through any path
 * (`get`, `size()`, `getBBox()`, the record itself, a copy of it) calls `sizeNow`, which is to call
 * the returned function with the measured size; reads made while `sizeNow` runs see the size the
 * record held before. Afterwards `size` is a plain attribute again.
 */
export function deferSize(attributes: Record<string, unknown>, sizeNow: () => void): (size: unknown) => void {
  let before = attributes.size;
  let settled = false;
  const settle = (value: unknown) => {
    settled = true;
    Object.defineProperty(attributes, 'size', { value, writable: true, configurable: true, enumerable: true });
  };
  Object.defineProperty(attributes, 'size', {
    configurable: true,
    enumerable: true,
    get() {
      sizeNow();
      return settled ? attributes.size : before;
    },
    set(value: unknown) {
      sizeNow();
      if (settled) attributes.size = value;
      else before = value;
    },
  });
  return settle;
}

type SetMethod = (this: object, key: unknown, value?: unknown, options?: unknown) => unknown;

/** Makes the `set` of a cell class call `before` with the change ahead of anything else. */
export function beforeEveryChange(
  type: { prototype: object },
  before: (cell: never, key: unknown, options: unknown) => void,
): void {
  const proto = type.prototype as { set: SetMethod };
  const set = proto.set;
  proto.set = function (this: object, key: unknown, value?: unknown, options?: unknown) {
    before(this as never, key, typeof key === 'object' ? value : options);
    return set.call(this, key, value, options);
  };
}
