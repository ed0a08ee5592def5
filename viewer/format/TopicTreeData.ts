/**
 * The tree data of a converted map's topics, as the first layout pass finds it: whether a topic
 * is a root or a leaf, its children by direction, its sibling gaps, whether it floats, and for
 * the topics whose children the layout reads, the counts of the descendants their hidden
 * children hide. The
 * converter makes each topic's cell with these, so that the first layout pass finds its topics'
 * content as it leaves it and re-sizes none of them.
 */
import { Morph } from '../model/Morph';
import { pendingCollapseCounts, type PendingChild } from '../model/PendingBranches';
import type { MorphAttributes } from '../model/TopicRecords';
import type { TopicDraft, TopicTreeAttributes } from './TopicDraft';

/** What the tree data needs of a branch line: the ids of its ends. */
export interface TreeLine {
  get(key: 'source' | 'target'): unknown;
}

/** The direction of callouts, which do not count as children. */
const CALLOUT_DIRECTION = 'Q';

const NO_CHILDREN: readonly TopicDraft[] = [];

function endId(line: TreeLine, end: 'source' | 'target'): string | undefined {
  const id = (line.get(end) as { id?: unknown } | undefined)?.id;
  return id == null ? undefined : String(id);
}

let marginDefault: number | undefined;

/** The margin of a topic made without one. */
function defaultMargin(): number {
  marginDefault ??= Number((Morph.prototype.defaults() as Partial<MorphAttributes>).margin) || 0;
  return marginDefault;
}

/** The topic's margin: its own, else the topic's default. */
function marginOf(topic: TopicDraft): number {
  const own = topic.margin;
  return own === undefined ? defaultMargin() : Number(own) || 0;
}

/** The number of the last tree worked out (see `TopicTree`). */
let lastTree = 0;

/**
 * The topics' tree as the branch lines join it: each topic's children in line order, and its
 * parent, kept by the topic's place, which the topic holds for this tree (`TopicDraft.treePlace`):
 * no table keyed by topic.
 */
class TopicTree {
  private readonly tree = ++lastTree;
  private readonly childLists: (TopicDraft[] | undefined)[] = [];
  private readonly parentList: (TopicDraft | undefined)[] = [];
  private readonly reachedList: boolean[] = [];
  private places = 0;

  /** The place of `topic` in this tree's lists, given to it when first met. */
  placeOf(topic: TopicDraft): number {
    if (topic.treeOf !== this.tree) {
      topic.treeOf = this.tree;
      topic.treePlace = this.places++;
    }
    return topic.treePlace;
  }

  /** The children of `topic` in line order; undefined for a topic no line leaves. */
  children(topic: TopicDraft): readonly TopicDraft[] | undefined {
    return this.childLists[this.placeOf(topic)];
  }

  parent(topic: TopicDraft): TopicDraft | undefined {
    return this.parentList[this.placeOf(topic)];
  }

  /** Joins `child` below `parent`: a child given twice is listed once, a second parent is not kept. */
  join(parent: TopicDraft, child: TopicDraft): void {
    const at = this.placeOf(parent);
    const list = this.childLists[at];
    if (!list) this.childLists[at] = [child];
    else if (!list.includes(child)) list.push(child);
    const childAt = this.placeOf(child);
    if (this.parentList[childAt] === undefined) this.parentList[childAt] = parent;
  }

  /** `children` of the topic at `place` (see `placeOf`). */
  childrenAt(place: number): readonly TopicDraft[] | undefined {
    return this.childLists[place];
  }

  /** `parent` of the topic at `place`. */
  parentAt(place: number): TopicDraft | undefined {
    return this.parentList[place];
  }

  /** Whether the layout reaches the topic at `place` (see `reachTopics`). */
  reachedAt(place: number): boolean {
    return this.reachedList[place] === true;
  }

