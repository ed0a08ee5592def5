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

/** A value that counts as given: not absent, and not a number that is not a number. */
function given(value: unknown): boolean {
  return value !== undefined && !(typeof value === 'number' && Number.isNaN(value));
}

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
 * Copies the description's own fields that become attributes as they are, in this order.
 * Written out field by field: a loop over the names makes every read and write a look-up by a
 * computed name, which costs more than the rest of making the attributes. Each field is `given`
 * spelt out, without a call for each while the code is still cold: a value other than undefined
 * that equals itself (not-a-number does not).
 */
function copyGivenFields(attributes: Record<string, unknown>, d: TopicDescription): void {
  let v: unknown;
  v = d.level;
  if (v !== undefined && v === v) attributes.level = v;
  v = d.centralTopic;
  if (v !== undefined && v === v) attributes.centralTopic = v;
  v = d.margin;
  if (v !== undefined && v === v) attributes.margin = v;
  v = d.padding;
  if (v !== undefined && v === v) attributes.padding = v;
  v = d.siblingRank;
  if (v !== undefined && v === v) attributes.siblingRank = v;
  v = d.distanceFromParent;
  if (v !== undefined && v === v) attributes.distanceFromParent = v;
  v = d.notes;
  if (v !== undefined && v === v) attributes.notes = v;
  v = d.attachments;
  if (v !== undefined && v === v) attributes.attachments = v;
  v = d.tags;
  if (v !== undefined && v === v) attributes.tags = v;
  v = d.infoboxFillColor;
  if (v !== undefined && v === v) attributes.infoboxFillColor = v;
  v = d.infoboxTextColor;
  if (v !== undefined && v === v) attributes.infoboxTextColor = v;
  v = d.infoboxTextLabelColor;
  if (v !== undefined && v === v) attributes.infoboxTextLabelColor = v;
  v = d.textWidth;
  if (v !== undefined && v === v) attributes.textWidth = v;
  v = d.textAlignment;
  if (v !== undefined && v === v) attributes.textAlignment = v;
  v = d.businessData;
  if (v !== undefined && v === v) attributes.businessData = v;
  v = d.businessDataCollapsed;
  if (v !== undefined && v === v) attributes.businessDataCollapsed = v;
  v = d.tasks;
  if (v !== undefined && v === v) attributes.tasks = v;
  v = d.hyperlinks;
  if (v !== undefined && v === v) attributes.hyperlinks = v;
  v = d.hidden;
  if (v !== undefined && v === v) attributes.hidden = v;
  v = d.bracketTypeInner;
  if (v !== undefined && v === v) attributes.bracketTypeInner = v;
  v = d.bracketTypeOuter;
  if (v !== undefined && v === v) attributes.bracketTypeOuter = v;
  v = d.layout;
  if (v !== undefined && v === v) attributes.layout = v;
  v = d.filtered;
  if (v !== undefined && v === v) attributes.filtered = v;
  v = d.tree;
  if (v !== undefined && v === v) attributes.tree = v;
  v = d.callout;
  if (v !== undefined && v === v) attributes.callout = v;
  v = d.relationshipCallout;
  if (v !== undefined && v === v) attributes.relationshipCallout = v;
  v = d.dependencyType;
  if (v !== undefined && v === v) attributes.dependencyType = v;
  v = d.offsetPriority;
  if (v !== undefined && v === v) attributes.offsetPriority = v;
  v = d.numbering;
  if (v !== undefined && v === v) attributes.numbering = v;
  v = d.alignment;
  if (v !== undefined && v === v) attributes.alignment = v;
  v = d.growth;
  if (v !== undefined && v === v) attributes.growth = v;
  v = d.growthDirection;
  if (v !== undefined && v === v) attributes.growthDirection = v;
  v = d.topicVerticalAlignment;
  if (v !== undefined && v === v) attributes.topicVerticalAlignment = v;
  v = d.verticalGrowthDirection;
  if (v !== undefined && v === v) attributes.verticalGrowthDirection = v;
  v = d.flags;
  if (v !== undefined && v === v) attributes.flags = v;
  v = d.calloutX;
  if (v !== undefined && v === v) attributes.calloutX = v;
  v = d.calloutY;
  if (v !== undefined && v === v) attributes.calloutY = v;
  v = d.floatingX;
  if (v !== undefined && v === v) attributes.floatingX = v;
  v = d.floatingY;
  if (v !== undefined && v === v) attributes.floatingY = v;
}

