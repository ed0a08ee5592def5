// Installation and update of the viewer page in the per-user data folder: the installed page is
// copied there, a cut copy is restored from the backup, and a newer signed page from the version
// service replaces the copy, the replaced one kept as the backup.
import { randomBytes } from 'node:crypto';
import { copyFile, mkdir, readdir, readFile, rename, stat, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { ShellConfig } from './config';
import { compareVersions, getVersionFromHtml, isValidReaderHtml } from './PageFiles';
import { signatureAddress, verifyPageSignature } from './PageSignature';
import { getOk } from './request';

/** Where the shell writes its lines: the console, or a test's collector. */
export type ShellLog = Pick<Console, 'log' | 'error'>;

/** The version service's answer: the latest page version and where to get it. */
export interface LatestVersionInfo {
  version?: unknown;
  url?: unknown;
}

export interface PageUpdaterOptions {
  /** The application folder, holding the installed "index.html". */
  appPath: string;
  /** The per-user data folder, holding the loaded "index.html" and "index-backup.html". */
  userDataPath: string;
  config: Pick<ShellConfig, 'checkVersionUri' | 'downloadUri' | 'requestTimeout' | 'pagePublicKey'>;
  /** Certificate authorities to trust in place of the built-in ones (a test's own). */
  ca?: string | Buffer;
  log?: ShellLog;
}

/** The message of the error that ends an update whose download was not a whole, authentic, newer page. */
export const INVALID_DOWNLOAD = 'Downloaded reader HTML was invalid.';

const MAX_ANSWER_BYTES = 64 * 1024;
const MAX_PAGE_BYTES = 64 * 1024 * 1024;

/**
 * The page update chain. Every operation logs its name followed by "()" when it starts, runs strictly
 * after the one before, and rejects with the first error of its steps.
 */
export class PageUpdater {
  private readonly log: ShellLog;
  private readonly installedPage: string;
  private readonly userPage: string;
  private readonly backupPage: string;

  constructor(private readonly options: PageUpdaterOptions) {
    this.log = options.log ?? console;
    this.installedPage = join(options.appPath, 'index.html');
    this.userPage = join(options.userDataPath, 'index.html');
    this.backupPage = join(options.userDataPath, 'index-backup.html');
  }

  /**
   * Makes sure of the per-user page, then replaces it by a newer one when the version service has one.
   * Resolves when the page is current ("Already newest version." logged) or was replaced; rejects with
   * the error that ended the chain, in which case "index.html" is as it was before the download.
   */
  async updateReaderHtmlIfNewerAvailable(): Promise<void> {
    this.log.log('updateReaderHtmlIfNewerAvailable()');
    await this.removeStaleTemporaryFiles();
    const current = await this.getCurrentVersionNumber();
    const info = await this.getLatestVersionInfo();
    const latest = typeof info.version === 'string' ? info.version : null;
    if (current === null || latest === null || compareVersions(latest, current) !== 1) {
      this.log.log('Already newest version.');
      return;
    }
    const address = this.downloadAddress(info.url);
    const page = await this.downloadReaderHtml(address);
    // The download has refused a missing address, so there is one here.
    const problem = await this.findProblem(page, address as string, latest, current);
    if (problem) {
      this.log.error(problem);
      throw new Error(INVALID_DOWNLOAD);
    }
    await this.updateReaderHtml(page);
  }

  /** The version in the per-user page's head, or null when it carries none. */
  async getCurrentVersionNumber(): Promise<string | null> {
    this.log.log('getCurrentVersionNumber()');
    return getVersionFromHtml(await this.getReaderHtml());
  }

  /**
   * The per-user page's text, after the installed page was copied in when needed. A copy without
   * "</html>" is replaced by the backup, and whatever the second read gives is the result.
   */
  async getReaderHtml(): Promise<string> {
    this.log.log('getReaderHtml()');
    await this.copyReaderHtmlToUserDataIfNewerOrDoesNotExist();
    const text = await readFile(this.userPage, 'utf8');
    if (isValidReaderHtml(text)) return text;
    await this.restoreReaderHtml();
    return readFile(this.userPage, 'utf8');
  }

  /** Copies the installed page when the per-user copy is missing or older by modification time. */
  async copyReaderHtmlToUserDataIfNewerOrDoesNotExist(): Promise<void> {
    this.log.log('copyReaderHtmlToUserDataIfNewerOrDoesNotExist()');
    let copy;
    try {
      copy = await stat(this.userPage);
    } catch {
      return this.copyReaderHtmlToUserData();
    }
    const installed = await stat(this.installedPage);
    if (copy.mtimeMs < installed.mtimeMs) await this.copyReaderHtmlToUserData();
  }

  /** Copies the installed page over the per-user copy. */
  async copyReaderHtmlToUserData(): Promise<void> {
    this.log.log('copyReaderHtmlToUserData()');
    await mkdir(this.options.userDataPath, { recursive: true });
    await copyWhole(this.installedPage, this.userPage);
  }

  /** Copies the per-user "index.html" to "index-backup.html". */
  async backupReaderHtml(): Promise<void> {
    this.log.log('backupReaderHtml()');
    await copyWhole(this.userPage, this.backupPage);
  }

  /** Copies "index-backup.html" to "index.html". */
  async restoreReaderHtml(): Promise<void> {
    this.log.log('restoreReaderHtml()');
    await copyWhole(this.backupPage, this.userPage);
  }

  /**
   * Removes the temporary page files that a shell left behind when it was killed while copying or
   * writing a page. Files of this process are kept; a file that cannot be removed is logged.
   */
  async removeStaleTemporaryFiles(): Promise<void> {
    this.log.log('removeStaleTemporaryFiles()');
    let names: string[];
    try {
      names = await readdir(this.options.userDataPath);
    } catch {
      return;
    }
    for (const name of names) {
      const pid = TEMPORARY_NAME.exec(name)?.[1];
      if (pid === undefined || Number(pid) === process.pid) continue;
      await unlink(join(this.options.userDataPath, name)).catch((error: unknown) => this.log.error(error));
    }
  }

  /** Asks the version service for the latest version. Rejects on a failed request or a body that is no JSON object. */
  async getLatestVersionInfo(): Promise<LatestVersionInfo> {
    this.log.log('getLatestVersionInfo()');
    const { checkVersionUri, requestTimeout } = this.options.config;
    const body = await getOk(checkVersionUri, {
      timeoutMs: requestTimeout,
      ca: this.options.ca,
      maxBytes: MAX_ANSWER_BYTES,
    });
    const info: unknown = JSON.parse(body.toString('utf8'));
    if (typeof info !== 'object' || info === null || Array.isArray(info)) {
      throw new Error(`The version service's answer is not an object: ${body.toString('utf8', 0, 200)}`);
    }
    return info as LatestVersionInfo;
  }

  /** Downloads the page bytes from `address` (see `downloadAddress`). Rejects unless it is an https address that answers below 300. */
  async downloadReaderHtml(address: string | null): Promise<Buffer> {
    this.log.log('downloadReaderHtml()');
    if (!address) throw new Error('The version service named no address to download the reader page from');
    return getOk(address, {
      timeoutMs: this.options.config.requestTimeout,
      httpsOnly: true,
      ca: this.options.ca,
      maxBytes: MAX_PAGE_BYTES,
    });
  }

  /** Keeps the current page as the backup, then puts `page` in its place. A failed backup writes nothing. */
  async updateReaderHtml(page: Uint8Array): Promise<void> {
    this.log.log('updateReaderHtml()');
    await this.backupReaderHtml();
    await writeWhole(this.userPage, page);
  }

  /** The configuration's `downloadUri` when set, else the address the service named, else null. */
  private downloadAddress(named: unknown): string | null {
    const fixed = this.options.config.downloadUri;
    if (fixed) return fixed;
    return typeof named === 'string' && named !== '' ? named : null;
  }

  /** Why a downloaded page must not replace the current one, or null when it may. */
  private async findProblem(page: Buffer, address: string, announced: string, current: string): Promise<string | null> {
    if (!isValidReaderHtml(page)) return `The page downloaded from ${address} is cut: it lacks "</html>"`;
    const version = getVersionFromHtml(page);
    if (version !== announced) {
      return `The page downloaded from ${address} carries version ${version}, not the announced ${announced}`;
    }
    if (compareVersions(version, current) !== 1) {
      return `The page downloaded from ${address} (version ${version}) is not newer than ${current}`;
    }
    let signature: string;
    try {
      signature = (await this.downloadSignature(address)).toString('utf8');
    } catch (error) {
      return `The signature of ${address} could not be downloaded: ${(error as Error).message}`;
    }
    if (!verifyPageSignature(page, signature, this.options.config.pagePublicKey)) {
      return `The page downloaded from ${address} does not carry a valid signature`;
    }
    return null;
  }

  private downloadSignature(address: string): Promise<Buffer> {
    return getOk(signatureAddress(address), {
      timeoutMs: this.options.config.requestTimeout,
      httpsOnly: true,
      ca: this.options.ca,
      maxBytes: 1024,
    });
  }
}

/**
 * Copies `source` over `target` through a temporary file renamed into place, so the target is either
 * as it was or the whole source. A source that cannot be opened leaves the target untouched.
 */
async function copyWhole(source: string, target: string): Promise<void> {
  const temporary = temporaryBeside(target);
  try {
    await copyFile(source, temporary);
    await rename(temporary, target);
  } catch (error) {
    await unlink(temporary).catch(() => undefined);
    throw error;
  }
}

/** Writes `bytes` to `target` through a temporary file renamed into place: never a cut target. */
async function writeWhole(target: string, bytes: Uint8Array): Promise<void> {
  const temporary = temporaryBeside(target);
  try {
    await writeFile(temporary, bytes, { flag: 'wx' });
    await rename(temporary, target);
  } catch (error) {
    await unlink(temporary).catch(() => undefined);
    throw error;
  }
}

// "index.html.<pid>.<8 hex digits>.tmp", and the same for the backup.
const TEMPORARY_NAME = /^index(?:-backup)?\.html\.(\d+)\.[0-9a-f]{8}\.tmp$/;

function temporaryBeside(target: string): string {
  return `${target}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
}