  /** Marks the topic at `place` reached; false when it was already. */
  reachAt(place: number): boolean {
    if (this.reachedList[place] === true) return false;
    this.reachedList[place] = true;
    return true;
  }
}

/**
 * The tree of `lines` over the topics of `byId`; a line to or from a topic without a draft joins nothing.
 * `ends`, where given, holds the drafts of each line's source and target (two places a line), found
 * already as `byId` finds them by the line's end ids; a line without them there is looked up.
 */
function joinTopics(
  byId: ReadonlyMap<string, TopicDraft>,
  lines: readonly TreeLine[],
  ends: readonly (TopicDraft | undefined)[] | undefined,
): TopicTree {
  const tree = new TopicTree();
  for (let i = 0; i < lines.length; i++) {
    let parent = ends?.[2 * i];
    let child = ends?.[2 * i + 1];
    if (!parent || !child) {
      const line = lines[i];
      parent = byId.get(endId(line, 'source') ?? '');
      child = byId.get(endId(line, 'target') ?? '');
    }
    if (parent && child) tree.join(parent, child);
  }
  return tree;
}

/** Whether one of `topics` is hidden. */
function anyHidden(topics: readonly TopicDraft[]): boolean {
  for (let i = 0; i < topics.length; i++) if (topics[i].hidden) return true;
  return false;
}

/**
 * Marks the topics the layout reaches: from the roots down through the children that are neither
 * filtered nor in a direction with a hidden child. Walked with a stack of its own: a document
 * may nest topics deeper than the call stack goes.
 */
function reachTopics(topics: readonly TopicDraft[], tree: TopicTree): void {
  const stack: TopicDraft[] = [];
  for (let i = 0; i < topics.length; i++) if (!tree.parent(topics[i])) stack.push(topics[i]);
  while (stack.length > 0) {
    const topic = stack.pop()!;
    const place = tree.placeOf(topic);
    if (!tree.reachAt(place)) continue;
    const own = tree.childrenAt(place);
    if (!own) continue;
    const hiddenDirections = anyHidden(own)
      ? new Set(own.filter((child) => child.hidden).map((child) => child.rankDir))
      : null;
    for (let c = 0; c < own.length; c++) {
      const child = own[c];
      if (!hiddenDirections?.has(child.rankDir) && !child.filtered) stack.push(child);
    }
  }
}

/** The topics not converted yet below each topic that has such. */
type Waiting = ReadonlyMap<TopicDraft, readonly PendingChild[]>;

/** The number of topics waiting below `topic`. */
function waitingCount(topic: TopicDraft, waiting: Waiting | undefined): number {
  let count = 0;
  for (const child of waiting?.get(topic) ?? []) count += 1 + child.descendants;
  return count;
}

/** The number of topics below `topic`, each counted once, those not converted yet among them. */
function descendantCount(topic: TopicDraft, tree: TopicTree, waiting: Waiting | undefined): number {
  const seen = new Set<TopicDraft>([topic]);
  let count = waitingCount(topic, waiting);
  const stack = [...(tree.children(topic) ?? [])];
  while (stack.length > 0) {
    const next = stack.pop()!;
    if (seen.has(next)) continue;
    seen.add(next);
    count += waitingCount(next, waiting);
    stack.push(...(tree.children(next) ?? []));
  }
  return seen.size - 1 + count;
}

/**
 * The topics hidden in each direction of `own` (a topic's children, one of them hidden) whose
 * children are all hidden, each child counted with its descendants; null when a direction is
 * partly hidden.
 */
function hiddenCounts(
  own: readonly TopicDraft[],
  tree: TopicTree,
  waiting: Waiting | undefined,
): Record<string, number> | null {
  const groups = new Map<unknown, TopicDraft[]>();
  for (const child of own) {
    const direction = child.rankDir;
    const group = groups.get(direction);
    if (group) group.push(child);
    else groups.set(direction, [child]);
  }
  const counts: Record<string, number> = {};
  for (const [direction, group] of groups) {
    const hidden = group.filter((child) => Boolean(child.hidden)).length;
    if (hidden === 0) continue;
    if (hidden < group.length || typeof direction !== 'string') return null;
    counts[direction] = group.reduce((sum, child) => sum + 1 + descendantCount(child, tree, waiting), 0);
  }
  return counts;
}

