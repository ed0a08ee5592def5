/*
 * Checks the delayed close of a popup whose target and list count as one hover area. Each test
 * fires plain mouse events at bare event targets and moves a manual clock, so the delays are exact
 * and need no real waiting.
 */
import { describe, expect, it } from 'vitest';
import { ManualScheduler } from '../../foundation/Scheduler';
import { closeWhenPointerLeaves, POPUP_CLOSE_DELAY_MS } from './HoverClose';

function setUp() {
  const scheduler = new ManualScheduler();
  const icon = new EventTarget();
  const list = new EventTarget();
  let closed = 0;
  const watch = closeWhenPointerLeaves([icon], () => closed++, { scheduler });
  watch.add(list);
  const fire = (target: EventTarget, type: string) => target.dispatchEvent(new Event(type));
  // `closed` is a function so that tests read the current count; a plain number would stay at 0.
  return { scheduler, icon, list, watch, fire, closed: () => closed };
}

describe('closeWhenPointerLeaves', () => {
  it('closes 500 ms after the pointer left, not a millisecond before', () => {
    const { scheduler, icon, fire, closed } = setUp();
    expect(POPUP_CLOSE_DELAY_MS).toBe(500);
    fire(icon, 'mouseleave');
    scheduler.advance(499);
    expect(closed()).toBe(0);
    scheduler.advance(1);
    expect(closed()).toBe(1);
  });

  it('stays open while the pointer moves from the target into the popup', () => {
    const { scheduler, icon, list, fire, closed } = setUp();
    fire(icon, 'mouseleave');
    scheduler.advance(300);
    // Both elements share one pending close, so entering the list at 300 ms cancels the one the
    // icon started.
    fire(list, 'mouseenter');
    scheduler.advance(1000);
    expect(closed()).toBe(0);
    fire(list, 'mouseleave');
    scheduler.advance(500);
    expect(closed()).toBe(1);
  });

  it('counts the delay from the last leave', () => {
    const { scheduler, icon, fire, closed } = setUp();
    fire(icon, 'mouseleave');
    scheduler.advance(400);
    fire(icon, 'mouseenter');
    // This leave comes at 400 ms, moving the close from 500 to 900; the steps below stop at 899
    // and then 900.
    fire(icon, 'mouseleave');
    scheduler.advance(499);
    expect(closed()).toBe(0);
    scheduler.advance(1);
    expect(closed()).toBe(1);
  });

  it('closes once and stops listening afterwards', () => {
    const { scheduler, icon, fire, closed } = setUp();
    fire(icon, 'mouseleave');
    scheduler.advance(500);
    // The watch disposed itself just before `close` ran, so this leave finds no listener and
    // starts no timer.
    fire(icon, 'mouseleave');
    scheduler.advance(500);
    expect(closed()).toBe(1);
    expect(scheduler.pendingCount()).toBe(0);
  });

  it('dispose drops a pending close', () => {
    const { scheduler, icon, watch, fire, closed } = setUp();
    fire(icon, 'mouseleave');
    watch.dispose();
    scheduler.advance(1000);
    fire(icon, 'mouseleave');
    scheduler.advance(1000);
    expect(closed()).toBe(0);
  });
});