/**
 * Whether every list and record that `topicAttributes` and `boundaryAttributes` take from `d` is
 * plain data throughout (`plainThroughout`): the fields whose types are lists or records, the
 * theme's and the boundary's among them. Every other field they take is a text, number or flag.
 */
export function givenDataPlain(d: TopicDescription): boolean {
  const { theme, boundary } = d;
  return (
    plainThroughout(d.flags) &&
    plainThroughout(d.padding) &&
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
    (!theme || (plainThroughout(theme.padding) && plainThroughout(theme.textStyle))) &&
    (!boundary || plainThroughout(boundary.callouts))
  );
}

/**
 * Fills what the description `d` leaves unset from the theme, in this order. Of the theme's fields
 * only the padding and the margin are copied from a description (`copyGivenFields`), so only they
 * can be set before.
 */
function fillFromTheme(attributes: Record<string, unknown>, theme: TopicTheme, d: TopicDescription): void {
  if (given(theme.shapeType)) attributes.shapeType = theme.shapeType;
  if (!given(d.padding) && given(theme.padding)) attributes.padding = theme.padding;
  if (!given(d.margin) && given(theme.margin)) attributes.margin = theme.margin;
  if (given(theme.fillColor)) attributes.fillColor = theme.fillColor;
  if (given(theme.lineColor)) attributes.lineColor = theme.lineColor;
  if (given(theme.imageShapeDataUri)) attributes.imageShapeDataUri = theme.imageShapeDataUri;
  if (given(theme.textColor)) attributes.textColor = theme.textColor;
  if (given(theme.textFontFamily)) attributes.textFontFamily = theme.textFontFamily;
  if (given(theme.textFontSize)) attributes.textFontSize = theme.textFontSize;
  if (given(theme.textStyle)) attributes.textStyle = theme.textStyle;
}

/**
 * The attributes a topic cell of `description` is made with, `boundary` and its fields aside
 * (see `createElement`), written into `attributes`: an empty record, or one holding a topic's
 * defaults, each of them replaced by a value given as merging it over the defaults would.
 */
export function topicAttributes(
  description: TopicDescription,
  attributes: Record<string, unknown> = {},
): Record<string, unknown> {
  copyGivenFields(attributes, description);
  attributes.id = description.id ? description.id : generateTopicId();
  if (description.rankDir !== undefined) attributes.rankDir = description.rankDir === 'C' ? 'R' : description.rankDir;
  if (description.rankDir === 'C') attributes.centralTopic = true;
  attributes.text = description.text ?? '';
  attributes.textAnnotations = description.textAnnotations ?? null;
  attributes.comments = description.comments ?? [];
  attributes.icons = description.icons ?? [];
  attributes.relationships = description.relationships ?? {};
  attributes.connectionAnchor = description.connectionAnchor ?? 'auto';

  const picture = description.image;
  if (picture) {
    if (typeof picture.width === 'number' && Number.isFinite(picture.width) && picture.width !== 0) {
      attributes.imageWidth = picture.width;
    }
    attributes.imageRatio = imageRatioOf(picture.width, picture.height);
    if (picture.base64 !== undefined) attributes.imageBase64 = picture.base64;
    if (picture.alignment !== undefined) attributes.imageAlign = picture.alignment;
    attributes.imageMargin = typeof picture.margin === 'number' && Number.isFinite(picture.margin) ? picture.margin : 0;
    if (picture.verticalAlignment !== undefined) attributes.verticalAlignment = picture.verticalAlignment;
    if (picture.horizontalAlignment !== undefined) attributes.horizontalAlignment = picture.horizontalAlignment;
  }

  if (description.theme) fillFromTheme(attributes, description.theme, description);
  return attributes;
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
