/**
 * The branches a conversion leaves waiting: the subtopics of a topic whose subtopics are hidden,
 * when every topic of them is plain (text, font without a family, colours, collapse state and
 * subtopics, nothing else), so that converting them later gives exactly the cells, tree data and
 * order that converting them at once gives. The topic nodes are kept with the conversion, which
 * converts a branch when the map's graph first needs it.
 */
import type { dia } from '@joint/core';
import type { ConvertedBranch, PendingBranches, PendingChild } from '../model/PendingBranches';
import type { Relationship } from '../model/Relationship';
import type { WalkContext } from './ConverterState';
import type { JxonNode, JxonValue } from './JXONTree';

/** What a branch waiting below one topic keeps of the walk, to walk it later as the walk would have. */
export interface WaitingBranch {
  /** The sanitised id of the topic the branch waits below. */
  holderId: string;
  /** That topic's node and the context its subtopics are walked in, their level. */
  node: JxonNode;
  context: WalkContext;
  level: number;
  /** The subtopic nodes, and what each shows of itself before it is converted. */
  nodes: JxonNode[];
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
  /** The sanitised id of a topic node, as its cell carries it. */
  topicId(node: JxonNode): string;
  /** The direction a subtopic `node` of the topic of `branch` gets, at `index` among its siblings, if known. */
  directionOf(branch: WaitingBranch, node: JxonNode, index: number): string | undefined;
  /** Converts `branch` now; its cells are in the map's lists and are handed back with their places. */
  convertBranch(branch: WaitingBranch): ConvertedBranch;
}

// The members of the parts of a plain topic; any other member is read by some reader.
const TEXT_MEMBERS: ReadonlySet<string> = new Set(['@PlainText', 'ap:Font']);
const FONT_MEMBERS: ReadonlySet<string> = new Set([
  '@Size',
  '@Color',
  '@Bold',
  '@Italic',
  '@Underline',
  '@Strikethrough',
]);
const COLOR_MEMBERS: ReadonlySet<string> = new Set(['@FillColor', '@LineColor']);
const VIEW_MEMBERS: ReadonlySet<string> = new Set(['ap:Collapsed']);
const COLLAPSED_MEMBERS: ReadonlySet<string> = new Set(['@Collapsed']);
const SUBTOPICS_MEMBERS: ReadonlySet<string> = new Set(['ap:Topic']);

function isNode(value: JxonValue | undefined): value is JxonNode {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One element with no members but `members`; walked without a list of its keys, as this runs per topic. */
function isPartOf(value: JxonValue | undefined, members: ReadonlySet<string>): value is JxonNode {
  if (!isNode(value)) return false;
  for (const key in value) if (!members.has(key)) return false;
  return true;
}

/** A part of a plain topic whose own part, when present, is plain too. */
function isPlainPart(
  value: JxonValue | undefined,
  members: ReadonlySet<string>,
  inner: string,
  innerMembers: ReadonlySet<string>,
): boolean {
  if (!isPartOf(value, members)) return false;
  const part = value[inner];
  return part === undefined || isPartOf(part, innerMembers);
}

/** The subtopic nodes of a topic node, in document order; other items of the list are left out, as the walk leaves them. */
function subtopicNodes(node: JxonNode): JxonNode[] {
  const subtopics = node['ap:SubTopics'];
  const list = isNode(subtopics) ? subtopics['ap:Topic'] : undefined;
  if (list === undefined) return [];
  return (Array.isArray(list) ? list : [list]).filter(isNode);
}

/** Whether a topic node has an id and nothing but text, font without a family, colours, collapse state and subtopics. */
function isPlainTopic(topic: JxonNode): boolean {
  let id = false;
  for (const key in topic) {
    const value = topic[key];
    switch (key) {
      case '@OId':
        id = typeof value === 'string' && value !== '';
        if (!id) return false;
        break;
      case 'ap:Text':
        if (!isPlainPart(value, TEXT_MEMBERS, 'ap:Font', FONT_MEMBERS)) return false;
        break;
      case 'ap:Color':
        if (!isPartOf(value, COLOR_MEMBERS)) return false;
        break;
      case 'ap:TopicViewGroup':
        if (!isPlainPart(value, VIEW_MEMBERS, 'ap:Collapsed', COLLAPSED_MEMBERS)) return false;
        break;
      case 'ap:SubTopics':
        if (!isPartOf(value, SUBTOPICS_MEMBERS)) return false;
        break;
      default:
        return false;
    }
  }
  return id;
}

/**
 * The number of topics below `node` when `node` and every topic below it are plain and carry an
 * id; null otherwise. Adds the sanitised ids met to `ids`. Walked with a stack of its own: a
 * document may nest topics deeper than the call stack goes.
 */
function plainBranchSize(node: JxonNode, ids: string[], topicId: (node: JxonNode) => string): number | null {
  const stack = [node];
  let count = -1;
  while (stack.length > 0) {
    const topic = stack.pop()!;
    if (!isPlainTopic(topic)) return null;
    for (const child of subtopicNodes(topic)) stack.push(child);
    ids.push(topicId(topic));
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
   * Leaves the subtopics of the topic `node` (id `holderId`) waiting, when every topic of them is
   * plain and has an id not met in another waiting branch; `linksBefore` is the number of branch
   * lines made so far. Gives whether it did: when not, the walk goes on into them.
   */
  defer(
    holderId: string,
    node: JxonNode,
    subtopics: readonly JxonNode[],
    level: number,
    context: WalkContext,
    linksBefore: number,
  ): boolean {
    if (subtopics.length === 0 || this.branches.has(holderId)) return false;
    const ids: string[] = [];
    const branch: WaitingBranch = {
      holderId,
      node,
      context: { ...context },
      level,
      nodes: [...subtopics],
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
