/**
 * The branches a conversion leaves waiting: the subtopics of a topic whose subtopics are hidden,
 * when every topic of them is plain (text, font, colours, offset, shape and layout, picture,
 * collapse state, notes, icons, tags, hyperlinks, attached files, comments, custom properties and
 * subtopics, nothing else: what only the cells of the topic and its branch show, the features it
 * adds to the map's aside), so that converting them later gives exactly the cells, tree data,
 * order and features that converting them at once gives. Whether a branch is plain is read from
 * the document's elements: the object tree of a waiting branch is built only when the conversion
 * converts it, which it does when the map's graph first needs it.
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
}

/**
 * What a plain element may hold: attributes by name, child elements in the "ap" prefix by local name
 * (each once, a topic's subtopics aside), or anything when only its own topic's readers read it.
 */
interface PlainPart {
  attributes: ReadonlySet<string>;
  children: ReadonlyMap<string, PlainPart>;
  /** Taken whatever it holds: attributes, elements and text. */
  anything?: true;
  /** The features of the topic the part shows, by `FEATURES` bit: when present, and by its attributes present. */
  feature?: number;
  attributeFeatures?: ReadonlyMap<string, number>;
}

const NOTHING: ReadonlySet<string> = new Set();
const leaf = (...attributes: string[]): PlainPart => ({ attributes: new Set(attributes), children: new Map() });
const whole = (feature?: number): PlainPart => ({ attributes: NOTHING, children: new Map(), anything: true, feature });

/**
 * The features a plain topic may show, in the order the topic's reader records them in the
 * conversion's features; each a bit of a topic's mask.
 */
const FEATURES: readonly string[] = [
  'Fonts',
  'Icons',
  'Tags',
  'Notes',
  'Attached Files',
  'Properties',
  'Topic Formatting',
];
const FONTS = 1;
const ICONS = 2;
const TAGS = 4;
const NOTES = 8;
const ATTACHED_FILES = 16;
const PROPERTIES = 32;
const PICTURE = 64;
/** What `plainFeatures` gives for an element that is not plain. */
const NOT_PLAIN = -1;

const PREFIX = 'ap';
const TOPIC = 'Topic';
const SUBTOPICS = 'SubTopics';
const SUBTOPIC_LIST = leaf();
// The parts of a plain topic; any other part is read by some reader beyond the topic's own cell.
const PLAIN_TOPIC: PlainPart = {
  attributes: new Set(['OId']),
  children: new Map([
    [
      'Text',
      {
        attributes: new Set(['PlainText']),
        children: new Map([
          [
            'Font',
            {
              ...leaf('Name', 'Size', 'Color', 'Bold', 'Italic', 'Underline', 'Strikethrough'),
              attributeFeatures: new Map([['Name', FONTS]]),
            },
          ],
        ]),
      },
    ],
    ['Color', leaf('FillColor', 'LineColor')],
    // Where the topic lies and how it and its subtopics are laid out: read for the topic and its own branch.
    ['Offset', whole()],
    ['SubTopicShape', whole()],
    ['SubTopicsShape', whole()],
    ['TopicLayout', whole()],
    ['TopicViewGroup', { attributes: NOTHING, children: new Map([['Collapsed', leaf('Collapsed')]]) }],
    ['NotesGroup', whole(NOTES)],
    ['IconsGroup', whole(ICONS)],
    ['TextLabels', whole(TAGS)],
    ['OneImage', whole(PICTURE)],
    ['Hyperlink', whole()],
    ['HyperlinkGroup', whole()],
    ['AttachmentGroup', whole(ATTACHED_FILES)],
    // Custom properties only: the other kinds of business data are features the page does not show.
    [
      'BusinessDataGroup',
      { attributes: NOTHING, children: new Map([['CustomPropertiesBusinessData', whole(PROPERTIES)]]) },
    ],
    ['Comments', whole()],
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
 * The features `element` shows (a mask of `FEATURES` bits) when it holds only what `part` allows and
 * no text (its object-tree node would have no other member); `NOT_PLAIN` otherwise. The subtopic
 * elements of a subtopic list are added to `subtopics`.
 */
function plainFeatures(element: Element, part: PlainPart, subtopics: Element[]): number {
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
      const innerShown = plainFeatures(child as Element, inner, subtopics);
      if (innerShown === NOT_PLAIN) return NOT_PLAIN;
      shown |= innerShown;
    } else if (type === TEXT_NODE) {
      if ((child.nodeValue ?? '').trim() !== '') return NOT_PLAIN;
    } else if (type === CDATA_SECTION_NODE) {
      if ((child.nodeValue ?? '') !== '') return NOT_PLAIN;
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
  if (id === null || id === '') return null;
  return (id.length === 4 || id.length === 5) && /^(true|false)$/i.test(id) ? null : id;
}

/**
 * The number of topics below `topic` when `topic` and every topic below it are plain and carry an
 * id; null otherwise. Adds the sanitised ids met to `ids`, and to `features` each feature the
 * topics show that it lacks, in the order the walk would record them: topic by topic, each before
 * its subtopics. Walked with a stack of its own: a document may nest topics deeper than the call
 * stack goes.
 */
function plainBranchSize(
  topic: Element,
  ids: string[],
  features: string[],
  topicId: (raw: string) => string,
): number | null {
  const stack = [topic];
  let count = -1;
  while (stack.length > 0) {
    const element = stack.pop()!;
    const id = plainId(element);
    const from = stack.length;
    const shown = id === null ? NOT_PLAIN : plainFeatures(element, PLAIN_TOPIC, stack);
    if (shown === NOT_PLAIN) return null;
    // The subtopics come off the stack first to last.
    reverseFrom(stack, from);
    for (let bit = 0; bit < FEATURES.length; bit++) {
      if (shown & (1 << bit) && !features.includes(FEATURES[bit])) features.push(FEATURES[bit]);
    }
    ids.push(topicId(id!));
    count++;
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
      const descendants = plainBranchSize(child, ids, branch.features, this.converter.topicId);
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
