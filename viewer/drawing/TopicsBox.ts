import type { DisposableStore, ToolkitEventSource } from '../foundation/Disposable';
import type { Box } from './ScrollerGeometry';

/**
 * What may change the visible topics' box: a topic moving, resizing, showing, hiding or filtered,
 * cells added or removed.
 */
const TOPICS_BOX_EVENTS = 'change:position change:size change:hidden change:filtered add remove reset';

/** A graph that gives its visible topics' box. */
type TopicsGraph = ToolkitEventSource & {
  getElementsBBox?(): { x: number; y: number; width: number; height: number } | null;
};

/** The visible topics' box of a graph in map coordinates, taken once until something may change it. */
export class TopicsBox {
  private box: Box | null | undefined;

  /** Follows `graph` through `listeners`, which end the following when cleared. */
  constructor(
    private readonly graph: TopicsGraph,
    listeners: DisposableStore,
  ) {
    listeners.listenTo(graph, TOPICS_BOX_EVENTS, () => (this.box = undefined));
  }

  /** The box, or null without a visible topic. */
  get(): Box | null {
    if (this.box === undefined) {
      const box = this.graph.getElementsBBox?.() ?? null;
      this.box = box ? { x: box.x, y: box.y, width: box.width, height: box.height } : null;
    }
    return this.box;
  }
}
