/**
 * Which archive entries a map document names. A reference is read wherever the document has a text:
 * an element's text (joined as the object tree joins it) or an attribute value; its first nine
 * characters are dropped and the rest sanitised, as the reference readers do.
 */
import { forEachAttribute } from './ElementAttributes';
import { ARCHIVE_URI_PREFIX, resourceKey } from './ResourceTable';

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;
const CDATA_SECTION_NODE = 4;

function considerValue(consider: (text: string) => void, _name: string, value: string): void {
  consider(value);
}

/** Adds to `named` the key of `entryKeys` that the text `text` names, if it names one. */
export function addNamedEntry(text: string, entryKeys: ReadonlySet<string>, named: Set<string>): void {
  if (text.length <= ARCHIVE_URI_PREFIX.length) return;
  const key = resourceKey(text.slice(ARCHIVE_URI_PREFIX.length));
  if (entryKeys.has(key)) named.add(key);
}

/**
 * The keys of `entryKeys` that some text of `document` names. Walks without recursion, so a deeply
 * nested document cannot exhaust the call stack.
 */
export function namedEntryKeys(document: Document, entryKeys: ReadonlySet<string>): Set<string> {
  const named = new Set<string>();
  const consider = (text: string) => addNamedEntry(text, entryKeys, named);
  if (entryKeys.size === 0 || !document.documentElement) return named;
  const pending: Element[] = [document.documentElement];
  while (pending.length > 0) {
    const element = pending.pop()!;
    let text = '';
    for (let child = element.firstChild; child; child = child.nextSibling) {
      if (child.nodeType === ELEMENT_NODE) pending.push(child as Element);
      else if (child.nodeType === TEXT_NODE) text += (child.nodeValue ?? '').trim();
      else if (child.nodeType === CDATA_SECTION_NODE) text += child.nodeValue ?? '';
    }
    consider(text);
    forEachAttribute(element, consider, considerValue);
  }
  return named;
}
