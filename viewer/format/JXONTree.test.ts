/*
 * Checks the reading of XML elements into trees of named members and the writing of such trees
 * back to markup. Much of it reads one document in several ways and demands equal results: through
 * attribute nodes or attribute names, with names taken from the elements themselves, at once or
 * when a member is first read, and from DOM or scanned nodes. Flags are compared by their text as
 * written, since "TRUE" and "true" give the same value. The shared fixtures go through these
 * comparisons beside small documents made for single edge cases.
 */
import { XMLSerializer } from '@xmldom/xmldom';
import { describe, expect, it } from 'vitest';
import { JXON2XML, JXONTree, unbuiltElement, writtenText } from './JXONTree';
import type { BuiltWhenRead } from './JXONTree';
import { FIXTURES } from './testing/fixtures';
import type { JxonWritableRecord } from './JXONTree';
import { emptyDocument, parseXml } from './testing/xmldomParser';
import { ScannedNode } from './ScannedNodes';
import { scanXmlDocument } from './XmlScanner';

const tree = (xml: string) => JXONTree(parseXml(xml).documentElement);

/** Every member of `node` and below in order, flags by the text as written. */
const membersAndTexts = (node: unknown): unknown =>
  typeof node === 'object' && node !== null
    ? Object.keys(node).map((key) => {
        const value = (node as Record<string, unknown>)[key];
        // A text or flag ends here with its written form; for a child element there is none, so
        // the walk goes down into the value. Pairs of name and value in an array make the order of
        // members part of the comparison, which comparing objects would ignore.
        return [key, writtenText(node as never, key) ?? membersAndTexts(value)];
      })
    : node;

/** Writes `record` under a fresh root and gives the root's inner markup. */
function write(record: JxonWritableRecord, prefixes: Record<string, string> = {}): string {
  // The writer returns a fragment that may hold several top elements, so it needs a root to be
  // serialized under. The pattern then strips that root, with the global flag taking off both its
  // start and end tag, or its empty form when nothing was written.
  const doc = emptyDocument('r');
  doc.documentElement.appendChild(JXON2XML(record, doc, prefixes));
  return new XMLSerializer().serializeToString(doc.documentElement as never).replace(/^<r>|<\/r>$|^<r\/>$/g, '');
}

/** `node` and every node reached from it, seen only through their DOM members, as the page's own nodes are. */
function asPageNodes<T extends object>(node: T): T {
  return new Proxy(node, {
    // Hides the class, so that an `instanceof ScannedNode` test fails and the reader has to take
    // the path for ordinary DOM nodes.
    getPrototypeOf: () => Object.prototype,
    get(target, key) {
      // Getters run with the real node as receiver, and methods are bound to it below, so neither
      // sees the proxy. Nodes reached through a property are wrapped in turn, which keeps the
      // disguise on for the whole walk.
      const value: unknown = Reflect.get(target, key, target);
      if (value instanceof ScannedNode) return asPageNodes(value);
      return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
    },
  });
}

