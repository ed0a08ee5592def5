/*
 * Drives the handlers of `viewModeEvents` directly, with plain objects as events and no page. The
 * first group logs the context's calls into one array, so its expectations check order as well as
 * content. The second runs a two-finger pinch against a scheduler whose frames run at
 * `flushFrames`, and records the zooms.
 */
import { dia } from '@joint/core';
import { describe, expect, it } from 'vitest';
import { ManualScheduler } from '../foundation/Scheduler';
import { Gestures } from './Gestures';
import { viewModeEvents, type ViewModeContext } from './ViewMode';

/** The view mode's event map over stand-ins that record what it did. */
function events(mobile: boolean) {
  const calls: string[] = [];
  const topic = new dia.Element({ id: 't' });
  // `findView` returns this for every target, so a press never counts as blank and
  // `blank:pointerdown` stays out of the calls.
  const view = { model: topic, el: { querySelector: () => null, contains: () => false } } as unknown as dia.CellView;
  const context = {
    paper: { trigger: (name: string) => calls.push(name), findView: () => view },
    scroller: { startPanning: () => calls.push('pan'), zoom: () => 1 },
    gestures: Gestures.initialize(),
    inspector: { getActiveGroup: () => null },
    isMobile: () => mobile,
    selectNode: (t: dia.Element) => calls.push(`select ${t.id}`),
    closeHalo: () => calls.push('close halo'),
    enableFocusButton: () => calls.push('focus on'),
    disableFocusButton: () => calls.push('focus off'),
  } as unknown as ViewModeContext;
  // With `closest` giving null and no active group, a click is on neither toggle, so
  // `onTopicClick` ends after the selection and the focus button.
  const target = { closest: () => null };
  return { map: viewModeEvents(context), calls, event: { target } as unknown as Event };
}

describe('view mode on the surface', () => {
  it('a press on a topic closes the halo and pans; the click then selects the topic', () => {
    const { map, calls, event } = events(false);
    map.mousedown(event);
    map['click .joint-element'](event);
    expect(calls).toEqual(['focus off', 'close halo', 'pan', 'select t', 'focus on']);
  });

  it('a click after more pointer moves than the click threshold is a drag, not a selection', () => {
    const { map, calls, event } = events(false);
    map.mousedown(event);
    // Six moves exceed the threshold of 5, so the click is dropped; after five it would still
    // select.
    for (let i = 0; i < 6; i++) map.mousemove(event);
    map['click .joint-element'](event);
    expect(calls).toEqual(['focus off', 'close halo', 'pan']);
  });

  it('on a mobile device mouse downs do not pan and a tap on a topic does not select it', () => {
    const { map, calls, event } = events(true);
    map.mousedown(event);
    map['click .joint-element'](event);
    expect(calls).toEqual([]);
  });
});

describe('pinch zoom', () => {
  it('zooms once a frame, to the latest factor of the moves since the last frame', () => {
    const scheduler = new ManualScheduler();
    const zooms: number[] = [];
    let scale = 1;
    const context = {
      paper: {
        trigger: () => {},
        findView: () => undefined,
        clientToLocalPoint: (x: number, y: number) => ({ x, y }),
        snapToGrid: (x: number, y: number) => ({ x, y }),
      },
      scroller: {
        zoom: (value?: number) => {
          // Without a value the call reads the scale, which a new pinch takes as its base.
          if (value === undefined) return scale;
          scale = value;
          zooms.push(Number(value.toFixed(2)));
          return undefined;
        },
      },
      gestures: Gestures.initialize(),
      inspector: { getActiveGroup: () => null },
      isMobile: () => true,
      scheduler,
    } as unknown as ViewModeContext;
    const map = viewModeEvents(context);
    const touches = (distance: number) => ({
      target: { closest: () => null },
      touches: [
        { clientX: 100, clientY: 100, identifier: 1 },
        { clientX: 100 + distance, clientY: 100, identifier: 2 },
      ],
      preventDefault: () => {},
      stopPropagation: () => {},
    });
    map.touchstart(touches(100) as unknown as Event);
    for (const distance of [110, 120, 150]) map.touchmove(touches(distance) as unknown as Event);
    expect(zooms).toEqual([]);
    scheduler.flushFrames();
    // The frame uses the last factor alone, 150 / 100 = 1.5 on the base of 1; 110 and 120 were
    // overwritten.
    expect(zooms).toEqual([1.5]);
    // The base stays that of the pinch's start: 1 * 200 / 100 gives 2, where a base of 1.5 would
    // give 3.
    map.touchmove(touches(200) as unknown as Event);
    scheduler.flushFrames();
    expect(zooms).toEqual([1.5, 2]);
  });
});
