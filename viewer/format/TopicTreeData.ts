/**
 * The tree data of a converted map's topics, as the first layout pass finds it: whether a topic
 * is a root or a leaf, its children by direction, its sibling gaps, whether it floats, and for
 * the topics whose children the layout reads, the counts of the descendants their hidden
 * children hide. The
 * converter makes each topic's cell with these, so that the first layout pass finds its topics'
 * content as it leaves it and re-sizes none of them.
 */
import { Morph } from '../model/Morph';
import type { MorphAttributes } from '../model/TopicRecords';
import type { TopicDraft } from './TopicDraft';

/** What the tree data needs of a branch line: the ids of its ends. */
export interface TreeLine {
  get(key: 'source' | 'target'): unknown;
}

/** The child directions, in the key order of `hasChildren`. */
const CHILD_DIRECTIONS = ['L', 'R', 'T', 'B', 'BL', 'BR', 'TL', 'TR', 'H', 'V'] as const;

/** The direction of callouts, which do not count as children. */
const CALLOUT_DIRECTION = 'Q';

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
  const own = topic.get('margin');
  return own === undefined ? defaultMargin() : Number(own) || 0;
}

/**
 * The tree data of each topic of `topics`, joined by `lines` (parent to child, in the order the
 * children count), looked up by id in `byId`. A topic whose children in one direction are partly
 * hidden and partly shown gets no `isCollapsed`: the layout pass decides on those.
 */
export function topicTreeData(
  topics: readonly TopicDraft[],
  byId: ReadonlyMap<string, TopicDraft>,
  lines: readonly TreeLine[],
): Map<TopicDraft, Record<string, unknown>> {
  const children = new Map<TopicDraft, TopicDraft[]>();
  const parents = new Map<TopicDraft, TopicDraft>();
  for (const line of lines) {
    const parent = byId.get(endId(line, 'source') ?? '');
    const child = byId.get(endId(line, 'target') ?? '');
    if (!parent || !child) continue;
    const list = children.get(parent);
    if (!list) children.set(parent, [child]);
    else if (!list.includes(child)) list.push(child);
    if (!parents.has(child)) parents.set(child, parent);
  }

  const descendantCounts = new Map<TopicDraft, number>();
  const descendantsOf = (topic: TopicDraft, seen: Set<TopicDraft>): number => {
    const known = descendantCounts.get(topic);
    if (known !== undefined) return known;
    seen.add(topic);
    let count = 0;
    for (const child of children.get(topic) ?? []) {
      if (seen.has(child)) continue;
      count += 1 + descendantsOf(child, seen);
    }
    descendantCounts.set(topic, count);
    return count;
  };

  // The topics the layout reaches: from the roots down through children neither hidden nor filtered.
  const reached = new Set<TopicDraft>();
  const reach = (topic: TopicDraft): void => {
    if (reached.has(topic)) return;
    reached.add(topic);
    const own = children.get(topic) ?? [];
    const hiddenDirections = new Set(own.filter((child) => child.get('hidden')).map((child) => child.get('rankDir')));
    for (const child of own) {
      if (!hiddenDirections.has(child.get('rankDir')) && !child.get('filtered')) reach(child);
    }
  };
  for (const topic of topics) if (!parents.has(topic)) reach(topic);

  const data = new Map<TopicDraft, Record<string, unknown>>();
  for (const topic of topics) {
    const own = children.get(topic) ?? [];
    const hasChildren: Record<string, number> = {};
    for (const direction of CHILD_DIRECTIONS) hasChildren[direction] = 0;
    let leaf = true;
    for (const child of own) {
      const direction = (child.get('rankDir') as string | undefined) ?? 'R';
      if (direction === CALLOUT_DIRECTION) continue;
      leaf = false;
      if (Object.hasOwn(hasChildren, direction)) hasChildren[direction] += 1;
    }
    const parent = parents.get(topic);
    const margin = marginOf(topic);
    const attributes: Record<string, unknown> = {
      isRoot: !parent,
      isLeaf: leaf,
      hasChildren,
      prevSiblingGap: margin,
      nextSiblingGap: margin,
      isFloating: parent ? false : !(topic.get('rankDir') === 'C' || Boolean(topic.get('centralTopic'))),
    };
    // The layout reads the hidden children of the topics it reaches, and of every timeline topic.
    const direction = topic.get('rankDir');
    const counted = (own.length > 0 && reached.has(topic)) || direction === 'H' || direction === 'V';
    const collapsed = counted ? hiddenCounts(own) : null;
    if (collapsed) attributes.isCollapsed = collapsed;
    data.set(topic, attributes);
  }
  return data;

  /** Descendants hidden in each direction whose children are all hidden; null when some direction is mixed. */
  function hiddenCounts(own: readonly TopicDraft[]): Record<string, number> | null {
    const groups = new Map<unknown, TopicDraft[]>();
    for (const child of own) {
      const direction = child.get('rankDir');
      const group = groups.get(direction);
      if (group) group.push(child);
      else groups.set(direction, [child]);
    }
    const counts: Record<string, number> = {};
    for (const [direction, group] of groups) {
      const hidden = group.filter((child) => Boolean(child.get('hidden'))).length;
      if (hidden === 0) continue;
      if (hidden < group.length || typeof direction !== 'string') return null;
      counts[direction] = group.reduce((sum, child) => sum + 1 + descendantsOf(child, new Set()), 0);
    }
    return counts;
  }
}
