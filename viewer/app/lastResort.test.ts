/*
 * Drives the last-resort handler with a bare EventTarget as the window and a spy as the report, so
 * both kinds of failure can be dispatched by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { installLastResortHandler, type FailureWindow } from './lastResort';

describe('the last-resort handler', () => {
  it('reports what nobody caught, thrown or rejected, and keeps rejections from the default report', () => {
    const target = new EventTarget();
    const report = vi.fn();
    installLastResortHandler(target as unknown as FailureWindow, report);

    const thrown = Object.assign(new Event('error'), { error: new TypeError('x is undefined'), message: '' });
    target.dispatchEvent(thrown);
    // The event must be cancelable: on any other, preventDefault does nothing and defaultPrevented
    // would stay false.
    const rejected = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: 'gone' });
    target.dispatchEvent(rejected);

    expect(report.mock.calls).toEqual([
      ['Uncaught error:', 'TypeError: x is undefined'],
      ['Unhandled rejection:', 'gone'],
    ]);
    expect(rejected.defaultPrevented).toBe(true);
  });
});
