import { pageUserAgent } from './page';

/** Flags of the browser engine the page runs in. */
export interface BrowserFlags {
  isChrome: boolean;
  isFirefox: boolean;
  isIE: boolean;
  /** Also true on Chromium-based engines, whose identification carries "Safari" as well. */
  isSafari: boolean;
  isMSEdge: boolean;
}

/**
 * The flags for an engine's user-agent text and whether its global object has a truthy `chrome`
 * member. Headless Chromium may lack that member but names itself "HeadlessChrome"; it is the
 * same engine, so it counts as Chrome.
 */
export function detectBrowser(userAgent: string, hasChromeGlobal: boolean): BrowserFlags {
  return {
    isChrome: hasChromeGlobal || /HeadlessChrome\//.test(userAgent),
    isFirefox: /firefox/i.test(userAgent),
    isIE: userAgent.includes('MSIE') || userAgent.includes('Trident'),
    isSafari: userAgent.includes('Safari'),
    isMSEdge: /Edge\/\d/.test(userAgent),
  };
}

/** The page's browser flags, computed once at load. */
export const browser: BrowserFlags = detectBrowser(
  pageUserAgent(),
  Boolean((globalThis as { chrome?: unknown }).chrome),
);
