import type { dia } from '@joint/core';
import type { ChangeOptions } from './ChangeOptions';
import { countOf } from './Expandable';
import type { DirectionCounts } from './TopicRecords';

/** What hiding and showing a callout's branch needs of the graph. */
export interface CalloutGraph {
  getChildren(topic: dia.Element): dia.Element[];
  getDescendants(topic: dia.Element): dia.Element[];
  getInboundLinks(topic: dia.Element): dia.Link[];
  subgraphOf(topics: dia.Element[]): dia.Cell[];
}

// The collapsed directions of each topic of a branch as they were when its callout was hidden. While the
// branch is hidden every layout pass counts all of its directions as collapsed, so the counts of that
// moment are the only record of what the user had folded.
const collapsedWhenHidden = new WeakMap<dia.Element, DirectionCounts | undefined>();

function remember(graph: CalloutGraph, topic: dia.Element): void {
  collapsedWhenHidden.set(topic, topic.get('isCollapsed') as DirectionCounts | undefined);
  for (const child of graph.getChildren(topic)) if (!child.get('hidden')) remember(graph, child);
}

function showBelow(graph: CalloutGraph, topic: dia.Element, options: ChangeOptions): void {
  const collapsed = collapsedWhenHidden.has(topic)
    ? collapsedWhenHidden.get(topic)
    : (topic.get('isCollapsed') as DirectionCounts | undefined);
  collapsedWhenHidden.delete(topic);
  for (const child of graph.getChildren(topic)) {
    const direction = String(child.get('rankDir') ?? '');
    // Callouts of a topic show with it; other children only where the topic was not collapsed.
    if (direction !== 'Q' && countOf(collapsed, direction) !== 0) continue;
    child.set('hidden', false, options);
    for (const link of graph.getInboundLinks(child)) link.set('hidden', false, options);
    showBelow(graph, child, options);
  }
}

/**
 * Hides a callout topic with its whole branch (its descendants and the branch lines between them), or
 * shows it again as an expand would: each topic of the branch shows its children in the directions that
 * were not collapsed when the callout was hidden, and its callouts. Every change carries `options`, so
 * the views follow through the change events. Showing a callout that is not hidden changes nothing.
 */
export function setCalloutVisible(
  graph: CalloutGraph,
  callout: dia.Element,
  visible: boolean,
  options: ChangeOptions = {},
): void {
  if (visible) {
    if (!callout.get('hidden')) return;
    callout.set('hidden', false, options);
    showBelow(graph, callout, options);
    return;
  }
  if (!callout.get('hidden')) remember(graph, callout);
  for (const cell of graph.subgraphOf([callout, ...graph.getDescendants(callout)])) cell.set('hidden', true, options);
}
