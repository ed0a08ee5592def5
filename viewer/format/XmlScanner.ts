/**
 * Reading plain map documents without the browser's parser. (Being written: gives null for every text
 * for now, so the browser's parser reads every document.)
 */

/**
 * The document of `text` as the browser's parser gives it, read by a plain scan; null where the text
 * holds anything the scan does not read or is not well formed, so that the browser's parser reads it.
 */
export function scanXmlDocument(text: string): Document | null {
  void text;
  return null;
}
