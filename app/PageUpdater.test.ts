/*
 * Runs `PageUpdater` on real files: first copy, choice by time, restoring from the backup,
 * version, log lines and removal of temporary files. `setUp` gives each call its own folder with
 * the installed page, the per-user copy and the backup asked for, and returns the updater, its
 * collected log lines and a reader of per-user files. The cases share only the `scratch` folder,
 * made before the first and removed after the last. The one update that asks the version service
 * is expected to fail there, so no case reaches a download.
 */
import { mkdir, mkdtemp, readFile, readdir, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PageUpdater } from './PageUpdater';

const page = (version: string) => `<html><head><meta name="version" content="${version}" /></head></html>`;
/**
 * The head is complete and carries a readable version; only the lacking "</html>" marks this page
 * as cut.
 */
const CUT = '<html><head><meta name="version" content="9.9.9" /></head><bo';

/**
 * A page text left out means that its file is not created, which is how the ENOENT cases arise.
 */
interface Files {
  installed?: string;
  copy?: string;
  backup?: string;
  /** The per-user copy's modification time relative to the installed page's, in seconds. */
  copyAge?: number;
}

let scratch: string;

/**
 * Call it only inside a test: `scratch` has no value while the tables are being built. Both
 * folders exist even when empty, so a failure comes from a missing file and not from a missing
 * folder.
 */
async function setUp(files: Files) {
  const folder = await mkdtemp(join(scratch, 'case-'));
  const appPath = join(folder, 'app');
  const userDataPath = join(folder, 'user');
  await mkdir(appPath);
  await mkdir(userDataPath);
  const installedFile = join(appPath, 'index.html');
  if (files.installed !== undefined) await writeFile(installedFile, files.installed);
  if (files.copy !== undefined) {
    await writeFile(join(userDataPath, 'index.html'), files.copy);
    // Both times derive from one base, in the seconds `utimes` takes. With a `copyAge` of 0 they
    // are therefore equal, and the updater's strict "older than" keeps the copy; the times of
    // writing could differ.
    const base = Date.now() / 1000;
    if (files.installed !== undefined) await utimes(installedFile, base, base);
    const when = base + (files.copyAge ?? 0);
    await utimes(join(userDataPath, 'index.html'), when, when);
  }
  if (files.backup !== undefined) await writeFile(join(userDataPath, 'index-backup.html'), files.backup);
  const lines: string[] = [];
  const updater = new PageUpdater({
    appPath,
    userDataPath,
    config: { checkVersionUri: 'https://127.0.0.1:1/', downloadUri: null, requestTimeout: 100, pagePublicKey: '' },
    log: { log: (...v: unknown[]) => lines.push(v.join(' ')), error: (...v: unknown[]) => lines.push(v.join(' ')) },
  });
  // A file that cannot be read gives null, so an absent page differs from an empty one.
  const read = (name: string) => readFile(join(userDataPath, name), 'utf8').catch(() => null);
  return { updater, lines, read, userDataPath };
}

beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'page-updater-'));
});

afterAll(() => rm(scratch, { recursive: true, force: true }));

