import type { dia } from '@joint/core';
import type { ChangeOptions } from './ChangeOptions';
import { runLayoutPass, type PassGraph, type PassLayout } from './LayoutPass';

export type { PassGraph, PassLayout };

/** What the tree commands need of the graph besides a layout pass: its tree queries and its collapse state. */
export interface CommandGraph extends PassGraph {
  getCell(id: dia.Cell.ID): dia.Cell | undefined;
  getRoots(): dia.Element[];
  getCentralTopic(): dia.Element | null;
  getParent(topic: dia.Element): dia.Element | null;
  getChildren(topic: dia.Element): dia.Element[];
  getChildrenByDirection(topic: dia.Element, direction: string): dia.Element[];
  getPreviousTopic(topic: dia.Element): dia.Element | null;
  pathToClosestVisibleAncestor(topic: dia.Element): dia.Element[];
  collapse(topic: dia.Element, direction: string, options?: ChangeOptions): void;
  expand(topic: dia.Element, direction: string, options?: ChangeOptions): void;
}

/** What the selection commands do with the topic they arrive at; the application supplies it. */
export interface TopicSelection {
  /** Selects the topic as the mode does it; null empties an edit selection. */
  selectNode(topic: dia.Element | null): void;
}

/** What the scrolling commands need of the paper scroller. */
export interface TreeScroller {
  scrollToElement(topic: dia.Element, options?: { animation?: { duration: number } }): unknown;
  centerElement(topic: dia.Element): unknown;
  centerContent(): unknown;
  isElementVisible(topic: dia.Element): boolean;
}

/** A topic as the commands read it; the topic model provides these. */
type CommandTopic = dia.Element & {
  getChildrenDirections?(): string[];
  getOuterDirection?(): string | null;
  getOuterDirectionByLayout?(layout?: string | null): string;
  isCollapsed?(...directions: string[]): boolean;
};

/** A topic id, or the topic itself. */
export type TopicRef = dia.Element | dia.Cell.ID;

/** The nine directions a topic can have children in, in the order the commands walk them. */
export const ALL_DIRECTIONS = ['L', 'R', 'T', 'B', 'Q', 'BR', 'TR', 'BL', 'TL'] as const;

/** An arrow key as a direction: Left, Right, Up, Down. */
export type ArrowDirection = 'L' | 'R' | 'T' | 'B';

/** The key that leads from a topic to its parent, by the topic's direction (callouts aside). */
const TOWARD_PARENT = new Map<string, ArrowDirection>([
  ['L', 'R'],
  ['R', 'L'],
  ['T', 'B'],
  ['B', 'T'],
  ['BL', 'R'],
  ['BR', 'L'],
  ['TL', 'R'],
  ['TR', 'L'],
]);

/** The key toward the parent by the first letter of a topic's direction. */
const TOWARD_PARENT_BY_FIRST_LETTER = new Map<string, ArrowDirection>([
  ['L', 'R'],
  ['R', 'L'],
  ['T', 'B'],
  ['B', 'T'],
]);

function rankOf(topic: dia.Element): number {
  const rank = topic.get('siblingRank');
  return typeof rank === 'number' ? rank : Number.NaN;
}

function numberOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function isCallout(topic: dia.Element): boolean {
  return topic.get('rankDir') === 'Q';
}

function isShown(topic: dia.Element): boolean {
  return !topic.get('hidden') && !topic.get('filtered');
}

/** The animation of scrolling a topic into view. */
export const SCROLL_INTO_VIEW_MS = 100;

/**
 * The tree commands of the viewer: expanding and collapsing branches, moving the selection through the
 * tree, focusing and centring. Every command reaches the graph through `treeLayout`, which the start-up
 * sets to the surface graph's tree layout, and every command that changes what is visible ends with one
 * layout pass (`layout`). Topics are given by id or as records; a missing topic or a link makes a command
 * do nothing but its pass.
 */
