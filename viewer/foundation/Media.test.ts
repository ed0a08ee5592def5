/*
 * Tests the media service against a fake page, so no browser is needed. The fake records the
 * queries asked for, the handlers attached to them and the classes on the body. A test initialises
 * the service, flips a query by its index and reads the body's classes and the hook's calls. The
 * query text and the user-agent test are plain functions and are checked by tables.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMedia, isMobileUserAgent, mediaQueryOf, type MediaPage, type MediaQueryState } from './Media';

/** A page whose media queries match as `matching` says and can be flipped later. */
/** `legacy`: the queries offer only the older `addListener` and `removeListener`. */
function fakePage(matching: (query: string) => boolean, userAgent = '', legacy = false) {
  const body = new Set<string>();
  // Queries are kept in the order the service asks for them, which is the order of the steps;
  // `change` picks one by that index.
  const queries: Array<{ query: string; matches: boolean; handlers: Array<(s: MediaQueryState) => void> }> = [];
  const page: MediaPage = {
    matchMedia: (query) => {
      const handlers: Array<(s: MediaQueryState) => void> = [];
      const add = (h: (s: MediaQueryState) => void) => handlers.push(h);
      const remove = (h: (s: MediaQueryState) => void) => {
        // Without the check, an unknown handler would give index -1 and `splice` would take out
        // the last one instead.
        if (handlers.includes(h)) handlers.splice(handlers.indexOf(h), 1);
      };
      const q = {
        query,
        matches: matching(query),
        handlers,
        ...(legacy
          ? { addListener: add, removeListener: remove }
          : {
              addEventListener: (_: 'change', h: (s: MediaQueryState) => void) => add(h),
              removeEventListener: (_: 'change', h: (s: MediaQueryState) => void) => remove(h),
            }),
      };
      queries.push(q);
      return q;
    },
    bodyClassList: () => ({ add: (c) => body.add(c), remove: (c) => body.delete(c) }),
    userAgent: () => userAgent,
  };
  const change = (n: number, matches: boolean) => {
    queries[n].matches = matches;
    // Goes through a copy, so a handler that removes itself does not make the loop skip the next
    // one.
    for (const h of [...queries[n].handlers]) h({ matches });
  };
  return { page, body, queries, change };
}

describe('mediaQueryOf', () => {
  // Conditions follow the order of the step's keys, and `className` is left out wherever it
  // stands.
  it.each([
    [
      { maxDeviceWidth: '480px', maxDeviceHeight: '768px', className: 'm' },
      '(max-device-width: 480px) and (max-device-height: 768px)',
    ],
    [{ className: 'm', minWidth: '10px' }, '(min-width: 10px)'],
    [
      { orientation: 'portrait', className: 'm', minResolution: '2dppx', maxWidth: '600px' },
      '(orientation: portrait) and (min-resolution: 2dppx) and (max-width: 600px)',
    ],
  ])('%j → %s', (step, query) => expect(mediaQueryOf(step)).toBe(query));
});

describe('Media.initialize', () => {
  it('puts the mobile class on the body while the device query matches', () => {
    const f = fakePage(() => true);
    const media = createMedia(f.page);
    const onChange = vi.fn();
    expect(media.initialize({ onChange })).toBe(media);
    expect(f.queries.map((q) => q.query)).toEqual(['(max-device-width: 480px) and (max-device-height: 768px)']);
    expect([...f.body]).toEqual(['media-mobile']);
    f.change(0, false);
    expect([...f.body]).toEqual([]);
    f.change(0, true);
    expect([...f.body]).toEqual(['media-mobile']);
    // The first call comes from `initialize` and was handed the query object itself, so its
    // `matches` is read here, after the last flip back to true. The two later calls got records of
    // their own.
    expect(onChange.mock.calls.map((c) => c[1].matches)).toEqual([true, false, true]);
  });

  it('leaves a large desktop screen without the class', () => {
    const f = fakePage(() => false);
    createMedia(f.page).initialize();
    expect([...f.body]).toEqual([]);
  });

  it('watches each given step with its own class', () => {
    const f = fakePage((q) => q.includes('min-width'));
    const media = createMedia(f.page);
    media.initialize({
      steps: [
        { minWidth: '1px', className: 'wide' },
        { maxWidth: '1px', className: 'narrow' },
      ],
    });
    expect([...f.body]).toEqual(['wide']);
    f.change(1, true);
    expect([...f.body].sort()).toEqual(['narrow', 'wide']);
    // Two queries with one handler each show that the given steps replaced the default one instead
    // of joining it.
    expect(f.queries.map((q) => q.handlers.length)).toEqual([1, 1]);
  });

  it.each([
    ['change events', false],
    ['the older listener calls', true],
  ])('stops following changes after destroy, keeping the class, with %s', (_, legacy) => {
    const f = fakePage(() => true, '', legacy);
    const media = createMedia(f.page);
    media.initialize();
    media.destroy();
    // The flip reaches no handler any more, so the class set at the start stays although the query
    // no longer matches.
    f.change(0, false);
    expect([...f.body]).toEqual(['media-mobile']);
    expect(f.queries[0].handlers).toEqual([]);
  });

  it('watches nothing without media queries on the platform but merges the options', () => {
    const onChange = vi.fn();
    const media = createMedia({ bodyClassList: () => undefined, userAgent: () => '' });
    // The options are merged before the check for media queries, so the hook is stored even though
    // the result is undefined.
    expect(media.initialize({ onChange })).toBeUndefined();
    expect(media.options.onChange).toBe(onChange);
    expect(() => media.destroy()).not.toThrow();
  });
});

describe('isMobile', () => {
  // The text starting with 'sgh-' is recognised only by its first four characters. The Android 13
  // one lacks the word "Mobile" and counts because "android" alone is enough.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', true],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', true],
    ['Mozilla/5.0 (Linux; Android 13; SM-X700) AppleWebKit/537.36 Chrome/120 Safari/537.36', true],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15', true],
    ['Mozilla/5.0 (Linux; U; en-us; KFTT) AppleWebKit/533.1 Silk/3.4 Safari/533.1', true],
    ['Opera/9.80 (J2ME/MIDP; Opera Mini/9.80) Presto/2.5.25', true],
    ['SAMSUNG-SGH-A867/A867UCHJ3 SHP/VPP/R5 NetFront/35', true],
    ['sgh-x100 something plain', true],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36', false],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:121.0) Gecko/20100101 Firefox/121.0', false],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_2) AppleWebKit/605.1.15 Version/17.2 Safari/605.1.15', false],
  ])('%s → %s', (ua, mobile) => expect(isMobileUserAgent(ua)).toBe(mobile));

  it('keeps its first answer', () => {
    let ua = 'Mozilla/5.0 (iPhone)';
    const media = createMedia({ bodyClassList: () => undefined, userAgent: () => ua });
    expect(media.isMobile()).toBe(true);
    // Tested afresh, this text would give false, as the table above shows; the answer stays true
    // because the stored value is returned without reading the user agent again.
    ua = 'Mozilla/5.0 (X11; Linux x86_64)';
    expect(media.isMobile()).toBe(true);
    expect(media.isMobileValue).toBe(true);
  });
});
