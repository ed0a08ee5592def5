import type { mvc } from '@joint/core';
import { BoundaryManager } from '../drawing/BoundaryManager';
import type { ChangeOptions } from '../model/ChangeOptions';
import { iconImageForZoom } from '../model/TopicIcons';
import { TreeActions } from '../model/TreeActions';
import {
  DisposableStore,
  type Disposable,
  type PageEventTarget,
  type ToolkitEventSource,
} from '../foundation/Disposable';
import { log } from '../foundation/Logger';
import type { ManagedPaper, RelationshipManagerOptions } from '../drawing/relationships/RelationshipManager';
import type { RelationshipViewServices } from '../drawing/relationships/RelationshipView';

/** Something with events in the toolkit's style; `off` without arguments drops every listener. */
export interface EventSource extends ToolkitEventSource {
  off(event?: string, handler?: mvc.EventHandler): unknown;
}

/** An entry of the file index, as far as the wiring reads it. */
export interface IndexEntry {
  id: unknown;
  isZtmap?(): boolean;
  isEditable?(): boolean;
}

/** What the wiring needs of the surface's graph. */
export interface WiredGraph extends EventSource {
  get(name: string): unknown;
  previous(name: string): unknown;
  getElements(): { get(name: string): unknown }[];
  treeLayout: EventSource & {
    layoutTree(root: never, options?: ChangeOptions): unknown;
    trigger(event: string, ...args: unknown[]): unknown;
  };
}

/** The page's parts that the reader's wirings connect. Optional parts that do not exist are left unwired. */
export interface ReaderWiringPage {
  graph: WiredGraph;
  paper: {
    asyncBatchAdded(): void;
    findViewByModel(cell: never): unknown;
  };
  paperScroller: { el: PageEventTarget; adjustPaper(): unknown };
  selection: EventSource;
  /** Reads the first file of a drop as a plain map document and draws it. */
  openDroppedFile(file: Blob): void;
  inspector?: { setWidth?(width?: number): void } | null;
  halo?: { refresh?(): void } | null;
  contextToolbar?: { updatePosition?(): void } | null;
  /** The boundary and relationship-line managers, started in this order; the page's own by default. */
  managers?: Array<{ init(paper: unknown): void; dispose?(): void }>;
  /** The relationship-line manager, started after the boundaries with the surface and the lines' services. */
  relationshipManager?: { init(options: RelationshipManagerOptions): unknown; dispose?(): void } | null;
  relationshipServices?: RelationshipViewServices | null;
}

/** The page's parts that the web edition's wirings connect; in the reader their sources never fire. */
export interface WebEditionWiringPage {
  graph: Pick<WiredGraph, 'get'>;
  diagramIndex: EventSource & { get(id: unknown): IndexEntry | undefined };
  user: EventSource;
  window: Pick<Window, 'addEventListener' | 'removeEventListener' | 'setTimeout'> & {
    location: { search: string; hash: string };
    history: Pick<History, 'replaceState'>;
  };
  setMode(mode: string): void;
  hideApp(): void;
  navigate(fragment: string): void;
  teamMemberIndex?: { changeTeam(team: unknown): void } | null;
  toolbar?: { resetMapName?(): void } | null;
  inspector?: { hide?(): void } | null;
  flash?(message: string): void;
}

/** The page's parts that every wiring connects. */
export interface DispatcherPage extends ReaderWiringPage, WebEditionWiringPage {
  graph: WiredGraph;
  inspector?: { hide?(): void; setWidth?(width?: number): void } | null;
}

/** Whether any of a topic's icon entries shows another picture at zoom `after` than at `before`. */
function iconsChangeWithZoom(icons: unknown, before: number, after: number): boolean {
  if (!Array.isArray(icons)) return false;
  return icons.some((entry: { href?: string; zoomHref?: unknown }) => {
    return iconImageForZoom(entry, before) !== iconImageForZoom(entry, after);
  });
}

/** The text of the notice when the map shown was removed from the file index. */
export const MAP_REMOVED_MESSAGE = 'The map you had opened no longer exists.';

/** Whether a cell change asks for a layout pass. */
export function asksForLayout(options: ChangeOptions | undefined): boolean {
  if (!options || options.noLayout) return false;
  return Boolean(options.doLayout || options.inspector || options.urlEditor);
}

/**
 * Connects the events of the user, the file index, the graph, the tree layout, the scroller and the
 * selection. Each start returns its undo: disposing it removes every listener it added and stops the
 * managers it started.
 */
