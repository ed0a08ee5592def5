/**
 * Callout topics that hang on a relationship or sum up a boundary: each starts a callout tree of
 * its own, without a parent and without a branch line.
 */
import { boundarySummaryTopic } from './BoundaryImport';
import type { ImportHost } from './ImportHost';
import { nodesAt } from './ImportHost';
import type { JxonNode } from './JXONTree';
import { customUris } from './PropertyReader';
import { documentRelationships } from './RelationshipImport';
import { TopicLevel } from './TopicLevel';

/** The context a callout tree starts with. */
export interface CalloutContext {
  contextType: 'relationshipCallout' | 'boundaryCallout';
  /** A relationship callout's dependency type, when it shows the dependency's icon. */
  contextData?: string;
  isCallout: true;
}

/** Walks one topic and everything below it at `level`, without a parent. */
export type CalloutWalker = (topic: JxonNode, level: number, context: CalloutContext) => void;

/**
 * Walks the callout topics of every relationship, in document order, at the callout level. A
 * callout whose "DependencyIcon" of the task add-in reads true carries its relationship's
 * "DependencyType" as context data. Nothing is walked when the document hides relationships.
 */
export function importRelationshipCallouts(host: ImportHost, walk: CalloutWalker): void {
  if (host.isHidden('HideRelationships')) return;
  for (const relationship of documentRelationships(host)) {
    const callouts = nodesAt(relationship, 'ap:FloatingTopics/ap:Topic');
    if (callouts.length === 0) continue;
    const type = host.importCustomUriProperty(customUris.PTMAddin, 'DependencyType', relationship);
    for (const callout of callouts) {
      const context: CalloutContext = { contextType: 'relationshipCallout', isCallout: true };
      const showsIcon = host.importCustomUriProperty(customUris.PTMAddin, 'DependencyIcon', callout, 'bool') === true;
      if (showsIcon && typeof type === 'string' && type !== '') context.contextData = type;
      walk(callout, TopicLevel.CALLOUT, context);
    }
  }
}

/** Walks the summary topic of `topic`'s boundary, when it has one, as a callout tree of its own. */
export function importBoundaryCallout(topic: JxonNode, walk: CalloutWalker): void {
  const summary = boundarySummaryTopic(topic);
  if (summary) walk(summary, TopicLevel.CALLOUT, { contextType: 'boundaryCallout', isCallout: true });
}
