/**
 * Diagnostic lines to the console, filtered by channel; silent unless `DEBUG` is switched on.
 * `DEBUG`: false/absent/'' → nothing; a text → only that channel; a list → those channels; true → all.
 */
export const Logger = {
  DEBUG: undefined as boolean | string | string[] | undefined,

  /** Writes `values` to the console under `channel` when logging is on for it. */
  log(channel: string, ...values: unknown[]): void {
    const d = Logger.DEBUG;
    if (!d) return;
    if (typeof d === 'string' ? d !== channel : Array.isArray(d) ? !d.includes(channel) : false) return;
    console.log(channel, ...values);
  },
};

/** Shorthand for `Logger.log`. */
export function log(channel: string, ...values: unknown[]): void {
  Logger.log(channel, ...values);
}
