/**
 * The few things the foundation reads from or does to the page it runs in, behind small
 * interfaces so that the pure parts run in Node. The defaults read the page's globals lazily,
 * at the moment of use, and answer with empty values where there is no page.
 */

/** The parts of the page address the foundation reads. */
export interface PageLocation {
  /** The whole address. */
  readonly href: string;
  /** Host name without port; empty for a page opened from a local file. */
  readonly hostname: string;
  /** The query with its leading "?", or empty. */
  readonly search: string;
  /** The fragment with its leading "#", or empty. */
  readonly hash: string;
}

/** Moves the page elsewhere. */
export interface PageNavigator {
  /** Navigates to `address`. */
  assign(address: string): void;
  /** Reloads the page, bypassing the cache where the platform allows it. */
  reload(): void;
}

const NO_LOCATION: PageLocation = { href: '', hostname: '', search: '', hash: '' };

/** The current page address, or an empty one outside a page. */
export function pageLocation(): PageLocation {
  const loc = (globalThis as { location?: PageLocation }).location;
  return loc ?? NO_LOCATION;
}

/** The navigator over the page's own location; a no-op outside a page. */
export function pageNavigator(): PageNavigator {
  const loc = (globalThis as { location?: Location }).location;
  return {
    assign: (address) => loc?.assign(address),
    reload: () => {
      // Some engines accept a "force" flag that skips the cache; the others ignore it.
      (loc?.reload as ((force?: boolean) => void) | undefined)?.call(loc, true);
    },
  };
}

/** The platform's user-agent text, or empty outside a page. */
export function pageUserAgent(): string {
  return (globalThis as { navigator?: { userAgent?: string } }).navigator?.userAgent ?? '';
}
