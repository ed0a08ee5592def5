/*
 * Checks the engine flags against whole user-agent texts, one table row per engine, each with the
 * value for the global `chrome` member and the flags expected. The rows compare complete flag
 * objects, so a flag that wrongly turns true fails just like one that is missing.
 */
import { describe, expect, it } from 'vitest';
import { detectBrowser, type BrowserFlags } from './browser';

/**
 * Builds a full flag object in which the listed names are true and the rest false; `flags([])` is
 * the answer for an unknown engine.
 */
const flags = (set: Array<keyof BrowserFlags>): BrowserFlags => ({
  isChrome: set.includes('isChrome'),
  isFirefox: set.includes('isFirefox'),
  isIE: set.includes('isIE'),
  isSafari: set.includes('isSafari'),
  isMSEdge: set.includes('isMSEdge'),
});

describe('detectBrowser', () => {
  // Flags are not exclusive: old Edge expects three, as its text holds both "Safari" and "Edge/17"
  // and its `chrome` value is true.
  it.each([
    [
      'desktop Chromium',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
      true,
      flags(['isChrome', 'isSafari']),
    ],
    [
      'headless Chromium without the chrome member',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/120.0.0.0 Safari/537.36',
      false,
      flags(['isChrome', 'isSafari']),
    ],
    ['Firefox', 'Mozilla/5.0 (X11; Linux x86_64; rv:121.0) Gecko/20100101 Firefox/121.0', false, flags(['isFirefox'])],
    [
      'Safari',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_2) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Safari/605.1.15',
      false,
      flags(['isSafari']),
    ],
    ['Internet Explorer 11', 'Mozilla/5.0 (Windows NT 10.0; Trident/7.0; rv:11.0) like Gecko', false, flags(['isIE'])],
    [
      'old Edge',
      'Mozilla/5.0 (Windows NT 10.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/64.0 Safari/537.36 Edge/17.17134',
      true,
      flags(['isChrome', 'isSafari', 'isMSEdge']),
    ],
    ['an unknown engine', 'SomeBrowser/1.0', false, flags([])],
  ])('%s', (_, ua, hasChrome, expected) => {
    expect(detectBrowser(ua, hasChrome)).toEqual(expected);
  });
});
