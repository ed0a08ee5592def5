/*
 * Checks how usage events and user properties reach the analytics service, and which script
 * addresses get loaded. The service is replaced by an object that records each call in order, and
 * the document by one that notes the scripts added to its head, so nothing goes over the network.
 * Logger settings and `console.error` are shared state, so the tests that change them put them
 * back.
 */
import { mvc } from '@joint/core';
import { afterEach, describe, expect, it } from 'vitest';
import { Logger } from '../foundation/Logger';
import { Analytics, loadAnalyticsScript, type AnalyticsGlobal } from './Analytics';

const user = {
  id: 'user-ada',
  getEmail: () => 'ada@example.org',
  getSignUpDate: () => '2025-06-01',
  getLastLoginDate: () => '2026-01-05',
  getTotalMaps: () => 4,
  getTotalMapsSharedWithTeam: () => 1,
  getTotalMapsSharedWithIndividuals: () => 0,
};

/**
 * Several recorders may share one `calls` array, so the order is kept even though the host's
 * `global()` makes a new object on each call.
 */
function recordingGlobal(calls: unknown[][]): AnalyticsGlobal {
  return {
    identify: (id) => calls.push(['identify', id]),
    track: (...args) => calls.push(['track', ...args]),
    people: { set: (p) => calls.push(['people', p]) },
  };
}

describe('Analytics', () => {
  const lines: unknown[][] = [];
  const sink = Logger.sink;
  afterEach(() => {
    Logger.DEBUG = undefined;
    Logger.sink = sink;
    // Emptied in place, since the sink and the expectations refer to this same array.
    lines.length = 0;
  });

  it('without the service only logs an event, and initialising does nothing', () => {
    Logger.DEBUG = 'Analytics';
    Logger.sink = (...values) => lines.push(values);
    const index = new mvc.Collection();
    const analytics = new Analytics({ global: () => undefined, user, index: () => index });
    analytics.initialize();
    analytics.track('View_Shared_Map', { a: 1 });
    expect(lines).toEqual([['Analytics', 'View_Shared_Map', { a: 1 }]]);
  });

  it('identifies the user once and sets the totals on every change of the index', () => {
    const calls: unknown[][] = [];
    const index = new mvc.Collection();
    const analytics = new Analytics({ global: () => recordingGlobal(calls), user, index: () => index });
    analytics.initialize();
    // The second call returns at once, so the expected list holds a single `identify`, and the
    // `add` below sets the totals once, not twice.
    analytics.initialize();
    // The totals are sent only from here on: initialising registers the handler but doesn't send
    // them itself.
    index.add({ id: 'f' });
    analytics.track('Share_URL_Dialog_ZT');
    expect(calls).toEqual([
      ['identify', 'user-ada'],
      ['people', { $email: 'ada@example.org', $created: '2025-06-01', $last_login: '2026-01-05' }],
      ['people', { total_maps: 4, total_maps_shared_with_team: 1, total_maps_shared_with_individuals: 0 }],
      ['track', 'Share_URL_Dialog_ZT'],
    ]);
  });
});

describe('loadAnalyticsScript', () => {
  /** A document that records the scripts appended to its head. */
  function page() {
    const added: string[] = [];
    const doc = {
      // The listener is dropped, so a load event never arrives and `onLoad` can run only through
      // the path that loads nothing.
      createElement: () => ({ src: '', async: false, addEventListener: () => {} }),
      head: { appendChild: (script: { src: string }) => added.push(script.src) },
    };
    return { doc: doc as unknown as Document, added };
  }

  // The refused addresses fail in different ways: plain http on a host other than loopback, a
  // scheme that isn't http at all, and text that makes the `URL` constructor throw.
  it.each([
    [undefined, []],
    ['https://analytics.example/lib.js', ['https://analytics.example/lib.js']],
    ['http://analytics.example/lib.js', []],
    ['javascript:alert(1)', []],
    ['not an address', []],
  ])('for %j loads %j', (url, expected) => {
    const { doc, added } = page();
    let loaded = 0;
    const error = console.error;
    // A refused address is reported on the console; this keeps the expected messages out of the
    // test output.
    console.error = () => {};
    try {
      loadAnalyticsScript(doc, url, () => loaded++);
    } finally {
      console.error = error;
    }
    expect(added).toEqual(expected);
    // With nothing loaded, `onLoad` has already run once; with a script added it is still waiting
    // for the load event, so the count is 0.
    expect(loaded).toBe(expected.length === 0 ? 1 : 0);
  });
});
