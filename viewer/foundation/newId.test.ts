import { afterEach, describe, expect, it, vi } from 'vitest';
import { newId } from './newId';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

afterEach(() => vi.unstubAllGlobals());

describe('new ids', () => {
  it.each([
    ['the platform generator', false],
    ['random bytes, where the page context has no generator', true],
  ])('are distinct version-4 UUIDs from %s', (_name, withoutGenerator) => {
    if (withoutGenerator) {
      const platform = globalThis.crypto;
      vi.stubGlobal('crypto', { getRandomValues: platform.getRandomValues.bind(platform) });
      expect(globalThis.crypto.randomUUID).toBeUndefined();
    }
    const ids = Array.from({ length: 50 }, newId);
    for (const id of ids) expect(id).toMatch(UUID_V4);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
