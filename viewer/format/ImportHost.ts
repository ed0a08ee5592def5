/**
 * What the readers of a topic's content need of the converter: value reading over the document
 * in progress and the document's visibility switches. The converter itself serves as one; tests
 * build a small one over a document of their own.
 */
import type { JxonNode, JxonValue } from './JXONTree';
import { isNode } from './JXONTree';
import type { PropertyReader } from './PropertyReader';
import { readPath } from './PropertyReader';
import type { PropertyPath } from './PropertyReader';

/** Value reading over the conversion in progress, and its visibility switches. */
export interface ImportHost extends Pick<
  PropertyReader,
  'map' | 'importProperty' | 'importColor' | 'importDefaultProperty' | 'importCustomUriProperty' | 'resolveResource'
> {
  /** Whether the document's visibility style switches `flag` on ("HideIcons", …). */
  isHidden(flag: string): boolean;
}

/**
 * The element nodes at `path` below `node`, in document order: a repeated element's list, a
 * single element as a list of one, nothing (or a text or flag where an element was expected) as
 * the empty list.
 */
export function nodesAt(node: JxonValue | null | undefined, path: PropertyPath): readonly JxonNode[] {
  const found = readPath(node, path);
  if (Array.isArray(found)) return found.filter(isNode);
  // Most paths find nothing: the empty list is one, shared.
  return isNode(found) ? [found] : NO_NODES;
}

const NO_NODES: readonly JxonNode[] = Object.freeze([]);

/** The first element node at `path`, or undefined. */
export function nodeAt(node: JxonValue | null | undefined, path: PropertyPath): JxonNode | undefined {
  const found = readPath(node, path);
  if (!Array.isArray(found)) return isNode(found) ? found : undefined;
  for (let i = 0; i < found.length; i++) if (isNode(found[i])) return found[i];
  return undefined;
}

/**
 * The text at `path`: a text as it is, a flag as "true" or "false" (the object tree turns those
 * texts into flags), undefined for nothing or an element.
 */
export function textAt(node: JxonValue | null | undefined, path: PropertyPath): string | undefined {
  const found = readPath(node, path);
  return typeof found === 'string' ? found : typeof found === 'boolean' ? String(found) : undefined;
}
