import { describe, expect, it } from 'vitest';
import { webStart } from './WebStart';

function host(userId: unknown) {
  const steps: string[] = [];
  return {
    steps,
    host: {
      user: { id: userId },
      setIndexes: () => steps.push('indexes'),
      analytics: { initialize: () => steps.push('analytics') },
      initializePaper: () => steps.push('paper'),
      initializeToolbar: () => steps.push('toolbar'),
      startControllers: () => steps.push('controllers and router'),
      startRouter: () => steps.push('router'),
    },
  };
}

describe('webStart', () => {
  it.each([
    ['a signed-in id', 'user-ada', ['indexes', 'analytics', 'paper', 'toolbar', 'controllers and router']],
    ['no id', undefined, ['analytics', 'router']],
    ['an empty id', '', ['analytics', 'router']],
  ])('with %s runs %j', (_, id, expected) => {
    const { steps, host: h } = host(id);
    webStart(h);
    expect(steps).toEqual(expected);
  });
});
