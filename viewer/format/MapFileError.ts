/**
 * Failures of outside input while opening a map: typed, with a plain-text message for the user.
 */

/** A map file could not be opened. The message is shown to the user as it is. */
export class MapFileError extends Error {
  override name = 'MapFileError';
  /** The XML parser's own lines, when the failure was a document that is not well formed. */
  readonly parserMessages: readonly string[];

  constructor(message: string, options: { cause?: unknown; parserMessages?: readonly string[] } = {}) {
    super(message, { cause: options.cause });
    this.parserMessages = options.parserMessages ?? [];
  }
}

/**
 * A text that is not a well-formed XML document. Its text form is "Error: Error parsing XML",
 * the words users of the reader know, so the class keeps the plain error's name.
 */
export class XmlParseError extends MapFileError {
  override name = 'Error';

  constructor(parserMessages: readonly string[]) {
    super('Error parsing XML', { parserMessages });
  }
}

/**
 * A failure of a file that came as another error (the ZIP reader's on bytes that are no archive, the
 * file reader's on a file it cannot read, a converter's that tripped over a document), kept as a
 * `MapFileError` whose text form is that error's own: same kind, same message. That error is the
 * `cause`.
 */
export class ForeignFileError extends MapFileError {
  constructor(cause: Error) {
    super(cause.message, { cause });
    this.name = cause.name;
  }
}

/**
 * A service of the map readers used before the page set it up (no XML parser, no converter). It is
 * the page's fault, never the file's, so the readers hand it on as it is instead of reporting it as a
 * file failure.
 */
export class ReaderSetupError extends Error {
  override name = 'ReaderSetupError';
}

/**
 * What a map read reports for anything thrown while it read a file: a `ReaderSetupError` or a
 * `MapFileError` as it is, any other error as a `ForeignFileError` of the same text form, and any
 * other value as a `MapFileError` of its text form.
 */
export function readFailure(thrown: unknown): MapFileError | ReaderSetupError {
  if (thrown instanceof MapFileError || thrown instanceof ReaderSetupError) return thrown;
  if (thrown instanceof Error) return new ForeignFileError(thrown);
  return new MapFileError(errorText(thrown), { cause: thrown });
}

/** The text form of anything thrown: "kind: message" for errors, the value's text otherwise. */
export function errorText(thrown: unknown): string {
  if (thrown instanceof Error) return `${thrown.name}: ${thrown.message}`;
  try {
    return String(thrown);
  } catch {
    return Object.prototype.toString.call(thrown);
  }
}

/** The parser's lines carried by a thrown value, if it has any. */
export function parserMessagesOf(thrown: unknown): readonly string[] {
  return thrown instanceof MapFileError ? thrown.parserMessages : [];
}
