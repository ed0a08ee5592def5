/**
 * The branches a conversion leaves waiting: the subtopics of a topic whose subtopics are hidden,
 * when every topic of them is plain (text, font without a family, colours, collapse state and
 * subtopics, nothing else), so that converting them later gives exactly the cells, tree data and
 * order that converting them at once gives. Whether a branch is plain is read from the document's
 * elements: the object tree of a waiting branch is built only when the conversion converts it,
 * which it does when the map's graph first needs it.
 */
import type { dia } from '@joint/core';
import type { ConvertedBranch, PendingBranches, PendingChild } from '../model/PendingBranches';
import type { Relationship } from '../model/Relationship';
import type { WalkContext } from './ConverterState';
import type { JxonNode } from './JXONTree';

/** What a branch waiting below one topic keeps of the walk, to walk it later as the walk would have. */
export interface WaitingBranch {
  /** The sanitised id of the topic the branch waits below. */
  holderId: string;
  /** That topic's node (its subtopics' nodes built when first read) and the context they are walked in, their level. */
  node: JxonNode;
  context: WalkContext;
  level: number;
  /** What each subtopic shows of itself before it is converted. */
  children: PendingChild[];
  /** The branch lines made before the branch's would have been, until the walk ends. */
  linksBefore: number;
  /** The branch line that follows the branch's lines, once the walk is over; null: they come last. */
  nextLink: Relationship | null;
  /** The sanitised ids of every topic of the branch. */
  ids: string[];
}

/** What a conversion gives the branches it leaves waiting. */
export interface BranchConverter {
  /** The sanitised id of a topic whose id is `raw`, as its cell carries it. */
  topicId(raw: string): string;
  /** The direction the subtopic `element` of the topic of `branch` gets, at `index` among its siblings, if known. */
  directionOf(branch: WaitingBranch, element: Element, index: number): string | undefined;
  /** Converts `branch` now; its cells are in the map's lists and are handed back with their places. */
  convertBranch(branch: WaitingBranch): ConvertedBranch;
}

/**
 * What a plain element may hold: attributes by name, child elements in the "ap" prefix by local name
 * (each once, a topic's subtopics aside).
 */
interface PlainPart {
  attributes: ReadonlySet<string>;
  children: ReadonlyMap<string, PlainPart>;
}

const NOTHING: ReadonlySet<string> = new Set();
const leaf = (...attributes: string[]): PlainPart => ({ attributes: new Set(attributes), children: new Map() });

const PREFIX = 'ap';
const TOPIC = 'Topic';
const SUBTOPICS = 'SubTopics';
const SUBTOPIC_LIST = leaf();
// The parts of a plain topic; any other part is read by some reader.
const PLAIN_TOPIC: PlainPart = {
  attributes: new Set(['OId']),
  children: new Map([
    [
      'Text',
      {
        attributes: new Set(['PlainText']),
        children: new Map([['Font', leaf('Size', 'Color', 'Bold', 'Italic', 'Underline', 'Strikethrough')]]),
      },
    ],
    ['Color', leaf('FillColor', 'LineColor')],
    ['TopicViewGroup', { attributes: NOTHING, children: new Map([['Collapsed', leaf('Collapsed')]]) }],
    [SUBTOPICS, SUBTOPIC_LIST],
  ]),
};

// DOM node types, spelled out so that this also runs outside a page.
const ELEMENT_NODE = 1;
const TEXT_NODE = 3;
const CDATA_SECTION_NODE = 4;

function attributeNames(element: Element): readonly string[] {
  if (typeof element.getAttributeNames === 'function') return element.getAttributeNames();
  return Array.from(element.attributes, (attribute) => attribute.name);
}

/**
 * Whether `element` holds only what `part` allows and no text (its object-tree node would have no
 * other member); the subtopic elements of a subtopic list are added to `subtopics`.
 */
function isPlainElement(element: Element, part: PlainPart, subtopics: Element[]): boolean {
  for (const name of attributeNames(element)) if (!part.attributes.has(name)) return false;
  const isList = part === SUBTOPIC_LIST;
  let met: string[] | undefined;
  for (let child = element.firstChild; child; child = child.nextSibling) {
    const type = child.nodeType;
    if (type === ELEMENT_NODE) {
      // The object tree keys a child by its name as written: "ap:" and the local name. The name is
      // read in its parts, which the page keeps, rather than whole, which it makes anew on each read.
      if ((child as Element).prefix !== PREFIX) return false;
      const name = (child as Element).localName;
      if (isList) {
        if (name !== TOPIC) return false;
        subtopics.push(child as Element);
        continue;
      }
      const inner = part.children.get(name);
      // A part met twice is a list in the object tree, which no reader of a plain topic takes.
      if (!inner || met?.includes(name)) return false;
      (met ??= []).push(name);
      if (!isPlainElement(child as Element, inner, subtopics)) return false;
    } else if (type === TEXT_NODE) {
      if ((child.nodeValue ?? '').trim() !== '') return false;
    } else if (type === CDATA_SECTION_NODE) {
      if ((child.nodeValue ?? '') !== '') return false;
    }
  }
  return true;
}