describe('getReaderHtml', () => {
  // The versions tell which file won: 1.0 is installed, 2.0 the copy, 1.5 the backup. The cut
  // copies need their age of +60; at -60 the installed page would overwrite them first and the
  // backup would never be used.
  it.each([
    // files, the page text given, the per-user "index.html" afterwards
    ['copies the installed page on first start', { installed: page('1.0') }, page('1.0'), page('1.0')],
    [
      'replaces a copy older than the installed page',
      { installed: page('1.0'), copy: page('2.0'), copyAge: -60 },
      page('1.0'),
      page('1.0'),
    ],
    [
      'keeps a copy newer than the installed page',
      { installed: page('1.0'), copy: page('2.0'), copyAge: 60 },
      page('2.0'),
      page('2.0'),
    ],
    ['keeps a copy of the same time', { installed: page('1.0'), copy: page('2.0') }, page('2.0'), page('2.0')],
    [
      'restores a cut copy from the backup',
      { installed: page('1.0'), copy: CUT, copyAge: 60, backup: page('1.5') },
      page('1.5'),
      page('1.5'),
    ],
    [
      'takes a cut backup as it is, without a second test',
      { installed: page('1.0'), copy: CUT, copyAge: 60, backup: CUT },
      CUT,
      CUT,
    ],
  ])('%s', async (_label, files, text, after) => {
    const { updater, read } = await setUp(files);
    expect(await updater.getReaderHtml()).toBe(text);
    // The chosen page must also lie on disk, not only be returned.
    expect(await read('index.html')).toBe(after);
  });

  // Three ways to ENOENT: the restore finds no backup; the copy exists but the installed page's
  // `stat` fails; or the copy's `stat` fails, which is swallowed, and copying the missing
  // installed page then fails.
  it.each([
    ['a cut copy without a backup', { installed: page('1.0'), copy: CUT, copyAge: 60 }, CUT],
    ['an installed page that cannot be examined', { copy: page('2.0') }, page('2.0')],
    ['no installed page and no copy', {}, null],
  ])('fails on %s and leaves the copy as it was', async (_label, files, after) => {
    const { updater, read, userDataPath } = await setUp(files);
    await expect(updater.getReaderHtml()).rejects.toThrow(/ENOENT/);
    expect(await read('index.html')).toBe(after);
    // No temporary file is left behind either.
    expect((await readdir(userDataPath)).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });

  it('gives the version of the copy, or null for a page without one', async () => {
    expect(await (await setUp({ installed: page('1.2.102') })).updater.getCurrentVersionNumber()).toBe('1.2.102');
    expect(
      await (await setUp({ installed: '<html><head></head></html>' })).updater.getCurrentVersionNumber(),
    ).toBeNull();
  });

  it('writes no new page when the backup fails', async () => {
    // Calling `updateReaderHtml` directly skips the first copy, so there is no "index.html" to
    // back up and the chain stops before the write.
    const { updater, read } = await setUp({ installed: page('1.0') });
    await expect(updater.updateReaderHtml(Buffer.from(page('2.0')))).rejects.toThrow(/ENOENT/);
    expect(await read('index.html')).toBeNull();
  });

  it('logs each step by name', async () => {
    const { updater, lines } = await setUp({ installed: page('1.0') });
    await updater.getCurrentVersionNumber();
    // The whole list is compared, so an extra, lacking or reordered step fails. The last line
    // appears because no copy exists yet.
    expect(lines).toEqual([
      'getCurrentVersionNumber()',
      'getReaderHtml()',
      'copyReaderHtmlToUserDataIfNewerOrDoesNotExist()',
      'copyReaderHtmlToUserData()',
    ]);
  });
});

describe('removeStaleTemporaryFiles', () => {
  it('removes the temporary page files of a killed shell and nothing else', async () => {
    const { updater, userDataPath } = await setUp({ installed: page('1.0'), copy: page('1.0') });
    // The number after "index.html." is a process id. The kept names either carry this process's
    // own id or do not match the full pattern: "x" is no id and lacks the eight hex digits.
    const stale = ['index.html.4242.0badc0de.tmp', 'index-backup.html.7.12345678.tmp'];
    const kept = [`index.html.${process.pid}.abcdef01.tmp`, 'notes.tmp', 'index.html', 'index.html.x.tmp'];
    for (const name of [...stale, ...kept]) await writeFile(join(userDataPath, name), 'x'.repeat(1000));
    await updater.removeStaleTemporaryFiles();
    // Both lists are sorted because `readdir` promises no order.
    expect((await readdir(userDataPath)).sort()).toEqual(kept.sort());
  });

  it('runs first in every update, also one whose version service does not answer', async () => {
    const { updater, userDataPath } = await setUp({ installed: page('1.0') });
    await writeFile(join(userDataPath, 'index.html.4242.0badc0de.tmp'), 'cut');
    await expect(updater.updateReaderHtmlIfNewerAvailable()).rejects.toThrow();
    // The "index.html" left here was copied in before the failing request. No backup exists, since
    // one is made only right before a new page is written.
    expect(await readdir(userDataPath)).toEqual(['index.html']);
  });
});
