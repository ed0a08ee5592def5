/**
 * The nodes of a document read by `scanXmlDocument`: plain objects shaped like the DOM's nodes, for the
 * part of the DOM that reading a map uses (the tree, names and namespaces, attributes, texts, and the
 * few changes that putting a cut branch back makes). One class serves every kind of node, so that a
 * walk over the tree reads one shape of object.
 */

const ELEMENT_NODE = 1;
const ATTRIBUTE_NODE = 2;
const TEXT_NODE = 3;
const CDATA_SECTION_NODE = 4;
const PROCESSING_INSTRUCTION_NODE = 7;
const COMMENT_NODE = 8;
const DOCUMENT_NODE = 9;

/** The node names the DOM gives the nodes that have no name of their own. */
const NODE_NAMES = new Map<number, string>([
  [TEXT_NODE, '#text'],
  [CDATA_SECTION_NODE, '#cdata-section'],
  [COMMENT_NODE, '#comment'],
  [DOCUMENT_NODE, '#document'],
]);

/** One attribute as its node, made when someone asks for the attribute nodes of an element. */
export class ScannedAttr {
  readonly nodeType = ATTRIBUTE_NODE;
  readonly specified = true;
  constructor(
    readonly ownerElement: ScannedNode,
    readonly name: string,
    readonly prefix: string | null,
    readonly localName: string,
    readonly namespaceURI: string | null,
    readonly value: string,
  ) {}

  get nodeName(): string {
    return this.name;
  }

  get nodeValue(): string {
    return this.value;
  }

  get textContent(): string {
    return this.value;
  }
}

/** The attribute nodes of an element, in its order, read by index or by name. */
export class ScannedAttributes {
  [index: number]: ScannedAttr;
  readonly length: number;

  constructor(nodes: readonly ScannedAttr[]) {
    for (let i = 0; i < nodes.length; i++) this[i] = nodes[i];
    this.length = nodes.length;
  }

  item(index: number): ScannedAttr | null {
    return index >= 0 && index < this.length ? this[index] : null;
  }

  getNamedItem(name: string): ScannedAttr | null {
    for (let i = 0; i < this.length; i++) if (this[i].name === name) return this[i];
    return null;
  }

  getNamedItemNS(namespace: string | null, localName: string): ScannedAttr | null {
    for (let i = 0; i < this.length; i++) {
      const attribute = this[i];
      if (attribute.localName === localName && attribute.namespaceURI === (namespace || null)) return attribute;
    }
    return null;
  }

  *[Symbol.iterator](): IterableIterator<ScannedAttr> {
    for (let i = 0; i < this.length; i++) yield this[i];
  }
}

/**
 * Each attribute of an element as four entries in a row: qualified name, value, namespace and prefix
 * (the last two null where the name has none).
 */
export type AttributeEntries = (string | null)[];

const NO_ATTRIBUTES: AttributeEntries = [];

/** The attribute nodes of the elements someone asked for them. */
const attributeNodes = new WeakMap<ScannedNode, ScannedAttributes>();

/** A node of a scanned document: the document itself, an element, a text, a comment or an instruction. */
export class ScannedNode {
  parentNode: ScannedNode | null = null;
  firstChild: ScannedNode | null = null;
  lastChild: ScannedNode | null = null;
  nextSibling: ScannedNode | null = null;

  /**
   * @param nodeValue the data of a text, comment or instruction; null for elements and documents.
   * @param entries an element's attributes (see `AttributeEntries`), read by the attribute members;
   *   only a reader that walks many elements reads them itself.
   */
  constructor(
    readonly nodeType: number,
    readonly nodeName: string,
    public nodeValue: string | null,
    public ownerDocument: ScannedNode | null,
    readonly localName: string | null = null,
    readonly prefix: string | null = null,
    readonly namespaceURI: string | null = null,
    readonly entries: AttributeEntries = NO_ATTRIBUTES,
  ) {}

  /** A document with nothing in it yet. */
  static document(): ScannedNode {
    return new ScannedNode(DOCUMENT_NODE, NODE_NAMES.get(DOCUMENT_NODE)!, null, null);
  }

  get tagName(): string {
    return this.nodeName;
  }

  get data(): string {
    return this.nodeValue ?? '';
  }

  /** The target of a processing instruction. */
  get target(): string {
    return this.nodeName;
  }

  /** The element of a document. */
  get documentElement(): ScannedNode | null {
    return this.nodeType === DOCUMENT_NODE ? this.firstElementChild : null;
  }

