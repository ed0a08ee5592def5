/**
 * Makes the cells of a map graph: topic cells from topic descriptions, branch-line cells from a
 * parent, a child and a line style.
 */
import { BOUNDARY_KEYS } from '../model/DeferredSizing';
import { Morph } from '../model/Morph';
import { plainThroughout } from '../model/plainDefaults';
import { Relationship } from '../model/Relationship';
import type { RelationshipAttributes } from '../model/Relationship';
import type { BoundaryRecord, MorphAttributes, RankDir, TopicTheme } from '../model/TopicRecords';

/** The picture of a topic description; lengths in pixels. */
export interface TopicImage {
  /** The picture's bytes in base64, without a data URI head. */
  base64?: string | null;
  width?: number;
  height?: number;
  alignment?: MorphAttributes['imageAlign'];
  margin?: number;
  verticalAlignment?: MorphAttributes['verticalAlignment'];
  horizontalAlignment?: MorphAttributes['horizontalAlignment'];
}

/**
 * What a topic cell is made from: its attributes (a `rankDir` "C" marks the central topic), its
 * picture, the theme that fills what the description leaves unset, and its boundary.
 */
export interface TopicDescription extends Omit<MorphAttributes, 'rankDir' | 'boundary'> {
  rankDir?: RankDir;
  image?: TopicImage;
  theme?: TopicTheme;
  boundary?: BoundaryRecord | null;
}

/** What a branch-line cell is made from: the two topic ids and the line's style. */
export interface LinkDescription {
  source: string;
  target: string;
  theme?: Partial<RelationshipAttributes>;
}

/** Attributes of a branch line that its style may not replace. */
const LINK_OWN_KEYS: ReadonlySet<string> = new Set(['id', 'type', 'source', 'target']);

/**
 * A new id: the base64 text of the first 16 characters of the last ten digits of a random
 * fraction followed by the time in milliseconds, so 24 characters.
 */
export function generateTopicId(): string {
  return btoa((String(Math.random()).slice(-10) + String(Date.now())).slice(0, 16));
}

/** `height ÷ width` when that is a finite number other than 0, else 1. */
export function imageRatioOf(width: unknown, height: unknown): number {
  if (typeof width !== 'number' || typeof height !== 'number') return 1;
  const ratio = height / width;
  return Number.isFinite(ratio) && ratio !== 0 ? ratio : 1;
}

/**
 * The attributes a topic cell of `d` is made with, made by `new`. A record grown from `{}` member by
 * member is copied to a larger store every few members; one made by a constructor has room for the
 * members its constructor writes from the start. Its prototype is that of every plain record, so it
 * is one.
 *
 * The description's own fields that become attributes as they are come first, in this order. They are
 * written out field by field: a loop over the names makes every read and write a look-up by a computed
 * name, which costs more than the rest of making the attributes. A field counts as given, without a
 * call for each while the code is still cold, when it is a value other than undefined that equals
 * itself (not-a-number does not); the theme then fills what is not given. With `marksBoundary`, a topic without a boundary gets `boundary`
 * false last.
 */
