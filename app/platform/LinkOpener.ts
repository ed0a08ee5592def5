// Hands links to the system's default handler: only http, https and mailto, in their normalised form,
// and only a few per second, so a page that sends many cannot start a crowd of handler processes.
import { externalAddress } from '../../viewer/foundation/channel';
import type { ShellLog } from '../PageUpdater';

/** At most this many links are handed over within any `LINK_WINDOW_MS`. */
export const MAX_LINKS_PER_WINDOW = 5;
export const LINK_WINDOW_MS = 1000;

export interface LinkOpenerOptions {
  /** Starts the system's handler on an address already checked and normalised. */
  open(address: string): void;
  /** Milliseconds of a clock. */
  now?: () => number;
  log?: ShellLog;
}

/** Opens links with the system, checked, normalised and rate-limited. */
export class LinkOpener {
  private readonly recent: number[] = [];
  private readonly now: () => number;
  private readonly log: ShellLog;

  constructor(private readonly options: LinkOpenerOptions) {
    this.now = options.now ?? Date.now;
    this.log = options.log ?? console;
  }

  /**
   * Hands the normalised form of `address` to the system when its scheme is http, https or mailto and
   * fewer than `MAX_LINKS_PER_WINDOW` links went within the last `LINK_WINDOW_MS`. Gives what was
   * handed over, or null when nothing was.
   */
  open(address: string): string | null {
    const normalised = externalAddress(address);
    if (normalised === null) return null;
    const now = this.now();
    while (this.recent.length > 0 && now - this.recent[0]! >= LINK_WINDOW_MS) this.recent.shift();
    if (this.recent.length >= MAX_LINKS_PER_WINDOW) {
      this.log.error(`Too many links at once: ${normalised} was not opened`);
      return null;
    }
    this.recent.push(now);
    this.options.open(normalised);
    return normalised;
  }
}