  /** The sibling before this node, found from the first one: nodes keep only the way forward. */
  get previousSibling(): ScannedNode | null {
    let sibling = this.parentNode?.firstChild ?? null;
    if (sibling === this) return null;
    while (sibling && sibling.nextSibling !== this) sibling = sibling.nextSibling;
    return sibling;
  }

  get parentElement(): ScannedNode | null {
    return this.parentNode?.nodeType === ELEMENT_NODE ? this.parentNode : null;
  }

  get childNodes(): ScannedNode[] {
    const nodes: ScannedNode[] = [];
    for (let child = this.firstChild; child; child = child.nextSibling) nodes.push(child);
    return nodes;
  }

  get children(): ScannedNode[] {
    const nodes: ScannedNode[] = [];
    for (let child = this.firstChild; child; child = child.nextSibling)
      if (child.nodeType === ELEMENT_NODE) nodes.push(child);
    return nodes;
  }

  get childElementCount(): number {
    return this.children.length;
  }

  get firstElementChild(): ScannedNode | null {
    let child = this.firstChild;
    while (child && child.nodeType !== ELEMENT_NODE) child = child.nextSibling;
    return child;
  }

  get nextElementSibling(): ScannedNode | null {
    let sibling = this.nextSibling;
    while (sibling && sibling.nodeType !== ELEMENT_NODE) sibling = sibling.nextSibling;
    return sibling;
  }

  hasChildNodes(): boolean {
    return this.firstChild !== null;
  }

  /** The texts of an element or document (its texts and CDATA sections, in order); a leaf's own data. */
  get textContent(): string | null {
    if (this.nodeType === DOCUMENT_NODE) return null;
    if (this.nodeType !== ELEMENT_NODE) return this.nodeValue;
    let text = '';
    this.forEachDescendant((node) => {
      if (node.nodeType === TEXT_NODE || node.nodeType === CDATA_SECTION_NODE) text += node.nodeValue;
    });
    return text;
  }

  get attributes(): ScannedAttributes {
    let nodes = attributeNodes.get(this);
    if (!nodes) {
      const entries = this.entries;
      const list: ScannedAttr[] = [];
      for (let i = 0; i < entries.length; i += 4) {
        const name = entries[i]!;
        const prefix = entries[i + 3];
        const localName = prefix === null ? name : name.slice(prefix.length + 1);
        list.push(new ScannedAttr(this, name, prefix, localName, entries[i + 2], entries[i + 1]!));
      }
      attributeNodes.set(this, (nodes = new ScannedAttributes(list)));
    }
    return nodes;
  }

  getAttributeNames(): string[] {
    const names: string[] = [];
    for (let i = 0; i < this.entries.length; i += 4) names.push(this.entries[i]!);
    return names;
  }

  getAttribute(name: string): string | null {
    const entries = this.entries;
    for (let i = 0; i < entries.length; i += 4) if (entries[i] === name) return entries[i + 1];
    return null;
  }

  hasAttribute(name: string): boolean {
    return this.getAttribute(name) !== null;
  }

  hasAttributes(): boolean {
    return this.entries.length > 0;
  }

  getAttributeNS(namespace: string | null, localName: string): string | null {
    return this.attributes.getNamedItemNS(namespace, localName)?.value ?? null;
  }

  getAttributeNode(name: string): ScannedAttr | null {
    return this.attributes.getNamedItem(name);
  }

  /** The elements under this node, in document order, whose qualified name is `name` ("*" for every one). */
  getElementsByTagName(name: string): ScannedNode[] {
    return this.elementsWhere((element) => name === '*' || element.nodeName === name);
  }

  /** The elements under this node, in document order, of `namespace` and `localName` ("*" for any). */
  getElementsByTagNameNS(namespace: string | null, localName: string): ScannedNode[] {
    const wanted = namespace === '' ? null : namespace;
    return this.elementsWhere(
      (element) =>
        (localName === '*' || element.localName === localName) && (wanted === '*' || element.namespaceURI === wanted),
    );
  }

  private elementsWhere(test: (element: ScannedNode) => boolean): ScannedNode[] {
    const found: ScannedNode[] = [];
    this.forEachDescendant((node) => {
      if (node.nodeType === ELEMENT_NODE && test(node)) found.push(node);
    });
    return found;
  }

  /** Calls `visit` with each node under this one, in document order, without recursion. */
  private forEachDescendant(visit: (node: ScannedNode) => void): void {
    const pending: ScannedNode[] = [];
    let node = this.firstChild;
    while (node) {
      visit(node);
      if (node.firstChild) {
        if (node.nextSibling) pending.push(node.nextSibling);
        node = node.firstChild;
        continue;
      }
      node = node.nextSibling ?? pending.pop() ?? null;
    }
  }

