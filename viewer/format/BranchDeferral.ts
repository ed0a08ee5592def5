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

// The members a plain topic may have, and those of its parts; any other member is read by some reader.
const TOPIC_MEMBERS: ReadonlySet<string> = new Set([
  '@OId',
  'ap:Text',
  'ap:Color',
  'ap:TopicViewGroup',
  'ap:SubTopics',
]);
const PART_MEMBERS: ReadonlyMap<string, ReadonlySet<string>> = new Map([
  ['ap:Text', new Set(['@PlainText', 'ap:Font'])],
  ['ap:Color', new Set(['@FillColor', '@LineColor'])],
  ['ap:TopicViewGroup', new Set(['ap:Collapsed'])],
  ['ap:SubTopics', new Set(['ap:Topic'])],
]);
const FONT_MEMBERS: ReadonlySet<string> = new Set([
  '@Size',
  '@Color',
  '@Bold',
  '@Italic',
  '@Underline',
  '@Strikethrough',
]);
const COLLAPSED_MEMBERS: ReadonlySet<string> = new Set(['@Collapsed']);

function isNode(value: JxonValue | undefined): value is JxonNode {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasOnly(node: JxonNode, members: ReadonlySet<string>): boolean {
  for (const key of Object.keys(node)) if (!members.has(key)) return false;
  return true;
}

/** A plain topic's part: one element with only the members it may have. */
function isPlainPart(name: string, value: JxonValue | undefined): boolean {
  if (!isNode(value) || !hasOnly(value, PART_MEMBERS.get(name)!)) return false;
  if (name === 'ap:Text') {
    const font = value['ap:Font'];
    return font === undefined || (isNode(font) && hasOnly(font, FONT_MEMBERS));
  }
  if (name === 'ap:TopicViewGroup') {
    const collapsed = value['ap:Collapsed'];
    return collapsed === undefined || (isNode(collapsed) && hasOnly(collapsed, COLLAPSED_MEMBERS));
  }
  return true;
}

/** The subtopic nodes of a topic node, in document order. */
export function subtopicNodes(node: JxonNode): JxonNode[] {
  const subtopics = node['ap:SubTopics'];
  const list = isNode(subtopics) ? subtopics['ap:Topic'] : undefined;
  if (list === undefined) return [];
  return (Array.isArray(list) ? list : [list]).filter(isNode);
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
    if (!hasOnly(topic, TOPIC_MEMBERS) || typeof topic['@OId'] !== 'string' || topic['@OId'] === '') return null;
    for (const key of Object.keys(topic)) {
      if (key !== '@OId' && !isPlainPart(key, topic[key])) return null;
    }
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
    return this.converter.convertBranch(branch);
  }
}
