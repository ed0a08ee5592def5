// The page's own scan of map documents held to the browser's parser: a text the browser rejects is never
// read by the scan, and a document the scan reads is, node for node, the one the browser gives.
import type { Browser, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { generateMapDocument } from '../viewer/drawing/testing/generateMapDocument';
import { cutBranchTexts } from '../viewer/format/BranchTexts';
import { XHTML } from '../viewer/format/testing/cutDocuments';
import { FIXTURES } from '../viewer/format/testing/fixtures';
import { NAMESPACES } from '../viewer/format/testing/mapDocument';
import { openDrawingPage } from './drawing-page';
import { useBrowser } from './testBrowser';

/**
 * What the scan must do with a text: "reads" it (a form our map documents are written in), give "null"
 * (the browser rejects it, or it holds what the scan leaves to the browser), or "either" of the two.
 * Whatever it does, a text with a browser error gives null and a document read equals the browser's.
 */
type Scan = 'reads' | 'null' | 'either';
/**
 * The name is also the key under which the outcome is stored, so it must be unique across the four
 * tables: a second case of the same name would overwrite the first one's outcome.
 */
type Case = [name: string, scan: Scan, text: string];

/** The text of a document whose waiting branches are cut out, as the reader parses it. */
function cutText(text: string): string {
  const cut = cutBranchTexts(text);
  // Fails loudly if nothing was cut; otherwise the case would quietly test an ordinary document in
  // place of one with place holders.
  if (!cut || cut.branches.length === 0) throw new Error('the document has no branch to cut');
  return cut.text;
}

/** `levels` nested elements, each of its own prefix and declaring `count` more prefixes besides. */
function nestedDeclarations(levels: number, count: number): string {
  // Prefixes carry the level and the index, so no level redeclares one from outside. With `count`
  // 2, level 0 gives ` xmlns:q0_0="urn:0:0" xmlns:q0_1="urn:0:1"`. The call with 5 levels of 60
  // has 5 × 61 = 305 declared prefixes in scope at the innermost element, past 256.
  const declarations = (level: number) =>
    Array.from({ length: count }, (_, i) => ` xmlns:q${level}_${i}="urn:${level}:${i}"`).join('');
  const levelsList = Array.from({ length: levels }, (_, level) => level);
  // Start tags run from level 0 inwards and end tags back out: for 5 levels, the first end tag is
  // that of `p4` and the last that of `p0`.
  return (
    levelsList.map((level) => `<p${level}:e xmlns:p${level}="urn:${level}"${declarations(level)}>`).join('') +
    levelsList.map((level) => `</p${levels - 1 - level}:e>`).join('')
  );
}

const AP = NAMESPACES.ap;
const DECLARATION = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';
/**
 * Indented with pairs of spaces and ended with line feeds. The cases below derive their tab, CR LF
 * and lone CR forms by replacing just these, so another indentation would change what they test.
 */
const INDENTED =
  '<?xml version="1.0"?>\n' +
  `<ap:Map xmlns:ap="${AP}" OId="m">\n` +
  '  <ap:OneTopic>\n' +
  '    <ap:Topic OId="t1">\n' +
  '      <ap:Text PlainText="A">\n' +
  '        <ap:Font Size="10"/>\n' +
  '      </ap:Text>\n' +
  '    </ap:Topic>\n' +
  '  </ap:OneTopic>\n' +
  '</ap:Map>\n';

/**
 * Whole map documents. The fixtures are spread from their collection, so a fixture added there is
 * tested here without a further entry. The last case passes through `cutText` and so holds the
 * place holders that the scan meets in place of waiting branches.
 */
const MAP_DOCUMENTS: Case[] = [
  ['a generated map of 50 topics', 'reads', generateMapDocument(50, 4, 8)],
  ['a generated map of 1,000 topics', 'reads', generateMapDocument(1000, 4, 8)],
  [
    'a generated folded map with fonts, notes, icons and links',
    'reads',
    generateMapDocument(160, 4, 8, { shown: 20, richEvery: 3 }),
  ],
  ...[...FIXTURES].map(([name, make]): Case => [`the fixture ${name}`, 'reads', make().xml]),
  [
    'a generated folded map with its waiting branches cut out',
    'reads',
    cutText(generateMapDocument(160, 4, 8, { shown: 20, richEvery: 3 })),
  ],
];

/**
 * Each text must also be accepted by the browser, as `check` requires for "reads". Several cases
 * turn on normalization: in text, CR LF and a lone CR become one line feed, so
 * `two\rthree\n\rfour` has one break after "two" and two after "three". In an attribute value, raw
 * breaks and tabs become spaces, so `one\r\ntwo\rthree` reads "one two three", while a reference
 * such as `&#10;` stays a line feed.
 */
const PLAIN_FORMS: Case[] = [
  ['a declaration with encoding and standalone', 'reads', `${DECLARATION}<a/>`],
  ['a declaration of the version alone', 'reads', '<?xml version="1.0"?><a/>'],
  ['a declaration in single quotes', 'reads', "<?xml version='1.0' encoding='utf-8' standalone='no'?><a/>"],
  ['a declaration with white space before its end', 'reads', '<?xml version="1.0"  encoding="UTF-8" ?>\n<a/>'],
  ['no declaration', 'reads', '<a/>'],
  ['no declaration, white space before the root', 'reads', '\n\t <a/>'],
  ['an indented document', 'reads', INDENTED],
  [
    'an indented document with tabs and CR LF line ends',
    'reads',
    INDENTED.replaceAll('  ', '\t').replaceAll('\n', '\r\n'),
  ],
  ['an indented document with lone CR line ends', 'reads', INDENTED.replaceAll('\n', '\r')],
  ['CR LF, lone CR and LF CR line ends in text', 'reads', '<a>one\r\ntwo\rthree\n\rfour\r\n\r\n</a>'],
  [
    'CR LF, lone CR, tabs and line feeds in attribute values',
    'reads',
    `<a b="one\r\ntwo\rthree\tfour\nfive" c='\t\n\r'/>`,
  ],
  [
    'character references in text and attribute values',
    'reads',
    '<a b="x&#9;y&#10;z&#13;&#x20AC;&#xe9;&#38;&#x1F600;">&#9;&#10;&#13;&#x20AC;&#xE9;&#65;&#0065;&#x0041;&#x1F600;&#60;b/></a>',
  ],
  [
    'the five predefined entities in text and attribute values',
    'reads',
    `<a b="&lt;&gt;&amp;&quot;&apos;" c='&amp;amp;'>&lt;b&gt; &amp; &quot;&apos; &amp;lt;</a>`,
  ],
  [
    'quotes inside the other quotes, ">" in values and text',
    'reads',
    `<a b='say "hi"' c="it's" d="a > b" e="/>">c > d /></a>`,
  ],
  ['"]]>" in an attribute value', 'reads', '<a b="]]>" c=\'x]]>y\'/>'],
  ['an empty attribute value both ways', 'reads', `<a b="" c=''/>`],
  [
    'CDATA sections: markup, line ends, an empty one, one beside text',
    'reads',
    '<a><![CDATA[<b> & ]] > ]]]]><![CDATA[>]]>x<![CDATA[]]><![CDATA[one\r\ntwo\rthree &amp; &#60;]]></a>',
  ],
  [
    'comments and instructions before, inside and after the root',
    'reads',
    '<?xml version="1.0"?>\n<!-- before -->\n<?app before?>\n' +
      '<a><!-- inside --><?app inside data?>x<!----><!-- a - b --><!-- <c d="e"> --><b><!--in b--></b></a>\n' +
      '<!-- after --><?app after?>\n',
  ],
  [
    'CR LF and lone CR line ends in comments and instructions',
    'reads',
    '<!-- one\r\ntwo --><a><!-- three\rfour --><?p five\r\nsix\rseven?></a>',
  ],
  ['place holders of cut branches', 'reads', '<a><b><?cut-branch 3?></b><?cut-branch 12?>\n</a>'],
  ['instructions without data and with spaced data', 'reads', '<a><?p?><?p   spaced  data ?><?p-q.r_s x?y>?></a>'],
  ['text beyond ASCII: accents, CJK, emoji', 'reads', '<a b="Grüße 東京 🎉 ñ" c="👩‍💻">Grüße 東京 🎉 ñ €<b>𝄞</b></a>'],
  ['empty elements both ways', 'reads', '<a><b/><c></c><d /><e\n/></a>'],
  [
    'white space around "=" and before ">" and "/>"',
    'reads',
    `<a b = "1"\n\tc\t=\t'2' \r\n><d e ="3"  /><f g= "4"\t></f></a >`,
  ],
  ['end tags with white space before ">"', 'reads', '<a><b></b  \n></a\t\r\n>'],
  [
    'names alike in length and first and last letters',
    'reads',
    '<ab xmlns:p="urn:p" xmlns:q="urn:q"><axb ayb="1"/><ayb axb="2"/><p:b q:b="3"/><q:b p:b="4"/><a-b/></ab>',
  ],
  ['names of letters, digits, dots, hyphens, underscores', 'reads', '<_a.b-c1 d.e-f_2="1" _g="2"><h-1/></_a.b-c1>'],
  [
    'a prefix declared again on an inner element',
    'reads',
    '<p:a xmlns:p="urn:one" p:x="1"><p:b xmlns:p="urn:two" p:x="2"><p:c p:x="3"/></p:b><p:d p:x="4"/></p:a>',
  ],
  [
    'a default namespace declared and undeclared',
    'reads',
    '<a xmlns="urn:d" b="1"><c><d xmlns=""><e/></d><f/></c>' +
      `<html xmlns="${XHTML}"><p>x</p></html><g xmlns:h="urn:h" h:i="1"/></a>`,
  ],
  [
    'notes markup under a default namespace inside prefixed elements',
    'reads',
    `<ap:Map xmlns:ap="${AP}"><ap:NotesXhtmlData><html xmlns="${XHTML}"><p>See <b>this</b></p></html>` +
      '</ap:NotesXhtmlData><ap:Topic OId="t"/></ap:Map>',
  ],
  [
    'attributes of the xml prefix',
    'reads',
    '<a xml:space="preserve" xml:lang="de"> x <b xml:lang="" xml:id="b1"/></a>',
  ],
  [
    'an unprefixed attribute and a prefixed one of the same local name',
    'reads',
    '<a xmlns:p="urn:p" id="1" p:id="2"><p:b id="3" p:id="4"/></a>',
  ],
  [
    'namespace declarations out of the order of their names, among attributes',
    'reads',
    '<a xmlns:z="urn:z" b="1" xmlns:B="urn:B" xmlns="urn:d" xmlns:a="urn:a" c="2"><z:d xmlns:y="urn:y" y:e="3" xmlns:x="urn:x"/></a>',
  ],
  [
    'the map namespaces declared in reverse order',
    'reads',
    `<ap:Map xmlns:xsi="${NAMESPACES.xsi}" xmlns:cor="${NAMESPACES.cor}" xmlns:ap="${AP}" OId="m"><ap:OneTopic/></ap:Map>`,
  ],
  ['a lone CR before a reference, in text and in an attribute value', 'reads', '<a b="x\r&#10;y">x\r&#10;y\r</a>'],
  ['a prefix declared after the attribute that uses it', 'reads', '<a p:b="1" xmlns:p="urn:p"><p:c/></a>'],
];

/**
 * "null" asks only that the scan gives no document, not that the browser fails: the document types
 * are well-formed and are here because the scan leaves them alone. Names are compared as written
 * in end tags, so `</q:a>` does not close `<p:a>` even with one namespace behind both. Attributes
 * are compared by namespace too, so `p:b` and `q:b` collide when both prefixes mean `urn:x`.
 */
const REJECTED: Case[] = [
  ['a mismatched end tag', 'null', '<a><b></a></b>'],
  ['an end tag of another prefix with the same namespace', 'null', '<p:a xmlns:p="urn:p" xmlns:q="urn:p"></q:a>'],
  ['an unclosed element', 'null', '<a><b></b>'],
  ['a start tag left open at the end', 'null', '<a><b c="1"'],
  ['an end tag after the root', 'null', '<a></a></a>'],
  ['two root elements', 'null', '<a/><b/>'],
  ['text before the root', 'null', 'x<a/>'],
  ['text after the root', 'null', '<a/>x'],
  ['an undeclared prefix on an element', 'null', '<p:a/>'],
  ['an undeclared prefix on an attribute', 'null', '<a p:b="1"/>'],
  ['a prefix used past the end of its declaration', 'null', '<a><b xmlns:p="urn:p"/><p:c/></a>'],
  ['a duplicate attribute', 'null', '<a b="1" b="2"/>'],
  [
    'two attributes of one namespace and local name under different prefixes',
    'null',
    '<a xmlns:p="urn:x" xmlns:q="urn:x" p:b="1" q:b="2"/>',
  ],
  ['a missing space between attributes', 'null', '<a b="1"c="2"/>'],
  ['"<" in an attribute value', 'null', '<a b="x<y"/>'],
  ['an unquoted attribute value', 'null', '<a b=1/>'],
  ['an attribute without a value', 'null', '<a b/>'],
  ['"<" alone in text', 'null', '<a>x < y</a>'],
  ['"]]>" in text', 'null', '<a>x]]>y</a>'],
  ['an unknown entity in text', 'null', '<a>&nbsp;</a>'],
  ['an unknown entity in an attribute value', 'null', '<a b="&nbsp;"/>'],
  ['a reference without its ";"', 'null', '<a>&amp</a>'],
  ['a character reference of no hexadecimal digits', 'null', '<a>&#xZZ;</a>'],
  ['a character reference to U+0000', 'null', '<a>&#0;</a>'],
  ['a character reference to a surrogate', 'null', '<a b="&#xD800;"/>'],
  ['a character reference to U+0001', 'null', '<a>&#x1;</a>'],
  ['a character reference beyond U+10FFFF', 'null', '<a>&#x110000;</a>'],
  ['a character reference with a capital X', 'null', '<a>&#X41;</a>'],
  ['a predefined entity in capitals', 'null', '<a>&AMP;</a>'],
  ['a bare "&" in text', 'null', '<a>a & b</a>'],
  ['a bare "&" in an attribute value', 'null', '<a b="a&b"/>'],
  ['U+0001 in text', 'null', '<a>x\u0001y</a>'],
  ['U+0001 in an attribute value', 'null', '<a b="x\u0001y"/>'],
  ['U+000B in text', 'null', '<a>x\u000by</a>'],
  ['U+000B in an attribute value', 'null', '<a b="x\u000by"/>'],
  ['U+000B in a comment', 'null', '<a><!-- \u000b --></a>'],
  ['U+FFFE in text', 'null', '<a>x\ufffey</a>'],
  ['U+FFFF in an attribute value', 'null', '<a b="\uffff"/>'],
  ['a lone high surrogate in text', 'null', '<a>x\ud800y</a>'],
  ['a lone low surrogate in an attribute value', 'null', '<a b="x\udc00"/>'],
  ['"--" inside a comment', 'null', '<a><!-- a -- b --></a>'],
  ['a comment ending in "--->"', 'null', '<a><!-- a ---></a>'],
  ['a comment left open', 'null', '<a><!-- x</a>'],
  ['an instruction left open', 'null', '<a><?p x</a>'],
  ['a CDATA section left open', 'null', '<a><![CDATA[x</a>'],
  ['an instruction named xml inside the root', 'null', '<a><?xml version="1.0"?></a>'],
  ['an XML declaration after white space', 'null', ' <?xml version="1.0"?><a/>'],
  ['an XML declaration after a comment', 'null', '<!-- c --><?xml version="1.0"?><a/>'],
  ['an XML declaration without a version', 'null', '<?xml encoding="UTF-8"?><a/>'],
  [
    'an XML declaration of standalone before encoding',
    'null',
    '<?xml version="1.0" standalone="yes" encoding="UTF-8"?><a/>',
  ],
  ['a prefix declared empty', 'null', '<a xmlns:p=""/>'],
  ['the prefix xml bound to another namespace', 'null', '<a xmlns:xml="urn:x"/>'],
  ['the prefix xmlns declared', 'null', '<a xmlns:xmlns="urn:x"/>'],
  ['an element of the prefix xml', 'null', '<xml:a/>'],
  ['a name with two colons', 'null', '<a:b:c xmlns:a="urn:a"/>'],
  ['a name starting with a digit', 'null', '<1a/>'],
  ['an end tag with an attribute', 'null', '<a></a b="1">'],
  ['white space between "/" and ">"', 'null', '<a><b / ></a>'],
  ['a CDATA section outside the root', 'null', '<a/><![CDATA[x]]>'],
  ['a document type', 'null', '<!DOCTYPE a><a/>'],
  ['a document type with a public identifier', 'null', '<!DOCTYPE a PUBLIC "-//x//y" "a.dtd"><a/>'],
  ['a document type with an internal subset', 'null', '<!DOCTYPE a [<!ENTITY e "x">]><a>&e;</a>'],
  ['an empty text', 'null', ''],
  ['white space alone', 'null', ' \n'],
  ['a declaration alone', 'null', '<?xml version="1.0"?>'],
  ['a comment alone', 'null', '<!-- x -->'],
];

/**
 * Forms at the edge of what the scan takes on: long values, deep nesting, many namespaces, unusual
 * names. Either answer passes, but a document that is read must equal the browser's, and none may
 * be read if the browser rejects the text. Some cases straddle a count, such as 256 and 257 levels
 * of nesting. The long attribute value is 8 characters repeated 12,000 times, 96,000 in the
 * source.
 */
const LEFT_TO_EITHER: Case[] = [
  ['an element name with a letter beyond ASCII', 'either', '<café><b/></café>'],
  ['an attribute name with a letter beyond ASCII', 'either', '<a é="1" 東="2"/>'],
  ['a prefix with a letter beyond ASCII', 'either', '<ü:a xmlns:ü="urn:u"/>'],
  ['300 levels of nesting', 'either', '<a>'.repeat(300) + 'x' + '</a>'.repeat(300)],
  ['a text of more than 70,000 characters', 'either', `<a>${'Grüße &amp; 東京 '.repeat(6000)}</a>`],
  ['an attribute value of more than 70,000 characters', 'either', `<a b="${'x&amp;y '.repeat(12_000)}"/>`],
  ['a declaration of another encoding', 'either', '<?xml version="1.0" encoding="ISO-8859-1"?><a>é</a>'],
  ['a declaration of version 1.1', 'either', '<?xml version="1.1"?><a/>'],
  ['the prefix xml bound to its own namespace', 'either', '<a xmlns:xml="http://www.w3.org/XML/1998/namespace"/>'],
  ['a namespace that is not a URI', 'either', '<a xmlns:p="not a uri"><p:b/></a>'],
  ['an instruction of a name starting with xml', 'either', '<a><?xml-stylesheet href="s.css"?></a>'],
  ['an instruction named XmL', 'either', '<a><?XmL x?></a>'],
  ['a byte-order mark', 'either', '\ufeff<a/>'],
  [
    'namespaces written with references, a tab and spaces',
    'either',
    '<a xmlns:p="urn:&#112;" xmlns:q="urn:\tq" xmlns:r=" urn:r " xmlns="urn:&amp;"><p:b/><q:c/><r:d/></a>',
  ],
  [
    'references to the last character and with leading zeros',
    'either',
    '<a b="&#x0041;">&#x10FFFF;&#1114111;&#0065;</a>',
  ],
  ['comments starting with "-" and ending in "- "', 'either', '<a><!---a--><!-- a- --></a>'],
  ['an element named xmlns, an attribute named xmlnsx', 'either', '<xmlns xmlnsx="1" xmlx="2"/>'],
  ['256 levels of nesting', 'either', '<a>'.repeat(256) + 'x' + '</a>'.repeat(256)],
  ['257 levels of nesting', 'either', '<a>'.repeat(257) + 'x' + '</a>'.repeat(257)],
  ['more than 256 namespaces in scope', 'either', nestedDeclarations(5, 60)],
  ['70 attributes on one element', 'either', `<a ${Array.from({ length: 70 }, (_, i) => `b${i}="${i}"`).join(' ')}/>`],
  [
    'U+007F, U+0085, U+2028, U+FFFD and U+10FFFF in text',
    'either',
    '<a b="\u0085\u2028">\u007f\u0085\u2028\ufffd\udbff\udfff</a>',
  ],
  ['a prefix bound to the namespace of xml', 'either', '<a xmlns:p="http://www.w3.org/XML/1998/namespace"/>'],
  ['a duplicate namespace declaration', 'either', '<a xmlns:p="urn:x" xmlns:p="urn:y"/>'],
];

/**
 * The order matters: results come back from the page as a plain list and are matched to these
 * cases by index.
 */
const CASES = [...MAP_DOCUMENTS, ...PLAIN_FORMS, ...REJECTED, ...LEFT_TO_EITHER];

/** What became of one text in the page. */
interface Outcome {
  /** The message of the error element in the browser's document; null when it has none. */
  browserError: string | null;
  /** Whether the scan gave a document. */
  scanned: boolean;
  /** What the scan threw, if it did. */
  thrown?: string;
  /** The scan's dump, when the scan read a text the browser rejects or read it differently. */
  scan?: string[];
  /** The browser's dump, when the scan read the text differently. */
  browser?: string[];
}

let browser: Browser;
let page: Page;
/**
 * Shared by the whole file, because a single page serves all cases; an error recorded here fails
 * every check that follows it.
 */
const errors: string[] = [];
/**
 * Filled once by the hook below and then only read, so the tests themselves do not touch the page.
 */
const outcomes = new Map<string, Outcome>();

useBrowser((launched) => (browser = launched));
// Has to come after `useBrowser`, which supplies the browser it opens the page with.
beforeAll(async () => {
  page = await openDrawingPage(browser, errors);
  // The whole table in one call: each text parsed by the browser and scanned, the two trees compared there.
  const results = await page.evaluate(
    (texts) => {
      /**
       * A document as lines of plain data, one per node in document order, indented by depth: its kind and
       * names, each attribute below its element, the data of text, CDATA, comments and instructions; then
       * where the document element is, its text, and the ids of its topics. A child that its parent's
       * sibling chain or its own parent link disagrees about is marked.
       */
      const dump = (document: Document): string[] => {
        const lines: string[] = [];
        // JSON keeps a value on one line whatever breaks it holds, and tells null from an empty
        // string, which matters for prefixes and namespaces.
        const show = (value: unknown) => JSON.stringify(value);
        // Goes through the child nodes by index and through the sibling chain at the same time,
        // since a document can offer both and a reader may use either.
        const walk = (parent: Node, depth: number) => {
          const pad = '  '.repeat(depth);
          const children = parent.childNodes;
          let chained = parent.firstChild;
          for (let i = 0; i < children.length; i++) {
            const node = children[i];
            // Empty for a sound node, so its line equals the browser's; a broken link adds words
            // to the line and makes the two dumps differ.
            const links = [
              ...(node === chained ? [] : [' (not next in the sibling chain)']),
              ...(node.parentNode === parent ? [] : [' (another parentNode)']),
              ...(node.ownerDocument === document ? [] : [' (another ownerDocument)']),
            ].join('');
            // After the first disagreement the chain counts as lost, so the siblings that follow
            // are marked as well.
            chained = node === chained ? node.nextSibling : null;
            const { nodeType, nodeName, nodeValue } = node;
            // The numbers are the DOM's node types: 1 is an element, 3 text, 4 a CDATA section, 7
            // an instruction and 8 a comment.
            if (nodeType === 1) {
              const element = node as Element;
              const { localName, prefix, namespaceURI } = element;
              // The qualified name, local name, prefix and namespace are all listed, so an element
              // that looks right by name but was resolved to another namespace still differs.
              lines.push(pad + show([nodeType, nodeName, localName, prefix, namespaceURI, nodeValue]) + links);
              // Attributes are listed in the order the element gives them, namespace declarations
              // included, so the scan has to match the browser's order as well as its values.
              const attributes = element.attributes;
              const names: string[] = [];
              for (let j = 0; j < attributes.length; j++) {
                const a = attributes[j];
                // Asked for by name as well, to catch an element whose list of attributes and
                // whose lookup disagree.
                const byName = element.getAttribute(a.name);
                lines.push(`${pad}  @${show([a.name, a.localName, a.prefix, a.namespaceURI, a.value, byName])}`);
                names.push(a.name);
              }
              // The reader takes the names from here where an element offers them.
              if (typeof element.getAttributeNames === 'function' && show(element.getAttributeNames()) !== show(names))
                lines.push(`${pad}  (getAttributeNames gives ${show(element.getAttributeNames())})`);
              // Children come after the attributes of their element, one step further in.
              walk(element, depth + 1);
            } else if (nodeType === 7) {
              const instruction = node as ProcessingInstruction;
              lines.push(pad + show([nodeType, nodeName, instruction.target, instruction.data, nodeValue]) + links);
            } else if (nodeType === 3 || nodeType === 4 || nodeType === 8) {
              // The node type leads the line, so a CDATA section that the scan turned into plain
              // text would be noticed.
              lines.push(pad + show([nodeType, nodeName, (node as CharacterData).data, nodeValue]) + links);
            } else {
              // Takes the remaining kinds of node, such as a document type.
              lines.push(pad + show([nodeType, nodeName, nodeValue]) + links);
            }
          }
          // The loop ends with the child nodes, so a chain that is longer than they are shows up
          // here; a shorter one is marked on the nodes it fails to reach.
          if (chained !== null) lines.push(`${pad}(the sibling chain goes on past the child nodes)`);
        };
        // Starts at the document itself, so comments and instructions before and after the root
        // are covered too.
        walk(document, 0);
        const root = document.documentElement;
        // The position counts every child of the document: with one comment before it, the root is
        // child 1. The remaining lines try whole-document queries, which could fail even where the
        // tree itself is right.
        lines.push(
          `document element: child ${Array.from(document.childNodes).indexOf(root)}`,
          `text: ${show(root?.textContent)}`,
          `an absent attribute: ${show(root?.getAttribute('no-such-attribute'))}`,
          `topics: ${show(Array.from(document.getElementsByTagNameNS('*', 'Topic'), (t) => t.getAttribute('OId')))}`,
        );
        return lines;
      };
      const { scanXmlDocument } = window.drawing;
      return texts.map((text) => {
        // `DOMParser` does not throw on malformed XML; it returns a document that holds a
        // `parsererror` element.
        const parsed = new DOMParser().parseFromString(text, 'text/xml');
        // Looked up in any namespace and at any depth, so no text in the tables may use an element
        // of this name itself.
        const error = parsed.getElementsByTagNameNS('*', 'parsererror')[0];
        // The message is taken from the `div` inside the error element where there is one, which
        // leaves out the text around it.
        const browserError = error ? (error.getElementsByTagNameNS('*', 'div')[0] ?? error).textContent : null;
        let scan: Document | null;
        // A throw becomes the outcome of its own text; uncaught, it would end the call and lose
        // the results of the whole table.
        try {
          scan = scanXmlDocument(text);
        } catch (thrown) {
          return { browserError, scanned: false, thrown: String(thrown) };
        }
        // Nothing to compare here, but the browser's verdict still goes back, so that a failed
        // "reads" case shows whether the text itself was at fault.
        if (scan === null) return { browserError, scanned: false };
        const fromScan = dump(scan);
        // The scan read what the browser rejects. The dump goes back as evidence, and its mere
        // presence makes `check` fail.
        if (browserError !== null) return { browserError, scanned: true, scan: fromScan };
        const fromBrowser = dump(parsed);
        // The lengths are compared first, because `every` walks only the browser's lines and would
        // pass a scan that gives the same lines and then more.
        const same = fromBrowser.length === fromScan.length && fromBrowser.every((line, i) => line === fromScan[i]);
        // Dumps are returned only for a difference, which spares sending two long lists for each
        // large map that was read correctly.
        return { browserError, scanned: true, ...(same ? {} : { browser: fromBrowser, scan: fromScan }) };
      });
    },
    CASES.map(([, , text]) => text),
  );
  // The texts were sent in the order of `CASES`, so index `i` names the same case on both sides.
  CASES.forEach(([name], i) => outcomes.set(name, results[i]));
  // Vitest runs a function returned from `beforeAll` as the matching clean-up once the tests are
  // done.
  return () => page.close();
});

/** Holds the scan of the case `name` to the browser's parser and to what the table asks of it. */
function check(name: string, scan: Scan): void {
  const outcome = outcomes.get(name)!;
  // Comes first because a scan that threw is also recorded as not scanned, and would otherwise
  // pass as a correct "null".
  expect(outcome.thrown).toBeUndefined();
  // Asks both things at once: the browser accepts the text and the scan gives a document. A faulty
  // text in the table thus fails as well, and does not pass for a limit of the scan.
  if (scan === 'reads')
    expect(outcome, 'a text the scan must read').toMatchObject({ browserError: null, scanned: true });
  // Does not look at the browser's verdict, since this group also holds well-formed texts that the
  // scan leaves alone.
  if (scan === 'null') expect(outcome.scanned, 'a text the scan must leave to the browser').toBe(false);
  // Dumps come back only where something is wrong: the scan's of a text the browser rejects, and both
  // where they differ, whose comparison then shows where.
  if (outcome.browserError !== null)
    expect(outcome.scan, `read, though the browser says ${outcome.browserError}`).toBeUndefined();
  else if (outcome.scan) expect(outcome.scan).toEqual(outcome.browser);
  // Covers errors outside the scan's own calls, which were caught one by one above.
  expect(errors).toEqual([]);
}

describe('the scan of map documents as we write them', () => {
  // Each case is spread into arguments, and the two `%s` take its name and what is asked of the
  // scan. The third part, the text, is not needed here, as the hook has already run it.
  it.each(MAP_DOCUMENTS)('%s: %s, as the browser reads it', (name, scan) => check(name, scan));
});

describe('the scan of the plain forms of XML in map documents', () => {
  it.each(PLAIN_FORMS)('%s: %s, as the browser reads it', (name, scan) => check(name, scan));
});

describe('the scan of texts the browser rejects or that hold what the scan leaves to it', () => {
  // The title leaves out any mention of the browser's reading, as there is no scanned document to
  // compare in this group.
  it.each(REJECTED)('%s: %s', (name, scan) => check(name, scan));
});

describe('the scan of texts it may read or leave to the browser', () => {
  // Neither expectation on `scanned` applies to "either", so these tests rest on the comparison
  // with the browser, on the scan not throwing, and on the page staying free of errors.
  it.each(LEFT_TO_EITHER)('%s: %s, as the browser reads it when read', (name, scan) => check(name, scan));
});
