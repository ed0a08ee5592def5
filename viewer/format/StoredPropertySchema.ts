/**
 * What a stored property record may set on a topic or a branch line: every attribute the reader
 * knows, each with the type and range its value must have. A record comes from the file and its
 * values reach the drawing as colours, sizes, picture addresses and element attributes, so a value
 * that fails its check is left out and the cell keeps what the document gave it.
 */
import { isColorText, safeTextRunAttributes } from '../model/TextRunAttributes';
import { MAX_TEXT_RUNS, MAX_TOPIC_TEXT_LENGTH } from './MapLimits';
import { MIME_TYPES_OF_ENTRIES } from './ResourceTable';

/** Largest length a record may set (a width, margin, padding, distance), pixels. */
export const MAX_STORED_LENGTH_PX = 40_000;
/** Largest coordinate a record may set (positions and offsets of the layout), pixels either side of 0. */
export const MAX_STORED_COORDINATE_PX = 10_000_000;
/** Longest text a record may set on a topic, characters: as long as a topic's text may be. */
export const MAX_STORED_TEXT_LENGTH = MAX_TOPIC_TEXT_LENGTH;
/** Longest notes markup a record may set, characters. */
export const MAX_STORED_NOTES_LENGTH = 1_000_000;
/** Most entries of one list (icons, tags, comments, annotations…) a record may set. */
export const MAX_STORED_LIST_LENGTH = 1000;
/** Longest picture a record may carry inline, characters of base64. */
export const MAX_STORED_PICTURE_LENGTH = 140_000_000;

/** The outcome of a check: the value to keep, or `REJECTED`. */
export const REJECTED: unique symbol = Symbol('rejected');
export type PropertyCheck = (value: unknown) => unknown;

const isRejected = (value: unknown): value is typeof REJECTED => value === REJECTED;

const bool: PropertyCheck = (v) => (typeof v === 'boolean' ? v : REJECTED);

function num(min: number, max: number): PropertyCheck {
  return (v) => (typeof v === 'number' && Number.isFinite(v) && v >= min && v <= max ? v : REJECTED);
}

function int(min: number, max: number): PropertyCheck {
  const check = num(min, max);
  return (v) => (Number.isInteger(v) ? check(v) : REJECTED);
}

function text(maxLength = 200): PropertyCheck {
  return (v) => (typeof v === 'string' && v.length <= maxLength ? v : REJECTED);
}

function oneOf(...values: readonly (string | null)[]): PropertyCheck {
  const allowed = new Set<unknown>(values);
  return (v) => (allowed.has(v) ? v : REJECTED);
}

function nullable(check: PropertyCheck): PropertyCheck {
  return (v) => (v === null ? null : check(v));
}

function either(...checks: PropertyCheck[]): PropertyCheck {
  return (v) => {
    for (const check of checks) {
      const out = check(v);
      if (!isRejected(out)) return out;
    }
    return REJECTED;
  };
}

