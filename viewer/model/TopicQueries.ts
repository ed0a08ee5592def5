import { countOf } from './Expandable';
import type { Direction, MorphAttributes } from './TopicRecords';

/** What the queries read of a topic: its attributes. */
export interface TopicAttributeSource {
  get<K extends string>(key: K): MorphAttributes[K] | undefined;
}

/** Padding resolved to its four sides, pixels. */
export interface PaddingSides {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** The content margins across and along the line to the parent, and the attached icons' sizes, pixels. */
export interface MarginConstants {
  CONTENT_SIBLING_MARGIN: number;
  CONTENT_PARENT_MARGIN: number;
  ATTACHED_ICON_SIZE: number;
  ATTACHED_ICON_X_OFFSET: number;
}

const INNER_DIRECTION = new Map<string, Direction>([
  ['L', 'R'],
  ['R', 'L'],
  ['T', 'B'],
  ['B', 'T'],
  ['BR', 'L'],
  ['BL', 'R'],
]);

/** The value in upper case; "" for anything but a text. */
export function upper(value: unknown): string {
  return typeof value === 'string' ? value.toUpperCase() : '';
}

/** Whether a value counts as given: not undefined, null, "" or false. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== false;
}

/** Whether a value is a list with an entry. */
export function isList(value: unknown): boolean {
  return Array.isArray(value) && value.length > 0;
}

/** The attribute when it is a number other than NaN, else the fallback. */
export function numberOf(topic: TopicAttributeSource, key: string, fallback = 0): number {
  const value: unknown = topic.get(key);
  return typeof value === 'number' && !Number.isNaN(value) ? value : fallback;
}

/** `shapeType` upper-cased; "" when missing. */
export function shapeTypeOf(topic: TopicAttributeSource): string {
  return upper(topic.get('shapeType'));
}

/** `outlineThickness`, or 0 for the shape "none". */
export function outlineThicknessOf(topic: TopicAttributeSource): number {
  return outlineThicknessFor(topic, shapeTypeOf(topic));
}

/** `outlineThicknessOf` a topic whose `shapeTypeOf` is `shape`. */
export function outlineThicknessFor(topic: TopicAttributeSource, shape: string): number {
  if (shape === 'NONE') return 0;
  return numberOf(topic, 'outlineThickness');
}

function side(v: unknown): number {
  return typeof v === 'number' ? v : 0;
}

/** `padding` as four sides; a number applies to all of them, a missing side is 0. */
export function paddingOf(topic: TopicAttributeSource): PaddingSides {
  const padding = topic.get('padding');
  if (typeof padding === 'number') return { top: padding, right: padding, bottom: padding, left: padding };
  const p = padding && typeof padding === 'object' ? padding : {};
  return { top: side(p.top), right: side(p.right), bottom: side(p.bottom), left: side(p.left) };
}

/** Direction from the topic towards its parent; null on a root and for TR, TL, Q, H, V. */
export function innerDirectionOf(topic: TopicAttributeSource): Direction | null {
  if (topic.get('isRoot') === true) return null;
  return INNER_DIRECTION.get(topic.get('rankDir') ?? '') ?? null;
}

/** "T" for the layout "TB", else "L"; the topic's own `layout` when none is given. */
export function innerDirectionByLayout(topic: TopicAttributeSource, layout?: string | null): Direction {
  return (layout ?? topic.get('layout')) === 'TB' ? 'T' : 'L';
}

/** A timeline with H children, or a topic whose line to its parent runs left or right. */
export function isHorizontalTopic(topic: TopicAttributeSource): boolean {
  if (topic.get('alignment') === 'urn:korvell:Line') return countOf(topic.get('hasChildren'), 'H') !== 0;
  const d = innerDirectionOf(topic) ?? innerDirectionByLayout(topic);
  return d === 'L' || d === 'R';
}

/** Content margin along the x axis: the parent margin for a horizontal topic, else the sibling margin. */
export function xAxisMarginOf(topic: TopicAttributeSource, k: MarginConstants): number {
  return xAxisMarginFor(isHorizontalTopic(topic), k);
}

/** Content margin along the y axis: the sibling margin for a horizontal topic, else the parent margin. */
export function yAxisMarginOf(topic: TopicAttributeSource, k: MarginConstants): number {
  return yAxisMarginFor(isHorizontalTopic(topic), k);
}

/** `xAxisMarginOf` a topic of which `isHorizontalTopic` gives `horizontal`. */
export function xAxisMarginFor(horizontal: boolean, k: MarginConstants): number {
  return horizontal ? k.CONTENT_PARENT_MARGIN : k.CONTENT_SIBLING_MARGIN;
}

/** `yAxisMarginOf` a topic of which `isHorizontalTopic` gives `horizontal`. */
export function yAxisMarginFor(horizontal: boolean, k: MarginConstants): number {
  return horizontal ? k.CONTENT_SIBLING_MARGIN : k.CONTENT_PARENT_MARGIN;
}

/** Room the attached icons (notes, attachments, hyperlinks, comments) take right of the content. */
export function attachedIconsWidthOf(topic: TopicAttributeSource, k: MarginConstants): number {
  let present = isSet(topic.get('notes')) ? 1 : 0;
  if (isList(topic.get('attachments'))) present++;
  if (isList(topic.get('hyperlinks'))) present++;
  if (isList(topic.get('comments'))) present++;
  return present * (k.ATTACHED_ICON_SIZE + k.ATTACHED_ICON_X_OFFSET);
}

/** The topic shows a picture: an image, an image being uploaded, or a dependency icon. */
export function hasImage(topic: TopicAttributeSource): boolean {
  return (
    isSet(topic.get('imageBase64')) || isSet(topic.get('imageBeingUploaded')) || isSet(topic.get('dependencyType'))
  );
}

/** The picture is the icon of a task dependency. */
export function isDependency(topic: TopicAttributeSource): boolean {
  return isSet(topic.get('dependencyType'));
}

/** Picture width, pixels: the dependency icon's side, else `imageWidth` (0 when not a number). */
export function computeImageWidth(topic: TopicAttributeSource, k: { DEPENDENCY_ICON_SIZE: number }): number {
  if (isDependency(topic)) return k.DEPENDENCY_ICON_SIZE;
  return numberOf(topic, 'imageWidth');
}

/** Picture height, pixels: the dependency icon's side, else the width times `imageRatio` (1 when not a number). */
export function computeImageHeight(topic: TopicAttributeSource, k: { DEPENDENCY_ICON_SIZE: number }): number {
  if (isDependency(topic)) return k.DEPENDENCY_ICON_SIZE;
  return computeImageWidth(topic, k) * numberOf(topic, 'imageRatio', 1);
}
