/**
 * The attributes of a document's element, read as fast as its DOM allows: a scanned element's from
 * the entries it keeps them in; by their names where the DOM gives them, which makes no attribute
 * node (several times faster in a page), through the attribute nodes elsewhere.
 */
import { isScannedNode } from './ScannedNodes';
import type { AttributeEntries } from './ScannedNodes';

/**
 * Calls `visit` with `target`, the qualified name and the value of each attribute of `element`, in
 * the element's order. Two attributes of one qualified name (an element built in namespaces, never
 * one parsed) are told apart only by their nodes, which are read then. The target is handed over so
 * that a caller walking many elements needs no new function for each.
 */
export function forEachAttribute<T>(
  element: Element,
  target: T,
  visit: (target: T, name: string, value: string) => void,
): void {
  if (isScannedNode(element)) {
    // Its entries in a row, as its attribute nodes list them (a name given twice too).
    const entries: AttributeEntries = element.entries;
    for (let i = 0; i < entries.length; i += 4) visit(target, entries[i]!, entries[i + 1]!);
    return;
  }
  if (typeof element.getAttributeNames === 'function') {
    const names = element.getAttributeNames();
    // Most elements have one attribute or none.
    if (names.length < 2 || !hasRepeats(names)) {
      for (let i = 0; i < names.length; i++) visit(target, names[i], element.getAttribute(names[i])!);
      return;
    }
  }
  const attributes = element.attributes;
  for (let i = 0; i < attributes.length; i++) visit(target, attributes[i].name, attributes[i].value);
}

/** Whether a name occurs twice; an element has few attributes, so they are compared pair by pair. */
function hasRepeats(names: readonly string[]): boolean {
  for (let i = 1; i < names.length; i++) {
    for (let j = 0; j < i; j++) if (names[i] === names[j]) return true;
  }
  return false;
}
