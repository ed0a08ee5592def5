/*
 * Checks how addresses are read, built and navigated to without touching a real page. Plain
 * location objects stand in for the page, and a recorder stands in for the navigator, so a test
 * can assert both the target and the order of calls. The sign-in cases go through the same
 * redirect as the others, which is why they share these two helpers.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  authenticationAddress,
  getParamFromHash,
  redirect,
  sendToAuthenticationPage,
  stripHashFromUrl,
} from './address';
import type { PageLocation, PageNavigator } from './page';
import { getParamFromQueryString } from './query';

function page(href: string): PageLocation {
  const url = new URL(href);
  return { href, hostname: url.hostname, search: url.search, hash: url.hash };
}

function recorder(): PageNavigator & { calls: string[] } {
  const calls: string[] = [];
  // Both actions go into one list, so their relative order can be checked and not just that they
  // happened.
  return { calls, assign: (a) => calls.push(`go ${a}`), reload: () => calls.push('reload') };
}

describe('getParamFromQueryString', () => {
  // `false` means the name is absent, while an empty string means it is there without a value.
  // Names are decoded before comparison and are case-sensitive, the first match wins, "+" stays a
  // plus, and a pair with a malformed escape is passed over in favour of a later one.
  it.each([
    ['a=b=c', 'a', 'b=c'],
    ['a=%41', 'a', 'A'],
    ['a=x+y', 'a', 'x+y'],
    ['a=1&a=2', 'a', '1'],
    ['x=1&%61=2', 'a', '2'],
    ['A=1', 'a', false],
    ['b=1', 'a', false],
    ['a', 'a', ''],
    ['a=%E0%A4%A&a=ok', 'a', 'ok'],
  ])('%s: %s → %j', (query, name, value) => {
    expect(getParamFromQueryString(query, name)).toBe(value);
  });
});

describe('getParamFromHash', () => {
  // In the first row the value comes from the part after "?"; in the second there is no "?", so
  // the whole fragment is read as a query.
  it.each([
    ['#files?id=7', '7'],
    ['#id=7', '7'],
    ['#files?x=1', false],
    ['', false],
  ])('%j gives %j for id', (hash, value) => {
    expect(getParamFromHash('id', page(`https://h.test/p${hash}`))).toBe(value);
  });
});

describe('stripHashFromUrl', () => {
  it.each([
    ['https://h/p#a#b', 'https://h/p'],
    ['https://h/p', 'https://h/p'],
    ['#x', ''],
  ])('%s → %s', (address, stripped) => expect(stripHashFromUrl(address)).toBe(stripped));
});

describe('redirect', () => {
  it('replaces the fragment and reloads for a fragment address', () => {
    const nav = recorder();
    expect(redirect('#files', page('https://h.test/app?x=1#old'), nav)).toBe(true);
    // The old fragment is cut and the query kept. The reload must come second, or it would load
    // the old address.
    expect(nav.calls).toEqual(['go https://h.test/app?x=1#files', 'reload']);
  });

  it('goes to a web address without reloading', () => {
    const nav = recorder();
    redirect('https://other.test/x', page('https://h.test/app'), nav);
    expect(nav.calls).toEqual(['go https://other.test/x']);
  });

  // The last one shows that a leading space and mixed case don't hide the scheme: URL parsing
  // trims and lower-cases before the protocol is compared.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', ' JavaScript:void(0)'])('refuses %j', (address) => {
    const nav = recorder();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(redirect(address, page('https://h.test/app'), nav)).toBe(false);
    expect(nav.calls).toEqual([]);
    expect(error).toHaveBeenCalledOnce();
    error.mockRestore();
  });
});

describe('sendToAuthenticationPage', () => {
  const authUrl = 'https://cloud.test/authenticate?context=korvell-cloud';
  const here = page('https://h.test/app?q=1#files/2');

  it('returns to the page without its fragment and opens the route', () => {
    const nav = recorder();
    sendToAuthenticationPage(
      { route: 'login', stripHashFromReturnTo: true },
      { authUrl, location: here, navigator: nav },
    );
    // The return address is encoded whole, so its own "?" and "=" stay inside `redirect_uri`. The
    // route follows as the fragment of the sign-in address, joined after the encoding.
    expect(nav.calls).toEqual([`go ${authUrl}&redirect_uri=${encodeURIComponent('https://h.test/app?q=1')}#login`]);
  });

  // Without the strip option the return address keeps its fragment, with "#" written as %23 so
  // that it can't end the query early.
  it.each([
    [{}, `${authUrl}&redirect_uri=https%3A%2F%2Fh.test%2Fapp%3Fq%3D1%23files%2F2`],
    [{ returnTo: 'https://x.test/é' }, `${authUrl}&redirect_uri=https%3A%2F%2Fx.test%2F%C3%A9`],
  ])('builds the sign-in address for %j', (options, address) => {
    expect(authenticationAddress(options, authUrl, here.href)).toBe(address);
  });

  it('uses "?" when the sign-in address has no query', () => {
    expect(authenticationAddress({ returnTo: 'r' }, 'https://c.test/auth', here.href)).toBe(
      'https://c.test/auth?redirect_uri=r',
    );
  });

  it('refuses to leave the page when the environment has no sign-in page', () => {
    const nav = recorder();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(sendToAuthenticationPage({}, { authUrl: undefined, location: here, navigator: nav })).toBe(false);
    expect(nav.calls).toEqual([]);
    expect(error).toHaveBeenCalledOnce();
    error.mockRestore();
  });
});
