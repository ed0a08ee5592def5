/**
 * The object tree of an XML element, and its writer.
 *
 * A node is a plain record: child elements under their qualified names as written (prefix kept,
 * never resolved against namespaces), a name that occurs twice or more as a list in document
 * order, attributes (namespace declarations included) under "@" and the qualified name, and the
 * element's text under `keyValue`. "true" and "false" in any letter case become flags; every
 * other text stays text, numbers included.
 *
 * Nodes have no prototype, so names from a file ("constructor", "__proto__") are plain members
 * and never reach `Object.prototype`. Read them with `Object.hasOwn` or the path reader.
 */
import { forEachAttribute } from './ElementAttributes';
import { isScannedNode } from './ScannedNodes';
import { BoundedMemo } from '../foundation/BoundedMemo';

/** The member under which a node keeps its element's text. */
export const KEY_VALUE = 'keyValue';

/** The writer's member whose record becomes attributes of the current element. */
export const KEY_ATTRIBUTES = 'keyAttributes';

/** A value in the tree: a text, a flag, a child's node, or the nodes of a repeated child. */
export type JxonValue = string | boolean | JxonNode | JxonNode[];

/** One element's node. */
export interface JxonNode {
  [member: string]: JxonValue;
}

/** Whether `value` is one node: not a text, a flag, a list of repeated nodes or nothing. */
export function isNode(value: JxonValue | null | undefined): value is JxonNode {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// DOM node types, spelled out so the tree also builds outside a page.
const ELEMENT_NODE = 1;
const TEXT_NODE = 3;
const CDATA_SECTION_NODE = 4;

function flagOrText(text: string): string | boolean {
  // Most texts are neither word: only those of their lengths are compared.
  if (text.length !== 4 && text.length !== 5) return text;
  const lower = text.toLowerCase();
  return lower === 'true' ? true : lower === 'false' ? false : text;
}

/**
 * The text as written of every member that became a flag, by node: "TRUE" reads as true in the tree,
 * yet a topic showing it must show "TRUE".
 */
const flagTexts = new WeakMap<JxonNode, Map<string, string>>();

function setMember(node: JxonNode, member: string, text: string): void {
  const value = flagOrText(text);
  node[member] = value;
  if (typeof value === 'boolean') keepFlagText(node, member, text);
}

/** Keeps `text`, which became a flag, as the written text of `member` of `node`. */
function keepFlagText(node: JxonNode, member: string, text: string): void {
  let texts = flagTexts.get(node);
  if (!texts) flagTexts.set(node, (texts = new Map()));
  texts.set(member, text);
}

/**
 * The text as written of a member of `node`: a flag's original text ("TRUE", "False"), a text as it
 * is, undefined when the member is absent or is an element.
 */
export function writtenText(node: JxonValue | undefined, member: string): string | undefined {
  if (!node || typeof node !== 'object' || Array.isArray(node)) return undefined;
  const value = node[member];
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return flagTexts.get(node)?.get(member) ?? String(value);
  return undefined;
}

/** "@" and the name, for each attribute name met so far: a document uses few names very often. */
const membersByAttribute = new BoundedMemo<string, string>(4096);

function setAttributeMember(node: JxonNode, name: string, value: string): void {
  // `setMember` of the attribute's member, written out: it runs for every attribute of the document.
  let member = membersByAttribute.get(name);
  if (member === undefined) member = membersByAttribute.set(name, '@' + name);
  // Only texts of the lengths of "true" and "false" may become flags.
  const flagOrValue = value.length === 4 || value.length === 5 ? flagOrText(value) : value;
  node[member] = flagOrValue;
  if (typeof flagOrValue === 'boolean') keepFlagText(node, member, value);
}

/**
 * The qualified name of each prefixed element name met so far, by prefix and local name: reading an
 * element's `nodeName` makes the name anew on every read, while its prefix and local name are kept
 * strings. A file decides how many names there are, so past `NAMES_KEPT` the table starts afresh.
 */
const namesByPrefix = new Map<string, Map<string, string>>();
const NAMES_KEPT = 4096;
let namesKept = 0;

function prefixedName(prefix: string, localName: string): string {
  let byLocalName = namesByPrefix.get(prefix);
  if (byLocalName === undefined) {
    byLocalName = new Map();
    namesByPrefix.set(prefix, byLocalName);
  }
  const known = byLocalName.get(localName);
  if (known !== undefined) return known;
  if (namesKept >= NAMES_KEPT) {
    namesByPrefix.clear();
    namesKept = 0;
    namesByPrefix.set(prefix, byLocalName);
    byLocalName.clear();
  }
  const name = prefix + ':' + localName;
  byLocalName.set(localName, name);
  namesKept++;
  return name;
}

/** The element's name as its `nodeName` gives it, where its document names elements as written. */
function qualifiedName(element: Element): string {
  const prefix = element.prefix;
  return prefix === null ? element.localName : prefixedName(prefix, element.localName);
}

const XHTML_NAMESPACE = 'http://www.w3.org/1999/xhtml';

/** Whether each document names its elements as written; an HTML document gives its HTML ones in capitals. */
const namesAsWritten = new WeakMap<Document, boolean>();

function namesElementsAsWritten(doc: Document): boolean {
  let asWritten = namesAsWritten.get(doc);
  if (asWritten === undefined) {
    asWritten = doc.createElementNS(XHTML_NAMESPACE, 'a').nodeName === 'a';
    namesAsWritten.set(doc, asWritten);
  }
  return asWritten;
}

function newNode(): JxonNode {
  return Object.create(null) as JxonNode;
}

function addChild(node: JxonNode, name: string, child: JxonNode): void {
  // A node has no prototype, so whatever its member holds is its own.
  const present = node[name];
  if (present === undefined) {
    node[name] = child;
    return;
  }
  if (Array.isArray(present)) present.push(child);
  else node[name] = [present as JxonNode, child];
}

/**
 * Whether the node of `child` (named `name`), a child element of `parent`, is built only when its
 * member is first read (or written). A child whose name occurs twice in `parent` is built at once
 * all the same.
 */
export type BuiltWhenRead = (name: string, child: Element, parent: Element) => boolean;

/** The element of each member still to build, by the function that builds it. */
const unbuiltElements = new WeakMap<() => JxonValue, Element>();

function setValue(node: JxonNode, member: string, value: JxonValue): void {
  // Redefined in place, so the member keeps its place among the node's members.
  Object.defineProperty(node, member, { value, writable: true, enumerable: true, configurable: true });
}

/** Makes `member` of `node` the node of `element`, built with its descendants when first read. */
function buildWhenRead(
  node: JxonNode,
  member: string,
  element: Element,
  later: BuiltWhenRead,
  prepare: ((element: Element) => unknown) | undefined,
): void {
  const build = (): JxonValue => {
    prepare?.(element);
    const built = JXONTree(element, later, prepare);
    setValue(node, member, built);
    return built;
  };
  unbuiltElements.set(build, element);
  Object.defineProperty(node, member, {
    get: build,
    set: (value: JxonValue) => setValue(node, member, value),
    enumerable: true,
    configurable: true,
  });
}

/**
 * The element whose node `member` of `node` will be once read, while it is not built yet; undefined
 * once it is, or when the member is no such one.
 */
export function unbuiltElement(node: JxonNode, member: string): Element | undefined {
  const get = Object.getOwnPropertyDescriptor(node, member)?.get;
  return get ? unbuiltElements.get(get as () => JxonValue) : undefined;
}

/**
 * The node of `element` with all its descendants. Member order: child elements by first
 * occurrence, then `keyValue`, then attributes in the parser's order. Text runs are trimmed and
 * joined without a separator; CDATA sections are kept as they are; an element whose text is only
 * white space gets no `keyValue`. Comments and processing instructions are left out.
 *
 * The children `later` names are built when their members are first read, each with the same
 * `later`: reading the tree gives what building it whole gives. `prepare`, when given, runs on each such
 * child's element just before its node is built (and may throw: the member is then built on the next read).
 *
 * Builds without recursion, so a deeply nested document cannot exhaust the call stack.
 */
export function JXONTree(element: Element, later?: BuiltWhenRead, prepare?: (element: Element) => unknown): JxonNode {
  const root = newNode();
  // Two stacks side by side: the elements still to read and the nodes they fill.
  const pendingElements: Element[] = [element];
  const pendingNodes: JxonNode[] = [root];
  // The children `later` names of the element being read, each beside its name and the node that
  // holds its place.
  const waiting: (Element | string | JxonNode)[] = [];
  // A scanned element keeps its name as written; the page's makes its name anew on each read.
  const byPrefix = !isScannedNode(element) && namesElementsAsWritten(element.ownerDocument);
  while (pendingElements.length > 0) {
    const el = pendingElements.pop()!;
    const node = pendingNodes.pop()!;
    let text = '';
    for (let child = el.firstChild; child; child = child.nextSibling) {
      const type = child.nodeType;
      if (type === ELEMENT_NODE) {
        const childNode = newNode();
        const name = byPrefix ? qualifiedName(child as Element) : child.nodeName;
        addChild(node, name, childNode);
        if (later?.(name, child as Element, el)) {
          waiting.push(child as Element, name, childNode);
        } else {
          pendingElements.push(child as Element);
          pendingNodes.push(childNode);
        }
      } else if (type === TEXT_NODE) {
        text += (child.nodeValue ?? '').trim();
      } else if (type === CDATA_SECTION_NODE) {
        text += child.nodeValue ?? '';
      }
    }
    if (waiting.length > 0) {
      for (let i = 0; i < waiting.length; i += 3) {
        const child = waiting[i] as Element;
        const name = waiting[i + 1] as string;
        // A name met twice is a list of nodes, built now as any other.
        if (node[name] === waiting[i + 2]) buildWhenRead(node, name, child, later!, prepare);
        else {
          pendingElements.push(child);
          pendingNodes.push(waiting[i + 2] as JxonNode);
        }
      }
      // Most elements have none: the list is emptied only where it was filled.
      waiting.length = 0;
    }
    if (text !== '') setMember(node, KEY_VALUE, text);
    forEachAttribute(el, node, setAttributeMember);
  }
  return root;
}

/** A value the writer accepts. */
export type JxonWritable =
  string | number | boolean | Date | null | undefined | JxonWritableRecord | readonly JxonWritable[];

/** A record the writer turns into elements, attributes and text. */
export interface JxonWritableRecord {
  readonly [member: string]: JxonWritable;
}

/** Namespace identifier by prefix, for the elements the writer creates. */
export type PrefixMap = Readonly<Record<string, string>>;

function isList(value: JxonWritable): value is readonly JxonWritable[] {
  return Array.isArray(value);
}

function isRecord(value: JxonWritable): value is JxonWritableRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

/** Names such as "0" or "12" are positions inside a list or a text, never elements. */
function readsAsNumber(name: string): boolean {
  return Number.isFinite(Number(name));
}

/** Text of a scalar: dates in the IMF-fixdate form ("Tue, 15 Nov 1994 08:12:31 GMT"). */
function scalarText(value: string | number | boolean | Date): string {
  return value instanceof Date ? value.toUTCString() : String(value);
}

function setAttribute(element: Element, name: string, value: JxonWritable): void {
  // A null attribute is left out rather than written empty.
  if (value === null || value === undefined) return;
  // Attributes carry their qualified name and no namespace; the written document declares its
  // prefixes on the root, so "xsi:type" reads back as the schema-instance attribute.
  element.setAttribute(name, isRecord(value) || isList(value) ? '' : scalarText(value));
}

/** Text that a `keyValue` member adds: nothing for true, null and no value. */
function appendKeyValue(doc: Document, parent: Node, value: JxonWritable): void {
  if (value === true || value === null || value === undefined || isRecord(value) || isList(value)) return;
  parent.appendChild(doc.createTextNode(scalarText(value)));
}

function createElement(doc: Document, name: string, prefixes: PrefixMap): Element {
  const colon = name.indexOf(':');
  const prefix = colon < 0 ? name : name.slice(0, colon);
  const namespace = Object.hasOwn(prefixes, prefix) ? prefixes[prefix] : null;
  // Without a namespace, a prefixed name is created as a plain qualified name: the namespace
  // form would refuse a prefix with no namespace.
  return namespace ? doc.createElementNS(namespace, name) : doc.createElement(name);
}

function writeMembers(
  doc: Document,
  parent: Element | DocumentFragment,
  record: JxonWritableRecord,
  prefixes: PrefixMap,
): void {
  for (const name of Object.keys(record)) {
    const value = record[name];
    if (readsAsNumber(name)) continue;
    if (name === KEY_VALUE) {
      appendKeyValue(doc, parent, value);
    } else if (name === KEY_ATTRIBUTES || name.startsWith('@')) {
      if (parent.nodeType !== ELEMENT_NODE) {
        throw new TypeError(`JXON2XML: attribute member "${name}" has no element to go on at the top of the record`);
      }
      if (name === KEY_ATTRIBUTES) {
        if (isRecord(value)) for (const key of Object.keys(value)) setAttribute(parent as Element, key, value[key]);
      } else {
        setAttribute(parent as Element, name.slice(1), value);
      }
    } else if (isList(value)) {
      for (const item of value) {
        const element = createElement(doc, name, prefixes);
        if (isRecord(item)) writeMembers(doc, element, item, prefixes);
        else if (item !== null && item !== undefined && !isList(item)) {
          // In a list even true is written out, so the item is not lost.
          element.appendChild(doc.createTextNode(scalarText(item)));
        }
        parent.appendChild(element);
      }
    } else {
      const element = createElement(doc, name, prefixes);
      if (isRecord(value)) writeMembers(doc, element, value, prefixes);
      else appendKeyValue(doc, element, value);
      parent.appendChild(element);
    }
  }
}

/**
 * Writes `record` as elements of `doc` into a new fragment of `doc` and returns the fragment for
 * the caller to append. Member names become element names (namespace from `prefixes` by the part
 * before the first ":"), "@" members and `keyAttributes` become attributes, `keyValue` text;
 * names that read as numbers are skipped. A member true, null or absent gives an empty element;
 * false gives "false"; numbers their shortest decimal form; dates the IMF-fixdate form.
 *
 * @throws TypeError when a top-level member is an attribute: there is no element to carry it.
 */
export function JXON2XML(record: JxonWritableRecord, doc: Document, prefixes: PrefixMap): DocumentFragment {
  const fragment = doc.createDocumentFragment();
  writeMembers(doc, fragment, record, prefixes);
  return fragment;
}
