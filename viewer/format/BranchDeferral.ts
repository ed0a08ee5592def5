/**
 * The branches a conversion leaves waiting: the subtopics of a topic whose subtopics are hidden,
 * when every topic of them is plain (text, font, colours, offset, shape and layout, picture,
 * collapse state, notes, icons, tags, hyperlinks, attached files, comments, custom properties and
 * subtopics, nothing else: what only the cells of the topic and its branch show, the features it
 * adds to the map's aside), so that converting them later gives exactly the cells, tree data,
 * order and features that converting them at once gives. Whether a branch is plain is read from
 * the document's elements: the object tree of a waiting branch is built only when the conversion
 * converts it, which it does when the map's graph first needs it. Below the subtopics of a waiting
 * branch, a subtopic list whose text was cut out of the document before it was parsed (`BranchTexts`)
 * counts with what the cut read of its text: its topics' ids and features.
 */
import type { dia } from '@joint/core';
import type { ConvertedBranch, PendingBranches, PendingChild } from '../model/PendingBranches';
import type { Relationship } from '../model/Relationship';
import { CUT_MARKER, type BranchText } from './BranchTexts';
import type { WalkContext } from './ConverterState';
import type { JxonNode } from './JXONTree';
import {
  NOT_PLAIN,
  PLAIN_TOPIC,
  PREFIX,
  SUBTOPIC_LIST,
  TOPIC,
  addFeatures,
  isPlainId,
  type PlainPart,
} from './PlainBranchParts';

/** What a branch waiting below one topic keeps of the walk, to walk it later as the walk would have. */
export interface WaitingBranch {
  /** The sanitised id of the topic the branch waits below. */
  holderId: string;
  /** That topic's node (its subtopics' nodes built when first read), the context they are walked in, their level. */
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
  /** The features the topics of the branch show, in the order the walk over them records them. */
  features: string[];
}

/** What a conversion gives the branches it leaves waiting. */
export interface BranchConverter {
  /** The sanitised id of a topic whose id is `raw`, as its cell carries it. */
  topicId(raw: string): string;
  /** The direction the subtopic `element` of the topic of `branch` gets, at `index` among its siblings, if known. */
  directionOf(branch: WaitingBranch, element: Element, index: number): string | undefined;
  /** Converts `branch` now; its cells are in the map's lists and are handed back with their places. */
  convertBranch(branch: WaitingBranch): ConvertedBranch;
  /** The text cut out of the document whose place the subtopic list `list` holds, if it holds one. */
  branchText(list: Element): BranchText | undefined;
  /**
   * What the user is told when a branch cannot convert because `error`, thrown while it converted, says
   * its text is not well formed; null for any other error.
   */
  unreadable(error: unknown): Error | null;
}

// DOM node types, spelled out so that this also runs outside a page.
const ELEMENT_NODE = 1;
const TEXT_NODE = 3;
const CDATA_SECTION_NODE = 4;
const PROCESSING_INSTRUCTION_NODE = 7;

function attributeNames(element: Element): readonly string[] {
  if (typeof element.getAttributeNames === 'function') return element.getAttributeNames();
  return Array.from(element.attributes, (attribute) => attribute.name);
}

/**
 * The features `element` shows (a mask of `FEATURES` bits) when it holds only what `part` allows and
 * no text (its object-tree node would have no other member); `NOT_PLAIN` otherwise. The subtopic
 * elements of a subtopic list are added to `subtopics`, a subtopic list whose text was cut out of the
 * document to `cut`.
 */
function plainFeatures(element: Element, part: PlainPart, subtopics: Element[], cut: Element[]): number {
  let shown = part.feature ?? 0;
  if (part.anything) return shown;
  for (const name of attributeNames(element)) {
    if (!part.attributes.has(name)) return NOT_PLAIN;
    shown |= part.attributeFeatures?.get(name) ?? 0;
  }
  const isList = part === SUBTOPIC_LIST;
  let met: string[] | undefined;
  for (let child = element.firstChild; child; child = child.nextSibling) {
    const type = child.nodeType;
    if (type === ELEMENT_NODE) {
      // The object tree keys a child by its name as written: "ap:" and the local name. The name is
      // read in its parts, which the page keeps, rather than whole, which it makes anew on each read.
      if ((child as Element).prefix !== PREFIX) return NOT_PLAIN;
      const name = (child as Element).localName;
      if (isList) {
        if (name !== TOPIC) return NOT_PLAIN;
        subtopics.push(child as Element);
        continue;
      }
      const inner = part.children.get(name);
      // A part met twice is a list in the object tree, which no reader of a plain topic takes.
      if (!inner || met?.includes(name)) return NOT_PLAIN;
      (met ??= []).push(name);
      const innerShown = plainFeatures(child as Element, inner, subtopics, cut);
      if (innerShown === NOT_PLAIN) return NOT_PLAIN;
      shown |= innerShown;
    } else if (type === TEXT_NODE) {
      if ((child.nodeValue ?? '').trim() !== '') return NOT_PLAIN;
    } else if (type === CDATA_SECTION_NODE) {
      if ((child.nodeValue ?? '') !== '') return NOT_PLAIN;
    } else if (
      type === PROCESSING_INSTRUCTION_NODE &&
      isList &&
      (child as ProcessingInstruction).target === CUT_MARKER
    ) {
      cut.push(element);
    }
  }
  return shown;
}

