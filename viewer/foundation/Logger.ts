/**
 * The switch of `log`: absent, false or '' → nothing is written; a text → only that channel; a
 * list of texts → those channels; true or any other true value → every call.
 */
export type LogSwitch = boolean | string | readonly string[] | undefined;

/** Where log lines go; the console by default. */
export type LogSink = (...values: unknown[]) => void;

/** Diagnostic lines to the console, filtered by channel; silent unless `DEBUG` is switched on. */
export const Logger = {
  DEBUG: undefined as LogSwitch,
  sink: ((...values: unknown[]) => console.log(...values)) as LogSink,

  /** Whether a call on `channel` is written under the current switch. */
  allows(channel: unknown): boolean {
    const d = Logger.DEBUG;
    if (!d) return false;
    if (typeof d === 'string') return channel === d;
    if (Array.isArray(d)) return d.includes(channel as string);
    return true;
  },

  /**
   * Writes one console line with the channel and then `values` when the switch lets the channel
   * through. Callers pass a channel name, or a whole message as the channel, which is then
   * written only while every channel is on.
   */
  log(channel: unknown, ...values: unknown[]): void {
    if (Logger.allows(channel)) Logger.sink(channel, ...values);
  },
};

/** Shorthand for `Logger.log`. */
export function log(channel: unknown, ...values: unknown[]): void {
  Logger.log(channel, ...values);
}
