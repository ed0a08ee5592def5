// The per-user installation on Linux: launcher, desktop entry, file types and icon, into a scratch home.
import { execFile } from 'node:child_process';
import { access, constants, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * Rejects when the command exits with a code other than zero, so a failing script fails the test
 * without a separate check.
 */
const run = promisify(execFile);
const root = resolve(import.meta.dirname, '..');
const installer = join(root, 'packaging', 'linux', 'install.sh');

/**
 * Set once before all tests, which therefore share one home and see what earlier tests left in it.
 */
let scratch: string;
let home: string;
let env: NodeJS.ProcessEnv;

/**
 * Turns the rejection of `access` into `false`, so that absence can be asserted like any other
 * value.
 */
const exists = (file: string) =>
  access(file, constants.F_OK).then(
    () => true,
    () => false,
  );

beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'packaging-'));
  // A home whose path needs quoting in the desktop entry.
  home = join(scratch, 'home of "u"');
  await mkdir(home);
  // HOME and both XDG variables point into the scratch home, while PATH and the rest stay as they
  // are. The data folder is called `share` and not `.local/share`, so the checks below pass only
  // if the script follows XDG_DATA_HOME.
  env = { ...process.env, HOME: home, XDG_DATA_HOME: join(home, 'share'), XDG_CONFIG_HOME: join(home, 'config') };
});

afterAll(() => rm(scratch, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 }));

describe('packaging/linux/install.sh', () => {
  it('installs a launcher, a desktop entry for map files, their types and the icon', async () => {
    await run('bash', [installer], { env });
    const launcher = join(home, '.local', 'bin', 'zentavo-reader');
    await access(launcher, constants.X_OK);
    // The launcher's exec line, split into words the way bash runs it.
    const line = (await readFile(launcher, 'utf8')).split('\n').find((l) => l.startsWith('exec '))!;
    // The line arrives as `$0`, loses its leading "exec " and is split by `eval` under bash's own
    // quoting rules, then printed one word per line. A path with spaces thus stays one word, and a
    // closing `"$@"` would vanish, since no further arguments are given.
    const { stdout } = await run('bash', ['-c', 'eval "set -- ${0#exec }"; printf "%s\\n" "$@"', line]);
    expect(stdout.trim().split('\n')).toEqual(['bash', join(root, 'scripts', 'start.sh')]);

    const entry = await readFile(join(home, 'share', 'applications', 'zentavo-reader.desktop'), 'utf8');
    // Each double quote in the path must appear as two backslashes and a quote: one backslash
    // escapes the quote inside the quoted argument, and the desktop entry format doubles that
    // backslash. So `"u"` is written `\\"u\\"`.
    expect(entry).toContain(`Exec="${launcher.replace(/"/g, '\\\\"')}" %f\n`);
    expect(entry).toContain('MimeType=application/x-ztmap;application/x-xztmap;\n');

    const types = await readFile(join(home, 'share', 'mime', 'packages', 'zentavo-reader.xml'), 'utf8');
    expect(types).toContain('<glob pattern="*.ztmap"/>');
    expect(types).toContain('<glob pattern="*.xztmap"/>');
    // This index exists only where the MIME database has been updated, so a missing file skips the
    // check.
    const globs = await readFile(join(home, 'share', 'mime', 'globs2'), 'utf8').catch(() => null);
    if (globs !== null) expect(globs).toMatch(/application\/x-ztmap:\*\.ztmap/);
    expect(await exists(join(home, 'share', 'icons', 'hicolor', 'scalable', 'apps', 'zentavo-reader.svg'))).toBe(true);
  });

  it('removes what it installed', async () => {
    // Installs first, so the removal has something to remove even when this test runs alone.
    await run('bash', [installer], { env });
    await run('bash', [installer, '--uninstall'], { env });
    expect(await exists(join(home, '.local', 'bin', 'zentavo-reader'))).toBe(false);
    expect(await exists(join(home, 'share', 'applications', 'zentavo-reader.desktop'))).toBe(false);
    expect(await exists(join(home, 'share', 'mime', 'packages', 'zentavo-reader.xml'))).toBe(false);
    // A missing file counts as empty text, which meets the check as well.
    const defaults = await readFile(join(home, 'config', 'mimeapps.list'), 'utf8').catch(() => '');
    expect(defaults).not.toContain('zentavo-reader');
  });

  it('takes its default-application lines out of mimeapps.list and leaves the others', async () => {
    const list = join(home, 'config', 'mimeapps.list');
    await mkdir(join(home, 'config'), { recursive: true });
    // What `xdg-mime default` writes, written here so the test does not need it installed.
    await writeFile(
      list,
      [
        '[Default Applications]',
        'text/plain=editor.desktop',
        'application/x-ztmap=zentavo-reader.desktop',
        'application/x-xztmap=zentavo-reader.desktop',
        '[Added Associations]',
        'application/x-ztmap=other.desktop;zentavo-reader.desktop;',
        '',
      ].join('\n'),
    );
    // Nothing is installed by this test beforehand, so the removal also has to succeed when its
    // files are absent.
    await run('bash', [installer, '--uninstall'], { env });
    // Both default lines go entirely. In the added associations only the reader's own entry is
    // cut, so `other.desktop;` keeps its line, and the headings, the order and the final line
    // break stay as they were.
    expect(await readFile(list, 'utf8')).toBe(
      [
        '[Default Applications]',
        'text/plain=editor.desktop',
        '[Added Associations]',
        'application/x-ztmap=other.desktop;',
        '',
      ].join('\n'),
    );
  });
});