  /** Puts `node` last among the children, taking it from where it was. */
  appendChild<T extends ScannedNode>(node: T): T {
    return this.insertBefore(node, null);
  }

  /** Puts `node` before `reference` among the children (last when null), taking it from where it was. */
  insertBefore<T extends ScannedNode>(node: T, reference: ScannedNode | null): T {
    if (!(node instanceof ScannedNode)) throw new TypeError('Only a node of this document can be put in it');
    if (reference && reference.parentNode !== this) throw new Error('The reference node is not a child here');
    if ((node as ScannedNode) === this || this.hasAncestor(node)) throw new Error('A node cannot be put inside itself');
    node.parentNode?.removeChild(node);
    const previous = reference ? reference.previousSibling : this.lastChild;
    node.parentNode = this;
    node.nextSibling = reference;
    if (previous) previous.nextSibling = node;
    else this.firstChild = node;
    if (!reference) this.lastChild = node;
    return node;
  }

  private hasAncestor(node: ScannedNode): boolean {
    for (let up = this.parentNode; up; up = up.parentNode) if (up === node) return true;
    return false;
  }

  removeChild<T extends ScannedNode>(node: T): T {
    if (node.parentNode !== this) throw new Error('The node is not a child here');
    const previous = node.previousSibling;
    if (previous) previous.nextSibling = node.nextSibling;
    else this.firstChild = node.nextSibling;
    if (this.lastChild === node) this.lastChild = previous;
    node.parentNode = node.nextSibling = null;
    return node;
  }

  /**
   * A copy of `node` (of any document, the page's own included) owned by this document; with `deep`,
   * its subtree copied too.
   */
  importNode(node: Node | ScannedNode, deep = false): ScannedNode {
    const owner = this.nodeType === DOCUMENT_NODE ? this : this.ownerDocument;
    const copy = copyOf(node, owner);
    if (deep) {
      const pending: [Node | ScannedNode, ScannedNode][] = [[node, copy]];
      for (let next = pending.pop(); next; next = pending.pop()) {
        const [from, to] = next;
        for (let child = from.firstChild; child; child = child.nextSibling) {
          const made = to.appendChild(copyOf(child, owner));
          if (child.firstChild) pending.push([child, made]);
        }
      }
    }
    return copy;
  }

  /** A new element of this document, with no attributes. */
  createElementNS(namespace: string | null, qualifiedName: string): ScannedNode {
    const colon = qualifiedName.indexOf(':');
    const owner = this.nodeType === DOCUMENT_NODE ? this : this.ownerDocument;
    return new ScannedNode(
      ELEMENT_NODE,
      qualifiedName,
      null,
      owner,
      colon < 0 ? qualifiedName : qualifiedName.slice(colon + 1),
      colon < 0 ? null : qualifiedName.slice(0, colon),
      namespace || null,
    );
  }

  /** A new text of this document. */
  createTextNode(data: string): ScannedNode {
    return new ScannedNode(
      TEXT_NODE,
      NODE_NAMES.get(TEXT_NODE)!,
      data,
      this.nodeType === DOCUMENT_NODE ? this : this.ownerDocument,
    );
  }
}

/** A copy of one node, its children left out. */
function copyOf(node: Node | ScannedNode, owner: ScannedNode | null): ScannedNode {
  const type = node.nodeType;
  if (type === ELEMENT_NODE) {
    const element = node as Element | ScannedNode;
    const entries: AttributeEntries = [];
    const attributes = element.attributes;
    for (let i = 0; i < attributes.length; i++) {
      const attribute = attributes[i];
      entries.push(attribute.name, attribute.value, attribute.namespaceURI, attribute.prefix);
    }
    return new ScannedNode(
      ELEMENT_NODE,
      element.nodeName,
      null,
      owner,
      element.localName,
      element.prefix,
      element.namespaceURI,
      entries,
    );
  }
  if (
    type === TEXT_NODE ||
    type === CDATA_SECTION_NODE ||
    type === COMMENT_NODE ||
    type === PROCESSING_INSTRUCTION_NODE
  ) {
    return new ScannedNode(type, node.nodeName, node.nodeValue ?? '', owner);
  }
  throw new Error(`A node of type ${type} cannot be put in a map document`);
}

/** Whether `node` is a node of a scanned document rather than one of the page's own. */
export function isScannedNode(node: unknown): node is ScannedNode {
  return node instanceof ScannedNode;
}

export const SCANNED_NODE_TYPES = {
  ELEMENT_NODE,
  TEXT_NODE,
  CDATA_SECTION_NODE,
  PROCESSING_INSTRUCTION_NODE,
  COMMENT_NODE,
  NODE_NAMES,
} as const;
