import { config } from './config';
import { pageLocation, pageNavigator, type PageLocation, type PageNavigator } from './page';
import { getParamFromQueryString, queryOf } from './query';

/** The address up to, not including, its first "#"; the whole text when it has none. */
export function stripHashFromUrl(address: string): string {
  const at = address.indexOf('#');
  return at < 0 ? address : address.slice(0, at);
}

/** The value of `name` in the page address's query; false when absent. */
export function getQueryStringValue(name: string, location: PageLocation = pageLocation()): string | false {
  return getParamFromQueryString(queryOf(location.search), name);
}

/**
 * The value of `name` in the page address's fragment: first in the fragment's own query (after
 * its first "?"), then, when that gives no non-empty value, in the whole fragment taken as a
 * query. False when neither has it.
 */
export function getParamFromHash(name: string, location: PageLocation = pageLocation()): string | false {
  const fragment = location.hash.startsWith('#') ? location.hash.slice(1) : location.hash;
  const q = fragment.indexOf('?');
  const fromQuery = q < 0 ? false : getParamFromQueryString(fragment.slice(q + 1), name);
  return fromQuery || getParamFromQueryString(fragment, name);
}

/**
 * Whether `address` may be navigated to from the page at `pageHref`: a web address (http or
 * https), or one on the page's own scheme and host. Other schemes ("javascript:", "data:", …)
 * are refused.
 */
function isNavigable(address: string, pageHref: string): boolean {
  let target: URL;
  try {
    target = pageHref ? new URL(address, pageHref) : new URL(address);
  } catch {
    return false;
  }
  if (target.protocol === 'http:' || target.protocol === 'https:') return true;
  try {
    const page = new URL(pageHref);
    return target.protocol === page.protocol && target.host === page.host;
  } catch {
    return false;
  }
}

/**
 * Sends the page to `address`. An address beginning with "#" replaces the page's fragment and
 * the page then reloads, so that a change of the fragment alone still loads it anew. Only the
 * page's own addresses belong here, never one read from a file or from the page address; as a
 * last guard an address on another scheme than http, https or the page's own is refused and
 * logged. Gives whether the page was sent.
 */
export function redirect(
  address: string,
  location: PageLocation = pageLocation(),
  navigator: PageNavigator = pageNavigator(),
): boolean {
  if (address.startsWith('#')) {
    navigator.assign(stripHashFromUrl(location.href) + address);
    navigator.reload();
    return true;
  }
  if (!isNavigable(address, location.href)) {
    console.error(`Refused to navigate to ${JSON.stringify(address)}: not a web address`);
    return false;
  }
  navigator.assign(address);
  return true;
}

/** Options of `sendToAuthenticationPage`. */
export interface AuthenticationOptions {
  /** The sign-in page's route, such as "login" or "signup"; none by default. */
  route?: string;
  /** Where the sign-in returns to; the page's current address by default. */
  returnTo?: string;
  /** Drop the fragment of `returnTo`. */
  stripHashFromReturnTo?: boolean;
}

/**
 * The address of the sign-in page `authUrl` for these options, or undefined when the environment
 * has no sign-in page. `currentAddress` is the default return address.
 */
export function authenticationAddress(
  options: AuthenticationOptions,
  authUrl: string | undefined,
  currentAddress: string,
): string | undefined {
  if (!authUrl) return undefined;
  let returnTo = options.returnTo ?? currentAddress;
  if (options.stripHashFromReturnTo) returnTo = stripHashFromUrl(returnTo);
  let target = authUrl + (authUrl.includes('?') ? '&' : '?') + 'redirect_uri=' + encodeURIComponent(returnTo);
  if (options.route) target += '#' + options.route;
  return target;
}

/** What the sign-in redirect reads and moves: the configured sign-in page and the page itself. */
export interface SignInContext {
  authUrl: string | undefined;
  location: PageLocation;
  navigator: PageNavigator;
}

/** The sign-in context of the running page. */
export function pageSignInContext(): SignInContext {
  return { authUrl: config.authUrl, location: pageLocation(), navigator: pageNavigator() };
}

/**
 * Leaves the page for the cloud's sign-in page, which returns to `returnTo` afterwards. In an
 * environment without a sign-in page (a name outside the service tables) nothing happens and
 * the refusal is logged. Gives whether the page was sent.
 */
export function sendToAuthenticationPage(
  options: AuthenticationOptions = {},
  context: SignInContext = pageSignInContext(),
): boolean {
  const target = authenticationAddress(options, context.authUrl, context.location.href);
  if (target === undefined) {
    console.error('No sign-in page is configured for this environment');
    return false;
  }
  return redirect(target, context.location, context.navigator);
}
