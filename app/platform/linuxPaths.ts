// Where the shell's files live on Linux, and which Chromium it drives.
import { accessSync, constants } from 'node:fs';
import { homedir } from 'node:os';
import { delimiter, join } from 'node:path';

type Environment = Readonly<Record<string, string | undefined>>;

/**
 * The per-user data folder: the ZENTAVO_USER_DATA setting, else the product's folder in the user's
 * configuration folder ($XDG_CONFIG_HOME, else ~/.config).
 */
export function userDataFolder(productName: string, env: Environment = process.env, home = homedir()): string {
  if (env.ZENTAVO_USER_DATA) return env.ZENTAVO_USER_DATA;
  return join(env.XDG_CONFIG_HOME || join(home, '.config'), productName);
}

/** The Chromium profile, a subfolder of the per-user data folder. */
export function chromiumProfileFolder(userDataPath: string): string {
  return join(userDataPath, 'chromium-profile');
}

/**
 * The Chromium to drive: the CHROMIUM_PATH setting, else Debian's /usr/bin/chromium, else the first
 * `chromium` or `chromium-browser` on PATH. Throws when there is none.
 */
export function findChromium(env: Environment = process.env): string {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  const candidates = ['/usr/bin/chromium'];
  for (const folder of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    candidates.push(join(folder, 'chromium'), join(folder, 'chromium-browser'));
  }
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      /* not there: try the next */
    }
  }
  throw new Error('Chromium not found: install the chromium package or set CHROMIUM_PATH');
}
