// The shell's build targets: which version service a build asks, and under which product name it runs.

/** Every build target, in the order they are listed to the builder. */
export const BUILD_TARGETS = ['dev:vm', 'dev', 'qa', 'staging', 'prod'] as const;

export type BuildTarget = (typeof BUILD_TARGETS)[number];

/** What one build target puts into the shell's configuration. */
export interface TargetSettings {
  productName: string;
  /** Address of the version service; '' leaves it to the configuration's local default. */
  checkVersionUri: string;
  /** Fixed address of the page download; '' takes the address from the service's answer. */
  downloadUri: string;
  /** Ed25519 public key (PEM) that every downloaded page must be signed for; '' accepts no download. */
  pagePublicKey: string;
  /** A target that users run: its build fails without a version service address and a page key. */
  hosted: boolean;
}

/** The build's settings, usually `process.env`. */
export type BuildSettings = Readonly<Record<string, string | undefined>>;

/** Build settings naming a target's service host (a host name, optionally with a port). */
export const HOST_SETTINGS: Readonly<Record<BuildTarget, string | null>> = {
  'dev:vm': 'ZENTAVO_DEV_VM_HOST',
  dev: null,
  qa: 'ZENTAVO_QA_HOST',
  staging: 'ZENTAVO_STAGING_HOST',
  prod: 'ZENTAVO_PROD_HOST',
};

/** Build setting holding the page-signing public key (PEM text) of the target being built. */
export const PAGE_KEY_SETTING = 'ZENTAVO_PAGE_PUBLIC_KEY';

const SERVICE_PATH = '/api/v1/reader';

type TargetDefinition = (host: string) => Omit<TargetSettings, 'pagePublicKey'>;

const cloud =
  (productName: string): TargetDefinition =>
  (host) => ({
    productName,
    checkVersionUri: host ? `https://${host}${SERVICE_PATH}` : '',
    downloadUri: '',
    hosted: true,
  });

const TARGETS: Record<BuildTarget, TargetDefinition> = {
  'dev:vm': (host) => ({
    productName: 'Zentavo Reader DEV-VM',
    checkVersionUri: host ? `http://${host}:3000${SERVICE_PATH}` : '',
    // The development machine serves its page over HTTPS too: the shell downloads nothing else.
    downloadUri: host ? `https://${host}:8080/reader.html` : '',
    hosted: false,
  }),
  dev: () => ({
    productName: 'Zentavo Reader DEV',
    checkVersionUri: `http://localhost:3000${SERVICE_PATH}`,
    downloadUri: '',
    hosted: false,
  }),
  qa: cloud('Zentavo Reader QA'),
  staging: cloud('Zentavo Reader STAGING'),
  prod: cloud('Zentavo Reader'),
};

/** True when `name` is one of the build targets. */
export function isBuildTarget(name: string): name is BuildTarget {
  return (BUILD_TARGETS as readonly string[]).includes(name);
}

/**
 * The settings of `target` with the hosts and the page key taken from `settings`.
 * Throws when a host setting is not a plain host name with an optional port.
 */
export function targetSettings(target: BuildTarget, settings: BuildSettings): TargetSettings {
  const hostSetting = HOST_SETTINGS[target];
  const host = hostSetting ? (settings[hostSetting] ?? '').trim() : '';
  if (host && !/^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(host)) {
    throw new Error(`${hostSetting} must be a host name with an optional port, not ${JSON.stringify(host)}`);
  }
  return { ...TARGETS[target](host), pagePublicKey: (settings[PAGE_KEY_SETTING] ?? '').trim() };
}