export const Dispatcher = {
  /** The web edition's wirings, then the reader's. Run once; a second run would wire everything twice. */
  initialize(page: DispatcherPage): Disposable {
    const store = new DisposableStore();
    store.add(Dispatcher.initializeWebEdition(page));
    store.add(Dispatcher.initializeReader(page));
    return store;
  },

  /** The wirings of the web edition's user, history and file index (1 to 4). */
  initializeWebEdition(page: WebEditionWiringPage): Disposable {
    const { graph, diagramIndex } = page;
    const store = new DisposableStore();

    // 1. The web edition's team switch.
    store.listenTo(page.user, 'change:team', (_user: unknown, team: unknown) => page.teamMemberIndex?.changeTeam(team));

    // 2. A history entry marked invalid: the map it showed is gone.
    store.addEventListener(page.window, 'popstate', (event: PopStateEvent) => {
      if (!(event.state as { invalid?: boolean } | null)?.invalid) return;
      page.hideApp();
      page.window.setTimeout(() => {
        if (!store.isDisposed) page.navigate('files');
      }, 0);
    });

    // 3. The map shown was removed from the file index.
    store.listenTo(diagramIndex, 'remove', (entry: IndexEntry) => {
      if (!entry || entry.id !== graph.get('id')) return;
      const { search, hash } = page.window.location;
      const before = hash.replace(/^#\/?/, '');
      page.window.history.replaceState({ invalid: true }, 'map removed', search + hash);
      page.navigate('files');
      if (before !== 'files') page.flash?.(MAP_REMOVED_MESSAGE);
    });

    // 4. The index entry of the map shown changed: the mode follows its kind.
    store.listenTo(diagramIndex, 'add change remove', (entry: IndexEntry) => {
      const id = graph.get('id');
      if (!entry || entry.id !== id) return;
      const current = diagramIndex.get(id);
      if (!current) return;
      if (current.isZtmap?.()) {
        page.setMode('view');
        page.inspector?.hide?.();
      } else if (current.isEditable?.()) {
        page.setMode('edit');
      } else {
        page.setMode('view');
      }
      page.toolbar?.resetMapName?.();
    });

    return store;
  },

  /**
   * The wirings of the graph, the tree layout, the managers, the scroller and the selection (5 to 14), in
   * an order that matters where several listen to one event.
   */
  initializeReader(page: ReaderWiringPage): Disposable {
    const { graph, paper, paperScroller } = page;
    const layout = graph.treeLayout;
    const store = new DisposableStore();

    // 5. A new cell's view joins the drawing unless the adder asks to wait.
    store.listenTo(graph, 'add', (_cell: unknown, _collection: unknown, options?: ChangeOptions) => {
      if (!options?.postponeRendering) paper.asyncBatchAdded();
    });

    // 6. Icons have variants per zoom: only topics whose icon pictures change with this zoom redraw them.
    store.listenTo(graph, 'change:zoom', (_graph: unknown, zoom: unknown) => {
      const before = Number(graph.previous('zoom'));
      for (const element of graph.getElements()) {
        if (!iconsChangeWithZoom(element.get('icons'), before, Number(zoom))) continue;
        const view = paper.findViewByModel(element as never) as { updateIcons?(): void } | null;
        view?.updateIcons?.();
      }
    });

    // 7. Another map: the side panel's stored width is forgotten.
    store.listenTo(graph, 'change:id', () => page.inspector?.setWidth?.());

    // 8. A callout moved by a manager: its tree is laid out again.
    store.listenTo(graph, 'change:position', (cell: unknown, _position: unknown, options?: ChangeOptions) => {
      if (!options?.requirePostLayout) return;
      options.requirePostLayout = false;
      layout.layoutTree(cell as never, options);
      layout.trigger('layout:done', options);
    });

    // 9. After a layout pass: pending views in, paper sized to the content, halo and context toolbar follow.
    store.listenTo(layout, 'layout:done', (options?: ChangeOptions) => {
      log('layout:done', options);
      paper.asyncBatchAdded();
      paperScroller.adjustPaper();
      page.halo?.refresh?.();
      page.contextToolbar?.updatePosition?.();
    });

    // 10. Boundaries, then relationship lines; the undo stops them.
    for (const manager of page.managers ?? [BoundaryManager]) {
      manager.init(paper);
      store.add(() => manager.dispose?.());
    }
    const relationships = page.relationshipManager;
    if (relationships) {
      relationships.init({ paper: paper as unknown as ManagedPaper, services: page.relationshipServices });
      store.add(() => relationships.dispose?.());
    }

    // 11. The one place where an attribute change of a topic leads to a layout pass.
    store.listenTo(graph, 'change', (_cell: unknown, options?: ChangeOptions) => {
      if (!asksForLayout(options)) return;
      const pass = options as ChangeOptions;
      pass.noLayout = true;
      pass.unset = false;
      TreeActions.layout(pass);
    });

    // 12 and 13. A plain map document dropped on the surface is drawn.
    store.addEventListener(paperScroller.el, 'dragover', (event) => event.preventDefault());
    store.addEventListener(paperScroller.el, 'drop', (event: DragEvent) => {
      event.preventDefault();
      const file = event.dataTransfer?.files?.[0];
      if (file) page.openDroppedFile(file);
    });

    // 14. Nothing listens to the selection in the reader.
    page.selection.off();

    return store;
  },
};
