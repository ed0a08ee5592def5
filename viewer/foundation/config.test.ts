/*
 * Pins how a page address becomes an environment name and how that name becomes the service
 * addresses. `detectEnv` is fed hand-made locations and `buildConfig` plain names, so the two
 * steps are tested apart. Expected addresses are composed from `SETTINGS.hosts`, which lets a host
 * change in the settings without an edit here.
 */
import { describe, expect, it } from 'vitest';
import { buildConfig, detectEnv } from './config';
import type { PageLocation } from './page';
import { SETTINGS } from './settings';

const H = SETTINGS.hosts;
/**
 * `detectEnv` reads only `hostname` and `search`; the other fields are there for the type.
 */
const at = (hostname: string, search = ''): PageLocation => ({ href: '', hostname, search, hash: '' });

describe('detectEnv', () => {
  it.each([
    ['a local file', '', 'prod'],
    ['the loopback host', H.loopback, 'dev'],
    ['the development cloud host', H.devCloud, 'dev'],
    ['the development machine', H.devVm, 'dev-vm'],
    ['the QA company host', H.qaCompany, 'qa'],
    ['the staging company host', H.stagingCompany, 'staging'],
    ['the hosted staging deployment', H.stagingHosted, 'staging'],
    ['the production cloud host', H.prodProduct, 'prod'],
    ['the QA product host', H.qaProduct, 'prod'],
    ['any other host', 'example.org', 'prod'],
  ])('takes the environment from the host: %s', (_, host, env) => {
    // No query is passed, so the host alone decides. The QA product host has no entry in the host
    // table and gives "prod", although the QA cloud address is on it.
    expect(detectEnv(at(host))).toBe(env);
  });

  it.each([
    ['?env=test', 'test'],
    ['?env=acceptance&x=1', 'acceptance'],
    ['?env=Dev', 'Dev'],
    ['?env=', 'dev'],
    ['?other=1', 'dev'],
  ])('on a development host the query %s gives %s', (search, env) => {
    // The override is taken as written: "Dev" stays "Dev", a name without addresses, while an
    // empty value falls back to the host's "dev".
    expect(detectEnv(at(H.loopback, search))).toBe(env);
  });

  it.each([H.prodProduct, '', 'example.org'])('a production page (%j) ignores the env parameter', (host) => {
    // A development host would accept this same query, so "prod" shows that the host is judged
    // first.
    expect(detectEnv(at(host, '?env=dev'))).toBe('prod');
  });
});

describe('buildConfig', () => {
  it('points production at the production hosts, the Box proxy on the company host', () => {
    const c = buildConfig('prod');
    expect(c.cloud.url).toBe(`https://${H.prodProduct}`);
    expect(c.authUrl).toBe(`https://${H.prodProduct}/authenticate?context=korvell-cloud`);
    expect(c.boxService.url).toBe(`https://${H.prodCompany}/api/v1/box/proxy`);
  });

  it.each([
    ['dev', `http://${H.loopback}:3000`, `http://${H.loopback}:3000`],
    ['dev-vm', `http://${H.devVm}:3000`, `http://${H.devVm}:3000`],
    ['qa', `https://${H.qaProduct}`, `https://${H.qaCompany}`],
    ['acceptance', `https://${H.qaProduct}`, `https://${H.qaCompany}`],
    ['staging', `https://${H.stagingProduct}`, `https://${H.stagingCompany}`],
    ['test', `https://${H.stagingProduct}`, `https://${H.stagingCompany}`],
  ])('%s: cloud %s, Box proxy on %s', (env, cloud, box) => {
    const c = buildConfig(env);
    expect(c.cloud.url).toBe(cloud);
    expect(c.boxService.url).toBe(box + '/api/v1/box/proxy');
  });

  it.each(['Dev', 'constructor', 'unknown'])(
    'a name outside the tables (%s) leaves only the addresses absent',
    (env) => {
      // "constructor" is a member plain objects inherit; without the own-key check the address
      // tables would give a function for it instead of undefined.
      const c = buildConfig(env);
      expect([c.cloud.url, c.authUrl, c.boxService.url]).toEqual([undefined, undefined, undefined]);
      expect(c.emailService.url).toBe(SETTINGS.emailServiceUrl);
      expect(c.icoSizes).toEqual([16, 32, 64, 128]);
    },
  );

  it('keeps the settings in their documented forms', () => {
    const c = buildConfig('prod');
    expect(c.intercom.app_id).toMatch(/^[a-z0-9]{8}$/);
    expect(c.mixpanel.token).toMatch(/^[0-9a-f]{32}$/);
    expect(c.mixpanel.devToken).toMatch(/^[0-9a-f]{32}$/);
    expect(c.exportService.url).toBe(c.emailService.url);
  });
});
