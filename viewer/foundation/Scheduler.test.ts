/*
 * Holds the hand-moved scheduler and the platform's one to the same contract, then pins down exact
 * edges that only a hand-moved clock can show. A contract case gets its scheduler from a driver
 * and awaits `pass` or `frames`, so the same steps work whether time moves by a call or really
 * goes by. The later cases call `advance` and `flushFrames` directly and read the clock and the
 * pending count.
 */
import { describe, expect, it } from 'vitest';
import { ManualScheduler, realScheduler, type Scheduler } from './Scheduler';

interface Driver {
  scheduler: Scheduler;
  /** Lets `ms` pass and runs what falls due. */
  pass(ms: number): Promise<void>;
  frames(): Promise<void>;
}

const drivers: Array<[string, () => Driver]> = [
  [
    'manual',
    () => {
      const scheduler = new ManualScheduler();
      return {
        scheduler,
        pass: async (ms) => scheduler.advance(ms),
        frames: async () => scheduler.flushFrames(),
      };
    },
  ],
  [
    'real',
    () => ({
      scheduler: realScheduler,
      // The 15 ms of slack lets timers due at exactly `ms` run before the promise resolves:
      // `pass(30)` waits 45 ms.
      pass: (ms) => new Promise((done) => globalThis.setTimeout(done, ms + 15)),
      // Outlasts the 16 ms timer that stands in for a frame under Node.
      frames: () => new Promise((done) => globalThis.setTimeout(done, 40)),
    }),
  ],
];

describe.each(drivers)('%s scheduler contract', (_name, make) => {
  it('runs timers in due order and not before they are due', async () => {
    const { scheduler, pass } = make();
    const ran: string[] = [];
    // Set before the shorter timer, so running in the order of setting would fail.
    scheduler.setTimeout(() => ran.push('late'), 30);
    scheduler.setTimeout(() => ran.push('early'), 10);
    expect(ran).toEqual([]);
    await pass(30);
    expect(ran).toEqual(['early', 'late']);
  });

  it('never runs a cancelled timer or frame, and a second cancel is harmless', async () => {
    const { scheduler, pass, frames } = make();
    const ran: string[] = [];
    const cancelTimer = scheduler.setTimeout(() => ran.push('timer'), 5);
    const cancelFrame = scheduler.requestFrame(() => ran.push('frame'));
    cancelTimer();
    cancelFrame();
    cancelTimer();
    await pass(10);
    await frames();
    expect(ran).toEqual([]);
  });

  it('runs a frame once with the clock time', async () => {
    const { scheduler, frames } = make();
    const times: number[] = [];
    scheduler.requestFrame((time) => times.push(time));
    await frames();
    await frames();
    expect(times).toHaveLength(1);
    expect(times[0]).toBeGreaterThanOrEqual(0);
  });
});

describe('ManualScheduler', () => {
  it('keeps the edge exact: a 500 ms timer has not run at 499 ms and has at 500 ms', () => {
    const s = new ManualScheduler();
    let ran = false;
    s.setTimeout(() => (ran = true), 500);
    s.advance(499);
    expect(ran).toBe(false);
    s.advance(1);
    expect(ran).toBe(true);
    expect(s.now()).toBe(500);
  });

  it('runs timers set by a running timer when their time falls within the same advance', () => {
    const s = new ManualScheduler();
    const at: number[] = [];
    s.setTimeout(() => {
      at.push(s.now());
      s.setTimeout(() => at.push(s.now()), 20);
    }, 10);
    // The first timer runs with the clock at 10 and sets one due at 10 + 20 = 30, still within
    // 100, so the loop picks it up too.
    s.advance(100);
    expect(at).toEqual([10, 30]);
  });

  it('leaves frames requested during a frame for the next flush', () => {
    const s = new ManualScheduler();
    let count = 0;
    const tick = () => {
      count++;
      s.requestFrame(tick);
    };
    s.requestFrame(tick);
    s.flushFrames();
    s.flushFrames();
    expect(count).toBe(2);
    expect(s.pendingCount()).toBe(1);
  });
});