/** Child counts before any child is counted: every child direction, in the key order of `hasChildren`. */
function noChildren(): Record<string, number> {
  // Written out so that the record is made at once.
  return { L: 0, R: 0, T: 0, B: 0, BL: 0, BR: 0, TL: 0, TR: 0, H: 0, V: 0 };
}

/** Counts `direction` in `counts` (see `noChildren`) unless it is the callouts' or no child direction. */
function countChild(counts: Record<string, number>, direction: string): void {
  if (direction !== CALLOUT_DIRECTION && Object.hasOwn(counts, direction)) counts[direction] += 1;
}

/**
 * The tree data of each topic of `topics`, in their order (each `hasChildren` plain data, a new record
 * of numbers under the child directions), joined by `lines` (parent to child, in
 * the order the children count), looked up by id in `byId`. A topic whose children in one
 * direction are partly hidden and partly shown gets no `isCollapsed`: the layout pass decides on
 * those. A topic of `waiting` has those children besides its own, not converted yet and all hidden.
 * `ends` may give the drafts at each line's ends, as `byId` gives them (see `joinTopics`).
 */
export function topicTreeData(
  topics: readonly TopicDraft[],
  byId: ReadonlyMap<string, TopicDraft>,
  lines: readonly TreeLine[],
  waiting?: Waiting,
  ends?: readonly (TopicDraft | undefined)[],
): TopicTreeAttributes[] {
  const tree = joinTopics(byId, lines, ends);
  reachTopics(topics, tree);
  const data: TopicTreeAttributes[] = [];
  // One pass over each topic's children finds what every topic needs of them: whether all are
  // callouts, the counts by direction and whether one is hidden. Indexed, without helpers per
  // child: this runs once per conversion, mostly before the engine has optimised it.
  for (let i = 0; i < topics.length; i++) {
    const topic = topics[i];
    const place = tree.placeOf(topic);
    const own = tree.childrenAt(place) ?? NO_CHILDREN;
    const later = waiting?.size ? waiting.get(topic) : undefined;
    const parent = tree.parentAt(place);
    const margin = marginOf(topic);
    const direction = topic.rankDir;
    const hasChildren = noChildren();
    let callouts = true;
    let hidden = false;
    for (let c = 0; c < own.length; c++) {
      const child = own[c];
      const childDirection = child.rankDir;
      if (childDirection !== CALLOUT_DIRECTION) callouts = false;
      countChild(hasChildren, (childDirection as string | undefined) ?? 'R');
      if (child.hidden) hidden = true;
    }
    if (later) for (let c = 0; c < later.length; c++) countChild(hasChildren, later[c].rankDir);
    const attributes: TopicTreeAttributes = {
      isRoot: !parent,
      isLeaf: callouts && !later?.length,
      hasChildren,
      prevSiblingGap: margin,
      nextSiblingGap: margin,
      isFloating: parent ? false : !(direction === 'C' || Boolean(topic.centralTopic)),
    };
    // The layout reads the hidden children of the topics it reaches, and of every timeline topic.
    const counted =
      ((own.length > 0 || Boolean(later?.length)) && tree.reachedAt(place)) || direction === 'H' || direction === 'V';
    // A topic's children wait only when it has no others, and the waiting ones are all hidden.
    const collapsed = counted
      ? later?.length
        ? pendingCollapseCounts(later)
        : hidden
          ? hiddenCounts(own, tree, waiting)
          : {}
      : null;
    if (collapsed) attributes.isCollapsed = collapsed;
    data.push(attributes);
  }
  return data;
}
