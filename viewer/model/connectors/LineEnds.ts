import type { Box, Point } from '../../foundation/geometry';
import type { ChangeOptions } from '../ChangeOptions';

export type { Box, Point };

/**
 * What a branch line reads of the two topics it joins. The topic model provides all of it; boxes
 * are in map coordinates and are copies the caller may change.
 */
export interface LineTopic {
  readonly id: string | number;
  /** Attributes read: `rankDir`, `shapeType`, `tree`, `connectionAnchor`, `hasChildren`, `siblingRank`. */
  get(key: string): unknown;
  /** Written: the child's `offsetX` when the line length changes. */
  set(key: string, value: unknown, options?: ChangeOptions): unknown;
  /** The topic box's size (the full box, expand button included). */
  size(): { width: number; height: number };
  getConnectionBBox(): Box;
  getBBoxWithoutExpandButton(): Box;
  getXAxisMargin(): number;
  getYAxisMargin(): number;
  isCallout(): boolean;
  /** `shapeType` upper-cased, "" when missing. */
  getShapeType(): string;
  isOfType(name: string): boolean;
  isHorizontal(): boolean;
  isOnLeft(): boolean;
  isOnRight(): boolean;
  isOnTop(): boolean;
  isOnBottom(): boolean;
  /** The side of the expand button, null for the central topic and for a topic without children. */
  getExpandButtonDirection(): string | null;
  getExpandButtonLength(direction: string): number;
  /** The content box's top-left corner in the topic's frame. */
  getContentTranslation(): { tx: number; ty: number };
  getContentSize(): { width: number; height: number };
  setAttributeBySide(key: string, direction: string, value: unknown, options?: ChangeOptions): unknown;
  getDirectionBySide(side: string): string | null;
}

/** What the connector styles and anchors read of a branch line. */
export interface BranchLine {
  /** The parent topic; nothing while the line belongs to no graph. */
  getSourceModel(): LineTopic | undefined;
  /** The child topic; nothing while the line belongs to no graph. */
  getTargetModel(): LineTopic | undefined;
  /** The child's `rankDir`; nothing while the line belongs to no graph. */
  getRankDir(): string | undefined;
  /** Attributes read: `linkThickness`. */
  get(key: string): unknown;
}

/** Class constants of the topic model that the line geometry reads, with their standard values. */
const TOPIC_CONSTANTS = {
  PARALLELOGRAM_TILT_RATIO: 0.1,
  LEGACY_EXPAND_BUTTON_OFFSET: 20,
} as const;

/**
 * A constant of the topic's class (the button set in force can change it at start-up); the
 * standard value when the class defines none.
 */
export function topicConstant(topic: LineTopic, name: keyof typeof TOPIC_CONSTANTS): number {
  const value = (topic.constructor as unknown as Record<string, unknown>)[name];
  return typeof value === 'number' ? value : TOPIC_CONSTANTS[name];
}

/** A topic whose shape is drawn as a line under its text: lines attach to that line. */
export function isLineShaped(topic: LineTopic): boolean {
  const shape = topic.getShapeType();
  return shape === 'LINE' || shape === 'LINE-LEGACY';
}

/** The line's stroke width as a number; 0 when the attribute holds no number. */
export function lineThickness(line: { get(key: string): unknown }): number {
  const t = Number(line.get('linkThickness'));
  return Number.isFinite(t) ? t : 0;
}

/** The centre of a box. */
export function centerOf(box: Box): Point {
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
