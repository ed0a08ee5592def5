import { describe, expect, it } from 'vitest';
import { countedParseErrors, createDomXmlParser } from './XmlParser';
import type { DomParserConstructor } from './XmlParser';
import { parseXml, xmldomParser } from './testing/xmldomParser';

const XHTML = 'http://www.w3.org/1999/xhtml';

/**
 * A page parser as engines build it: on errors the result holds error elements in the engine's
 * own namespace, the lines inside a division (or, in some engines, directly inside).
 */
function enginelike(namespace: string, withDivision: boolean): DomParserConstructor {
  return class {
    parseFromString(text: string): Document {
      const { document, messages } = xmldomParser.parse(text);
      if (messages.length === 0 && document) return document;
      // The closing line feed leaves an empty last line after the split, which
      // `countedParseErrors` has to drop.
      const lines = messages.map((m) => `error on line 1: ${m}`).join('\n') + '\n';
      const body = withDivision ? `<h3>This page contains the following errors:</h3><div>${lines}</div>` : lines;
      // `kept` stands beside the error element to show that removing the one leaves the rest of
      // the tree.
      const result = parseXml(`<root><parsererror xmlns="${namespace}">${body}</parsererror><kept/></root>`);
      return result;
    }
  };
}

describe('createDomXmlParser', () => {
  it.each([
    ['with a division', XHTML, true],
    ['without one', 'urn:engine:parsererror', false],
  ])('reads the error lines of an engine %s', (_name, namespace, withDivision) => {
    const parser = createDomXmlParser(enginelike(namespace, withDivision));
    const { document, messages } = parser.parse('<a><b></a>');
    // With a division, the heading's text must not show up here, since only the first `div` is
    // read.
    expect(countedParseErrors(messages)).toEqual(['error on line 1: Opening and ending tag mismatch: "b" != "a"']);
    expect(document?.getElementsByTagName('parsererror').length).toBe(0);
    expect(document?.getElementsByTagName('kept').length).toBe(1);
  });

  it('leaves a document alone that has an element of that name in another namespace', () => {
    const parser = createDomXmlParser(enginelike(XHTML, true));
    // The search goes by local name, so the prefix does not protect this element: only the
    // namespace learnt from the broken probe text tells it from the engine's own.
    const { document, messages } = parser.parse(
      '<a xmlns:x="urn:x"><x:parsererror><div>mine</div></x:parsererror></a>',
    );
    expect(messages).toEqual([]);
    expect(document?.getElementsByTagName('x:parsererror').length).toBe(1);
  });
});

describe('countedParseErrors', () => {
  it('keeps the lines that are not empty and not complaints about namespace URIs', () => {
    expect(
      countedParseErrors([
        '',
        '  ',
        "xmlns:cst0: 'x y' is not a valid URI",
        "warning on line 2 at column 40: xmlns:p: 'z' is not a valid URI  ",
        'error on line 3 at column 1: Extra content at the end of the document',
      ]),
    ).toEqual(['error on line 3 at column 1: Extra content at the end of the document']);
  });
});
