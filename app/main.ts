// The shell program on Linux: `node --import tsx app/main.ts [map file]`.
import { access, constants, mkdir } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadShellConfig, type ShellConfig } from './config';
import { Shell } from './index';
import { PageUpdater, type ShellLog } from './PageUpdater';
import { ChromiumPlatform } from './platform/ChromiumPlatform';
import { findChromium, userDataFolder } from './platform/linuxPaths';
import { claimSingleInstance } from './platform/SingleInstance';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** What one run of the shell is made with. */
export interface LaunchSettings {
  config: ShellConfig;
  /** The command-line arguments after the program itself; the first is the map file. */
  argv: readonly string[];
  appPath: string;
  userDataPath: string;
  executablePath: string;
  headless: boolean;
  opener?: (address: string) => void;
  exit?: (code: number) => void;
  /** Certificate authorities the page update trusts in place of the built-in ones. */
  ca?: string | Buffer;
  log?: ShellLog;
}

export type LaunchResult =
  | { primary: true; shell: Shell; platform: ChromiumPlatform }
  /** Another shell runs on the same per-user data folder and took the file over. */
  | { primary: false };

/**
 * Starts the shell: becomes the one running shell of the per-user data folder (or hands the file to
 * the one that runs and stops there), registers the shell's handlers and announces "ready".
 */
export async function launchShell(settings: LaunchSettings): Promise<LaunchResult> {
  const log = settings.log ?? console;
  await prepareDataFolder(settings.userDataPath);
  const file = settings.argv[0] ? resolve(settings.argv[0]) : null;
  let platform: ChromiumPlatform | null = null;
  const claim = await claimSingleInstance(settings.userDataPath, { file }, (handOver) => platform?.handOver(handOver));
  if (!claim.primary) {
    log.log('Handed over to the running shell');
    return { primary: false };
  }
  platform = new ChromiumPlatform({
    appPath: settings.appPath,
    userDataPath: settings.userDataPath,
    argv: settings.argv,
    executablePath: settings.executablePath,
    headless: settings.headless,
    opener: settings.opener,
    exit: settings.exit,
    log,
  });
  platform.onQuit(() => claim.lock.close());
  const update = new PageUpdater({
    appPath: settings.appPath,
    userDataPath: settings.userDataPath,
    config: settings.config,
    ca: settings.ca,
    log,
  });
  const shell = new Shell({ platform, update, showDevTools: settings.config.showDevTools, log });
  platform.ready();
  return { primary: true, shell, platform };
}

/** A start that cannot go on, with a message for the user; no stack trace is needed. */
export class ShellStartError extends Error {
  override name = 'ShellStartError';
}

const FOLDER_PROBLEMS = new Map([
  ['EACCES', 'permission denied'],
  ['EPERM', 'permission denied'],
  ['EROFS', 'it is on a read-only file system'],
  ['ENOTDIR', 'a file stands in its path'],
  ['EEXIST', 'a file stands in its path'],
  ['ENOSPC', 'the disk is full'],
]);

/** Makes the per-user data folder, or throws a `ShellStartError` that names it and says why it cannot be used. */
async function prepareDataFolder(folder: string): Promise<void> {
  try {
    await mkdir(folder, { recursive: true, mode: 0o700 });
    await access(folder, constants.W_OK | constants.X_OK);
  } catch (error) {
    const { code, message } = error as NodeJS.ErrnoException;
    const reason = FOLDER_PROBLEMS.get(code ?? '') ?? message;
    throw new ShellStartError(`The data folder ${folder} cannot be used: ${reason} (${code ?? message})`, {
      cause: error,
    });
  }
}

/**
 * Runs the shell from the process's settings: ZENTAVO_CONFIG (the built configuration, by default
 * build/shell/config.json), ZENTAVO_APP_PATH (the installed page, by default dist/),
 * ZENTAVO_USER_DATA, CHROMIUM_PATH, and ZENTAVO_HEADLESS=1 for a run without a visible window.
 */
async function main(): Promise<void> {
  // The shell's last resort: an error nobody caught is logged, and the shell goes on.
  process.on('uncaughtException', (error) => console.error('Uncaught exception:', error));
  process.on('unhandledRejection', (reason) => console.error('Unhandled rejection:', reason));
  const env = process.env;
  const config = await loadShellConfig(env.ZENTAVO_CONFIG ?? join(root, 'build', 'shell', 'config.json'));
  const result = await launchShell({
    config,
    argv: process.argv.slice(2),
    appPath: env.ZENTAVO_APP_PATH ?? join(root, 'dist'),
    userDataPath: userDataFolder(config.productName, env),
    executablePath: findChromium(env),
    headless: env.ZENTAVO_HEADLESS === '1',
  });
  if (!result.primary) process.exit(0);
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => result.platform.quit());
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error instanceof ShellStartError ? error.message : error);
    process.exit(1);
  });
}
