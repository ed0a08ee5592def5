// Starts the system's Chromium with a DevTools pipe and keeps what it writes, so that a Chromium that
// ends (no display, a crash) is reported in its own words.
import { spawn, type ChildProcess } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';
import puppeteer, { type Browser, type ConnectionTransport } from 'puppeteer-core';

export interface ChromiumStart {
  executablePath: string;
  /** Chromium's arguments; the DevTools pipe is added. */
  args: readonly string[];
  env: NodeJS.ProcessEnv;
  /** True when Chromium shows a window (it then needs a display). */
  needsDisplay: boolean;
}

/** How long a Chromium whose connection broke at start is given to end and tell why, in milliseconds. */
const END_WAIT_MS = 3000;
/** Lines of Chromium's output kept for reports. */
const KEPT_LINES = 40;
/** A line longer than this is cut: Chromium's output is not ours to hold without bound. */
const MAX_LINE_CHARS = 500;

// What Chromium writes when it finds no display to show its window on.
const DISPLAY_TROUBLE = /display|X server|wayland|platform failed to initiali[sz]e/i;

/** Chromium ended before it could show its window; the message carries Chromium's own reason. */
export class ChromiumStartError extends Error {
  override name = 'ChromiumStartError';
}

/** A running Chromium driven over its DevTools pipe. */
export class ChromiumProcess {
  private readonly lines: string[] = [];
  private partial = '';
  /** Resolves once the process has ended. */
  readonly exited: Promise<void>;

  private constructor(
    readonly child: ChildProcess,
    private readonly display: string,
  ) {
    this.exited = new Promise((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) resolve();
      else child.once('exit', () => resolve());
    });
    child.stderr?.setEncoding('utf8');
    child.stderr?.on('data', (chunk: string) => this.keep(chunk));
  }

  /**
   * Starts Chromium and connects to it. Rejects with a `ChromiumStartError` when it ends before the
   * connection stands: "No display could be opened" and Chromium's lines when it found no display.
   */
  static async start(options: ChromiumStart): Promise<{ chromium: ChromiumProcess; browser: Browser }> {
    const child = spawn(options.executablePath, [...options.args, '--remote-debugging-pipe'], {
      env: options.env,
      stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
    });
    const chromium = new ChromiumProcess(child, options.env.DISPLAY ?? '');
    // "close" comes once Chromium has ended and its output has been read to the end.
    const ended = new Promise<never>((_, reject) => {
      child.once('error', (error) => reject(new ChromiumStartError(`Chromium could not be started: ${error.message}`)));
      child.once('close', (code, signal) => reject(chromium.startError(code, signal, options.needsDisplay)));
    });
    ended.catch(() => undefined);
    const transport = new PipeTransport(child.stdio[3] as Writable, child.stdio[4] as Readable);
    try {
      const browser = await Promise.race([puppeteer.connect({ transport, defaultViewport: null }), ended]);
      return { chromium, browser };
    } catch (error) {
      if (error instanceof ChromiumStartError) throw error;
      // The connection broke first; Chromium's own reason follows when it ended.
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), END_WAIT_MS)));
      const reason = await Promise.race([ended.catch((e: unknown) => e), late]);
      clearTimeout(timer);
      if (reason instanceof ChromiumStartError) throw reason;
      // A Chromium that still runs but cannot be driven is of no use.
      child.kill('SIGKILL');
      throw error;
    }
  }

  /** Waits until the process has ended; kills it when it has not ended within `graceMs`. */
  async ended(graceMs: number): Promise<void> {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), graceMs)));
    if ((await Promise.race([this.exited, late])) === 'late') {
      this.child.kill('SIGKILL');
      await this.exited;
    }
    clearTimeout(timer);
  }

  /** Chromium's last lines of output, without their log prefixes. */
  recentOutput(): string {
    return [...this.lines, this.partial].filter(Boolean).join('\n');
  }

  private keep(chunk: string): void {
    const parts = (this.partial + chunk).split('\n');
    this.partial = parts.pop()!.slice(0, MAX_LINE_CHARS);
    for (const line of parts) {
      // "[pid:tid:date/time.ms:LEVEL:file.cc(line)] text" → "text"
      const text = line.replace(/^\[[^\]]*\]\s*/, '').trim();
      if (text) this.lines.push(text.slice(0, MAX_LINE_CHARS));
    }
    if (this.lines.length > KEPT_LINES) this.lines.splice(0, this.lines.length - KEPT_LINES);
  }

  private startError(code: number | null, signal: NodeJS.Signals | null, needsDisplay: boolean): ChromiumStartError {
    const output = this.recentOutput();
    const how = signal ? `signal ${signal}` : `code ${code}`;
    const displayLines = this.lines.filter((line) => DISPLAY_TROUBLE.test(line));
    if (needsDisplay && displayLines.length > 0) {
      return new ChromiumStartError(`No display could be opened (DISPLAY=${this.display}): ${displayLines.join(' ')}`);
    }
    return new ChromiumStartError(`Chromium ended with ${how} before its window opened${output ? `: ${output}` : ''}`);
  }
}

/** The DevTools pipe: messages separated by a NUL character, in on fd 3 and out on fd 4. */
class PipeTransport implements ConnectionTransport {
  onmessage?: (message: string) => void;
  onclose?: () => void;
  private pending: Buffer[] = [];

  constructor(
    private readonly output: Writable,
    input: Readable,
  ) {
    input.on('data', (chunk: Buffer) => this.receive(chunk));
    input.on('close', () => this.onclose?.());
    // A Chromium that ends breaks the pipe; that is told by "close", not by an error.
    input.on('error', () => undefined);
    output.on('error', () => undefined);
  }

  send(message: string): void {
    this.output.write(message);
    this.output.write('\0');
  }

  close(): void {
    this.output.end();
  }

  private receive(chunk: Buffer): void {
    let start = 0;
    for (let end = chunk.indexOf(0); end >= 0; end = chunk.indexOf(0, start)) {
      this.pending.push(chunk.subarray(start, end));
      const message = Buffer.concat(this.pending).toString('utf8');
      this.pending = [];
      start = end + 1;
      this.onmessage?.(message);
    }
    if (start < chunk.length) this.pending.push(chunk.subarray(start));
  }
}
