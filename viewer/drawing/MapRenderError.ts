/** Why a map could not be drawn. */
export type MapRenderFailure = 'no-central-topic' | 'reset-failed';

/**
 * A map that cannot be drawn: outside input, shown to the user with its message. The surface shows
 * what it showed before the attempt (or nothing) when this is thrown.
 */
export class MapRenderError extends Error {
  override name = 'MapRenderError';

  constructor(
    readonly reason: MapRenderFailure,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}
