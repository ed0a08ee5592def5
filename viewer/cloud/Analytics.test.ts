import { mvc } from '@joint/core';
import { afterEach, describe, expect, it } from 'vitest';
import { Logger } from '../foundation/Logger';
import { Analytics, type AnalyticsGlobal } from './Analytics';

const user = {
  id: 'user-ada',
  getEmail: () => 'ada@example.org',
  getSignUpDate: () => '2025-06-01',
  getLastLoginDate: () => '2026-01-05',
  getTotalMaps: () => 4,
  getTotalMapsSharedWithTeam: () => 1,
  getTotalMapsSharedWithIndividuals: () => 0,
};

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
    analytics.initialize();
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
