/*
 * Checks the scanner's lightweight nodes against the DOM that xmldom builds from the same text,
 * then their searches, copying and changes to the child links. Helpers reduce both kinds of node
 * to plain data, so they can be compared although their classes differ. The last group covers the
 * choice between scanning and parsing, and the messages for malformed text.
 */
import { describe, expect, it } from 'vitest';
import type { ScannedAttr} from './ScannedNodes';
import { ScannedNode } from './ScannedNodes';
import { parseXml, xmldomParser } from './testing/xmldomParser';
import { scanningXmlParser } from './XmlParser';
import { scanXmlDocument } from './XmlScanner';

function scanned(text: string): ScannedNode {
  // The scan gives no document for a text it leaves to the parser; throwing here keeps such a case
  // from showing up later as an obscure null error.
  const document = scanXmlDocument(text);
  if (!document) throw new Error(`The scan leaves ${text} to the parser`);
  return document as unknown as ScannedNode;
}

/** A node and its subtree as plain data, read through the DOM's members. */
function dump(node: Node | ScannedNode): unknown {
  // Anything but an element is compared by type, name and value alone, which tells a CDATA section
  // from a plain text with the same characters.
  if (node.nodeType !== 1) return [node.nodeType, node.nodeName, node.nodeValue];
  const element = node as Element | ScannedNode;
  return [
    element.nodeName,
    element.namespaceURI,
    Array.from(element.attributes as ArrayLike<Attr | ScannedAttr>, (a) => [
      a.name,
      a.prefix,
      a.localName,
      a.namespaceURI,
      a.value,
    ]),
    Array.from(element.childNodes as ArrayLike<Node | ScannedNode>, dump),
  ];
}

/** The children of `node` read forwards and backwards, as names. */
function links(node: ScannedNode): [string[], string[]] {
  const forwards: string[] = [];
  for (let child = node.firstChild; child; child = child.nextSibling) forwards.push(child.nodeName);
  const backwards: string[] = [];
  // `previousSibling` searches forward from the parent's first child, so this pass checks
  // `lastChild` together with the chain. Unshifting restores document order, and a stale
  // `lastChild` would make the two lists differ.
  for (let child = node.lastChild; child; child = child.previousSibling) backwards.unshift(child.nodeName);
  return [forwards, backwards];
}

describe('scanned nodes', () => {
  // Holds a text, a CDATA section, a comment, an instruction, a second namespace, prefixed and
  // plain attributes, and a topic nested within another.
  const TEXT =
    '<ap:Map xmlns:ap="urn:ap" xmlns:x="urn:x"><ap:Topic OId="1">a<![CDATA[<b>]]><!--c--><?pi d?>' +
    '<x:Note x:k="v" k="w"><ap:Topic OId="2">e</ap:Topic></x:Note></ap:Topic><ap:Topic OId="3"/></ap:Map>';

  it('read as the same document parsed', () => {
    expect(dump(scanned(TEXT).documentElement!)).toEqual(dump(parseXml(TEXT).documentElement));
  });

  it('find elements by name in document order and give the texts under an element', () => {
    const document = scanned(TEXT);
    // Topic 2 lies inside topic 1, so this order needs the walk to go down before it goes on to
    // the next sibling.
    expect(document.getElementsByTagNameNS('*', 'Topic').map((e) => e.getAttribute('OId'))).toEqual(['1', '2', '3']);
    expect(document.getElementsByTagNameNS('urn:x', '*').map((e) => e.nodeName)).toEqual(['x:Note']);
    expect(document.getElementsByTagName('ap:Topic')).toHaveLength(3);
    // The comment and the instruction add nothing: "a", the CDATA text "<b>" and the nested "e"
    // remain.
    expect(document.documentElement!.textContent).toBe('a<b>e');
    // The attribute `x:k` sits on the note below, and an attribute lookup does not reach into
    // descendants.
    expect(document.documentElement!.firstChild!.getAttributeNS('urn:x', 'k')).toBeNull();
  });

  it('take in a copy of a parsed subtree, owned by the scanned document', () => {
    const document = scanned('<r/>');
    const parsed = parseXml(TEXT).documentElement;
    const copy = document.importNode(parsed, true);
    document.documentElement!.appendChild(copy);
    expect(dump(copy)).toEqual(dump(parsed));
    // The search leaves out the copy's own root and covers the elements beneath it, which must
    // have been given the new owner too.
    expect(copy.getElementsByTagName('*').every((element) => element.ownerDocument === document)).toBe(true);
    // Importing copies and does not move, so the source stays attached to its own document.
    expect(parsed.parentNode).not.toBeNull();
  });

  // Changes that move or remove an existing child ignore the new node `n`. Moving the first child
  // to the end unlinks it before relinking, so both ends of the list change at once.
  it.each([
    ['appended last', (p: ScannedNode, n: ScannedNode) => p.appendChild(n), ['a', 'b', 'c', 'n']],
    ['put first', (p: ScannedNode, n: ScannedNode) => p.insertBefore(n, p.firstChild), ['n', 'a', 'b', 'c']],
    ['put between', (p: ScannedNode, n: ScannedNode) => p.insertBefore(n, p.lastChild), ['a', 'b', 'n', 'c']],
    ['moved from among them', (p: ScannedNode) => p.appendChild(p.firstChild!), ['b', 'c', 'a']],
    ['taken out first', (p: ScannedNode) => p.removeChild(p.firstChild!), ['b', 'c']],
    ['taken out last', (p: ScannedNode) => p.removeChild(p.lastChild!), ['a', 'b']],
    ['taken out between', (p: ScannedNode) => p.removeChild(p.firstChild!.nextSibling!), ['a', 'c']],
  ])('keep their links both ways when a child is %s', (_change, change, expected) => {
    const document = scanned('<r><a/><b/><c/></r>');
    const root = document.documentElement!;
    change(root, document.createElementNS(null, 'n'));
    expect(links(root)).toEqual([expected, expected]);
  });

  it('refuse to take in an ancestor, or a node of the page', () => {
    const document = scanned('<r><a/></r>');
    const a = document.documentElement!.firstChild!;
    // Putting the root under its own child would close a loop, and walks over the tree would never
    // end.
    expect(() => a.appendChild(document.documentElement!)).toThrow();
    // The cast only satisfies the compiler. At run time a parsed node fails the class check; it
    // has to come in through `importNode`.
    expect(() => a.appendChild(parseXml('<p/>').documentElement as unknown as ScannedNode)).toThrow(TypeError);
  });
});

describe('the scanning parser', () => {
  it.each([
    ['a plain document is scanned', '<a/>', true],
    ['a document type goes to the parser', '<!DOCTYPE a><a/>', false],
  ])('%s', (_case, text, scan) => {
    const { document, messages } = scanningXmlParser(xmldomParser).parse(text);
    // The class of the document shows which route was taken, as the parser's documents are not
    // `ScannedNode` instances.
    expect(document instanceof ScannedNode).toBe(scan);
    expect(messages).toEqual([]);
  });

  it("gives the parser's messages for a text that is not well formed", () => {
    const { messages } = scanningXmlParser(xmldomParser).parse('<a><b></a>');
    expect(messages).toEqual(xmldomParser.parse('<a><b></a>').messages);
    // Without this, two empty message lists would also pass the comparison above.
    expect(messages.length).toBeGreaterThan(0);
  });
});
