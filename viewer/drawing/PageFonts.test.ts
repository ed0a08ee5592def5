/*
 * Runs both font functions over a fake font set that logs its load calls, to pin down which face
 * statuses count as still to load.
 */
import { describe, expect, it } from 'vitest';
import { hasFontsToLoad, loadPageFonts } from './PageFonts';

function faces(statuses: string[]) {
  const loads: string[] = [];
  const list = statuses.map((status, i) => ({
    status,
    load: () => {
      loads.push(`face ${i}`);
      // The cases expect no load of an 'error' face, so this rejection stays unused while they
      // pass.
      return status === 'error' ? Promise.reject(new Error('no such face')) : Promise.resolve();
    },
  }));
  return { fonts: { forEach: (callback: (face: (typeof list)[number]) => void) => list.forEach(callback) }, loads };
}

describe('page fonts', () => {
  it.each([
    [[], false, []],
    [['loaded', 'loaded'], false, []],
    [['loaded', 'error'], false, []],
    [['loaded', 'loading'], true, ['face 1']],
    [['unloaded', 'error', 'loaded'], true, ['face 0']],
  ])('faces %j: something to load %s, loads %j', async (statuses, toLoad, loaded) => {
    const { fonts, loads } = faces(statuses);
    // A load call made by this query would show up in the log compared below.
    expect(hasFontsToLoad(fonts)).toBe(toLoad);
    await loadPageFonts(fonts);
    expect(loads).toEqual(loaded);
  });
});
