// The shell's configuration: made at build time from config-template.json for one build target,
// read by the shell when it starts.
import { createPublicKey } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { HOST_SETTINGS, PAGE_KEY_SETTING, type BuildTarget, type TargetSettings } from './targets';

export interface ShellConfig {
  /** The product name; also the name of the per-user data folder. */
  productName: string;
  /** Address of the version service. */
  checkVersionUri: string;
  /** When set, the address a newer page is downloaded from, in place of the one the service names. */
  downloadUri: string | null;
  /** Time-out of each request to the version service and of each download, in milliseconds. */
  requestTimeout: number;
  /** Open the developer tools with the window. */
  showDevTools: boolean;
  /** Ed25519 public key (PEM) a downloaded page's signature must verify with; '' accepts no download. */
  pagePublicKey: string;
}

/** The version service a build without one asks: the local machine's development service. */
export const LOCAL_VERSION_SERVICE = 'http://localhost:3000/api/v1/reader';

/**
 * Replaces every `"@@name"` string of a JSON template by `values[name]` as a JSON string.
 * Throws on a marker that `values` lacks.
 */
export function fillTemplate(template: string, values: Readonly<Record<string, string>>): string {
  return template.replace(/"@@(\w+)"/g, (_marker, name: string) => {
    if (!Object.hasOwn(values, name)) throw new Error(`The template's marker @@${name} has no value`);
    return JSON.stringify(values[name]);
  });
}

/**
 * The configuration of `target` from the template's text. Throws, so the build fails, when a hosted
 * target lacks its version service address or its page key, or when an address or the key is malformed.
 */
export function makeShellConfig(template: string, target: BuildTarget, settings: TargetSettings): ShellConfig {
  const filled = fillTemplate(template, {
    productName: settings.productName,
    checkVersionUri: settings.checkVersionUri,
    downloadUri: settings.downloadUri,
    pagePublicKey: settings.pagePublicKey,
  });
  const raw = JSON.parse(filled) as Record<string, unknown>;
  if (settings.hosted && !raw.checkVersionUri) {
    throw new Error(`Build target ${target} needs its version service host in ${HOST_SETTINGS[target]}`);
  }
  if (settings.hosted && !raw.pagePublicKey) {
    throw new Error(`Build target ${target} needs the page-signing public key in ${PAGE_KEY_SETTING}`);
  }
  return parseShellConfig(
    JSON.stringify({
      ...raw,
      checkVersionUri: raw.checkVersionUri || LOCAL_VERSION_SERVICE,
      downloadUri: raw.downloadUri || null,
    }),
  );
}

/** Reads and checks a built configuration. Throws with the offending key when it is malformed. */
export function parseShellConfig(text: string): ShellConfig {
  const raw = JSON.parse(text) as Record<string, unknown>;
  const fail = (key: string, what: string): never => {
    throw new Error(`Shell configuration: ${key} must be ${what}, not ${JSON.stringify(raw[key])}`);
  };
  const string = (key: string) => (typeof raw[key] === 'string' ? (raw[key] as string) : fail(key, 'a text'));
  const config: ShellConfig = {
    productName: string('productName'),
    checkVersionUri: string('checkVersionUri'),
    downloadUri: raw.downloadUri === null ? null : string('downloadUri'),
    requestTimeout:
      typeof raw.requestTimeout === 'number' && raw.requestTimeout > 0
        ? raw.requestTimeout
        : fail('requestTimeout', 'a positive number of milliseconds'),
    showDevTools: typeof raw.showDevTools === 'boolean' ? raw.showDevTools : fail('showDevTools', 'true or false'),
    pagePublicKey: string('pagePublicKey'),
  };
  if (!config.productName || /[/\0]/.test(config.productName)) fail('productName', 'a name usable as a folder');
  if (!hasScheme(config.checkVersionUri, ['http:', 'https:'])) fail('checkVersionUri', 'an http or https address');
  if (config.downloadUri !== null && !hasScheme(config.downloadUri, ['https:'])) {
    fail('downloadUri', 'an https address or null');
  }
  if (config.pagePublicKey) {
    try {
      if (createPublicKey(config.pagePublicKey).asymmetricKeyType !== 'ed25519') throw new Error('not Ed25519');
    } catch {
      fail('pagePublicKey', 'an Ed25519 public key in PEM form');
    }
  }
  return config;
}

/** Reads the built configuration file. Throws when it is missing or malformed. */
export async function loadShellConfig(file: string): Promise<ShellConfig> {
  return parseShellConfig(await readFile(file, 'utf8'));
}

function hasScheme(address: string, schemes: string[]): boolean {
  try {
    return schemes.includes(new URL(address).protocol);
  } catch {
    return false;
  }
}
