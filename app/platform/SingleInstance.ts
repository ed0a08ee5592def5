// One shell per per-user data folder: two Chromium processes cannot share one profile. The first
// start listens on a local socket in a private folder; a later start hands its file to it and ends.
import { lstat, chmod, mkdir, unlink } from 'node:fs/promises';
import { createConnection, createServer, type Server, type Socket } from 'node:net';
import { isAbsolute, join } from 'node:path';

/** What a later start hands to the running shell: its file (an absolute path), or none. */
export interface HandOver {
  file: string | null;
}

/** The running shell's end of the socket. */
export interface InstanceLock {
  readonly socketPath: string;
  close(): Promise<void>;
}

export type ClaimResult = { primary: true; lock: InstanceLock } | { primary: false };

const MAX_MESSAGE_BYTES = 64 * 1024;
const HAND_OVER_TIMEOUT_MS = 5000;

/** The private folder holding the socket, inside the per-user data folder. */
export function instanceFolder(userDataPath: string): string {
  return join(userDataPath, 'instance');
}

/**
 * Makes this process the running shell of `userDataPath`, whose hand-overs reach `onHandOver`;
 * or, when a shell already runs there, hands `request` to it and gives `primary: false`.
 * Throws when the socket folder is not private to this user or the running shell does not answer.
 */
export async function claimSingleInstance(
  userDataPath: string,
  request: HandOver,
  onHandOver: (handOver: HandOver) => void,
): Promise<ClaimResult> {
  const folder = await privateFolder(instanceFolder(userDataPath));
  const socketPath = join(folder, 'shell.sock');
  for (let attempt = 0; attempt < 3; attempt++) {
    const handed = await handOver(socketPath, request);
    if (handed) return { primary: false };
    try {
      return { primary: true, lock: await listen(socketPath, onHandOver) };
    } catch (error) {
      // Another start won the race for the socket: hand over to it on the next round.
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    }
  }
  throw new Error(`Neither a running shell nor a free socket at ${socketPath}`);
}

/** Creates `folder` with mode 0700, or checks that an existing one is a folder of this user's alone. */
async function privateFolder(folder: string): Promise<string> {
  await mkdir(folder, { recursive: true, mode: 0o700 });
  const info = await lstat(folder);
  const uid = process.getuid?.();
  if (!info.isDirectory() || (uid !== undefined && info.uid !== uid)) {
    throw new Error(`${folder} must be a folder owned by this user`);
  }
  if ((info.mode & 0o077) !== 0) await chmod(folder, 0o700);
  return folder;
}

/**
 * Sends `request` to the shell listening at `socketPath`; true once it confirmed. False when nothing
 * listens there (a stale socket is removed). Rejects when a shell listens but does not confirm in time.
 */
function handOver(socketPath: string, request: HandOver): Promise<boolean> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const finish = (outcome: boolean | Error) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (outcome instanceof Error) reject(outcome);
      else resolve(outcome);
    };
    const socket = createConnection(socketPath);
    const timer = setTimeout(() => {
      socket.destroy();
      finish(new Error(`The running shell did not answer at ${socketPath}`));
    }, HAND_OVER_TIMEOUT_MS);
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('connect', () => socket.write(`${JSON.stringify(request)}\n`));
    socket.on('data', (chunk: string) => {
      answer += chunk;
      if (!answer.includes('\n')) return;
      socket.end();
      finish(answer.trim() === 'ok' ? true : new Error(`The running shell refused the hand-over at ${socketPath}`));
    });
    socket.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT') finish(false);
      else if (error.code === 'ECONNREFUSED') {
        // Left behind by a shell that ended without closing it.
        settled = true;
        clearTimeout(timer);
        unlink(socketPath).then(() => resolve(false), reject);
      } else finish(error);
    });
    socket.on('close', () => finish(new Error(`The running shell closed the connection at ${socketPath}`)));
  });
}

function listen(socketPath: string, onHandOver: (handOver: HandOver) => void): Promise<InstanceLock> {
  const server: Server = createServer((socket) => serve(socket, onHandOver));
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(socketPath, () => {
      server.off('error', reject);
      // A failing connection must never take the shell down.
      server.on('error', (error) => console.error(error));
      resolve({
        socketPath,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}

function serve(socket: Socket, onHandOver: (handOver: HandOver) => void): void {
  let text = '';
  socket.setEncoding('utf8');
  socket.setTimeout(HAND_OVER_TIMEOUT_MS, () => socket.destroy());
  socket.on('error', () => socket.destroy());
  socket.on('data', (chunk: string) => {
    text += chunk;
    if (text.length > MAX_MESSAGE_BYTES) {
      socket.destroy();
      return;
    }
    const end = text.indexOf('\n');
    if (end < 0) return;
    const message = parseHandOver(text.slice(0, end));
    socket.end(message ? 'ok\n' : 'refused\n');
    if (message) onHandOver(message);
  });
}

/** Reads one hand-over line; anything but `{"file": <absolute path or null>}` gives null. */
export function parseHandOver(line: string): HandOver | null {
  let value: unknown;
  try {
    value = JSON.parse(line);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || !('file' in value)) return null;
  const file = (value as { file: unknown }).file;
  if (file === null) return { file: null };
  if (typeof file === 'string' && isAbsolute(file) && !file.includes('\0')) return { file };
  return null;
}
