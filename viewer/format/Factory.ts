/**
 * Makes the cells of a map graph: topic cells from topic descriptions, branch-line cells from a
 * parent, a child and a line style.
 */
import { BOUNDARY_KEYS } from '../model/DeferredSizing';
import { Morph } from '../model/Morph';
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
 * computed name, which costs more than the rest of making the attributes.
 */
function copyGivenFields(attributes: Record<string, unknown>, d: TopicDescription): void {
  if (given(d.level)) attributes.level = d.level;
  if (given(d.centralTopic)) attributes.centralTopic = d.centralTopic;
  if (given(d.margin)) attributes.margin = d.margin;
  if (given(d.padding)) attributes.padding = d.padding;
  if (given(d.siblingRank)) attributes.siblingRank = d.siblingRank;
  if (given(d.distanceFromParent)) attributes.distanceFromParent = d.distanceFromParent;
  if (given(d.notes)) attributes.notes = d.notes;
  if (given(d.attachments)) attributes.attachments = d.attachments;
  if (given(d.tags)) attributes.tags = d.tags;
  if (given(d.infoboxFillColor)) attributes.infoboxFillColor = d.infoboxFillColor;
  if (given(d.infoboxTextColor)) attributes.infoboxTextColor = d.infoboxTextColor;
  if (given(d.infoboxTextLabelColor)) attributes.infoboxTextLabelColor = d.infoboxTextLabelColor;
  if (given(d.textWidth)) attributes.textWidth = d.textWidth;
  if (given(d.textAlignment)) attributes.textAlignment = d.textAlignment;
  if (given(d.businessData)) attributes.businessData = d.businessData;
  if (given(d.businessDataCollapsed)) attributes.businessDataCollapsed = d.businessDataCollapsed;
  if (given(d.tasks)) attributes.tasks = d.tasks;
  if (given(d.hyperlinks)) attributes.hyperlinks = d.hyperlinks;
  if (given(d.hidden)) attributes.hidden = d.hidden;
  if (given(d.bracketTypeInner)) attributes.bracketTypeInner = d.bracketTypeInner;
  if (given(d.bracketTypeOuter)) attributes.bracketTypeOuter = d.bracketTypeOuter;
  if (given(d.layout)) attributes.layout = d.layout;
  if (given(d.filtered)) attributes.filtered = d.filtered;
  if (given(d.tree)) attributes.tree = d.tree;
  if (given(d.callout)) attributes.callout = d.callout;
  if (given(d.relationshipCallout)) attributes.relationshipCallout = d.relationshipCallout;
  if (given(d.dependencyType)) attributes.dependencyType = d.dependencyType;
  if (given(d.offsetPriority)) attributes.offsetPriority = d.offsetPriority;
  if (given(d.numbering)) attributes.numbering = d.numbering;
  if (given(d.alignment)) attributes.alignment = d.alignment;
  if (given(d.growth)) attributes.growth = d.growth;
  if (given(d.growthDirection)) attributes.growthDirection = d.growthDirection;
  if (given(d.topicVerticalAlignment)) attributes.topicVerticalAlignment = d.topicVerticalAlignment;
  if (given(d.verticalGrowthDirection)) attributes.verticalGrowthDirection = d.verticalGrowthDirection;
  if (given(d.flags)) attributes.flags = d.flags;
  if (given(d.calloutX)) attributes.calloutX = d.calloutX;
  if (given(d.calloutY)) attributes.calloutY = d.calloutY;
  if (given(d.floatingX)) attributes.floatingX = d.floatingX;
  if (given(d.floatingY)) attributes.floatingY = d.floatingY;
}

/** Fills what the attributes leave unset from the theme, in this order. */
function fillFromTheme(attributes: Record<string, unknown>, theme: TopicTheme): void {
  if (!given(attributes.shapeType) && given(theme.shapeType)) attributes.shapeType = theme.shapeType;
  if (!given(attributes.padding) && given(theme.padding)) attributes.padding = theme.padding;
  if (!given(attributes.margin) && given(theme.margin)) attributes.margin = theme.margin;
  if (!given(attributes.fillColor) && given(theme.fillColor)) attributes.fillColor = theme.fillColor;
  if (!given(attributes.lineColor) && given(theme.lineColor)) attributes.lineColor = theme.lineColor;
  if (!given(attributes.imageShapeDataUri) && given(theme.imageShapeDataUri))
    attributes.imageShapeDataUri = theme.imageShapeDataUri;
  if (!given(attributes.textColor) && given(theme.textColor)) attributes.textColor = theme.textColor;
  if (!given(attributes.textFontFamily) && given(theme.textFontFamily))
    attributes.textFontFamily = theme.textFontFamily;
  if (!given(attributes.textFontSize) && given(theme.textFontSize)) attributes.textFontSize = theme.textFontSize;
  if (!given(attributes.textStyle) && given(theme.textStyle)) attributes.textStyle = theme.textStyle;
}

/**
 * The attributes a topic cell of `description` is made with, `boundary` and its fields aside
 * (see `createElement`).
 */
export function topicAttributes(description: TopicDescription): Record<string, unknown> {
  const attributes: Record<string, unknown> = {};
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

  if (description.theme) fillFromTheme(attributes, description.theme);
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