function TopicAttributeRecord(this: Record<string, unknown>, d: TopicDescription, marksBoundary: boolean): void {
  let v: unknown;
  v = d.level;
  if (v !== undefined && v === v) this.level = v;
  v = d.centralTopic;
  if (v !== undefined && v === v) this.centralTopic = v;
  v = d.margin;
  if (v !== undefined && v === v) this.margin = v;
  v = d.padding;
  if (v !== undefined && v === v) this.padding = v;
  v = d.siblingRank;
  if (v !== undefined && v === v) this.siblingRank = v;
  v = d.distanceFromParent;
  if (v !== undefined && v === v) this.distanceFromParent = v;
  v = d.notes;
  if (v !== undefined && v === v) this.notes = v;
  v = d.attachments;
  if (v !== undefined && v === v) this.attachments = v;
  v = d.tags;
  if (v !== undefined && v === v) this.tags = v;
  v = d.infoboxFillColor;
  if (v !== undefined && v === v) this.infoboxFillColor = v;
  v = d.infoboxTextColor;
  if (v !== undefined && v === v) this.infoboxTextColor = v;
  v = d.infoboxTextLabelColor;
  if (v !== undefined && v === v) this.infoboxTextLabelColor = v;
  v = d.textWidth;
  if (v !== undefined && v === v) this.textWidth = v;
  v = d.textAlignment;
  if (v !== undefined && v === v) this.textAlignment = v;
  v = d.businessData;
  if (v !== undefined && v === v) this.businessData = v;
  v = d.businessDataCollapsed;
  if (v !== undefined && v === v) this.businessDataCollapsed = v;
  v = d.tasks;
  if (v !== undefined && v === v) this.tasks = v;
  v = d.hyperlinks;
  if (v !== undefined && v === v) this.hyperlinks = v;
  v = d.hidden;
  if (v !== undefined && v === v) this.hidden = v;
  v = d.bracketTypeInner;
  if (v !== undefined && v === v) this.bracketTypeInner = v;
  v = d.bracketTypeOuter;
  if (v !== undefined && v === v) this.bracketTypeOuter = v;
  v = d.layout;
  if (v !== undefined && v === v) this.layout = v;
  v = d.filtered;
  if (v !== undefined && v === v) this.filtered = v;
  v = d.tree;
  if (v !== undefined && v === v) this.tree = v;
  v = d.callout;
  if (v !== undefined && v === v) this.callout = v;
  v = d.relationshipCallout;
  if (v !== undefined && v === v) this.relationshipCallout = v;
  v = d.dependencyType;
  if (v !== undefined && v === v) this.dependencyType = v;
  v = d.offsetPriority;
  if (v !== undefined && v === v) this.offsetPriority = v;
  v = d.numbering;
  if (v !== undefined && v === v) this.numbering = v;
  v = d.alignment;
  if (v !== undefined && v === v) this.alignment = v;
  v = d.growth;
  if (v !== undefined && v === v) this.growth = v;
  v = d.growthDirection;
  if (v !== undefined && v === v) this.growthDirection = v;
  v = d.topicVerticalAlignment;
  if (v !== undefined && v === v) this.topicVerticalAlignment = v;
  v = d.verticalGrowthDirection;
  if (v !== undefined && v === v) this.verticalGrowthDirection = v;
  v = d.flags;
  if (v !== undefined && v === v) this.flags = v;
  v = d.calloutX;
  if (v !== undefined && v === v) this.calloutX = v;
  v = d.calloutY;
  if (v !== undefined && v === v) this.calloutY = v;
  v = d.floatingX;
  if (v !== undefined && v === v) this.floatingX = v;
  v = d.floatingY;
  if (v !== undefined && v === v) this.floatingY = v;
  this.id = d.id ? d.id : generateTopicId();
  if (d.rankDir !== undefined) this.rankDir = d.rankDir === 'C' ? 'R' : d.rankDir;
  if (d.rankDir === 'C') this.centralTopic = true;
  this.text = d.text ?? '';
  this.textAnnotations = d.textAnnotations ?? null;
  this.comments = d.comments ?? [];
  this.icons = d.icons ?? [];
  this.relationships = d.relationships ?? {};
  this.connectionAnchor = d.connectionAnchor ?? 'auto';

  const picture = d.image;
  if (picture) {
    if (typeof picture.width === 'number' && Number.isFinite(picture.width) && picture.width !== 0) {
      this.imageWidth = picture.width;
    }
    this.imageRatio = imageRatioOf(picture.width, picture.height);
    if (picture.base64 !== undefined) this.imageBase64 = picture.base64;
    if (picture.alignment !== undefined) this.imageAlign = picture.alignment;
    this.imageMargin = typeof picture.margin === 'number' && Number.isFinite(picture.margin) ? picture.margin : 0;
    if (picture.verticalAlignment !== undefined) this.verticalAlignment = picture.verticalAlignment;
    if (picture.horizontalAlignment !== undefined) this.horizontalAlignment = picture.horizontalAlignment;
  }

  // The theme fills what the description does not give, in this order. Of the theme's fields only
  // the padding and the margin are taken from a description (above), so only they can be given: the
  // record written into may hold a topic's defaults (see `topicAttributesOver`).
  const theme = d.theme;
  if (theme) {
    v = theme.shapeType;
    if (v !== undefined && v === v) this.shapeType = v;
    v = theme.padding;
    if (v !== undefined && v === v) {
      const own = d.padding;
      if (own === undefined || own !== own) this.padding = v;
    }
    v = theme.margin;
    if (v !== undefined && v === v) {
      const own = d.margin;
      if (own === undefined || own !== own) this.margin = v;
    }
    v = theme.fillColor;
    if (v !== undefined && v === v) this.fillColor = v;
    v = theme.lineColor;
    if (v !== undefined && v === v) this.lineColor = v;
    v = theme.imageShapeDataUri;
    if (v !== undefined && v === v) this.imageShapeDataUri = v;
    v = theme.textColor;
    if (v !== undefined && v === v) this.textColor = v;
    v = theme.textFontFamily;
    if (v !== undefined && v === v) this.textFontFamily = v;
    v = theme.textFontSize;
    if (v !== undefined && v === v) this.textFontSize = v;
    v = theme.textStyle;
    if (v !== undefined && v === v) this.textStyle = v;
  }
  if (marksBoundary && !d.boundary) this.boundary = false;
}
TopicAttributeRecord.prototype = Object.prototype;