/**
 * The id a topic element carries as the object tree reads it, when it is a text that is not
 * empty; null otherwise ("true" and "false" in any letter case read as flags).
 */
function plainId(element: Element): string | null {
  const id = element.getAttribute('OId');
  return id !== null && isPlainId(id) ? id : null;
}

/**
 * The number of topics below `topic` when `topic` and every topic below it are plain and carry an
 * id; null otherwise. Adds the sanitised ids met to `ids`, and to `features` each feature the
 * topics show that it lacks, in the order the walk would record them: topic by topic, each before
 * its subtopics. Walked with a stack of its own: a document may nest topics deeper than the call
 * stack goes.
 */
function plainBranchSize(topic: Element, ids: string[], features: string[], converter: BranchConverter): number | null {
  const stack = [topic];
  const cut: Element[] = [];
  let count = -1;
  while (stack.length > 0) {
    const element = stack.pop()!;
    const id = plainId(element);
    const from = stack.length;
    const shown = id === null ? NOT_PLAIN : plainFeatures(element, PLAIN_TOPIC, stack, cut);
    if (shown === NOT_PLAIN) return null;
    // The subtopics come off the stack first to last.
    reverseFrom(stack, from);
    addFeatures(shown, features);
    ids.push(converter.topicId(id!));
    count++;
    // A list whose text was cut holds the topic's whole branch, its topics in document order, next in the walk.
    while (cut.length > 0) {
      const text = converter.branchText(cut.pop()!);
      if (!text) return null;
      for (const raw of text.ids) ids.push(converter.topicId(raw));
      for (const name of text.features) if (!features.includes(name)) features.push(name);
      count += text.ids.length;
    }
  }
  return count;
}

/** Reverses the items of `list` from `from` on, in place. */
function reverseFrom<T>(list: T[], from: number): void {
  for (let i = from, j = list.length - 1; i < j; i++, j--) [list[i], list[j]] = [list[j], list[i]];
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
   * waiting branch; `linksBefore` is the number of branch lines made so far. Gives the branch
   * left waiting, or null: then the walk goes on into them.
   */
  defer(
    holderId: string,
    node: JxonNode,
    list: Element,
    level: number,
    context: WalkContext,
    linksBefore: number,
  ): WaitingBranch | null {
    if (this.branches.has(holderId)) return null;
    const subtopics: Element[] = [];
    for (let child = list.firstChild; child; child = child.nextSibling) {
      if (child.nodeType === ELEMENT_NODE && child.nodeName === `${PREFIX}:${TOPIC}`) subtopics.push(child as Element);
    }
    if (subtopics.length === 0) return null;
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
      features: [],
    };
    const sizes: number[] = [];
    for (const child of subtopics) {
      const descendants = plainBranchSize(child, ids, branch.features, this.converter);
      if (descendants === null) return null;
      sizes.push(descendants);
    }
    const seen = new Set<string>();
    for (const id of ids) {
      if (seen.has(id) || this.holders_.has(id) || this.branches.has(id) || id === holderId) return null;
      seen.add(id);
    }
    for (let index = 0; index < subtopics.length; index++) {
      const rankDir = this.converter.directionOf(branch, subtopics[index], index);
      if (typeof rankDir !== 'string' || rankDir === '') return null;
      branch.children.push({ rankDir, descendants: sizes[index] });
    }
    this.branches.set(holderId, branch);
    for (const id of ids) this.holders_.set(id, holderId);
    return branch;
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

  convert(topicId: dia.Cell.ID, unreadable?: (error: Error) => void): ConvertedBranch | undefined {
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
      const told = unreadable ? this.converter.unreadable(error) : null;
      if (!told) throw error;
      unreadable!(told);
      return undefined;
    }
  }
}
