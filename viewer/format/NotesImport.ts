/**
 * A topic's notes: the plain preview and the XHTML markup, with the pictures of the notes taken
 * from the archive and embedded as data URIs.
 *
 * The markup is kept as the document has it; whoever shows it passes it through the notes
 * allow-list first.
 */
import type { NotesRecord } from '../model/TopicRecords';
import type { ImportHost } from './ImportHost';
import { nodeAt, nodesAt, textAt } from './ImportHost';
import type { JxonNode } from './JXONTree';

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;
const CDATA_SECTION_NODE = 4;

const TEXT_SPECIAL = /[&<>]/;
const ATTRIBUTE_SPECIAL = /[&<>"\t\n\r]/;

function escapeText(text: string): string {
  if (!TEXT_SPECIAL.test(text)) return text;
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function escapeAttribute(text: string): string {
  if (!ATTRIBUTE_SPECIAL.test(text)) return text;
  return escapeText(text)
    .replace(/"/g, '&quot;')
    .replace(/\t/g, '&#9;')
    .replace(/\n/g, '&#10;')
    .replace(/\r/g, '&#13;');
}

// Written as "<br/>"; every other empty element gets an end tag, so the markup also reads
// right where it is parsed as HTML.
const VOID_ELEMENTS = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'source',
  'track',
  'wbr',
]);

/**
 * `element` as XML markup, itself included. Attributes are written with double quotes; a
 * namespace that the element uses but declares only on an ancestor is declared on the written
 * element, so the markup reads the same on its own. Empty elements other than the void ones of
 * HTML are written with an end tag. `rewrite` may replace attribute values.
 */
export function serializeElement(element: Element, rewrite?: (attribute: Attr) => string): string {
  const out: string[] = [];
  const write = (el: Element, declared: ReadonlyMap<string, string | null>): void => {
    // The scope is copied only when this element declares something: most elements declare nothing.
    let scope = declared;
    const setScope = (prefix: string, namespace: string | null): void => {
      const own = scope === declared ? new Map(declared) : (scope as Map<string, string | null>);
      own.set(prefix, namespace);
      scope = own;
    };
    const elementAttributes = el.attributes;
    const attributes: string[] = [];
    for (let i = 0; i < elementAttributes.length; i++) {
      const attribute = elementAttributes[i];
      if (attribute.name === 'xmlns') setScope('', attribute.value || null);
      else if (attribute.name.startsWith('xmlns:')) setScope(attribute.name.slice(6), attribute.value || null);
      const value = rewrite ? rewrite(attribute) : attribute.value;
      attributes.push(` ${attribute.name}="${escapeAttribute(value)}"`);
    }
    const declare = (prefix: string, namespace: string | null): void => {
      if ((scope.get(prefix) ?? null) === namespace) return;
      setScope(prefix, namespace);
      attributes.unshift(` ${prefix === '' ? 'xmlns' : `xmlns:${prefix}`}="${escapeAttribute(namespace ?? '')}"`);
    };
    declare(el.prefix ?? '', el.namespaceURI ?? null);
    for (let i = 0; i < elementAttributes.length; i++) {
      const attribute = elementAttributes[i];
      if (attribute.prefix && attribute.prefix !== 'xmlns' && attribute.prefix !== 'xml') {
        declare(attribute.prefix, attribute.namespaceURI ?? null);
      }
    }
    out.push(`<${el.nodeName}${attributes.join('')}`);
    if (!el.firstChild && VOID_ELEMENTS.has(el.localName.toLowerCase())) {
      out.push('/>');
      return;
    }
    out.push('>');
    for (let child = el.firstChild; child; child = child.nextSibling) {
      if (child.nodeType === ELEMENT_NODE) write(child as Element, scope);
      else if (child.nodeType === TEXT_NODE) out.push(escapeText(child.nodeValue ?? ''));
      else if (child.nodeType === CDATA_SECTION_NODE) out.push(`<![CDATA[${child.nodeValue ?? ''}]]>`);
    }
    out.push(`</${el.nodeName}>`);
  };
  write(element, new Map());
  return out.join('');
}

function childByLocalName(element: Element | undefined, localName: string): Element | undefined {
  for (let child = element?.firstChild ?? null; child; child = child.nextSibling) {
    if (child.nodeType === ELEMENT_NODE && (child as Element).localName === localName) return child as Element;
  }
  return undefined;
}

/** The first topic element of each OId in a parsed document; a conversion makes it once. */
export function topicElementIndex(xml: Document): Map<string, Element> {
  const index = new Map<string, Element>();
  for (const element of Array.from(xml.getElementsByTagNameNS('*', 'Topic'))) {
    const id = element.getAttribute('OId');
    if (id !== null && !index.has(id)) index.set(id, element);
  }
  return index;
}

/**
 * A topic's notes, or undefined when the topic has none or the document hides notes icons.
 * `html` is the "html" element of the topic's notes in `xml` (found by the topic's OId, each
 * step a direct child matched by its local name), serialised; the empty text when `xml` lacks
 * it. Every "src" attribute becomes the data URI of the archive entry that the notes' picture
 * list names for it, or the empty text: no picture comes from outside the archive.
 * `topicElements` is `topicElementIndex(xml)`, or gives it when asked (only a topic with notes asks);
 * made here when not given.
 */
export function importNotes(
  host: ImportHost,
  topic: JxonNode,
  xml: Document | null,
  topicElements?: ReadonlyMap<string, Element> | (() => ReadonlyMap<string, Element>),
): NotesRecord | undefined {
  if (host.isHidden('HideNotesIcons')) return undefined;
  const data = nodeAt(topic, 'ap:NotesGroup/ap:NotesXhtmlData');
  if (!data) return undefined;
  const pictures = new Map<string, string>();
  for (const picture of nodesAt(topic, 'ap:NotesGroup/ap:NotesData')) {
    const key = textAt(picture, '@ImageUri');
    const uri = textAt(picture, 'cor:Uri/keyValue');
    if (key !== undefined && uri !== undefined) pictures.set(key, uri);
  }
  const oid = textAt(topic, '@OId');
  let element: Element | undefined;
  if (xml && oid !== undefined) {
    const index = typeof topicElements === 'function' ? topicElements() : topicElements;
    element = (index ?? topicElementIndex(xml)).get(oid);
  }
  const html = childByLocalName(childByLocalName(childByLocalName(element, 'NotesGroup'), 'NotesXhtmlData'), 'html');
  const rewrite = (attribute: Attr): string => {
    if (attribute.localName.toLowerCase() !== 'src') return attribute.value;
    const reference = pictures.get(attribute.value);
    const uri = reference === undefined ? null : host.resolveResource(reference);
    return uri ? encodeURI(uri) : '';
  };
  return {
    text: textAt(data, '@PreviewPlainText') ?? '',
    html: html ? serializeElement(html, rewrite) : '',
  };
}
