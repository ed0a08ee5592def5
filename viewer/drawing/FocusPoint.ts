import type { Box, Point } from './ScrollerGeometry';

/** Pixels kept between the central topic and the edge of the visible area when centring a map. */
export const MINIMAL_OFFSET = 60;

/** What centring asks of the central topic: its growth settings, raw URN values of the map document. */
export interface GrowthView {
  isHorizontal(): boolean;
  isTopicGrowthTree(): boolean;
  getAlignment(): unknown;
  getTopicGrowth(): unknown;
  getVerticalTopicGrowth(): unknown;
}

/** The attributes of a topic that centring reads. */
export interface GrowthSource {
  get(key: string): unknown;
}

/** The growth answers of a topic, read from its attributes when asked. */
export function growthViewOf(topic: GrowthSource): GrowthView {
  return {
    isHorizontal: () => topic.get('growth') === 'urn:korvell:Horizontal',
    isTopicGrowthTree: () => {
      const flags = topic.get('flags');
      const tree = flags !== null && typeof flags === 'object' && Boolean((flags as { tree?: unknown }).tree);
      return tree || topic.get('verticalGrowthDirection') === 'urn:korvell:AutomaticVertical';
    },
    getAlignment: () => topic.get('alignment'),
    getTopicGrowth: () => topic.get('growthDirection'),
    getVerticalTopicGrowth: () => topic.get('verticalGrowthDirection'),
  };
}

/**
 * The map point to put at the centre of the visible area so that the central topic shows from the side
 * its map grows from. `topic` is the central topic's box, `content` the box of it and its visible
 * descendants, `visible` the visible area, all in map coordinates.
 *
 * A map that fits the view is centred on its content with the topic kept `MINIMAL_OFFSET` inside the
 * view; a larger map starts at the topic on its growth side and never shows more than `MINIMAL_OFFSET`
 * past the content. Only one axis moves: horizontal growth (not a tree) moves x, everything else y.
 */
export function calculateFocusPoint(view: GrowthView, topic: Box, content: Box, visible: Box): Point {
  const M = MINIMAL_OFFSET;
  const focus = { x: topic.x + topic.width / 2, y: topic.y + topic.height / 2 };
  const tree = view.isTopicGrowthTree();
  if (view.isHorizontal() && !tree) {
    const half = visible.width / 2;
    const leftHold = topic.x - M + half;
    const rightHold = topic.x + topic.width + M - half;
    if (content.width < visible.width) {
      focus.x = content.x + content.width / 2;
      focus.x = Math.min(focus.x, leftHold);
      focus.x = Math.max(focus.x, rightHold);
    } else {
      const growth = view.getTopicGrowth();
      if (growth === 'urn:korvell:Right') focus.x = leftHold;
      else if (growth === 'urn:korvell:Left') focus.x = rightHold;
      focus.x = Math.max(focus.x, content.x - M + half);
      focus.x = Math.min(focus.x, content.x + content.width + M - half);
    }
    return focus;
  }
  const half = visible.height / 2;
  const topHold = topic.y - M + half;
  const bottomHold = topic.y + topic.height + M - half;
  if (content.height < visible.height) {
    focus.y = content.y + content.height / 2;
    focus.y = Math.min(focus.y, topHold);
    focus.y = Math.max(focus.y, bottomHold);
  } else {
    const vertical = view.getVerticalTopicGrowth();
    const alignment = view.getAlignment();
    if (vertical === 'urn:korvell:Down' || (tree && alignment === 'urn:korvell:Bottom')) focus.y = topHold;
    else if (vertical === 'urn:korvell:Up' || (tree && alignment === 'urn:korvell:Top')) focus.y = bottomHold;
    focus.y = Math.max(focus.y, content.y - M + half);
    focus.y = Math.min(focus.y, content.y + content.height + M - half);
  }
  return focus;
}