/**
 * The id a topic element carries as the object tree reads it, when it is a text that is not
 * empty; null otherwise ("true" and "false" in any letter case read as flags).
 */
function plainId(element: Element): string | null {
  const id = element.getAttribute('OId');
  if (id === null || id === '') return null;
  return (id.length === 4 || id.length === 5) && /^(true|false)$/i.test(id) ? null : id;
}

/**
 * The number of topics below `topic` when `topic` and every topic below it are plain and carry an
 * id; null otherwise. Adds the sanitised ids met to `ids`. Walked with a stack of its own: a
 * document may nest topics deeper than the call stack goes.
 */
function plainBranchSize(topic: Element, ids: string[], topicId: (raw: string) => string): number | null {
  const stack = [topic];
  let count = -1;
  while (stack.length > 0) {
    const element = stack.pop()!;
    const id = plainId(element);
    if (id === null || !isPlainElement(element, PLAIN_TOPIC, stack)) return null;
    ids.push(topicId(id));
    count++;
  }
  return count;
}

/**
 * The branches of one conversion left waiting, by the id of the topic they wait below. Made empty
 * by the conversion, which enters branches during its walk and converts them when asked.
 */
export class DeferredBranches implements PendingBranches {
  private readonly branches = new Map<string, WaitingBranch>();
  /** The id of the topic each waiting topic waits below. */
  private readonly holders_ = new Map<string, string>();

  constructor(private readonly converter: BranchConverter) {}

  get size(): number {
    return this.branches.size;
  }

  /**
   * Leaves the subtopics of the topic `node` (id `holderId`; `list` its subtopic list, whose node is
   * not built yet) waiting, when every topic of them is plain and has an id not met in another
   * waiting branch; `linksBefore` is the number of branch lines made so far. Gives whether it did:
   * when not, the walk goes on into them.
   */
  defer(
    holderId: string,
    node: JxonNode,
    list: Element,
    level: number,
    context: WalkContext,
    linksBefore: number,
  ): boolean {
    if (this.branches.has(holderId)) return false;
    const subtopics: Element[] = [];
    for (let child = list.firstChild; child; child = child.nextSibling) {
      if (child.nodeType === ELEMENT_NODE && child.nodeName === `${PREFIX}:${TOPIC}`) subtopics.push(child as Element);
    }
    if (subtopics.length === 0) return false;
    const ids: string[] = [];
    const branch: WaitingBranch = {
      holderId,
      node,
      context: { ...context },
      level,
      children: [],
      linksBefore,
      nextLink: null,
      ids,
    };
    const sizes: number[] = [];
    for (const child of subtopics) {
      const descendants = plainBranchSize(child, ids, this.converter.topicId);
      if (descendants === null) return false;
      sizes.push(descendants);
    }
    const seen = new Set<string>();
    for (const id of ids) {
      if (seen.has(id) || this.holders_.has(id) || this.branches.has(id) || id === holderId) return false;
      seen.add(id);
    }
    for (let index = 0; index < subtopics.length; index++) {
      const rankDir = this.converter.directionOf(branch, subtopics[index], index);
      if (typeof rankDir !== 'string' || rankDir === '') return false;
      branch.children.push({ rankDir, descendants: sizes[index] });
    }
    this.branches.set(holderId, branch);
    for (const id of ids) this.holders_.set(id, holderId);
    return true;
  }

  /** The waiting branches, in the order the walk left them. */
  waiting(): WaitingBranch[] {
    return [...this.branches.values()];
  }

  childrenOf(topicId: dia.Cell.ID): readonly PendingChild[] | undefined {
    return this.branches.get(String(topicId))?.children;
  }

  holderOf(topicId: dia.Cell.ID): string | undefined {
    return this.holders_.get(String(topicId));
  }

  holders(): string[] {
    return [...this.branches.keys()];
  }

  convert(topicId: dia.Cell.ID): ConvertedBranch | undefined {
    const branch = this.branches.get(String(topicId));
    if (!branch) return undefined;
    this.branches.delete(branch.holderId);
    for (const id of branch.ids) this.holders_.delete(id);
    try {
      return this.converter.convertBranch(branch);
    } catch (error) {
      // The branch puts its cells into the map's lists last: one that failed left nothing there, and waits still.
      this.branches.set(branch.holderId, branch);
      for (const id of branch.ids) this.holders_.set(id, branch.holderId);
      throw error;
    }
  }
}