describe('JXONTree', () => {
  it('keeps qualified names, attributes and text, members in their order', () => {
    const node = tree(
      '<ap:Map xmlns:ap="urn:a" OId="m1"><ap:Topic OId="t1"><ap:Text PlainText="Hi"/></ap:Topic></ap:Map>',
    );
    expect(node).toEqual({
      'ap:Topic': { 'ap:Text': { '@PlainText': 'Hi' }, '@OId': 't1' },
      '@xmlns:ap': 'urn:a',
      '@OId': 'm1',
    });
    // Child elements come first, then the joined text, then the attributes, whatever their order
    // in the markup.
    expect(Object.keys(tree('<a z="1"><c/>text<b/></a>'))).toEqual(['c', 'b', 'keyValue', '@z']);
  });

  it('gives one child as a node and repeated children as a list in document order', () => {
    expect(tree('<a xmlns:ap="urn:a"><ap:Topic n="1"/></a>')['ap:Topic']).toEqual({ '@n': '1' });
    // A repeated name keeps the place of its first occurrence, so "t" stands before "u" although
    // two of its elements follow it.
    expect(tree('<a><t n="1"/><u/><t n="2"/><t n="3"/></a>')).toEqual({
      t: [{ '@n': '1' }, { '@n': '2' }, { '@n': '3' }],
      u: {},
    });
  });

  // Only "true" and "false" in any letter case become flags. A trailing space is enough to keep
  // the text, and numbers stay text exactly as written.
  it.each([
    ['TRUE', true],
    ['False', false],
    ['true ', 'true '],
    ['1', '1'],
    ['yes', 'yes'],
    ['14.000000', '14.000000'],
  ])('reads the attribute value %j as %j', (value, expected) => {
    expect(tree(`<a v="${value}"/>`)['@v']).toBe(expected);
  });

  // Each ordinary run of text is trimmed before joining, but a CDATA section keeps its spaces: " x
  // " and " y " in CDATA join as "x y ". The flag test comes after trimming, so " True " is a
  // flag.
  it.each([
    ['a CDATA section of spaces stays', '<a><![CDATA[   ]]></a>', '   '],
    ['white space text goes', '<a>   </a>', undefined],
    ['runs around a child are trimmed and joined', '<a>  one <b/> two  </a>', 'onetwo'],
    ['text and CDATA join in order', '<a> x <![CDATA[ y ]]></a>', 'x y '],
    ['entities are resolved', '<a>&lt;&amp;&#65;</a>', '<&A'],
    ['text "true" is a flag', '<a> True </a>', true],
  ])('text: %s', (_name, xml, expected) => {
    expect(tree(xml).keyValue).toBe(expected);
  });

  it.each([
    ['an attribute read as a flag', '<a v="TRUE"/>', '@v', 'TRUE'],
    ['a text read as a flag', '<a> False </a>', 'keyValue', 'False'],
    ['a plain text', '<a v="yes"/>', '@v', 'yes'],
    ['an absent member', '<a/>', '@v', undefined],
    ['a child element', '<a><v/></a>', 'v', undefined],
  ])('gives the text as written of %s', (_name, xml, member, expected) => {
    expect(writtenText(tree(xml), member)).toBe(expected);
  });

  it('skips comments and processing instructions', () => {
    expect(tree('<a><!-- note --><?pi x?>t</a>')).toEqual({ keyValue: 't' });
  });

  it('keeps names of the object prototype as plain members', () => {
    const node = tree('<a constructor="c"><__proto__ x="1"/><toString/></a>');
    // Without a prototype, setting "__proto__" makes a plain member instead of changing the
    // object's prototype, and "toString" is absent until the document supplies it.
    expect(Object.getPrototypeOf(node)).toBeNull();
    expect(node['__proto__']).toEqual({ '@x': '1' });
    expect(Object.keys(node)).toEqual(['__proto__', 'toString', '@constructor']);
  });

  describe('where the DOM gives attribute names', () => {
    /** The tree of `root` built through the attribute nodes, then by attribute names. */
    function bothWays(root: Element): [unknown, unknown] {
      const prototype = Object.getPrototypeOf(root) as { getAttributeNames?: () => string[] };
      // This tree has to be built before the method is added to the prototype below, or both
      // results would come from the same path.
      const throughNodes = JXONTree(root);
      prototype.getAttributeNames = function (this: Element) {
        return Array.from(this.attributes, (attribute) => attribute.name);
      };
      try {
        return [throughNodes, JXONTree(root)];
      } finally {
        // The prototype is shared by other elements, so a leftover method would send later cases
        // down the path by name.
        delete prototype.getAttributeNames;
      }
    }
    it.each([
      [
        'a parsed document',
        () => parseXml('<ap:Map xmlns:ap="urn:a" OId="m"><ap:Topic OId="t" B="TRUE">x</ap:Topic></ap:Map>'),
      ],
      [
        'two attributes of one qualified name in different namespaces',
        () => {
          const doc = emptyDocument('r');
          const el = doc.createElement('t');
          el.setAttribute('first', '1');
          // Both attributes answer to "p:a", so a lookup by that name alone cannot tell "one" from
          // "False". Reading by names must still agree with reading the attribute nodes.
          el.setAttributeNS('urn:one', 'p:a', 'one');
          el.setAttributeNS('urn:two', 'p:a', 'False');
          doc.documentElement.appendChild(el);
          return doc;
        },
      ],
    ])('reads %s as through the attribute nodes', (_name, make) => {
      const [throughNodes, byName] = bothWays(make().documentElement);
      expect(membersAndTexts(byName)).toEqual(membersAndTexts(throughNodes));
    });
  });

  describe("names members as the elements' own names read", () => {
    /** The tree of `xml` with every element name read from `nodeName`. */
    function byNodeName(xml: string) {
      const doc = parseXml(xml);
      // A document that seems to name its elements in capitals has every name read from the element.
      doc.createElementNS = () => ({ nodeName: 'A' }) as never;
      return JXONTree(doc.documentElement);
    }
    // The 5000 elements use 4500 names: indexes 4500 to 4999 repeat n0 to n499. The case below
    // adds n1 once more at the end, so a name met early must still be grouped correctly after
    // thousands of others.
    const manyNames = Array.from({ length: 5000 }, (_, i) => `<p:n${i % 4500}/>`).join('');

    it.each([
      ['no prefix', '<a><b>x</b><c/><b/></a>'],
      ['a default namespace', '<a xmlns="urn:d"><b/><c xmlns="urn:e"><b/></c></a>'],
      ['two prefixes for one namespace', '<p:a xmlns:p="urn:x" xmlns:q="urn:x"><p:b/><q:b/><p:b/></p:a>'],
      ["a prefix equal to another's local name", '<p:q xmlns:p="urn:p" xmlns:q="urn:q"><q:p/><p/><q/><p:p/></p:q>'],
      [
        'object prototype names',
        '<a xmlns:p="urn:p"><p:__proto__/><__proto__ x="1"/><constructor/><p:constructor/></a>',
      ],
      ['more names than are kept', `<a xmlns:p="urn:p">${manyNames}<p:n1 x="1"/></a>`],
      ...[...FIXTURES].map(([name, make]): [string, string] => [name, make().xml]),
    ])('%s', (_name, xml) => {
      const read = byNodeName(xml);
      expect(membersAndTexts(tree(xml))).toEqual(membersAndTexts(read));
      // Picks some members to be built on first read and leaves the rest to be built at once, so
      // both kinds mix in one tree. The comparison reads every member and so forces the postponed
      // ones.
      const later = (name: string) => name.endsWith('b') || name === 'ap:SubTopics';
      expect(membersAndTexts(JXONTree(parseXml(xml).documentElement, later))).toEqual(membersAndTexts(read));
      // A scanned document's elements and attributes are read from what its nodes keep, as its DOM members give them.
      const scanned = scanXmlDocument(xml)!.documentElement!;
      const throughMembers = membersAndTexts(JXONTree(asPageNodes(scanned)));
      expect(membersAndTexts(JXONTree(scanned))).toEqual(throughMembers);
      expect(membersAndTexts(JXONTree(scanned, later))).toEqual(throughMembers);
    });

    it('keeps a name made with a colon and no prefix', () => {
      // The first element has no namespace and the second has one, yet both have the qualified
      // name "x:y". Members go by that name, so the two end up in one list.
      const doc = emptyDocument('r');
      doc.documentElement.appendChild(doc.createElement('x:y'));
      doc.documentElement.appendChild(doc.createElementNS('urn:x', 'x:y'));
      expect(Object.keys(JXONTree(doc.documentElement))).toEqual(['x:y']);
      expect(JXONTree(doc.documentElement)['x:y']).toEqual([{}, {}]);
    });
  });

  describe('with members built when first read', () => {
    // These decide by name which members wait until they are read: every one, or only those called
    // "b", which leaves their siblings built at once.
    const EVERY: BuiltWhenRead = () => true;
    const NAMED_B: BuiltWhenRead = (name) => name === 'b';
    // Packs the awkward cases together: "b" repeated with another element between, "b" nested in
    // "b", a flag in capitals and a CDATA text with spaces.
    const SMALL = '<a z="1"><b y="TRUE"><c>text</c><b/></b><d/><b><![CDATA[ x ]]></b></a>';
    const DOCUMENTS: [string, string][] = [
      ['a small document', SMALL],
      ['a name met once', '<a><b y="False"><c/></b><d><b>t</b></d></a>'],
      ...[...FIXTURES].map(([name, make]): [string, string] => [name, make().xml]),
    ];

    it.each(DOCUMENTS)('gives %s as the whole tree, members and flags as written in their order', (_name, xml) => {
      const element = parseXml(xml).documentElement;
      const whole = JXONTree(element);
      for (const later of [EVERY, NAMED_B]) {
        const node = JXONTree(element, later);
        // Comparing the JSON texts comes first, while nothing has been read yet, and also checks
        // the order of members, which `toEqual` does not.
        expect(JSON.stringify(node)).toBe(JSON.stringify(whole));
        expect(node).toEqual(whole);
      }
      const b = JXONTree(parseXml('<a><b y="TRUE"/></a>').documentElement, NAMED_B).b;
      // The written form of a flag must survive postponed building too, not only its value.
      expect(writtenText(b, '@y')).toBe('TRUE');
    });

    it('tells the element of a member until it is read; one met twice is built at once', () => {
      const element = parseXml('<a><b/><c/><d/><d/></a>').documentElement;
      const node = JXONTree(element, EVERY);
      // The member is not read before this line, so the source element itself is still on hand.
      // Reading `b` on the next line builds it, after which no element is told.
      expect(unbuiltElement(node, 'b')).toBe(element.firstChild);
      expect(node.b).toEqual({});
      expect(unbuiltElement(node, 'b')).toBeUndefined();
      // A second element of the same name turns the member into a list, which is not postponed
      // even when the rule asks for it.
      expect(unbuiltElement(node, 'd')).toBeUndefined();
      expect(unbuiltElement(node, 'x')).toBeUndefined();
      // Assigning to a member that was never read replaces it; the element must not be built over
      // the written value later.
      node.c = 'written';
      expect(unbuiltElement(node, 'c')).toBeUndefined();
      expect(Object.entries(node)).toEqual([
        ['b', {}],
        ['c', 'written'],
        ['d', [{}, {}]],
      ]);
    });
  });

  it('builds very deep documents without exhausting the stack', () => {
    // One call per level could exhaust the stack at this depth, so building must not recurse. The
    // root is already the first "e", which is why the walk down starts at 1 and takes 19999 steps.
    const depth = 20000;
    const node = tree('<e>'.repeat(depth) + 'x' + '</e>'.repeat(depth));
    let inner = node;
    for (let i = 1; i < depth; i++) inner = inner.e as typeof node;
    expect(inner.keyValue).toBe('x');
  });
});

