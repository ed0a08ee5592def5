/**
 * The branches of a folded map that are not converted yet: the subtopics of a collapsed topic,
 * kept by the conversion until someone first needs them. The graph of the map asks what such a
 * topic shows (its children's directions, the topics its expand button counts) and converts the
 * branch before anything reads it.
 */
import type { dia } from '@joint/core';

/** One waiting child of a topic: its direction and how many topics its own branch holds below it. */
export interface PendingChild {
  rankDir: string;
  /** Topics below the child, the child itself not counted. */
  descendants: number;
}

/**
 * The cells of one branch converted late, with where they go: the topic cells right after the
 * cell of the topic that held them, the branch lines right before `before` (at the end without it),
 * each list in the order the conversion of the whole map would have made them.
 */
export interface ConvertedBranch {
  holder: dia.Cell;
  elements: dia.Cell[];
  links: dia.Cell[];
  before: dia.Cell | null;
}

/** The waiting branches of one conversion; the graph of its map holds it while it shows that map. */
export interface PendingBranches {
  /** Whether any branch is still waiting. */
  readonly size: number;
  /** The waiting children of the topic `topicId`, in document order; undefined when none wait. */
  childrenOf(topicId: dia.Cell.ID): readonly PendingChild[] | undefined;
  /** The id of the topic whose waiting branch holds the topic `topicId`, if one does. */
  holderOf(topicId: dia.Cell.ID): string | undefined;
  /**
   * Converts the branch waiting below `topicId` (which then waits no more); undefined when none waits.
   * A branch whose text turns out not to be well formed waits still: `unreadable`, when given, is told
   * what to show the user, and undefined is given; without it the error is thrown.
   */
  convert(topicId: dia.Cell.ID, unreadable?: (error: Error) => void): ConvertedBranch | undefined;
  /** The ids of the topics whose branches wait, in the order the conversion reached them. */
  holders(): string[];
}

/** The topics a waiting branch hides, by direction, in the order the directions first come. */
export function pendingCollapseCounts(children: readonly PendingChild[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const child of children) counts[child.rankDir] = (counts[child.rankDir] ?? 0) + 1 + child.descendants;
  return counts;
}
