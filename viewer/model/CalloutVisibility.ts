import type { dia } from '@joint/core';
import type { ChangeOptions } from './ChangeOptions';
import type { TreeGraph } from './TreeGraph';

/**
 * The directions each topic of a hidden callout's branch had collapsed when the branch was hidden,
 * by callout. While a branch is hidden every layout pass counts all of its children as collapsed,
 * so the topics' own `isCollapsed` no longer tells what the user had folded.
 */
const collapsedWhenHidden = new WeakMap<dia.Element, Map<dia.Cell.ID, ReadonlySet<string>>>();

function collapsedDirections(topic: dia.Element): ReadonlySet<string> {
  const counts = topic.get('isCollapsed') as Record<string, unknown> | undefined;
  const result = new Set<string>();
  if (counts && typeof counts === 'object') {
    for (const [direction, count] of Object.entries(counts))
      if (typeof count === 'number' && count > 0) result.add(direction);
  }
  return result;
}

function setHidden(cell: dia.Cell, hidden: boolean, options: ChangeOptions): void {
  if (Boolean(cell.get('hidden')) !== hidden) cell.set('hidden', hidden, options);
}

/**
 * Hides or shows a callout topic (of a boundary or of a relationship line) with its branch, with
 * change events carrying `opt`.
 *
 * Hiding sets `hidden` on the callout, every topic below it and the branch lines between them, and
 * remembers which directions each of those topics had collapsed. Showing clears `hidden` on the
 * callout and shows its branch as expanding would: below each topic, the children of every
 * direction that the topic had not collapsed come back, with their lines, and so on downwards; a
 * collapsed direction stays hidden with everything below it. A callout hidden by other means is
 * shown by the collapse state its topics hold now.
 */
export function setCalloutVisible(
  graph: TreeGraph,
  callout: dia.Element,
  visible: boolean,
  opt: ChangeOptions = {},
): void {
  if (!visible) {
    const topics = [callout, ...graph.getDescendants(callout)];
    if (!callout.get('hidden')) {
      collapsedWhenHidden.set(callout, new Map(topics.map((t) => [t.id, collapsedDirections(t)])));
    }
    for (const cell of graph.subgraphOf(topics)) setHidden(cell, true, opt);
    return;
  }
  const remembered = collapsedWhenHidden.get(callout);
  collapsedWhenHidden.delete(callout);
  setHidden(callout, false, opt);
  // A stack rather than recursion: a branch from a file may be deeper than the call stack.
  const seen = new Set<dia.Cell.ID>([callout.id]);
  const pending: dia.Element[] = [callout];
  while (pending.length) {
    const topic = pending.pop()!;
    const collapsed = remembered?.get(topic.id) ?? collapsedDirections(topic);
    for (const link of graph.getOutboundLinks(topic)) {
      const child = link.getTargetCell() as dia.Element | null;
      if (!child || seen.has(child.id)) continue;
      if (collapsed.has((child.get('rankDir') as string | undefined) ?? 'R')) continue;
      seen.add(child.id);
      setHidden(child, false, opt);
      setHidden(link, false, opt);
      pending.push(child);
    }
  }
}
