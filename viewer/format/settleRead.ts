/**
 * The one way the map readers report to callbacks: they read into a promise, and this hands its
 * outcome on.
 */
import { log } from '../foundation/Logger';
import { errorText, parserMessagesOf, readFailure } from './MapFileError';
import type { MapFileError, ReaderSetupError } from './MapFileError';

/**
 * Waits for `read`, then calls `done` with its value or `failed` with its failure (see `readFailure`),
 * logged under `reader` first. A failure without `failed` calls nothing. The callback runs after the
 * read settled and outside it: a callback that throws rejects the returned promise and is never
 * reported as a failure of the file.
 */
export async function settleRead<T>(
  reader: string,
  read: Promise<T>,
  done: (value: T) => void,
  failed?: (failure: MapFileError | ReaderSetupError) => void,
): Promise<void> {
  let value: T;
  try {
    value = await read;
  } catch (thrown) {
    const failure = readFailure(thrown);
    log('IO', `${reader} failed`, errorText(failure), ...parserMessagesOf(failure));
    failed?.(failure);
    return;
  }
  done(value);
}