export const TreeActions = {
  treeLayout: null as PassLayout | null,
  /** Where the selection commands put the topic they arrive at; nothing is selected without it. */
  selection: null as TopicSelection | null,
  /** The scroller the focusing and centring commands move; they do not scroll without it. */
  scroller: null as TreeScroller | null,

  /** Sets the tree layout, the selection and the scroller; run once by the start-up. */
  initialize(options: { treeLayout: PassLayout; selection?: TopicSelection; scroller?: TreeScroller }): void {
    TreeActions.treeLayout = options.treeLayout;
    TreeActions.selection = options.selection ?? null;
    TreeActions.scroller = options.scroller ?? null;
  },

  /**
   * One layout pass (see `runLayoutPass`) over the graph of `treeLayout`, the surface graph's tree layout
   * that the start-up sets once; every graph also runs its own pass (`layoutPass` of the graph).
   * Does nothing before the start-up has set `treeLayout`.
   */
  layout(options?: ChangeOptions): void {
    const L = TreeActions.treeLayout;
    if (L) runLayoutPass(L, options);
  },

  /** The graph the commands act on, or null before the start-up. */
  graph(): CommandGraph | null {
    return (TreeActions.treeLayout?.graph as CommandGraph | undefined) ?? null;
  },

  /** The topic of an id or a topic record still in the graph; null for a missing cell or a link. */
  topic(ref: TopicRef | null | undefined): CommandTopic | null {
    const graph = TreeActions.graph();
    if (!graph || ref == null) return null;
    const id = typeof ref === 'object' ? ref.id : ref;
    const cell = graph.getCell(id);
    return cell && cell.isElement() ? (cell as CommandTopic) : null;
  },

  /** One pass with its own copy of the options, so that what one pass notes does not steer the next. */
  pass(options?: ChangeOptions): void {
    TreeActions.layout({ ...options });
  },

  // --- collapse and expand -----------------------------------------------------------------------

  /** The central topic's children and every other root collapsed in all directions; then a pass. */
  collapseAll(options?: ChangeOptions): void {
    const graph = TreeActions.graph();
    if (!graph) return;
    const central = graph.getCentralTopic();
    for (const root of graph.getRoots()) {
      const topics = central && root.id === central.id ? graph.getChildren(root) : [root];
      for (const topic of topics) TreeActions.collapseIn(topic, ALL_DIRECTIONS, options);
    }
    TreeActions.pass(options);
  },

  collapseIn(topic: dia.Element, directions: readonly string[], options?: ChangeOptions): void {
    const graph = TreeActions.graph();
    for (const direction of directions) graph?.collapse(topic, direction, { ...options });
  },

  expandIn(topic: dia.Element, directions: readonly string[], options?: ChangeOptions): void {
    const graph = TreeActions.graph();
    for (const direction of directions) graph?.expand(topic, direction, { ...options });
  },

  /** Collapses the topic in each of `directions` when it exists; a pass in any case. */
  collapseBranchByDirections(ref: TopicRef, directions: readonly string[], options?: ChangeOptions): void {
    const topic = TreeActions.topic(ref);
    if (topic) TreeActions.collapseIn(topic, directions, options);
    TreeActions.pass(options);
  },

  collapseBranchAllDirections(ref: TopicRef, options?: ChangeOptions): void {
    TreeActions.collapseBranchByDirections(ref, ALL_DIRECTIONS, options);
  },

  /** The direction of a one-direction command: the options' `rankDir`, else the topic's outer one, else its layout's. */
  branchDirection(topic: CommandTopic, options?: ChangeOptions): string {
    const given = options?.rankDir;
    if (typeof given === 'string' && given) return given;
    return topic.getOuterDirection?.() ?? topic.getOuterDirectionByLayout?.() ?? 'R';
  },

  collapseBranch(ref: TopicRef, options?: ChangeOptions): void {
    const topic = TreeActions.topic(ref);
    if (topic) TreeActions.collapseIn(topic, [TreeActions.branchDirection(topic, options)], options);
    TreeActions.pass(options);
  },

  /** Expands the topic in each of `directions` when it exists; a pass unless the options carry `noLayout`. */
  expandBranchByDirections(ref: TopicRef, directions: readonly string[], options?: ChangeOptions): void {
    const topic = TreeActions.topic(ref);
    if (topic) TreeActions.expandIn(topic, directions, options);
    if (!options?.noLayout) TreeActions.pass(options);
  },

  expandBranchAllDirections(ref: TopicRef, options?: ChangeOptions): void {
    TreeActions.expandBranchByDirections(ref, ALL_DIRECTIONS, options);
  },

  expandBranch(ref: TopicRef, options?: ChangeOptions): void {
    const topic = TreeActions.topic(ref);
    if (topic) TreeActions.expandIn(topic, [TreeActions.branchDirection(topic, options)], options);
    if (!options?.noLayout) TreeActions.pass(options);
  },

  /**
   * Makes `levels` levels below the topic visible (an infinite count: the whole branch); hides nothing.
   * One pass at the end.
   */
  expandBranchAllDirectionsByLevel(ref: TopicRef, levels: number, options?: ChangeOptions): void {
    const graph = TreeActions.graph();
    const topic = TreeActions.topic(ref);
    if (graph && topic) {
      TreeActions.expandIn(topic, ALL_DIRECTIONS, options);
      const seen = new Set<dia.Cell.ID>([topic.id]);
      const stack: [dia.Element, number][] = graph.getChildren(topic).map((child) => [child, 1]);
      while (stack.length) {
        const [current, depth] = stack.pop()!;
        // Only topics above the last level are expanded, so the walk need not go deeper.
        if (depth >= levels || seen.has(current.id)) continue;
        seen.add(current.id);
        TreeActions.expandIn(current, ALL_DIRECTIONS, options);
        for (const child of graph.getChildren(current)) stack.push([child, depth + 1]);
      }
    }
    TreeActions.pass(options);
  },

  /** Expands the ancestors of a hidden topic, each toward the topic, until it shows; a pass unless `noLayout`. */
  expandUntilTopic(ref: TopicRef, options?: ChangeOptions): void {
    const graph = TreeActions.graph();
    const topic = TreeActions.topic(ref);
    if (!graph || !topic) return;
    const seen = new Set<dia.Cell.ID>();
    let current: dia.Element = topic;
    for (let parent = graph.getParent(current); current.get('hidden') && parent; parent = graph.getParent(current)) {
      if (seen.has(parent.id)) break;
      seen.add(parent.id);
      graph.expand(parent, String(current.get('rankDir')), { ...options });
      current = parent;
    }
    if (!options?.noLayout) TreeActions.pass(options);
  },

  /** Expands a collapsed branch, else collapses it, in the branch's direction. */
  toggleBranch(ref: TopicRef, options?: ChangeOptions): void {
    const topic = TreeActions.topic(ref);
    if (topic?.isCollapsed?.('B', 'BL', 'BR', 'T', 'TL', 'TR', 'L', 'R')) TreeActions.expandBranch(ref, options);
    else TreeActions.collapseBranch(ref, options);
  },

  /**
   * Makes a hidden topic visible: every ancestor from the closest visible one down to the parent is
   * expanded toward the topic, then one pass (none when there was nothing to expand).
   */
  showNode(ref: TopicRef): void {
    const graph = TreeActions.graph();
    const topic = TreeActions.topic(ref);
    if (!graph || !topic) return;
    const path = graph.pathToClosestVisibleAncestor(topic).reverse();
    if (!path.length) return;
    path.forEach((ancestor, i) => {
      const next = i + 1 < path.length ? path[i + 1] : topic;
      graph.expand(ancestor, String(next.get('rankDir')), {});
    });
    TreeActions.pass();
  },

  // --- selection ---------------------------------------------------------------------------------

  /** Selects the topic as the mode does it (see `TopicSelection`). */
  selectNode(ref: TopicRef): void {
    TreeActions.selection?.selectNode(TreeActions.topic(ref));
  },

  /** Selects the topic before this one, or empties the selection. */
  selectPreviousNode(ref: TopicRef): void {
    const topic = TreeActions.topic(ref);
    TreeActions.selection?.selectNode(topic ? (TreeActions.graph()?.getPreviousTopic(topic) ?? null) : null);
  },

  /** The topic's parent's children in the topic's direction; null for a root or a missing topic. */
  siblingsOf(ref: TopicRef): dia.Element[] | null {
    const graph = TreeActions.graph();
    const topic = TreeActions.topic(ref);
    const parent = graph && topic ? graph.getParent(topic) : null;
    if (!graph || !topic || !parent) return null;
    return graph.getChildrenByDirection(parent, String(topic.get('rankDir')));
  },

  /** The sibling whose rank is `step` away from the topic's, or undefined for a root. */
  siblingAt(ref: TopicRef, step: number): dia.Element | null | undefined {
    const siblings = TreeActions.siblingsOf(ref);
    const topic = TreeActions.topic(ref);
    if (!siblings || !topic) return undefined;
    const wanted = rankOf(topic) + step;
    return siblings.find((sibling) => rankOf(sibling) === wanted) ?? null;
  },

  /** Selects the next sibling by rank; true when there is one, undefined for a root. */
  selectNextSibling(ref: TopicRef): boolean | undefined {
    return TreeActions.selectSiblingAt(ref, 1);
  },

  /** Selects the previous sibling by rank; true when there is one, undefined for a root. */
  selectPreviousSibling(ref: TopicRef): boolean | undefined {
    return TreeActions.selectSiblingAt(ref, -1);
  },

  selectSiblingAt(ref: TopicRef, step: number): boolean | undefined {
    const sibling = TreeActions.siblingAt(ref, step);
    if (sibling === undefined) return undefined;
    if (sibling) TreeActions.selectNode(sibling);
    return sibling !== null;
  },

  /** Selects the first sibling by rank, which may be the topic itself. */
  selectFirstSibling(ref: TopicRef): void {
    TreeActions.selectSiblingByOrder(ref, (a, b) => rankOf(a) - rankOf(b));
  },

  /** Selects the last sibling by rank, which may be the topic itself. */
  selectLastSibling(ref: TopicRef): void {
    TreeActions.selectSiblingByOrder(ref, (a, b) => rankOf(b) - rankOf(a));
  },

  selectSiblingByOrder(ref: TopicRef, order: (a: dia.Element, b: dia.Element) => number): void {
    const siblings = TreeActions.siblingsOf(ref)?.filter((s) => !Number.isNaN(rankOf(s)));
    if (siblings?.length) TreeActions.selectNode([...siblings].sort(order)[0]);
  },

  /**
   * Selects the topic's first child (rank 0) in `direction`, expanding the branch first when that child is
   * hidden. False for a missing topic, one without children or without such a child.
   */
  selectChild(ref: TopicRef, direction: string): boolean {
    const graph = TreeActions.graph();
    const topic = TreeActions.topic(ref);
    if (!graph || !topic || !graph.getChildren(topic).length) return false;
    const child = graph.getChildrenByDirection(topic, direction).find((c) => rankOf(c) === 0);
    if (!child) return false;
    if (child.get('hidden')) TreeActions.expandBranch(topic, { rankDir: direction });
    TreeActions.selectNode(child);
    return true;
  },

  /** Selects the parent, when there is one. */
  selectParent(ref: TopicRef): void {
    const topic = TreeActions.topic(ref);
    const parent = topic ? TreeActions.graph()?.getParent(topic) : null;
    if (parent) TreeActions.selectNode(parent);
  },

  /**
   * Arrow-key navigation from a topic: Left, Right, Up and Down as "L", "R", "T" and "B". A root goes
   * into a child direction ending with the key, else around the ring of visible roots; any other topic
   * takes the first step of: toward its parent, into a child direction ending with the key, to a sibling,
   * into a child direction starting with the key, toward its parent by its direction's first letter, into
   * its callouts, and last the climb to the nearest ancestor with a sibling that way.
   */
  selectNodeByDirection(ref: TopicRef, direction: ArrowDirection): void {
    const graph = TreeActions.graph();
    const topic = TreeActions.topic(ref);
    if (!graph || !topic) return;
    const childDirections = topic.getChildrenDirections?.() ?? [];
    const endingWith = childDirections.find((d) => d.endsWith(direction));
    const parent = graph.getParent(topic);
    if (!parent) {
      if (endingWith) {
        TreeActions.selectChild(topic, endingWith);
        return;
      }
      const ring = graph.getRoots().filter(isShown);
      const at = ring.findIndex((root) => root.id === topic.id);
      if (at < 0) return;
      const step = direction === 'L' || direction === 'B' ? 1 : -1;
      TreeActions.selectNode(ring[(at + step + ring.length) % ring.length]);
      return;
    }
    const own = String(topic.get('rankDir'));
    const towardParent = isCallout(topic) ? (numberOf(topic.get('calloutY')) >= 0 ? 'T' : 'B') : TOWARD_PARENT.get(own);
    if (direction === towardParent) return TreeActions.selectParent(topic);
    if (endingWith) {
      TreeActions.selectChild(topic, endingWith);
      return;
    }
    const forward = direction === 'R' || direction === 'B';
    if (TreeActions.selectSiblingAt(topic, forward ? 1 : -1)) return;
    const startingWith = childDirections.find((d) => d.startsWith(direction));
    if (startingWith) {
      TreeActions.selectChild(topic, startingWith);
      return;
    }
    const byFirstLetter = isCallout(topic)
      ? numberOf(topic.get('calloutX')) >= 0
        ? 'L'
        : undefined
      : TOWARD_PARENT_BY_FIRST_LETTER.get(own.charAt(0));
    if (direction === byFirstLetter) return TreeActions.selectParent(topic);
    const callout = graph.getChildrenByDirection(topic, 'Q')[0];
    if (callout) {
      const keys = [
        numberOf(callout.get('calloutX')) >= 0 ? 'R' : 'L',
        numberOf(callout.get('calloutY')) >= 0 ? 'B' : 'T',
      ];
      if (keys.includes(direction)) {
        TreeActions.selectChild(topic, 'Q');
        return;
      }
    }
    TreeActions.climb(topic, direction, forward ? 1 : -1);
  },

  /** The last step of the arrow keys: up the ancestors until one has a sibling that way. */
  climb(topic: dia.Element, direction: ArrowDirection, step: number): void {
    const graph = TreeActions.graph();
    if (!graph) return;
    const seen = new Set<dia.Cell.ID>();
    let current: dia.Element | null = topic;
    while (current && !seen.has(current.id)) {
      seen.add(current.id);
      if (isCallout(current) && direction === (numberOf(current.get('calloutY')) < 0 ? 'B' : 'T')) {
        TreeActions.selectParent(current);
        return;
      }
      current = graph.getParent(current);
      if (!current) return;
      const sibling = TreeActions.siblingAt(current, step);
      // A root has no siblings: the climb ends there without a selection.
      if (sibling === undefined) return;
      if (sibling) {
        TreeActions.selectNode(sibling);
        return;
      }
    }
  },

  // --- scrolling ---------------------------------------------------------------------------------

  /** Scrolls the topic into view. */
  focusNode(ref: TopicRef): void {
    const topic = TreeActions.topic(ref);
    if (topic) TreeActions.scroller?.scrollToElement(topic);
  },

  /** Shows the map collapsed to its first level with the topic's path and whole branch open, selects and centres it. */
  focusOnTopic(ref: TopicRef, options?: ChangeOptions): void {
    const topic = TreeActions.topic(ref);
    if (!topic) return;
    TreeActions.collapseAll({ ...options, noLayout: true });
    TreeActions.expandUntilTopic(topic, { ...options, noLayout: true });
    TreeActions.expandBranchAllDirectionsByLevel(topic, Number.POSITIVE_INFINITY, options);
    TreeActions.selectNode(topic);
    TreeActions.scroller?.centerElement(topic);
  },

  /** The map collapsed to its first level and centred. */
  centerMap(options?: ChangeOptions): void {
    TreeActions.collapseAll(options);
    TreeActions.scroller?.centerContent();
  },

  /** Scrolls the topic into view over 100 ms when it is not visible. */
  scrollToTopicWhenNotVisible(ref: TopicRef): void {
    const topic = TreeActions.topic(ref);
    const scroller = TreeActions.scroller;
    if (topic && scroller && !scroller.isElementVisible(topic)) {
      scroller.scrollToElement(topic, { animation: { duration: SCROLL_INTO_VIEW_MS } });
    }
  },
};
