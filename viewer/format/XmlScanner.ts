/**
 * Reading map documents without the browser's parser. Map documents are plain XML: elements and
 * attributes in a few namespaces, texts, now and then a comment, a CDATA section or an instruction. A scan
 * in script reads such a text several times faster than the browser's parser builds its nodes, and the
 * nodes it makes (`ScannedNodes.ts`) are quicker to walk. Whatever the scan does not read exactly as the
 * browser's parser would (a document type, a name outside plain ASCII, an entity other than the
 * predefined ones, anything not well formed) it leaves to that parser, whose document and messages then
 * stand.
 */
import { ScannedNode, type AttributeEntries, SCANNED_NODE_TYPES } from './ScannedNodes';

const { ELEMENT_NODE, TEXT_NODE, CDATA_SECTION_NODE, PROCESSING_INSTRUCTION_NODE, COMMENT_NODE, NODE_NAMES } =
  SCANNED_NODE_TYPES;

const TEXT_NAME = NODE_NAMES.get(TEXT_NODE)!;
const COMMENT_NAME = NODE_NAMES.get(COMMENT_NODE)!;
const CDATA_SECTION_NAME = NODE_NAMES.get(CDATA_SECTION_NODE)!;

const XML_NAMESPACE = 'http://www.w3.org/XML/1998/namespace';
const XMLNS_NAMESPACE = 'http://www.w3.org/2000/xmlns/';

/** Deepest nesting of elements the scan reads; a deeper document goes to the browser's parser. */
const MAX_DEPTH = 256;
/** Most attributes on one element the scan reads (they are compared pair by pair). */
const MAX_ATTRIBUTES = 64;
/** Most namespace declarations in scope at once that the scan follows (each declaring element copies them). */
const MAX_NAMESPACES = 256;
/** Longest entity or character reference, "&" and ";" included. */
const MAX_REFERENCE = 12;

/** Thrown inside the scan for a text it leaves to the browser's parser. */
const DECLINED = new Error('The text is left to the browser’s parser');
function decline(): never {
  throw DECLINED;
}

/**
 * Characters no XML document may hold (controls other than tab, line feed and carriage return, U+FFFE,
 * U+FFFF), and surrogates, which need the closer look of `NOT_CHARACTERS` (only a lone one is refused).
 */
// eslint-disable-next-line no-control-regex -- the controls are what it finds
const NOT_PLAIN_CHARACTERS = /[\x00-\x08\x0B\x0C\x0E-\x1F\uFFFE\uFFFF\uD800-\uDFFF]/;
// eslint-disable-next-line no-control-regex -- as above
const NOT_CHARACTERS = /[\x00-\x08\x0B\x0C\x0E-\x1F\uFFFE\uFFFF]|\p{Cs}/u;

/**
 * The XML declaration as map documents write it: version 1.0, optionally the encoding UTF-8 and the
 * standalone flag.
 */
const DECLARATION =
  /<\?xml[ \t\r\n]+version[ \t\r\n]*=[ \t\r\n]*(?:"1\.0"|'1\.0')(?:[ \t\r\n]+encoding[ \t\r\n]*=[ \t\r\n]*(?:"[Uu][Tt][Ff]-8"|'[Uu][Tt][Ff]-8'))?(?:[ \t\r\n]+standalone[ \t\r\n]*=[ \t\r\n]*(?:"(?:yes|no)"|'(?:yes|no)'))?[ \t\r\n]*\?>/y;

const LINE_ENDS = /\r\n?/g;
const ATTRIBUTE_SPACES = /\r\n|[\t\n\r]/g;
const ATTRIBUTE_SPACE = /[\t\n\r]/;

