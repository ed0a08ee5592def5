import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';

/**
 * The system's Chromium: the CHROMIUM_PATH setting, else `chromium` on PATH, else Debian's.
 * Throws when none is found; a browser is never downloaded.
 */
export function findChromium(): string {
  const setting = process.env.CHROMIUM_PATH;
  if (setting) return setting;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      /* not on PATH */
    }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('Chromium not found: install the chromium package or set CHROMIUM_PATH');
}

/**
 * The project's font configuration: Chromium sees only the fonts it lists, never those installed
 * on the machine, so measurements come out the same on every machine.
 */
export const FONT_CONFIG_FILE = resolve(import.meta.dirname, 'fontconfig', 'fonts.conf');

/** The environment of a browser started by the tests: this process's, with the project's fonts only. */
export function browserEnv(): Record<string, string> {
  const env: Record<string, string> = {};
  for (const [name, value] of Object.entries(process.env)) if (value !== undefined) env[name] = value;
  env.FONTCONFIG_FILE = FONT_CONFIG_FILE;
  return env;
}

/** Launches headless Chromium with a fresh profile, no background traffic and the project's fonts only. */
export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    env: browserEnv(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--allow-file-access-from-files',
    ],
  });
}

/** The file:// address of the built viewer page: `VIEWER_PAGE` when set, else dist/index.html. */
export function builtPageUrl(): string {
  const file = process.env.VIEWER_PAGE
    ? resolve(process.env.VIEWER_PAGE)
    : resolve(import.meta.dirname, '..', 'dist', 'index.html');
  if (!existsSync(file)) throw new Error(`${file} is missing: run npm run build first`);
  return pathToFileURL(file).href;
}

/** Opens the built page in a new page of `browser`, collecting page errors into `errors`. */
export async function openViewer(browser: Browser, errors: string[] = [], query = ''): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1200, height: 600 } });
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(builtPageUrl() + query);
  return page;
}
