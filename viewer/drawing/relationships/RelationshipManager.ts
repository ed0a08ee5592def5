import { DisposableStore } from '../../foundation/Disposable';
import { setCalloutVisible } from '../../model/CalloutVisibility';
import type { ChangeOptions } from '../../model/ChangeOptions';
import type { Morph } from '../../model/Morph';
import type { TreeGraph } from '../../model/TreeGraph';
import { RelationshipView, type LinePaper, type RelationshipViewServices } from './RelationshipView';

/** The surface as the manager reads it. */
export interface ManagedPaper extends LinePaper {
  asyncBatchAdded(): void;
}

/** What the manager is started with. */
export interface RelationshipManagerOptions {
  paper: ManagedPaper;
  /** The lines' menu and jump; without them a click on a line opens nothing. */
  services?: RelationshipViewServices | null;
}

type Topic = Morph;

/**
 * The one owner of all relationship-line views. After every layout it keeps one view per relationship
 * while at least one of its topics is visible, updates it, removes the others and places the callouts of
 * each line at the middle of the drawn path; a reset of the graph removes every view.
 */
export class RelationshipManager {
  paper: ManagedPaper | null = null;
  /** Relationship id to its view; ids are unique across the map. */
  readonly relationships = new Map<string, RelationshipView>();
  private services: RelationshipViewServices | null = null;
  private readonly listeners = new DisposableStore();

  private get graph(): TreeGraph {
    if (!this.paper) throw new Error('RelationshipManager used before init()');
    return this.paper.model as unknown as TreeGraph;
  }

  /** Keeps the surface and follows the tree layout's "layout:done" and the graph's "reset". Run once. */
  init(options: RelationshipManagerOptions): this {
    this.dispose();
    this.paper = options.paper;
    this.services = options.services ?? null;
    const graph = this.graph;
    this.listeners.listenTo(graph.treeLayout, 'layout:done', () => this.updateRelationships());
    this.listeners.listenTo(graph, 'reset', () => this.clearRelationships());
    return this;
  }

  /** Every relationship of every topic, hidden topics included, in graph and record order. */
  updateRelationships(): void {
    for (const topic of this.graph.getElements() as Topic[]) {
      if (typeof topic.getRelationshipIds !== 'function') continue;
      for (const id of topic.getRelationshipIds()) this.updateRelationship(topic, id);
    }
  }

  /** Keeps, makes or removes the view of one relationship of `topic`, then places its callouts. */
  updateRelationship(topic: Topic, id: string): void {
    const record = topic.getRelationshipById(id);
    if (!record) return;
    const target = this.graph.getCell(record.relationshipTarget);
    const shown = topic.isVisible() || Boolean(target && target.isElement() && (target as Topic).isVisible());
    const view = this.relationships.get(id);
    if (view) {
      if (shown) view.update();
      else {
        view.remove();
        this.relationships.delete(id);
      }
      this.updateRelationshipCallouts(view);
      return;
    }
    if (!shown) {
      this.hideRelationshipCallouts(record.callouts ?? []);
      return;
    }
    const made = RelationshipView.create({
      model: topic,
      paper: this.paper as ManagedPaper,
      relationshipId: id,
      services: this.services,
    });
    this.relationships.set(id, made);
    this.updateRelationshipCallouts(made);
  }

  updateRelationshipCallouts(view: RelationshipView): void {
    for (const id of view.getRecord()?.callouts ?? []) this.updateRelationshipCallout(view, id);
  }

  /**
   * Centres the callout at the middle of the line plus its offset; it moves, with `requirePostLayout`, only
   * when its rounded position changes. While the line is not wholly visible the callout's branch is hidden.
   */
  updateRelationshipCallout(view: RelationshipView, calloutId: string): void {
    const callout = this.topicOf(calloutId);
    if (!callout) return;
    const middle = view.visible ? view.getPointAtCenter() : null;
    if (!middle) {
      setCalloutVisible(this.graph, callout, false);
      return;
    }
    const { width, height } = callout.size();
    const x = middle.x + (Number(callout.get('calloutX')) || 0) - width / 2;
    const y = middle.y + (Number(callout.get('calloutY')) || 0) - height / 2;
    const current = callout.position();
    if (Math.round(current.x) !== Math.round(x) || Math.round(current.y) !== Math.round(y)) {
      callout.set('calloutOrigin', middle);
      callout.position(x, y, { requirePostLayout: true } as ChangeOptions);
    }
    if (callout.get('hidden')) {
      setCalloutVisible(this.graph, callout, true);
      this.paper?.asyncBatchAdded();
    }
  }

  /** Hides each named callout with its branch. */
  hideRelationshipCallouts(ids: readonly string[]): void {
    for (const id of ids) {
      const callout = this.topicOf(id);
      if (callout) setCalloutVisible(this.graph, callout, false);
    }
  }

  /** Removes every view and empties the table. */
  clearRelationships(): void {
    for (const view of this.relationships.values()) view.remove();
    this.relationships.clear();
  }

  /** Stops following the graph and removes every view. */
  dispose(): void {
    this.listeners.clear();
    this.clearRelationships();
  }

  private topicOf(id: string): Topic | null {
    const cell = this.graph.getCell(id);
    return cell && cell.isElement() ? (cell as Topic) : null;
  }
}