describe('JXON2XML', () => {
  // The value true means an empty element as a member but the text "true" inside a list, while
  // false is written out in both attributes and elements. An attribute that is null is left out,
  // and names that read as numbers are skipped at every level shown.
  it.each<[string, JxonWritableRecord, string]>([
    ['a text', { a: 'x' }, '<a>x</a>'],
    ['a number', { a: 1.5 }, '<a>1.5</a>'],
    ['false', { a: false }, '<a>false</a>'],
    ['true', { a: true }, '<a/>'],
    ['null', { a: null }, '<a/>'],
    ['a list item true', { a: [true, 'x', 2, null] }, '<a>true</a><a>x</a><a>2</a><a/>'],
    ['a date', { a: new Date(Date.UTC(2019, 0, 15, 8, 12, 31)) }, '<a>Tue, 15 Jan 2019 08:12:31 GMT</a>'],
    ['names that read as numbers', { 0: 'x', 12: 'y', a: { 3: 'z' } }, '<a/>'],
    ['attributes and text', { a: { '@x': 1, '@y': true, '@z': null, keyValue: 'v' } }, '<a x="1" y="true">v</a>'],
    ['keyAttributes', { a: { keyAttributes: { p: 'q', f: false } } }, '<a p="q" f="false"/>'],
    ['keyValue true or null adds nothing', { a: { keyValue: true }, b: { keyValue: null } }, '<a/><b/>'],
    ['records in a list', { a: [{ '@n': 1 }, { b: 'x' }] }, '<a n="1"/><a><b>x</b></a>'],
  ])('writes %s', (_name, record, markup) => {
    expect(write(record)).toBe(markup);
  });

  it('puts elements in the namespace of their prefix, attributes under their qualified name', () => {
    const doc = emptyDocument('r');
    // The prefix "cor" is left out of the table on purpose: an element with an unknown prefix gets
    // no namespace, as one without a prefix does.
    const fragment = JXON2XML({ 'ap:Topic': { '@xsi:type': 'ap:T', 'cor:Custom': {} }, plain: {} }, doc, {
      ap: 'urn:ap',
      xsi: 'urn:xsi',
    });
    const [topic, plain] = Array.from(fragment.childNodes) as Element[];
    expect([topic.namespaceURI, topic.nodeName, topic.getAttribute('xsi:type')]).toEqual([
      'urn:ap',
      'ap:Topic',
      'ap:T',
    ]);
    expect((topic.firstChild as Element).namespaceURI).toBeNull();
    expect(plain.namespaceURI).toBeNull();
  });

  it('refuses an attribute at the top, where no element can carry it', () => {
    // The result is a fragment, which has no attributes of its own, so the writer throws instead
    // of dropping the value silently.
    expect(() => JXON2XML({ '@x': '1' }, emptyDocument(), {})).toThrow(TypeError);
  });

  it('reads back what it wrote, same names grouped in document order', () => {
    const source = tree('<r><A n="1"/><B>b</B><A n="2"><C>true</C></A></r>');
    // The text "true" was read as a flag, and a `keyValue` of true writes nothing, so "C" comes
    // out empty and is read back without text. The two "A" elements move together because their
    // list is written as one member, ahead of "B".
    expect(write(source)).toBe('<A n="1"/><A n="2"><C/></A><B>b</B>');
    const again = JXONTree(parseXml(`<r>${write(source)}</r>`).documentElement);
    expect(again).toEqual({ A: [{ '@n': '1' }, { C: {}, '@n': '2' }], B: { keyValue: 'b' } });
  });
});
