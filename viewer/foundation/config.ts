import { pageLocation, type PageLocation } from './page';
import { getParamFromQueryString, queryOf } from './query';
import { SETTINGS } from './settings';

/** The environments the service tables know. Other names are possible but have no addresses. */
export type KnownEnv = 'dev' | 'dev-vm' | 'qa' | 'acceptance' | 'staging' | 'test' | 'prod';

/** The page's service configuration. Per-environment addresses are absent for an unknown name. */
export interface Config {
  intercom: { app_id: string; widget: { activator: string } };
  mixpanel: { token: string; devToken: string };
  cloud: { url: string | undefined };
  authUrl: string | undefined;
  emailService: { url: string };
  exportService: { url: string };
  boxService: { url: string | undefined };
  /** Box's upload host, which takes uploads directly, not through the proxy. */
  boxUpload: { url: string | undefined };
  /** Box's own domain: https addresses on its sub-domains go through the proxy. */
  boxDomain: string;
  /** The usage-analytics service's script; nothing is loaded while it is unset. */
  analytics: { url: string | undefined };
  /** Milliseconds after which a request to the services counts as unanswered. */
  requestTimeoutMs: number;
  zapier: boolean;
  /** Pixel sizes of the zoom images the icon import asks for. */
  icoSizes: number[];
}

const H = SETTINGS.hosts;
const devUrl = (host: string): string => `http://${host}:${SETTINGS.devPort}`;
const BOX_PROXY_PATH = '/api/v1/box/proxy';
const AUTH_PATH = '/authenticate?context=korvell-cloud';

const CLOUD_URLS: Record<KnownEnv, string> = {
  dev: devUrl(H.loopback),
  'dev-vm': devUrl(H.devVm),
  qa: `https://${H.qaProduct}`,
  acceptance: `https://${H.qaProduct}`,
  staging: `https://${H.stagingProduct}`,
  test: `https://${H.stagingProduct}`,
  prod: `https://${H.prodProduct}`,
};

const BOX_HOSTS: Record<KnownEnv, string> = {
  dev: devUrl(H.loopback),
  'dev-vm': devUrl(H.devVm),
  qa: `https://${H.qaCompany}`,
  acceptance: `https://${H.qaCompany}`,
  staging: `https://${H.stagingCompany}`,
  test: `https://${H.stagingCompany}`,
  prod: `https://${H.prodCompany}`,
};

/** Page hosts that name a non-production environment; every other host is production. */
const HOST_ENVS: ReadonlyMap<string, KnownEnv> = new Map<string, KnownEnv>([
  [H.loopback, 'dev'],
  [H.devCloud, 'dev'],
  [H.devVm, 'dev-vm'],
  [H.qaCompany, 'qa'],
  [H.stagingCompany, 'staging'],
  [H.stagingHosted, 'staging'],
]);

function isKnownEnv(name: string): name is KnownEnv {
  return Object.hasOwn(CLOUD_URLS, name);
}

/**
 * The environment's name for a page address. The host decides: the development, QA and staging
 * hosts name their environment, any other host (an empty one, for a local file, included) is
 * "prod". On a non-production host a non-empty "env" query parameter overrides the host, with
 * whatever text it carries. A production page ignores the parameter, so an address cannot point
 * its sign-in and its tokens at another environment's hosts.
 */
export function detectEnv(location: PageLocation): string {
  const byHost = HOST_ENVS.get(location.hostname) ?? 'prod';
  if (byHost === 'prod') return 'prod';
  const requested = getParamFromQueryString(queryOf(location.search), 'env');
  return requested || byHost;
}

/** The configuration for environment `env`; a name outside the tables leaves the addresses absent. */
export function buildConfig(env: string): Config {
  const cloudUrl = isKnownEnv(env) ? CLOUD_URLS[env] : undefined;
  const boxHost = isKnownEnv(env) ? BOX_HOSTS[env] : undefined;
  return {
    intercom: { app_id: SETTINGS.chatAppId, widget: { activator: '#IntercomDefaultWidget' } },
    mixpanel: { token: SETTINGS.analyticsToken, devToken: SETTINGS.analyticsDevToken },
    cloud: { url: cloudUrl },
    authUrl: cloudUrl === undefined ? undefined : cloudUrl + AUTH_PATH,
    emailService: { url: SETTINGS.emailServiceUrl },
    exportService: { url: SETTINGS.emailServiceUrl },
    boxService: { url: boxHost === undefined ? undefined : boxHost + BOX_PROXY_PATH },
    boxUpload: { url: isKnownEnv(env) ? SETTINGS.boxUploadUrl : undefined },
    boxDomain: SETTINGS.boxDomain,
    analytics: { url: undefined },
    requestTimeoutMs: SETTINGS.requestTimeoutMs,
    zapier: false,
    icoSizes: [16, 32, 64, 128],
  };
}

/** The environment the page runs in, fixed at load. The desktop reader's page is always "prod". */
export const ENV: string = detectEnv(pageLocation());

/** The service configuration of `ENV`, built once at load. */
export const config: Config = buildConfig(ENV);