const newTopicAttributes = TopicAttributeRecord as unknown as new (
  d: TopicDescription,
  marksBoundary: boolean,
) => Record<string, unknown>;

/**
 * The attributes a topic cell of `description` is made with, `boundary` and its fields aside
 * (see `createElement`).
 */
export function topicAttributes(description: TopicDescription): Record<string, unknown> {
  return new newTopicAttributes(description, false);
}

/**
 * As `topicAttributes`, followed by `boundary` and the boundary's fields that are set (see
 * `boundaryAttributes`): the attributes of a topic cell made with its boundary.
 */
export function topicAttributesWithBoundary(description: TopicDescription): Record<string, unknown> {
  return withBoundary(new newTopicAttributes(description, true), description);
}

/**
 * As `topicAttributesWithBoundary`, written into `record`, a record holding a topic's defaults:
 * each one given replaces the default as merging it over the defaults would, where the lists and
 * records given are plain data throughout (`readDataPlain`).
 */
export function topicAttributesOver(
  description: TopicDescription,
  record: Record<string, unknown>,
): Record<string, unknown> {
  TopicAttributeRecord.call(record, description, true);
  return withBoundary(record, description);
}

/** `attributes` with `boundary` true and the boundary's fields that are set, for a description with a boundary. */
function withBoundary(attributes: Record<string, unknown>, description: TopicDescription): Record<string, unknown> {
  const boundary = description.boundary;
  if (boundary) {
    attributes.boundary = true;
    for (const key of BOUNDARY_KEYS) if (boundary[key] !== undefined) attributes[key] = boundary[key];
  }
  return attributes;
}

/**
 * Whether every list and record that `topicAttributesWithBoundary` takes from `d` is plain data
 * throughout (`plainThroughout`), for a description of the walk's: the fields whose types are lists
 * or records, the boundary's among them. Every other field it takes is a text, number or flag; the
 * flags are a record of flags, the padding a record of numbers and the theme holds texts, numbers
 * and a list of texts, all of the walk's own making, and are not looked through.
 */
export function readDataPlain(d: TopicDescription): boolean {
  const boundary = d.boundary;
  return (
    plainThroughout(d.textAnnotations) &&
    plainThroughout(d.numbering) &&
    plainThroughout(d.notes) &&
    plainThroughout(d.attachments) &&
    plainThroughout(d.hyperlinks) &&
    plainThroughout(d.comments) &&
    plainThroughout(d.relationships) &&
    plainThroughout(d.tags) &&
    plainThroughout(d.tasks) &&
    plainThroughout(d.icons) &&
    plainThroughout(d.businessData) &&
    (!boundary || plainThroughout(boundary.callouts))
  );
}

/** `boundary`, true when there is a boundary, and the boundary's fields that are set. */
export function boundaryAttributes(boundary: BoundaryRecord | null | undefined): Record<string, unknown> {
  const fields: Record<string, unknown> = { boundary: Boolean(boundary) };
  if (boundary) for (const key of BOUNDARY_KEYS) if (boundary[key] !== undefined) fields[key] = boundary[key];
  return fields;
}

/**
 * A new topic cell, sized from its content. The description's fields become attributes (absent
 * ones, and numbers that are not numbers, stay unset so that the topic's defaults apply); the
 * theme fills what is still unset; `text` is '' and `textAnnotations` null when missing,
 * `comments` and `icons` the empty list, `relationships` the empty record, `connectionAnchor`
 * "auto". Without an id one is generated. A `rankDir` "C" is stored as "R". Afterwards
 * `boundary` tells whether the description has a boundary, whose fields are then set too.
 */
export function createElement(description: TopicDescription): Morph {
  const topic = new Morph(topicAttributes(description) as MorphAttributes);
  const boundary = description.boundary;
  topic.set('boundary', Boolean(boundary));
  if (boundary) {
    const fields = boundaryAttributes(boundary);
    delete fields.boundary;
    topic.set(fields);
  }
  return topic;
}

/**
 * A new branch-line cell from the topic `source` to the topic `target`, with every field of the
 * theme as an attribute (except an id, a type or ends of its own).
 */
export function createLink(description: LinkDescription): Relationship {
  const attributes: Record<string, unknown> = {};
  const theme = description.theme ?? {};
  for (const key of Object.keys(theme)) {
    if (!LINK_OWN_KEYS.has(key)) attributes[key] = (theme as Record<string, unknown>)[key];
  }
  attributes.source = { id: description.source };
  attributes.target = { id: description.target };
  return new Relationship(attributes as RelationshipAttributes);
}

/** The cell factory's service object. */
export const Factory = { createElement, createLink };
