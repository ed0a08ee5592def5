/**
 * Bounds on what one map file can make the page do: how many archive entries it may hold, how much
 * one entry may unpack to, how long a topic text and how large a length or a font size may be. A file
 * beyond a bound is refused with a `MapLimitError`, whose message comes from the message catalogue.
 */
import { t } from '../foundation/i18n';
import type { MessageParams } from '../foundation/i18n';
import { MapFileError } from './MapFileError';

/** Most entries, folders included, of one map archive. */
export const MAX_ARCHIVE_ENTRIES = 10_000;
/** Most bytes the map document ("Document.xml") may unpack to. */
export const MAX_DOCUMENT_BYTES = 32 * 1024 ** 2;
/** Most bytes one other entry of the archive may unpack to. */
export const MAX_RESOURCE_BYTES = 100 * 1024 ** 2;
/** Longest text of one topic, characters. */
export const MAX_TOPIC_TEXT_LENGTH = 20_000;
/** Most formatted ranges (text runs) of one topic text. */
export const MAX_TEXT_RUNS = 1000;
/** Largest length (a size, a margin, a distance, an offset) a map document may set, millimetres either side of 0. */
export const MAX_LENGTH_MM = 10_000;
/** Largest font size a map document may set, points. */
export const MAX_FONT_SIZE_PT = 1000;

/** The catalogue keys of the bounds. */
export type MapLimitKey =
  | 'reader.limitArchiveEntries'
  | 'reader.limitSharedEntries'
  | 'reader.limitEntrySize'
  | 'reader.limitEntities'
  | 'reader.limitTopicText'
  | 'reader.limitTextRuns'
  | 'reader.limitLength'
  | 'reader.limitFontSize';

/** A map file beyond one of the bounds; the message is the catalogue's text in the page's language. */
export class MapLimitError extends MapFileError {
  override name = 'MapLimitError';

  constructor(
    readonly key: MapLimitKey,
    readonly params: MessageParams = {},
  ) {
    super(t(key, params));
  }
}

/** The size of `bytes` as the messages show it: "32 MiB", "1.5 KiB", "12 bytes". */
export function formatBytes(bytes: number): string {
  for (const [unit, size] of [
    ['GiB', 1024 ** 3],
    ['MiB', 1024 ** 2],
    ['KiB', 1024],
  ] as const) {
    if (bytes >= size) return `${Number((bytes / size).toFixed(2))} ${unit}`;
  }
  return `${bytes} bytes`;
}

/** `value` millimetres when within `MAX_LENGTH_MM` (or not a finite number, which readers treat as absent). */
export function boundedLengthMm(value: number): number {
  if (Math.abs(value) > MAX_LENGTH_MM) throw new MapLimitError('reader.limitLength', { value, limit: MAX_LENGTH_MM });
  return value;
}

/** `value` points when within `MAX_FONT_SIZE_PT` (or not a finite number). */
export function boundedFontSizePt(value: number): number {
  if (Math.abs(value) > MAX_FONT_SIZE_PT) {
    throw new MapLimitError('reader.limitFontSize', { value, limit: MAX_FONT_SIZE_PT });
  }
  return value;
}

/** `text` when it is no longer than a topic may hold. */
export function boundedTopicText<T>(text: T): T {
  if (typeof text === 'string' && text.length > MAX_TOPIC_TEXT_LENGTH) {
    throw new MapLimitError('reader.limitTopicText', { length: text.length, limit: MAX_TOPIC_TEXT_LENGTH });
  }
  return text;
}

/** `runs` when a topic text has no more of them than `MAX_TEXT_RUNS`. */
export function boundedTextRuns<T>(runs: readonly T[]): readonly T[] {
  if (runs.length > MAX_TEXT_RUNS) {
    throw new MapLimitError('reader.limitTextRuns', { count: runs.length, limit: MAX_TEXT_RUNS });
  }
  return runs;
}
