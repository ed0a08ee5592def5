/*
 * Drives the viewport check and the drawing of an id-keyed map without a real drawing surface. The
 * check cases build a renderer on stub paper, scroller and graph, with a hand-advanced scheduler,
 * and read back the state each topic was left in. The drawing case replaces `render` and inspects
 * the map handed to it, so nothing is drawn.
 */
import { g } from '@joint/core';
import { describe, expect, it, vi } from 'vitest';
import { ManualScheduler } from '../foundation/Scheduler';
import { FixedWidthTextMeasurer } from '../model/FixedWidthTextMeasurer';
import { Morph } from '../model/Morph';
import { Relationship } from '../model/Relationship';
import { text } from '../model/text';
import type { FastPaper } from './FastPaper';
import type { PaperScroller } from './PaperScroller';
import { MapRenderer, VIEWPORT_CHECK_DELAY_MS } from './Renderer';

/** A topic at `x` whose in-viewport checks are counted. */
function topic(x: number) {
  const attributes: Record<string, unknown> = { inViewport: false };
  // With no `isSized` here, the renderer never takes this topic for an unmeasured hidden one and
  // keeps it in its index.
  return {
    checks: 0,
    get: (key: string) => attributes[key],
    getBBox: () => new g.Rect(x, 0, 100, 40),
    checkInViewport(area: g.Rect) {
      this.checks++;
      // Holds the overlapping rectangle, or null when there is none, not a boolean. Going through
      // `this.getBBox` lets a test move the topic by replacing that method.
      attributes.inViewport = area.intersect(this.getBBox());
    },
  };
}

// The visible area is 0,0 to 1000,600; the check widens it by 1000 px on every side.
function setUp(topics: (ReturnType<typeof topic> | Morph)[]) {
  const scheduler = new ManualScheduler();
  const graph = { getElements: () => topics, getLinks: () => [], on() {}, off() {} };
  const paper = { model: graph, off() {}, on() {}, setViewArea() {}, placeTopicViews() {} } as unknown as FastPaper;
  // A new rectangle per call matters: `inflate` widens in place, so a shared one would grow with
  // every check.
  const scroller = { getVisibleArea: () => new g.Rect(0, 0, 1000, 600) } as unknown as PaperScroller;
  const renderer = new MapRenderer().attach({ paper, scroller, scheduler });
  return { renderer, scheduler };
}

describe('viewport check', () => {
  it.each([
    ['900 px beyond the visible area', 1900, true],
    ['1100 px beyond it', 2100, false],
    ['900 px before it', -1000, true],
  ])('counts a topic %s as near: %s', (_, x, near) => {
    // The widened area spans x from -1000 to 2000: a topic at 1900 overlaps it, one at 2100 does
    // not, and one at -1000 ends at -900, inside.
    const t = topic(x);
    setUp([t]).renderer.checkElementsInViewport();
    expect(Boolean(t.get('inViewport'))).toBe(near);
  });

  it('runs once, 100 ms after the last of a burst of calls', () => {
    const t = topic(0);
    const { renderer, scheduler } = setUp([t]);
    for (let i = 0; i < 5; i++) {
      renderer.debouncedCheckElementsInViewport();
      scheduler.advance(50);
    }
    expect(t.checks).toBe(0);
    // The last call came at 200 ms and the clock stands at 250, so the check is due at 300; this
    // stops at 299.
    scheduler.advance(VIEWPORT_CHECK_DELAY_MS - 50 - 1);
    expect(t.checks).toBe(0);
    scheduler.advance(1);
    expect(t.checks).toBe(1);
  });

  it('leaves topics alone that are far away and were not near before', () => {
    const far = topic(5000);
    const leaving = topic(0);
    const { renderer } = setUp([far, leaving]);
    renderer.checkElementsInViewport();
    // No graph event goes with the move, so the index of the first check stays in use.
    leaving.getBBox = () => new g.Rect(9000, 0, 100, 40);
    renderer.checkElementsInViewport();
    expect([far.checks, leaving.checks]).toEqual([0, 2]);
    expect(leaving.get('inViewport')).toBeNull();
  });

  it('measures no topic of a folded branch that nobody has shown', () => {
    text.setMeasurer(new FixedWidthTextMeasurer());
    const shown = new Morph({ id: 'a', rankDir: 'R', text: 'shown', position: { x: 10, y: 10 } });
    const folded = new Morph({ id: 'a1', rankDir: 'R', text: 'folded', hidden: true, position: { x: 20, y: 10 } });
    setUp([shown, folded]).renderer.checkElementsInViewport();
    expect([shown.isSized(), folded.isSized()]).toEqual([true, false]);
    expect(shown.isInViewport()).toBe(true);
  });
});

describe('renderDSON', () => {
  it('draws the cells of the id-keyed form under the given id, also when handed over unbound', () => {
    text.setMeasurer(new FixedWidthTextMeasurer());
    const renderer = new MapRenderer();
    // `renderDSON` looks `render` up on its bound instance when called, so a spy set after
    // construction still catches it.
    const render = vi.spyOn(renderer, 'render').mockImplementation(() => {});
    const { renderDSON } = renderer;
    renderDSON(
      {
        elements: { c: { id: 'c', text: 'Centre', rankDir: 'R', centralTopic: true }, r: { id: 'r', text: 'R' } },
        links: { l: { id: 'l', source: { id: 'c' }, target: { id: 'r' } } },
      },
      'map-1',
    );
    expect(render).toHaveBeenCalledTimes(1);
    const [map, options] = render.mock.calls[0]!;
    expect(options).toBeUndefined();
    expect(map.id).toBe('map-1');
    expect(map.elements.map((cell) => [cell instanceof Morph, (cell as Morph).id])).toEqual([
      [true, 'c'],
      [true, 'r'],
    ]);
    expect(map.links.map((cell) => cell instanceof Relationship)).toEqual([true]);
    expect(map.background.fill).toBe('#FFFFFF');
  });
});
