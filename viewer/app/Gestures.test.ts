/*
 * Feeds made-up touch events to a tracker and compares the gestures it reports, in order.
 * Recognisers compare each event with the one before, so the tracker is asked after every step.
 */
import { describe, expect, it } from 'vitest';
import { Gestures, type GestureData, type TouchLike } from './Gestures';

/**
 * A point's index becomes its identifier, so the first finger keeps 0 across events, as panning
 * requires. No points means an empty list, all fingers lifted, which the tracker still records.
 */
const touches = (timeStamp: number, ...points: [number, number][]): TouchLike => ({
  timeStamp,
  touches: points.map(([clientX, clientY], identifier) => ({ clientX, clientY, identifier })),
});

/** The gestures a tracker recognises after each step, as "name:data". */
function run(steps: Array<['add' | 'update' | 'remove', TouchLike]>): string[] {
  const tracker = Gestures.initialize();
  const seen: string[] = [];
  for (const [kind, event] of steps) {
    if (kind === 'add') tracker.addTouch(event);
    else if (kind === 'update') tracker.updateTouch(event);
    else tracker.removeTouch(event);
    tracker.applyGestures({
      pinch: (d: GestureData['pinch']) => seen.push(`pinch:${d.factor.toFixed(2)}${d.first ? ' first' : ''}`),
      pan: (d: GestureData['pan']) => seen.push(`pan:${d.x},${d.y}`),
      dbltouch: (d: GestureData['dbltouch']) => seen.push(`dbltouch:${d.span}`),
    });
  }
  return seen;
}

describe('gestures', () => {
  it('a pinch reports its factor relative to the distance at which the second finger touched', () => {
    // The base stays 100 px, so 50 px gives 0.50, not 50 / 150.
    expect(
      run([
        ['add', touches(0, [0, 0])],
        ['add', touches(1, [0, 0], [100, 0])],
        ['update', touches(2, [0, 0], [150, 0])],
        ['update', touches(3, [0, 0], [50, 0])],
      ]),
    ).toEqual(['pinch:1.50 first', 'pinch:0.50']);
  });

  it('one finger moving pans by its movement', () => {
    expect(
      run([
        ['add', touches(0, [10, 10])],
        ['update', touches(1, [15, 4])],
      ]),
    ).toEqual(['pan:5,-6']);
  });

  it.each([
    [199, ['dbltouch:199']],
    [200, []],
  ])('two touch ends %s ms apart make a double touch: %o', (gap, expected) => {
    // Only the ends at 10 and 10 + gap count, and the limit of 200 is exclusive. After the first
    // end the span is NaN, so nothing is reported.
    expect(
      run([
        ['add', touches(0, [5, 5])],
        ['remove', touches(10)],
        ['add', touches(20, [5, 5])],
        ['remove', touches(10 + gap)],
      ]),
    ).toEqual(expected);
  });
});
