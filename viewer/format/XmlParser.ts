/**
 * The XML parser behind the map readers: a small interface with the page's own parser as the
 * real implementation. Node code (tests, scripts) passes another one in, for example the xmldom
 * adapter in `testing/xmldomParser.ts`.
 */
import { scanXmlDocument } from './XmlScanner';

/** What one parse gives: the document (null when the parser gave none) and its message lines. */
export interface XmlParseOutcome {
  document: Document | null;
  /** The parser's error and warning lines, in its own words. */
  messages: string[];
}

/** Parses a text as a namespace-aware XML document of the MIME type "text/xml". Never throws. */
export interface XmlParser {
  parse(text: string): XmlParseOutcome;
  /** Where this parser's documents may hold nodes other than the page's own: the parser that makes only those. */
  readonly plain?: XmlParser;
}

/** The complaint about a namespace declaration whose value is not a URI; documents still read fine. */
const TOLERATED_SUFFIX = 'is not a valid URI';

/**
 * The message lines that fail a parse: those that are not empty and do not end with
 * "is not a valid URI".
 */
export function countedParseErrors(messages: readonly string[]): string[] {
  return messages.filter((line) => line.trim() !== '' && !line.trimEnd().endsWith(TOLERATED_SUFFIX));
}

/** The page's parser: the constructor of the DOM's `DOMParser`. */
export type DomParserConstructor = new () => { parseFromString(text: string, type: 'text/xml'): Document };

/**
 * The message lines of the error elements a DOM parser put into `document`: for each error
 * element in `namespace` (any namespace when null), the text of its first division, split at
 * line feeds; an error element without a division gives its own text (some engines write no
 * division).
 */
export function getErrorsFromParserrorTags(document: Document, namespace: string | null): string[] {
  const lines: string[] = [];
  for (const element of Array.from(document.getElementsByTagNameNS(namespace ?? '*', 'parsererror'))) {
    const division = element.getElementsByTagNameNS('*', 'div')[0];
    lines.push(...(division ?? element).textContent!.split('\n'));
  }
  return lines;
}

/**
 * An `XmlParser` over the page's DOM parser. Error elements are found in the namespace the
 * engine uses for them, learnt once by parsing a broken text; they are taken out of the
 * document after their lines are read, so a tolerated message leaves no trace in the tree.
 */
export function createDomXmlParser(DomParser: DomParserConstructor): XmlParser {
  let errorNamespace: string | null | undefined;
  return {
    parse(text) {
      const parser = new DomParser();
      if (errorNamespace === undefined) {
        const probe = parser.parseFromString('<', 'text/xml').getElementsByTagName('parsererror')[0];
        errorNamespace = probe ? probe.namespaceURI : null;
      }
      const document = parser.parseFromString(text, 'text/xml');
      const messages = getErrorsFromParserrorTags(document, errorNamespace);
      for (const element of Array.from(document.getElementsByTagNameNS(errorNamespace ?? '*', 'parsererror'))) {
        element.parentNode?.removeChild(element);
      }
      return { document, messages };
    },
  };
}

/**
 * An `XmlParser` that scans each text and leaves to `plain` the texts the scan does not read. Its
 * `plain` is the parser to use where the nodes must be the page's own.
 */
export function scanningXmlParser(plain: XmlParser): XmlParser {
  return {
    plain,
    parse(text) {
      const document = scanXmlDocument(text);
      return document ? { document, messages: [] } : plain.parse(text);
    },
  };
}

/**
 * The parser of the environment: the page's DOM parser where there is one, else null (Node has
 * none; pass a parser in there).
 */
export function environmentXmlParser(): XmlParser | null {
  const DomParser = (globalThis as { DOMParser?: DomParserConstructor }).DOMParser;
  return DomParser ? scanningXmlParser(createDomXmlParser(DomParser)) : null;
}

/**
 * Whether the document type declaration of `text` has an internal subset: the place where a document
 * declares its own entities, whose expansion a parser performs in full. Only the prolog is read: the
 * byte-order mark, the XML declaration, processing instructions, comments and white space up to the
 * document type declaration; quoted identifiers inside the declaration are skipped whole.
 */
export function hasInternalSubset(text: string): boolean {
  let at = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  for (;;) {
    while (at < text.length && /\s/.test(text[at])) at++;
    if (text.startsWith('<?', at)) {
      const end = text.indexOf('?>', at + 2);
      if (end < 0) return false;
      at = end + 2;
    } else if (text.startsWith('<!--', at)) {
      const end = text.indexOf('-->', at + 4);
      if (end < 0) return false;
      at = end + 3;
    } else if (text.startsWith('<!DOCTYPE', at)) {
      for (at += 9; at < text.length; at++) {
        const c = text[at];
        if (c === '[') return true;
        if (c === '>') return false;
        if (c === '"' || c === "'") {
          const end = text.indexOf(c, at + 1);
          if (end < 0) return false;
          at = end;
        }
      }
      return false;
    } else {
      return false;
    }
  }
}