/** A list whose entries each pass `check`; failing entries are left out. */
function list(check: PropertyCheck, maxLength = MAX_STORED_LIST_LENGTH): PropertyCheck {
  return (v) => {
    if (!Array.isArray(v) || v.length > maxLength) return REJECTED;
    const out: unknown[] = [];
    for (const item of v) {
      const kept = check(item);
      if (!isRejected(kept)) out.push(kept);
    }
    return out;
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A record of the named fields only, each checked; a failing field is left out. */
function record(fields: Readonly<Record<string, PropertyCheck>>): PropertyCheck {
  const checks = new Map(Object.entries(fields));
  return (v) => (isRecord(v) ? checkRecord(v, checks) : REJECTED);
}

/** A record keyed by ids from the file, each value checked. */
function keyed(check: PropertyCheck, maxKeys = MAX_STORED_LIST_LENGTH): PropertyCheck {
  return (v) => {
    if (!isRecord(v)) return REJECTED;
    const keys = Object.keys(v);
    if (keys.length > maxKeys) return REJECTED;
    const out: Record<string, unknown> = {};
    for (const key of keys) {
      if (PROTOTYPE_KEYS.has(key)) continue;
      const kept = check(v[key]);
      if (!isRejected(kept)) out[key] = kept;
    }
    return out;
  };
}

/** Keys that could reach an object's prototype when merged. */
const PROTOTYPE_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * The fields of `value` that `checks` knows, each passed through its check; unknown and failing
 * fields are left out. The result is a new plain record.
 */
export function checkRecord(
  value: Record<string, unknown>,
  checks: ReadonlyMap<string, PropertyCheck>,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    const check = checks.get(key);
    if (!check || PROTOTYPE_KEYS.has(key)) continue;
    const kept = check(value[key]);
    if (!isRejected(kept)) out[key] = kept;
  }
  return out;
}

const color: PropertyCheck = (v) => (isColorText(v) ? v : REJECTED);
const length = num(0, MAX_STORED_LENGTH_PX);
const signedLength = num(-MAX_STORED_LENGTH_PX, MAX_STORED_LENGTH_PX);
const coordinate = num(-MAX_STORED_COORDINATE_PX, MAX_STORED_COORDINATE_PX);
const count = int(0, 10_000_000);
const shortText = text();
const longText = text(MAX_STORED_TEXT_LENGTH);
const direction = oneOf('L', 'R', 'T', 'B', 'TL', 'TR', 'BL', 'BR', 'Q', 'H', 'V', 'C');
const alignment = nullable(oneOf('start', 'middle', 'end'));
const dashStyle = oneOf('none', 'dashed');
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const PICTURE_DATA_URI = /^data:image\/[a-z0-9.+-]{1,40};base64,[A-Za-z0-9+/]*={0,2}$/;

/** A base64 payload: the letters of base64 only, within the inline picture bound. */
const base64: PropertyCheck = (v) =>
  typeof v === 'string' && v.length <= MAX_STORED_PICTURE_LENGTH && BASE64.test(v) ? v : REJECTED;

/**
 * A picture address: a base64 data URI of an image type, which also covers the page's own
 * images, all of which the page carries as such. Never an address that the page would fetch.
 */
export const picture: PropertyCheck = (v) =>
  typeof v === 'string' && v.length <= MAX_STORED_PICTURE_LENGTH && PICTURE_DATA_URI.test(v) ? v : REJECTED;

/** An attached file's content: a base64 data URI of one of the types archive entries get. */
const attachmentData: PropertyCheck = (v) => {
  if (typeof v !== 'string' || v.length > MAX_STORED_PICTURE_LENGTH) return REJECTED;
  const match = /^data:([a-z0-9./+-]+);base64,([A-Za-z0-9+/]*={0,2})$/.exec(v);
  return match && MIME_TYPES_OF_ENTRIES.has(match[1]) ? v : REJECTED;
};

const directionCounts = record(
  Object.fromEntries(['L', 'R', 'T', 'B', 'TL', 'TR', 'BL', 'BR', 'Q', 'H', 'V'].map((d) => [d, count])),
);
const box = record({
  x: coordinate,
  y: coordinate,
  width: num(0, 2 * MAX_STORED_COORDINATE_PX),
  height: num(0, 2 * MAX_STORED_COORDINATE_PX),
});

const textAnnotation: PropertyCheck = (v) => {
  if (!isRecord(v)) return REJECTED;
  const start = int(0, MAX_STORED_TEXT_LENGTH)(v.start);
  const end = int(0, MAX_STORED_TEXT_LENGTH)(v.end);
  if (isRejected(start) || isRejected(end)) return REJECTED;
  const out: Record<string, unknown> = { start, end, attrs: safeTextRunAttributes(v.attrs) };
  const url = shortText(v.url);
  if (!isRejected(url)) out.url = url;
  return out;
};

const iconRecord = record({ href: picture, zoomHref: list(picture, 16), name: shortText, tooltip: longText });
/** A stock or custom icon: its picture, or a record whose `href` is one. */
const icon = either(picture, (v) => {
  const kept = iconRecord(v);
  return isRejected(kept) || !('href' in (kept as Record<string, unknown>)) ? REJECTED : kept;
});

const relationship = record({
  relationshipId: shortText,
  relationshipTarget: shortText,
  relationshipLineShape: oneOf('angled', 'straight', 'bezier', 'curved', 'right-angle'),
  relationshipLineDashStyle: shortText,
  relationshipLineWidth: num(0, 1000),
  relationshipLineColor: color,
  relationshipSourceShape: oneOf('none', 'arrow', 'oval-arrow', 'stealth-arrow', 'diamond-arrow', 'open-arrow'),
  relationshipTargetShape: oneOf('none', 'arrow', 'oval-arrow', 'stealth-arrow', 'diamond-arrow', 'open-arrow'),
  relationshipSourceCX: signedLength,
  relationshipSourceCY: signedLength,
  relationshipTargetCX: signedLength,
  relationshipTargetCY: signedLength,
  autoRouting: bool,
  callouts: list(shortText),
});

const task = record({
  startDate: nullable(shortText),
  dueDate: nullable(shortText),
  hideYear: bool,
  duration: shortText,
  resources: list(either(shortText, record({ name: shortText, load: num(0, 1e6), text: shortText, fill: color }))),
  resourcesSeparator: oneOf('; ', ', '),
  milestone: bool,
  rollUp: bool,
  taskPercentage: num(0, 100),
  highlight: oneOf('complete', 'past-due', 'at-risk'),
});

/** The attributes a stored record may set on a topic, with their checks. */
export const TOPIC_PROPERTY_CHECKS: ReadonlyMap<string, PropertyCheck> = new Map(
  Object.entries({
    rankDir: direction,
    centralTopic: bool,
    siblingRank: count,
    layout: nullable(oneOf('LR', 'TB')),
    tree: oneOf('LR', 'L', 'R'),
    flags: record(
      Object.fromEntries(
        ['centralTopic', 'floatingTopic', 'calloutTopic', 'normal', 'tree', 'orgchart', 'explicitTree', 'line'].map(
          (name) => [name, bool],
        ),
      ),
    ),
    alignment: shortText,
    growth: shortText,
    growthDirection: shortText,
    verticalGrowthDirection: shortText,
    topicVerticalAlignment: shortText,
    callout: bool,
    relationshipCallout: bool,
    distanceFromParent: length,
    margin: length,
    offsetPriority: shortText,
    calloutX: signedLength,
    calloutY: signedLength,
    floatingX: nullable(signedLength),
    floatingY: nullable(signedLength),
    hidden: bool,
    filtered: bool,
    level: int(-100_000, 100_000),
    isRoot: bool,
    isFloating: bool,
    isLeaf: bool,
    hasChildren: directionCounts,
    prevSiblingGap: length,
    nextSiblingGap: length,
    offsetX: coordinate,
    tx: coordinate,
    ty: coordinate,
    floatingParent: shortText,
    parentPosition: shortText,
    isCollapsed: directionCounts,
    calloutOrigin: record({ x: coordinate, y: coordinate }),
    inViewport: either(oneOf(null), bool, box),
    numberingLabel: shortText,
    text: longText,
    textAnnotations: nullable(list(textAnnotation, MAX_TEXT_RUNS)),
    textLineHeight: oneOf('1.2em', 'auto'),
    textFontFamily: (v) => (Object.keys(safeTextRunAttributes({ 'font-family': v })).length ? v : REJECTED),
    textFontSize: num(1, 1000),
    textStyle: list(oneOf('bold', 'italic', 'underline', 'line-through'), 4),
    textAlignment: oneOf('start', 'middle', 'end'),
    textColor: color,
    textWidth: length,
    numbering: nullable(
      record({
        numbering: list(shortText),
        separators: list(shortText),
        labels: list(nullable(shortText)),
        repeatNumbering: list(shortText),
        repeatSeparators: list(shortText),
        repeatLabels: list(nullable(shortText)),
      }),
    ),
    shapeType: shortText,
    outlineThickness: num(0, 1000),
    outlineStyle: dashStyle,
    fillColor: color,
    lineColor: color,
    padding: either(length, record({ top: length, right: length, bottom: length, left: length })),
    imageShapeDataUri: picture,
    connectionAnchor: oneOf('auto', 'outside', 'spread', 'middle'),
    imageBase64: nullable(base64),
    imageType: (v) => (typeof v === 'string' && /^image\/[a-z0-9.+-]{1,40}$/.test(v) ? v : REJECTED),
    imageWidth: length,
    imageRatio: num(0, 1000),
    imageMargin: length,
    imageAlign: oneOf('left', 'right', 'top', 'bottom'),
    imageBeingUploaded: bool,
    verticalAlignment: alignment,
    horizontalAlignment: alignment,
    dependencyType: nullable(oneOf('StartToFinish', 'FinishToFinish', 'StartToStart', 'FinishToStart')),
    bracketTypeInner: shortText,
    bracketTypeOuter: shortText,
    bracketColorInner: color,
    bracketColorOuter: color,
    bracketThicknessInner: num(0, 1000),
    bracketThicknessOuter: num(0, 1000),
    bracketStyleInner: dashStyle,
    bracketStyleOuter: dashStyle,
    bracketDirectionInner: nullable(shortText),
    bracketDirectionOuter: nullable(shortText),
    boundary: bool,
    boundaryShape: shortText,
    boundaryFillColor: color,
    boundaryLineColor: color,
    boundaryLineWidth: num(0, 1000),
    boundaryLineDashStyle: shortText,
    callouts: list(shortText),
    notes: either(
      oneOf(null, ''),
      (v) => (v === false ? v : REJECTED),
      record({ text: longText, html: text(MAX_STORED_NOTES_LENGTH) }),
    ),
    attachments: list(
      record({
        fileName: shortText,
        fileSize: num(0, Number.MAX_SAFE_INTEGER),
        fileCreated: shortText,
        fileModified: shortText,
        data: nullable(attachmentData),
        resourceUri: longText,
      }),
    ),
    hyperlinks: list(record({ name: longText, url: longText })),
    comments: list(
      record({
        text: longText,
        dateTime: nullable(shortText),
        authorName: shortText,
        authorEmail: shortText,
        topicId: shortText,
      }),
    ),
    hiddenRelationships: list(
      record({
        relationshipSource: shortText,
        relationshipTarget: shortText,
        relationshipSourceText: longText,
        relationshipTargetText: longText,
      }),
    ),
    relationships: keyed(relationship),
    tags: list(record({ label: longText, group: longText, fill: color, hideGroupLabel: bool })),
    tasks: nullable(task),
    icons: list(icon),
    businessData: nullable(
      list(
        record({
          name: longText,
          type: nullable(shortText),
          format: nullable(shortText),
          value: either(longText, num(-Number.MAX_VALUE, Number.MAX_VALUE)),
        }),
      ),
    ),
    businessDataCollapsed: bool,
    infoboxFillColor: color,
    infoboxTextColor: color,
    infoboxTextLabelColor: color,
  }),
);

/** The attributes a stored record may set on a branch line, with their checks. */
export const LINK_PROPERTY_CHECKS: ReadonlyMap<string, PropertyCheck> = new Map(
  Object.entries({
    connector: (v) => (typeof v === 'string' && /^[A-Za-z-]{1,40}$/.test(v) ? v : REJECTED),
    terminalSource: shortText,
    terminalTarget: shortText,
    linkColor: color,
    linkStyle: shortText,
    linkThickness: num(0, 1000),
    lineLength: either(length, (v) => (typeof v === 'string' && /^\d{1,5}(\.\d+)?$/.test(v) ? v : REJECTED)),
    level: int(-100_000, 100_000),
    targetRankDir: direction,
    sourcePosition: shortText,
    targetPosition: shortText,
    targetShapeType: shortText,
    hidden: bool,
    filtered: bool,
  }),
);
