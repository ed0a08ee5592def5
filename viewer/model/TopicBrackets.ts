import { g } from '@joint/core';
import type { ContentTopic } from './ContentTopic';
import type { PresentationAttributes, Size } from './TopicRecords';
import { shapeTypeOf } from './TopicQueries';

/** Extra stroke width of the invisible wrapper that widens a bracket's hit area. */
const BRACKET_WRAPPER_THICKNESS = 10;

/** What the bracket getters ask of a topic beyond its content geometry. */
export interface BracketTopic extends ContentTopic {
  getAttributeBySide(key: string, side: string): unknown;
  getDirectionBySide(side: string): string;
}

function path(...items: (string | number)[]): string {
  return items.join(' ');
}

/**
 * A straight stroke along the middle half of one side of a box of `size`, in the box's frame;
 * "" for a direction other than L, R, T and B.
 */
export function getRectangleBracket(side: string, { width: w, height: h }: Size): string {
  switch (side) {
    case 'L':
      return path('M', 0, h / 4, 'v', h / 2);
    case 'R':
      return path('M', w, h / 4, 'v', h / 2);
    case 'T':
      return path('M', w / 4, 0, 'h', w / 2);
    case 'B':
      return path('M', w / 4, h, 'h', w / 2);
    default:
      return '';
  }
}

/**
 * An arc of the ellipse inscribed in a box of `size` on one side: between the points where the
 * lines from the centre towards (0, h/4) (left and right) or (w/4, 0) (top and bottom) meet the
 * ellipse, mirrored onto the side asked for.
 */
export function getEllipseBracket(side: string, { width: w, height: h }: Size): string {
  const ellipse = new g.Ellipse(new g.Point(w / 2, h / 2), w / 2, h / 2);
  const horizontal = side === 'L' || side === 'R';
  if (!horizontal && side !== 'T' && side !== 'B') return '';
  const p = ellipse.intersectionWithLineFromCenterToPoint(horizontal ? new g.Point(0, h / 4) : new g.Point(w / 4, 0));
  const arc = (from: [number, number], to: [number, number], sweep: number) =>
    path('M', from[0], from[1], 'A', w / 2, h / 2, 0, 0, sweep, to[0], to[1]);
  switch (side) {
    case 'L':
      return arc([p.x, p.y], [p.x, h - p.y], 0);
    case 'R':
      return arc([w - p.x, p.y], [w - p.x, h - p.y], 1);
    case 'T':
      return arc([p.x, p.y], [w - p.x, p.y], 1);
    default:
      return arc([p.x, h - p.y], [w - p.x, h - p.y], 0);
  }
}

/**
 * Two strokes meeting at the corner of the diamond inscribed in a box of `size` on one side, each
 * starting on one of the corner's edges 0.2 of the width (across) from the corner.
 */
export function getDiamondBracket(side: string, { width: w, height: h }: Size): string {
  // Along an edge, 0.2 of the width across is 0.4 of the edge: the other coordinate moves 0.4 of half the height.
  switch (side) {
    case 'L':
      return path('M', 0.2 * w, 0.3 * h, 'L', 0, h / 2, 'L', 0.2 * w, 0.7 * h);
    case 'R':
      return path('M', 0.8 * w, 0.3 * h, 'L', w, h / 2, 'L', 0.8 * w, 0.7 * h);
    case 'T':
      return path('M', 0.3 * w, 0.2 * h, 'L', w / 2, 0, 'L', 0.7 * w, 0.2 * h);
    case 'B':
      return path('M', 0.3 * w, 0.8 * h, 'L', w / 2, h, 'L', 0.7 * w, 0.8 * h);
    default:
      return '';
  }
}

/** The rounded end of a capsule in a box of `size` on the left or right; the rectangle bracket on top and below. */
export function getCapsuleBracket(side: string, size: Size): string {
  const { width: w, height: h } = size;
  const r = Math.min(h / 2, w / 2);
  if (side === 'L') return path('M', r, 0, 'A', r, h / 2, 0, 0, 0, r, h);
  if (side === 'R') return path('M', w - r, 0, 'A', r, h / 2, 0, 0, 1, w - r, h);
  return getRectangleBracket(side, size);
}

const BRACKETS_BY_SHAPE = new Map<string, (side: string, size: Size) => string>([
  ['ELLIPSE', getEllipseBracket],
  ['CLOUD', getEllipseBracket],
  ['DIAMOND', getDiamondBracket],
  ['OVAL', getCapsuleBracket],
]);

/**
 * Path data of the bracket on a side ("IN" or "OUT") of the topic, in the topic's frame, for the
 * given bracket type or else the side's own: only the type "fit" (any case) draws one, shaped
 * after the topic's shape; every other type gives "".
 * @throws Error "Invalid side provided." for a side other than "IN" or "OUT".
 */
export function getBracketData(topic: BracketTopic, side: string, type?: string): string {
  const bracketType = type ?? topic.getAttributeBySide('bracketType', side);
  if (typeof bracketType !== 'string' || bracketType.toUpperCase() !== 'FIT') return '';
  const bracket = BRACKETS_BY_SHAPE.get(shapeTypeOf(topic)) ?? getRectangleBracket;
  return bracket(topic.getDirectionBySide(side), topic.size());
}

/** Stroke width and dash array of the bracket on a side. */
export function getBracketStyleAttributes(topic: BracketTopic, side: string): PresentationAttributes {
  const thickness = Number(topic.getAttributeBySide('bracketThickness', side)) || 0;
  const dashed = topic.getAttributeBySide('bracketStyle', side) === 'dashed';
  return {
    'stroke-width': thickness,
    'stroke-dasharray': dashed ? `${2 * thickness},${2 * thickness}` : 'none',
  };
}

/** Style, colour and path data of the bracket on a side. */
export function getBracketAttributes(topic: BracketTopic, side: string, type?: string): PresentationAttributes {
  return {
    ...getBracketStyleAttributes(topic, side),
    stroke: String(topic.getAttributeBySide('bracketColor', side) ?? ''),
    d: getBracketData(topic, side, type),
  };
}

/** Attributes of the wider, invisible stroke laid over a bracket: its path and its width plus 10. */
export function computeBracketWrapperAttributes(attributes: PresentationAttributes): PresentationAttributes {
  const wrapper: PresentationAttributes = {};
  if (attributes.d !== undefined) wrapper.d = attributes.d;
  if (attributes['stroke-width'] !== undefined) {
    wrapper['stroke-width'] = Number(attributes['stroke-width']) + BRACKET_WRAPPER_THICKNESS;
  }
  return wrapper;
}
