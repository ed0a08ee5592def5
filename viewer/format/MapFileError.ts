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
export class XmlParseError extends Error {
  override name = 'Error';
  /** The parser's lines that failed the parse. */
  readonly parserMessages: readonly string[];

  constructor(parserMessages: readonly string[]) {
    super('Error parsing XML');
    this.parserMessages = parserMessages;
  }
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
  return thrown instanceof XmlParseError || thrown instanceof MapFileError ? thrown.parserMessages : [];
}
