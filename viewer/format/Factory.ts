/**
 * Makes the cells of a map graph: topic cells from topic descriptions, branch-line cells from a
 * parent, a child and a line style.
 */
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

/** The description's own fields that become attributes as they are. */
const COPIED_KEYS = [
  'level',
  'centralTopic',
  'margin',
  'padding',
  'siblingRank',
  'distanceFromParent',
  'notes',
  'attachments',
  'tags',
  'infoboxFillColor',
  'infoboxTextColor',
  'infoboxTextLabelColor',
  'textWidth',
  'textAlignment',
  'businessData',
  'businessDataCollapsed',
  'tasks',
  'hyperlinks',
  'hidden',
  'bracketTypeInner',
  'bracketTypeOuter',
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
] as const satisfies ReadonlyArray<keyof MorphAttributes>;

const THEME_KEYS = [
  'shapeType',
  'padding',
  'margin',
  'fillColor',
  'lineColor',
  'imageShapeDataUri',
  'textColor',
  'textFontFamily',
  'textFontSize',
  'textStyle',
] as const satisfies ReadonlyArray<keyof TopicTheme>;

const BOUNDARY_KEYS = [
  'boundaryShape',
  'boundaryFillColor',
  'boundaryLineColor',
  'boundaryLineWidth',
  'boundaryLineDashStyle',
  'callouts',
] as const satisfies ReadonlyArray<keyof BoundaryRecord>;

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
 * A new topic cell, sized from its content. The description's fields become attributes (absent
 * ones, and numbers that are not numbers, stay unset so that the topic's defaults apply); the
 * theme fills what is still unset; `text` is '' and `textAnnotations` null when missing,
 * `comments` and `icons` the empty list, `relationships` the empty record, `connectionAnchor`
 * "auto". Without an id one is generated. A `rankDir` "C" is stored as "R". Afterwards
 * `boundary` tells whether the description has a boundary, whose fields are then set too.
 */
export function createElement(description: TopicDescription): Morph {
  const attributes: Record<string, unknown> = {};
  for (const key of COPIED_KEYS) {
    if (given(description[key])) attributes[key] = description[key];
  }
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

  const theme = description.theme;
  if (theme) {
    for (const key of THEME_KEYS) {
      if (!given(attributes[key]) && given(theme[key])) attributes[key] = theme[key];
    }
  }

  const topic = new Morph(attributes as MorphAttributes);
  const boundary = description.boundary;
  topic.set('boundary', Boolean(boundary));
  if (boundary) {
    const fields: Record<string, unknown> = {};
    for (const key of BOUNDARY_KEYS) if (boundary[key] !== undefined) fields[key] = boundary[key];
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
