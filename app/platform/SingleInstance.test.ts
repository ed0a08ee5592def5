/*
 * Runs claimSingleInstance against real sockets in temporary folders, with every claim made from
 * this one process. The `claim` helper records each lock won, and afterEach releases locks and
 * folders, so no test leaves a listening server behind. parseHandOver is checked on its own with
 * plain strings.
 */
import { chmod, mkdir, mkdtemp, rm, stat } from 'node:fs/promises';
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { claimSingleInstance, instanceFolder, parseHandOver, type HandOver, type InstanceLock } from './SingleInstance';

const locks: InstanceLock[] = [];
const folders: string[] = [];

async function dataFolder(): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), 'instance-'));
  folders.push(folder);
  return folder;
}

async function claim(folder: string, file: string | null, received: HandOver[] = []) {
  const result = await claimSingleInstance(folder, { file }, (h) => received.push(h));
  if (result.primary) locks.push(result.lock);
  return result;
}

afterEach(async () => {
  // Taking the entries out with splice leaves both lists empty for the next test.
  for (const lock of locks.splice(0)) await lock.close();
  for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
});

describe('claimSingleInstance', () => {
  it('makes the first start the running shell and hands later starts over to it', async () => {
    const folder = await dataFolder();
    const received: HandOver[] = [];
    expect((await claim(folder, '/maps/a.ztmap', received)).primary).toBe(true);
    expect((await claim(folder, '/maps/b.ztmap')).primary).toBe(false);
    expect((await claim(folder, null)).primary).toBe(false);
    // The running shell calls its listener in the same step in which it answers, so both entries
    // are there once the later claims resolve. Its own file is not among them.
    expect(received).toEqual([{ file: '/maps/b.ztmap' }, { file: null }]);
    expect((await stat(instanceFolder(folder))).mode & 0o777).toBe(0o700);
  });

  it('takes over a socket left behind by a shell that ended', async () => {
    const folder = await dataFolder();
    const first = await claim(folder, null);
    // afterEach closes this lock again; close() ignores the error server.close then reports and
    // still resolves.
    if (first.primary) await first.lock.close();
    // Closing removes the socket; a killed shell leaves its socket behind.
    const socketPath = join(instanceFolder(folder), 'shell.sock');
    const script = `require('net').createServer().listen(${JSON.stringify(socketPath)}, () => process.kill(process.pid, 'SIGKILL'))`;
    // spawnSync returns only after the child has died, so nothing listens any more: connecting is
    // refused, the socket file is unlinked and listening succeeds.
    spawnSync(process.execPath, ['-e', script]);
    expect(existsSync(socketPath)).toBe(true);
    expect((await claim(folder, '/maps/a.ztmap')).primary).toBe(true);
  });

  it('makes an existing socket folder private again', async () => {
    const folder = await dataFolder();
    await mkdir(instanceFolder(folder), { mode: 0o755 });
    // The umask can narrow the mode given to mkdir; chmod sets exactly 0755.
    await chmod(instanceFolder(folder), 0o755);
    await claim(folder, null);
    expect((await stat(instanceFolder(folder))).mode & 0o777).toBe(0o700);
  });
});

describe('parseHandOver', () => {
  it.each([
    ['{"file":"/maps/a.ztmap"}', { file: '/maps/a.ztmap' }],
    ['{"file":null}', { file: null }],
    ['{"file":"maps/a.ztmap"}', null],
    ['{"file":42}', null],
    ['{}', null],
    ['[]', null],
    ['not json', null],
  ])('%s', (line, expected) => {
    expect(parseHandOver(line)).toEqual(expected);
  });
});