/** ASCII characters of names: 1 where a name (or either part of a prefixed name) may begin, 2 where it may go on. */
const NAME_CHARACTERS = new Uint8Array(128);
for (let c = 0; c < 128; c++) {
  const letter = (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95;
  const follows = letter || (c >= 48 && c <= 57) || c === 45 || c === 46;
  NAME_CHARACTERS[c] = (letter ? 1 : 0) | (follows ? 2 : 0);
}

function isSpace(c: number): boolean {
  return c === 32 || c === 10 || c === 9 || c === 13;
}

function skipSpaces(text: string, at: number): number {
  while (isSpace(text.charCodeAt(at))) at++;
  return at;
}

/** Where the colon of the last name `nameEnd` read is, or -1. */
let lastColon = -1;

/**
 * The end of the name beginning at `from`: a plain ASCII name, with at most one colon between two
 * non-empty parts when `prefixed` allows one.
 */
function nameEnd(text: string, from: number, prefixed: boolean): number {
  let c = text.charCodeAt(from);
  if (!(c < 128 && NAME_CHARACTERS[c] & 1)) decline();
  let at = from + 1;
  lastColon = -1;
  for (;;) {
    c = text.charCodeAt(at);
    if (c < 128 && NAME_CHARACTERS[c] & 2) at++;
    else if (c === 58 && prefixed && lastColon < 0) {
      lastColon = at++;
      c = text.charCodeAt(at);
      if (!(c < 128 && NAME_CHARACTERS[c] & 1)) decline();
      at++;
    } else break;
  }
  // A name that goes on in characters the scan does not read.
  if (c >= 128 || c === 58) decline();
  return at;
}

/** Whether `code` is a character an XML document may hold. */
function isCharacter(code: number): boolean {
  return code >= 0x20
    ? code <= 0xd7ff || (code >= 0xe000 && code <= 0xfffd) || (code >= 0x10000 && code <= 0x10ffff)
    : code === 0x9 || code === 0xa || code === 0xd;
}

/** The character a reference stands for, its text between "&" and ";" being `text` from `from` to `to`. */
function referenceValue(text: string, from: number, to: number): string {
  if (text.charCodeAt(from) !== 35) {
    switch (text.slice(from, to)) {
      case 'lt':
        return '<';
      case 'gt':
        return '>';
      case 'amp':
        return '&';
      case 'quot':
        return '"';
      case 'apos':
        return "'";
      default:
        return decline();
    }
  }
  const hex = text.charCodeAt(from + 1) === 120;
  let at = hex ? from + 2 : from + 1;
  if (at >= to) decline();
  let code = 0;
  for (; at < to; at++) {
    const c = text.charCodeAt(at);
    let digit: number;
    if (c >= 48 && c <= 57) digit = c - 48;
    else if (hex && c >= 97 && c <= 102) digit = c - 87;
    else if (hex && c >= 65 && c <= 70) digit = c - 55;
    else return decline();
    code = code * (hex ? 16 : 10) + digit;
    if (code > 0x10ffff) decline();
  }
  if (!isCharacter(code)) decline();
  return String.fromCodePoint(code);
}

/** `text` with its references replaced by what they stand for. */
function withReferences(text: string): string {
  let out = '';
  let from = 0;
  for (let amp = text.indexOf('&'); amp >= 0; amp = text.indexOf('&', from)) {
    const semicolon = text.indexOf(';', amp + 1);
    if (semicolon < 0 || semicolon - amp >= MAX_REFERENCE) decline();
    out += text.slice(from, amp) + referenceValue(text, amp + 1, semicolon);
    from = semicolon + 1;
  }
  return out + text.slice(from);
}

/** Character data from `from` to `to` as a text node holds it: line ends as line feeds, references replaced. */
function characterData(text: string, from: number, to: number): string {
  let data = text.slice(from, to);
  if (data.indexOf(']]>') >= 0) decline();
  if (data.indexOf('\r') >= 0) data = data.replace(LINE_ENDS, '\n');
  if (data.indexOf('&') >= 0) data = withReferences(data);
  return data;
}

/** The text of a comment, an instruction or a CDATA section, line ends as line feeds. */
function literalData(text: string, from: number, to: number): string {
  const data = text.slice(from, to);
  return data.indexOf('\r') >= 0 ? data.replace(LINE_ENDS, '\n') : data;
}

/** An attribute value as the element holds it: white space characters as spaces, references replaced. */
function attributeValue(raw: string): string {
  if (raw.indexOf('<') >= 0) decline();
  let value = ATTRIBUTE_SPACE.test(raw) ? raw.replace(ATTRIBUTE_SPACES, ' ') : raw;
  if (value.indexOf('&') >= 0) value = withReferences(value);
  return value;
}

function append(parent: ScannedNode, node: ScannedNode): void {
  node.parentNode = parent;
  const last = parent.lastChild;
  if (last) last.nextSibling = node;
  else parent.firstChild = node;
  parent.lastChild = node;
}

/** The namespaces in scope: prefix to namespace, "" for the default one (absent or "" when there is none). */
type Scope = ReadonlyMap<string, string>;
const NO_NAMESPACES: Scope = new Map();

/** A name as written, with its prefix (null for none) and its local part. */
interface QualifiedName {
  readonly name: string;
  readonly prefix: string | null;
  readonly localName: string;
}

/**
 * The names met in the text being scanned, each made once: a document repeats a few names many times,
 * and its nodes then share them.
 */
const qualifiedNames = new Map<string, QualifiedName>();

/**
 * The names last met, by a hash of their first and last characters and length: most names are found
 * here by comparing them with the text, which makes no new string.
 */
const recentNames: (QualifiedName | undefined)[] = new Array<QualifiedName | undefined>(1024).fill(undefined);

/** The name from `from` to `to`, its colon at `colon` (-1 for none). */
function qualifiedName(text: string, from: number, to: number, colon: number): QualifiedName {
  const length = to - from;
  const slot = (text.charCodeAt(from) * 31 + text.charCodeAt(to - 1) * 7 + length) & 1023;
  const recent = recentNames[slot];
  if (recent !== undefined && recent.name.length === length && text.startsWith(recent.name, from)) return recent;
  const name = text.slice(from, to);
  let known = qualifiedNames.get(name);
  if (!known) {
    known =
      colon < 0
        ? { name, prefix: null, localName: name }
        : { name, prefix: name.slice(0, colon - from), localName: name.slice(colon - from + 1) };
    qualifiedNames.set(name, known);
  }
  recentNames[slot] = known;
  return known;
}

/** What the start tag being read holds, kept between elements so that most tags make no new lists. */
const names: QualifiedName[] = [];
const values: string[] = [];
/** The attributes of the element being made, before they are copied to it. */
const building: AttributeEntries = [];

/** Where the name of the tag just read ends, and the colon in it (-1 for none). */
let tagNameEnd = 0;
let tagColon = -1;
/** Whether the tag just read closes itself. */
let tagEmpty = false;

/**
 * The start tag at `lt`, read into `names` and `values`, its name's end and colon into `tagNameEnd` and
 * `tagColon`, whether it closes itself into `tagEmpty`; gives where it ends.
 */
function readTag(text: string, lt: number): number {
  names.length = values.length = 0;
  tagNameEnd = nameEnd(text, lt + 1, true);
  tagColon = lastColon;
  let at = tagNameEnd;
  for (;;) {
    const spaced = skipSpaces(text, at);
    const c = text.charCodeAt(spaced);
    if (c === 62) {
      tagEmpty = false;
      return spaced + 1;
    }
    if (c === 47) {
      if (text.charCodeAt(spaced + 1) !== 62) decline();
      tagEmpty = true;
      return spaced + 2;
    }
    if (spaced === at || names.length === MAX_ATTRIBUTES) decline();
    const attributeEnd = nameEnd(text, spaced, true);
    names.push(qualifiedName(text, spaced, attributeEnd, lastColon));
    at = skipSpaces(text, attributeEnd);
    if (text.charCodeAt(at) !== 61) decline();
    at = skipSpaces(text, at + 1);
    const quote = text.charCodeAt(at);
    if (quote !== 34 && quote !== 39) decline();
    const close = text.indexOf(quote === 34 ? '"' : "'", at + 1);
    if (close < 0) decline();
    values.push(attributeValue(text.slice(at + 1, close)));
    at = close + 1;
  }
}

/**
 * The namespace declarations of the tag just read applied to `scope`; `entries` gets them first, in the
 * order of their names, as the browser's parser gives them.
 */
function declare(scope: Scope, entries: AttributeEntries): Scope {
  let own: Map<string, string> | null = null;
  const declared: number[] = [];
  for (let i = 0; i < names.length; i++) {
    const name = names[i];
    if (!isDeclaration(name)) continue;
    const prefix = name.prefix === null ? '' : name.localName;
    const value = values[i];
    if (prefix === 'xml' || prefix === 'xmlns' || value === XML_NAMESPACE || value === XMLNS_NAMESPACE) decline();
    if (prefix !== '' && value === '') decline();
    own ??= new Map(scope);
    declared.push(i);
    own.set(prefix, value);
  }
  if (!own) return scope;
  if (own.size > MAX_NAMESPACES) decline();
  if (declared.length > 1 && hasRepeatedName(declared)) decline();
  declared.sort((a, b) => (names[a].name < names[b].name ? -1 : names[a].name > names[b].name ? 1 : 0));
  for (const i of declared) entries.push(names[i].name, values[i], XMLNS_NAMESPACE, names[i].prefix);
  return own;
}

/** Whether an attribute declares a namespace ("xmlns" or "xmlns:" and a prefix). */
function isDeclaration(name: QualifiedName): boolean {
  return name.prefix === null ? name.name === 'xmlns' : name.prefix === 'xmlns';
}

function hasRepeatedName(indices: readonly number[]): boolean {
  for (let i = 1; i < indices.length; i++) {
    for (let j = 0; j < i; j++) if (names[indices[i]].name === names[indices[j]].name) return true;
  }
  return false;
}

/**
 * The namespace of `prefix` in `scope`: the XML one for "xml" (which only attributes take); the browser's
 * parser reads an unknown one.
 */
function namespaceOf(scope: Scope, prefix: string): string {
  if (prefix === 'xml') return XML_NAMESPACE;
  if (prefix === 'xmlns') decline();
  const namespace = scope.get(prefix);
  if (namespace === undefined) decline();
  return namespace;
}

/** The attributes of the tag just read other than declarations, appended to `entries` after them. */
function addAttributes(scope: Scope, entries: AttributeEntries): void {
  const first = entries.length;
  for (let i = 0; i < names.length; i++) {
    const { name, prefix, localName } = names[i];
    if (isDeclaration(names[i])) continue;
    const namespace = prefix === null ? null : namespaceOf(scope, prefix);
    for (let j = first; j < entries.length; j += 4) {
      if (entries[j] === name) decline();
      // Two prefixes of one namespace make the same name.
      const otherPrefix = entries[j + 3];
      if (namespace !== null && otherPrefix !== null && entries[j + 2] === namespace) {
        if ((entries[j] as string).slice(otherPrefix.length + 1) === localName) decline();
      }
    }
    entries.push(name, values[i], namespace, prefix);
  }
}

/** The document `scan` reads from `text`; declines through `DECLINED`. */
function scan(text: string): ScannedNode {
  if (NOT_PLAIN_CHARACTERS.test(text) && NOT_CHARACTERS.test(text)) decline();
  const document = ScannedNode.document();
  let at = 0;
  if (text.startsWith('<?xml')) {
    DECLARATION.lastIndex = 0;
    if (!DECLARATION.test(text)) decline();
    at = DECLARATION.lastIndex;
  }
  let parent = document;
  let root: ScannedNode | null = null;
  let scope = NO_NAMESPACES;
  const scopes: Scope[] = [];
  const length = text.length;
  while (at < length) {
    const lt = text.indexOf('<', at);
    const end = lt < 0 ? length : lt;
    if (end > at) {
      if (parent !== document) {
        append(parent, new ScannedNode(TEXT_NODE, TEXT_NAME, characterData(text, at, end), document));
      } else if (skipSpaces(text, at) < end) decline();
    }
    if (lt < 0) break;
    const c = text.charCodeAt(lt + 1);
    if (c === 47) {
      // An end tag: the name of the open element, then white space at most.
      if (parent === document) decline();
      const name = parent.nodeName;
      if (!text.startsWith(name, lt + 2)) decline();
      at = skipSpaces(text, lt + 2 + name.length);
      if (text.charCodeAt(at) !== 62) decline();
      at++;
      parent = parent.parentNode!;
      scope = scopes.pop()!;
    } else if (c === 33) {
      if (text.startsWith('<!--', lt)) {
        const close = text.indexOf('-->', lt + 4);
        if (close < 0) decline();
        const data = literalData(text, lt + 4, close);
        if (data.indexOf('--') >= 0 || data.endsWith('-')) decline();
        append(parent, new ScannedNode(COMMENT_NODE, COMMENT_NAME, data, document));
        at = close + 3;
      } else if (text.startsWith('<![CDATA[', lt) && parent !== document) {
        const close = text.indexOf(']]>', lt + 9);
        if (close < 0) decline();
        const data = literalData(text, lt + 9, close);
        append(parent, new ScannedNode(CDATA_SECTION_NODE, CDATA_SECTION_NAME, data, document));
        at = close + 3;
      } else decline();
    } else if (c === 63) {
      // An instruction: a target other than "xml", then its data after white space.
      const targetEnd = nameEnd(text, lt + 2, false);
      const target = text.slice(lt + 2, targetEnd);
      if (target.toLowerCase() === 'xml') decline();
      const dataStart = skipSpaces(text, targetEnd);
      if (dataStart === targetEnd && !text.startsWith('?>', targetEnd)) decline();
      const close = text.indexOf('?>', targetEnd);
      if (close < 0) decline();
      append(
        parent,
        new ScannedNode(PROCESSING_INSTRUCTION_NODE, target, literalData(text, dataStart, close), document),
      );
      at = close + 2;
    } else {
      if (parent === document && root) decline();
      at = readTag(text, lt);
      let entries: AttributeEntries | undefined;
      let elementScope = scope;
      if (names.length > 0) {
        building.length = 0;
        elementScope = declare(scope, building);
        addAttributes(elementScope, building);
        // A copy of its own size: the document stays as long as the map.
        entries = building.slice();
      }
      const { name, prefix, localName } = qualifiedName(text, lt + 1, tagNameEnd, tagColon);
      // The prefix "xml" names attributes only.
      if (prefix === 'xml') decline();
      const namespace = prefix === null ? elementScope.get('') || null : namespaceOf(elementScope, prefix);
      const element = new ScannedNode(ELEMENT_NODE, name, null, document, localName, prefix, namespace, entries);
      append(parent, element);
      root ??= element;
      if (!tagEmpty) {
        if (scopes.length === MAX_DEPTH) decline();
        scopes.push(scope);
        scope = elementScope;
        parent = element;
      }
    }
  }
  if (parent !== document || !root) decline();
  return document;
}

/**
 * The document of `text` as the browser's parser gives it ("text/xml", namespace aware), read by a
 * scan; null where the text holds anything the scan does not read or is not well formed, so that the
 * browser's parser reads it and reports what is wrong.
 */
export function scanXmlDocument(text: string): Document | null {
  try {
    return scan(text) as unknown as Document;
  } catch (error) {
    if (error === DECLINED) return null;
    throw error;
  } finally {
    // Nothing of one text is kept for the next.
    qualifiedNames.clear();
    recentNames.fill(undefined);
    names.length = values.length = building.length = 0;
  }
}
