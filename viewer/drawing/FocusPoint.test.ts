/*
 * Checks where the map is centred, comparing results with exact numbers. One topic box of 100 × 40
 * at the origin and one view of 1000 × 600 serve all the cases, so the expected values follow from
 * the content box and the growth settings alone. The cases cover growth along x, content that
 * fits, the limit past the content, growth along y, and trees.
 */
import { describe, expect, it } from 'vitest';
import { calculateFocusPoint, growthViewOf, MINIMAL_OFFSET } from './FocusPoint';
import type { Box } from './ScrollerGeometry';

/**
 * Wraps a plain object as an attribute source, so each case goes through the real `growthViewOf`
 * rather than a hand-made view.
 */
const topicOf = (attrs: Record<string, unknown>) => growthViewOf({ get: (key) => attrs[key] });
const horizontal = (growthDirection?: string) => topicOf({ growth: 'urn:korvell:Horizontal', growthDirection });
/**
 * No `growth` is set here, so `isHorizontal()` is false and the y rule applies.
 */
const vertical = (verticalGrowthDirection?: string, extra: Record<string, unknown> = {}) =>
  topicOf({ verticalGrowthDirection, ...extra });

const view: Box = { x: 0, y: 0, width: 1000, height: 600 };
const topic: Box = { x: 0, y: 0, width: 100, height: 40 };

describe('focus point', () => {
  it('keeps the central topic 60 px inside the left edge of a map growing right past the view', () => {
    // Growing right gives x = 0 − 60 + 500 = 440, and the limit at the content's left end is 440
    // too, so the clamp changes nothing.
    const content = { x: 0, y: -200, width: 3000, height: 400 };
    const f = calculateFocusPoint(horizontal('urn:korvell:Right'), topic, content, view);
    // The view's left edge is at f.x − 500; the topic's left edge lies 60 px inside it.
    expect(topic.x - (f.x - view.width / 2)).toBe(MINIMAL_OFFSET);
    expect(f.y).toBe(20);
  });

  it('keeps the central topic 60 px inside the right edge of a map growing left past the view', () => {
    // The content ends at 100, the topic's right edge, so x = 100 + 60 − 500 = −340 from both the
    // growth rule and the clamp.
    const content = { x: -2900, y: -200, width: 3000, height: 400 };
    const f = calculateFocusPoint(horizontal('urn:korvell:Left'), topic, content, view);
    expect(f.x + view.width / 2 - (topic.x + topic.width)).toBe(MINIMAL_OFFSET);
  });

  it.each([
    ['centres on content that fits', { x: -300, y: 0, width: 700, height: 40 }, 50],
    // Centring on this content would put the topic's left edge only 50 px inside the view.
    ['shifts to keep the topic 60 px inside', { x: 0, y: 0, width: 900, height: 40 }, 440],
  ])('%s', (_, content, x) => {
    expect(calculateFocusPoint(horizontal(), topic, content, view).x).toBe(x);
  });

  it('never runs more than 60 px past the content of a wide map', () => {
    const content = { x: -50, y: 0, width: 1500, height: 40 };
    // Growing right would put the view's left edge at −60; the content starts at −50, so at most −110.
    const f = calculateFocusPoint(horizontal('urn:korvell:Right'), topic, content, view);
    expect(f.x - view.width / 2).toBe(-60);
  });

  it.each([
    ['downwards', vertical('urn:korvell:Down'), 'top'],
    ['upwards', vertical('urn:korvell:Up'), 'bottom'],
    [
      'as a tree aligned at the bottom',
      vertical(undefined, { flags: { tree: true }, alignment: 'urn:korvell:Bottom' }),
      'top',
    ],
    [
      'as a tree aligned at the top',
      vertical(undefined, { flags: { tree: true }, alignment: 'urn:korvell:Top' }),
      'bottom',
    ],
  ])('starts a tall map growing %s at the topic', (_, growth, edge) => {
    // The topic sits mid-content, far from both limits (−1760 and 1800), so the growth side alone
    // decides: y is 240 for the top edge and −200 for the bottom one.
    const content = { x: 0, y: -2000, width: 100, height: 4040 };
    const f = calculateFocusPoint(growth, topic, content, view);
    if (edge === 'top') expect(topic.y - (f.y - view.height / 2)).toBe(MINIMAL_OFFSET);
    else expect(f.y + view.height / 2 - (topic.y + topic.height)).toBe(MINIMAL_OFFSET);
    expect(f.x).toBe(50);
  });

  it('centres a horizontal tree map by the vertical rule only', () => {
    const tree = topicOf({
      growth: 'urn:korvell:Horizontal',
      growthDirection: 'urn:korvell:Right',
      flags: { tree: true },
    });
    // The content is far wider than the view, yet x stays at the topic's middle, 50, because a
    // tree skips the x rule; y is the content's middle, −100 + 120 = 20.
    const content = { x: 0, y: -100, width: 3000, height: 240 };
    expect(calculateFocusPoint(tree, topic, content, view)).toEqual({ x: 50, y: 20 });
  });

  it('reads automatic vertical growth as a tree', () => {
    expect(vertical('urn:korvell:AutomaticVertical').isTopicGrowthTree()).toBe(true);
    expect(vertical('urn:korvell:Down').isTopicGrowthTree()).toBe(false);
  });
});
