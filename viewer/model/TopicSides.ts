import { countOf } from './Expandable';
import { innerDirectionByLayout, innerDirectionOf, upper, type TopicAttributeSource } from './TopicQueries';
import type { Direction, TopicSide } from './TopicRecords';

/** Side name of a topic, by its direction from its parent. */
export type TopicSideName = 'TopicSideLeft' | 'TopicSideRight' | 'TopicSideUp' | 'TopicSideDown';

/** Growth name of a topic, by the directions of its children. */
export type TopicGrowthName =
  | 'TopicGrowthLeftAndRight'
  | 'TopicGrowthRight'
  | 'TopicGrowthLeft'
  | 'TopicGrowthUpAndDown'
  | 'TopicGrowthUp'
  | 'TopicGrowthDown';

const SIDE_DIRECTIONS: ReadonlySet<string> = new Set(['L', 'R', 'T', 'B']);

const TOPIC_SIDE = new Map<string, TopicSideName>([
  ['L', 'TopicSideLeft'],
  ['BL', 'TopicSideLeft'],
  ['TL', 'TopicSideLeft'],
  ['B', 'TopicSideDown'],
  ['H', 'TopicSideDown'],
  ['T', 'TopicSideUp'],
]);

/** The directions whose child count `childCountOf` gives when asked for none, in this order. */
const FIRST_COUNT_ORDER = ['L', 'R', 'T', 'B', 'BR', 'BL', 'TR', 'TL'];

/** `rankDir` is one of the four sides. */
export function hasSideDirection(topic: TopicAttributeSource): boolean {
  return SIDE_DIRECTIONS.has(topic.get('rankDir') ?? '');
}

/** Direction away from the parent: `rankDir` when it is a side; null on a root and otherwise. */
export function outerDirectionOf(topic: TopicAttributeSource): Direction | null {
  if (topic.get('isRoot') === true) return null;
  const dir = topic.get('rankDir');
  return dir && SIDE_DIRECTIONS.has(dir) ? (dir as Direction) : null;
}

/** "B" for the layout "TB", else "R"; the topic's own `layout` when none is given. */
export function outerDirectionByLayout(topic: TopicAttributeSource, layout?: string | null): Direction {
  return (layout ?? topic.get('layout')) === 'TB' ? 'B' : 'R';
}

/**
 * With a direction, the number of children there (0 when none). Without, the first non-zero
 * count among L, R, T, B, BR, BL, TR, TL, or undefined.
 */
export function childCountOf(topic: TopicAttributeSource, direction?: string): number | undefined {
  const counts = topic.get('hasChildren');
  if (direction !== undefined) return countOf(counts, direction);
  for (const d of FIRST_COUNT_ORDER) {
    const n = countOf(counts, d);
    if (n !== 0) return n;
  }
  return undefined;
}

/** Side name by `rankDir`; "TopicSideRight" for R, V, BR, TR, Q and anything unknown. */
export function topicSideOf(topic: TopicAttributeSource): TopicSideName {
  return TOPIC_SIDE.get(topic.get('rankDir') ?? '') ?? 'TopicSideRight';
}

/** Growth name by the directions of the children; null without side or tree children. */
export function topicGrowthOf(topic: TopicAttributeSource): TopicGrowthName | null {
  const has = (...dirs: string[]) => dirs.some((d) => countOf(topic.get('hasChildren'), d) !== 0);
  const right = has('R', 'BR', 'TR');
  const left = has('L', 'BL', 'TL');
  if (right && left) return 'TopicGrowthLeftAndRight';
  if (right) return 'TopicGrowthRight';
  if (left) return 'TopicGrowthLeft';
  if (has('T') && has('B')) return 'TopicGrowthUpAndDown';
  if (has('T')) return 'TopicGrowthUp';
  if (has('B')) return 'TopicGrowthDown';
  return null;
}

/** Side on which a summary boundary of the topic draws its bracket. */
export function summaryTopicSideOf(topic: TopicAttributeSource): TopicSideName {
  const has = (d: string) => countOf(topic.get('hasChildren'), d) !== 0;
  if (has('T') && has('B')) return 'TopicSideRight';
  if ((has('L') && has('R')) || (has('BL') && has('BR')) || has('T')) return 'TopicSideUp';
  if (has('B')) return 'TopicSideDown';
  if (has('L')) return 'TopicSideLeft';
  if (has('H')) return 'TopicSideRight';
  if (has('V')) return 'TopicSideDown';
  return topicSideOf(topic);
}

/** "IN" (towards the parent) or "OUT" for a direction; "IN" and "OUT" pass unchanged. */
export function sideByDirection(topic: TopicAttributeSource, direction: string): TopicSide {
  if (direction === 'IN' || direction === 'OUT') return direction;
  if (hasSideDirection(topic)) return direction === topic.get('rankDir') ? 'OUT' : 'IN';
  if (topic.get('layout') === 'TB') return direction === 'B' ? 'OUT' : 'IN';
  return direction === 'R' ? 'OUT' : 'IN';
}

/**
 * The direction a side (any case) stands for, falling back to the layout's directions.
 * @throws Error "Invalid side provided." for a side other than "IN" or "OUT".
 */
export function directionBySide(topic: TopicAttributeSource, side: string): Direction {
  const s = upper(side);
  if (s === 'IN') return innerDirectionOf(topic) ?? innerDirectionByLayout(topic);
  if (s === 'OUT') return outerDirectionOf(topic) ?? outerDirectionByLayout(topic);
  throw new Error('Invalid side provided.');
}

/** The line to the parent runs up or down. */
export function isVerticalTopic(topic: TopicAttributeSource): boolean {
  const d = innerDirectionOf(topic) ?? innerDirectionByLayout(topic);
  return d === 'T' || d === 'B';
}

/**
 * `inner` for the side "IN", `outer` for "OUT", in any case.
 * @throws Error "Invalid side provided." for any other side.
 */
export function sideSuffix(side: string, inner: string, outer: string): string {
  const s = upper(side);
  if (s === 'IN') return inner;
  if (s === 'OUT') return outer;
  throw new Error('Invalid side provided.');
}
