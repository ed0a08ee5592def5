/**
 * An `XmlParser` for Node (tests and scripts) over @xmldom/xmldom. The page uses its own parser
 * and never loads this file.
 */
import { DOMImplementation, DOMParser, XMLSerializer } from '@xmldom/xmldom';
import type { XmlParseOutcome, XmlParser } from '../XmlParser';

/** xmldom behind the parser interface: its errors and fatal errors become the message lines. */
export const xmldomParser: XmlParser = {
  parse(text: string): XmlParseOutcome {
    const messages: string[] = [];
    const parser = new DOMParser({
      onError: (level, message) => {
        if (level !== 'warning') messages.push(message);
      },
    });
    try {
      const document = parser.parseFromString(text, 'text/xml') as unknown as Document;
      return { document, messages };
    } catch (error) {
      // A fatal error stops xmldom with an exception; its message was reported above already.
      if (messages.length === 0) messages.push(error instanceof Error ? error.message : String(error));
      return { document: null, messages };
    }
  },
};

/** Parses `text` with xmldom; throws when it is not well formed. For building test inputs. */
export function parseXml(text: string): Document {
  const { document, messages } = xmldomParser.parse(text);
  if (!document || messages.length > 0) throw new Error(`Test XML does not parse: ${messages.join('; ')}`);
  return document;
}

/** A new empty XML document with xmldom, for the writer's tests. */
export function emptyDocument(rootName = 'root', namespace: string | null = null): Document {
  return parseXml(namespace ? `<${rootName} xmlns="${namespace}"/>` : `<${rootName}/>`);
}

/** The writer's document maker over xmldom. */
export const xmldomDocumentMaker = {
  createDocument: (namespace: string, qualifiedName: string): Document =>
    new DOMImplementation().createDocument(namespace, qualifiedName, null) as unknown as Document,
};

/** Serialises a node with xmldom. */
export function xmldomSerialize(node: Node): string {
  return new XMLSerializer().serializeToString(node as never);
}
