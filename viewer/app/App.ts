import { mvc, type dia } from '@joint/core';
import { FastPaper, RENDER_BATCH_SIZE } from '../drawing/FastPaper';
import { Loader } from '../drawing/LoadingIndicator';
import { PaperScroller, marginsOfView } from '../drawing/PaperScroller';
import { MorphView } from '../drawing/MorphView';
import { RelationshipView } from '../drawing/RelationshipView';
import { RelationshipManager } from '../drawing/relationships/RelationshipManager';
import { Renderer } from '../drawing/Renderer';
import type { AttachmentRecord } from '../format/AttachmentRecord';
import type { ConvertedMap } from '../format/ConvertedMap';
import { IO } from '../format/IO';
import { FileExtension } from '../format/MapFileNames';
import { browser } from '../foundation/browser';
import type { Disposable } from '../foundation/Disposable';
import { t } from '../foundation/i18n';
import { Media } from '../foundation/Media';
import { getVersion } from '../foundation/util';
import type { ChangeOptions } from '../model/ChangeOptions';
import { FontTable } from '../model/FontTable';
import { Hyphenator } from '../model/Hyphenator';
import { Morph } from '../model/Morph';
import { Relationship } from '../model/Relationship';
import { TreeActions, type PassLayout, type TreeScroller } from '../model/TreeActions';
import { isVisibleTopic, TreeGraph } from '../model/TreeGraph';
import { FontTablePrecalculated } from '../model/FontTablePrecalculated';
import { MAKER_SITE_URL } from '../../resources/messages/settings';
import { BranchController, type BranchPaper } from './BranchController';
import { Dispatcher, type DispatcherPage } from './Dispatcher';
import { Gestures } from './Gestures';
import { Halo, type HaloTopicView } from './Halo';
import { relationshipServices } from './relationshipServices';
import { Inspector } from './Inspector';
import { KeyBindings, type KeyBindingsPage } from './KeyBindings';
import { installPrintView } from './PrintView';
import type { ViewModeContext } from './ViewMode';
import { MapDisplay, type ReaderServices } from './MapDisplay';
import { modeManager } from './modeManager';
import { Router } from './Router';
import { Toolbar } from './Toolbar';
import type { ZoomControlActions } from './ZoomControl';
import { User } from '../cloud/User';
import { UserPanel } from '../cloud/UserPanel';
import { newId } from '../foundation/newId';
import { Dialog } from './widgets/Dialog';
import { PopupMenu } from './widgets/PopupMenu';
import { initializeTooltips, type Tooltip } from './widgets/Tooltip';
import { containers, zt, type PageRouter } from './zt';

/** The extension of map files the file chooser offers. */
export const MAP_FILE_EXTENSION = FileExtension.ztmap;

/** What draws a map on the surface. */
export interface MapRenderer {
  render(map: ConvertedMap, options?: { legacy?: boolean }): void;
}

/** Views of the map's cell types, found by the type name followed by "View". */
export const viewNamespace: Record<string, Record<string, unknown>> = {
  korvell: { MorphView, RelationshipView },
};

function element<T extends Element = HTMLElement>(selector: string): T {
  const found = document.querySelector<T>(selector);
  if (!found) throw new Error(`The page has no ${selector}`);
  return found;
}

function graphOf(): TreeGraph {
  const paper = zt.paper;
  if (!paper) throw new Error('The surface is not made yet');
  return paper.model as TreeGraph;
}

/** The reader's services over the page-wide instances, read at the moment of use. */
export function pageServices(): ReaderServices {
  return {
    get graph() {
      return graphOf();
    },
    render: (map, options) => App.renderer.render(map, options),
    loader: {
      show: () => zt.loader?.show(),
      hide: () => zt.loader?.hide(),
    },
    get toolbar() {
      if (!zt.toolbar) throw new Error('The toolbar is not made yet');
      return zt.toolbar;
    },
    setMode: (mode) => modeManager.setMode(mode),
    io: IO,
    showApp: () => App.show(),
    showError: (error) => Dialog.Error(error),
    alert: (text) => window.alert(text),
    setTitle: (text) => (document.title = text),
    newId,
    now: () => performance.now(),
    onMapShown: () => App.removePlaceholder(),
  };
}

/** The zoom control's focus and centre buttons act on the selection through the tree actions. */
function zoomActions(): ZoomControlActions {
  return {
    selectedTopic: () => Halo.selectedTopic(),
    focusOnTopic: (topic) => TreeActions.focusOnTopic(topic),
    centerMap: () => TreeActions.centerMap(),
  };
}

/**
 * The viewer application: start-up of the page, the surface and the reader. A plain object; its
 * operations run once, in the order the page script calls them.
 */
export const App = {
  /** Draws maps on the surface; attached to it by `initializePaper`. */
  renderer: Renderer as MapRenderer,
  /** The open flows and the navigation stack act through it; made by `initializeRouter`. */
  display: null as MapDisplay | null,
  tooltip: null as Tooltip | null,
  fileInput: null as HTMLInputElement | null,
  placeholder: null as HTMLElement | null,
  /** Makes the page's router; the web edition's page puts its own router in place before `initialize`. */
  createRouter: (display: MapDisplay): PageRouter => new Router(display),
  keyBindings: null as KeyBindings | null,
  /** The undo of the dispatcher's wirings, made by `initializeDispatcher`; they last as long as the page. */
  dispatcherWirings: null as Disposable | null,

  /** Width table, hyphenation, media detection, class constants, the router and the tooltips, in order. */
  initialize(): void {
    FontTable.table = FontTablePrecalculated;
    Hyphenator.initialize();
    Media.initialize();
    App.initializeConstants();
    App.initializeRouter();
    App.initializeTooltips();
  },

  /** The touch sizes and a wider sibling gap on mobile devices, the desktop sizes elsewhere. */
  initializeConstants(): void {
    if (Media.isMobile()) {
      TreeGraph.SIBLING_GAP = 16;
      Morph.setMobileButtons();
    } else {
      Morph.setDefaultButtons();
    }
  },

  initializeRouter(): void {
    App.display = new MapDisplay(pageServices());
    zt.router = App.createRouter(App.display);
  },

  /** One tooltip for the whole page, except on mobile devices. */
  initializeTooltips(): void {
    App.tooltip = initializeTooltips({ isMobile: Media.isMobile(), root: document.body, className: 'tooltip tip' });
  },

  hide(): void {
    element(containers.app).style.display = 'none';
  },

  show(): void {
    element(containers.app).style.display = '';
  },

  /** Follows the address fragment; the route of the current one runs at once. */
  startRouter(): void {
    zt.router?.start(window);
  },

  navigate(fragment: string): void {
    zt.router?.navigate(fragment);
  },

  /** The surface: the paper over a new graph inside a zoomable scroller in the paper container. */
  initializePaper(): void {
    const graph = new TreeGraph({}, { cellNamespace: { korvell: { Morph, Relationship } } });
    const paper = new FastPaper({
      model: graph as unknown as dia.Graph,
      gridSize: 1,
      defaultLink: new Relationship() as unknown as dia.Link,
      linkView: RelationshipView,
      cellViewNamespace: viewNamespace,
      batchSize: RENDER_BATCH_SIZE,
      clickThreshold: 5,
      // The reader never edits: topics and lines are not dragged.
      interactive: false,
    });
    zt.paper = paper;
    zt.gestures = Gestures.initialize();

    graph.on('update', () => {
      for (const link of graph.getLinks()) {
        (paper.findViewByModel(link) as dia.LinkView | null)?.update();
      }
    });
    if (browser.isMSEdge) {
      paper.on('scale', () => {
        for (const topic of graph.getElements()) {
          (paper.findViewByModel(topic) as { msEdgeTextUpdate?(): void } | null)?.msEdgeTextUpdate?.();
        }
      });
    }
    graph.treeLayout.on('layout:done', (options?: ChangeOptions) => {
      const background = graph.get('background') as { imageTileOption?: string } | undefined;
      if (options?.render || background?.imageTileOption === 'stretch-fit') paper.setBackground();
    });

    const scroller = new PaperScroller({ paper, contentMargins: marginsOfView(0.9) });
    scroller.render();
    element(containers.paper).appendChild(scroller.el);
    zt.paperScroller = scroller;
    Renderer.attach({
      paper,
      scroller,
      setZoom: (zoom) => {
        if (zt.toolbar?.zoomControl) zt.toolbar.setZoom(zoom);
        else {
          paper.scale(zoom, zoom);
          graph.set('zoom', zoom);
        }
      },
      closeMenu: () => zt.toolbar?.menu.close(),
      closeHalo: () => Halo.close(),
    });
  },

  /** The toolbar on the toolbar container, with the menu, the zoom control and the user panel. */
  initializeToolbar(): Toolbar {
    // The user panel shows the signed-in user; the reader's user never signs in, so it stays empty.
    const userPanel = new UserPanel({
      popupMenu: (options) => new PopupMenu(options),
      closeMenu: () => PopupMenu.close(),
      navigate: (fragment) => App.navigate(fragment),
    }).render().el;
    const toolbar = new Toolbar({
      el: element(containers.toolbar),
      app: element<HTMLElement>(containers.app),
      paperScroller: zt.paperScroller ?? undefined,
      zoomActions: zoomActions(),
      graph: graphOf(),
      userPanel,
    });
    zt.toolbar = toolbar;
    return toolbar;
  },

  /** The reader's start: surface, toolbar with the Open button, placeholder, loader, controllers, router. */
  start(): void {
    App.initializePaper();
    User.isEmailVerified = () => true;
    const diagramIndex = new mvc.Collection() as mvc.Collection & { requestObject(): void };
    diagramIndex.requestObject = () => {};
    zt.diagramIndex = diagramIndex;
    zt.selection = new mvc.Collection();

    const appEl = element(containers.app);
    const toolbar = App.initializeToolbar();

    // The reader opens files from the disk: its Open button takes the menu button's place.
    const openButton = document.createElement('button');
    openButton.type = 'button';
    openButton.className = 'btn btn-open';
    openButton.textContent = t('toolbar.open');
    openButton.setAttribute('data-tooltip', t('toolbar.tooltipOpen'));
    toolbar.menuButton.replaceWith(openButton);

    const input = document.createElement('input');
    input.type = 'file';
    input.className = 'open-ztmap-file';
    input.accept = MAP_FILE_EXTENSION;
    input.hidden = true;
    appEl.appendChild(input);
    App.fileInput = input;

    const placeholder = document.createElement('div');
    placeholder.className = 'no-map-container';
    const content = document.createElement('div');
    content.className = 'no-map-container-content';
    const paragraph = document.createElement('p');
    paragraph.textContent = t('reader.clickToOpenZtmap');
    content.appendChild(paragraph);
    placeholder.appendChild(content);
    element(containers.paper).appendChild(placeholder);
    App.placeholder = placeholder;
    placeholder.addEventListener('click', () => App.chooseFile());
    const graph = graphOf();
    const onName = () => {
      graph.off('change:name', onName);
      App.removePlaceholder();
    };
    graph.on('change:name', onName);

    input.addEventListener('change', () => {
      const file = input.files?.[0];
      // Cleared so that choosing the same file again opens it again.
      input.value = '';
      if (file) App.display?.openChosenFile(file);
    });
    openButton.addEventListener('click', () => App.chooseFile());
    toolbar.on('back', () => zt.router?.navigateBack?.());

    const logo = document.querySelector<HTMLAnchorElement>('.kv-logo-link');
    if (logo) logo.href = MAKER_SITE_URL;

    App.startControllers();
  },

  /** What the reader's and the web edition's starts share after the toolbar: controllers, loader, router. */
  startControllers(): void {
    const graph = graphOf();
    const toolbar = zt.toolbar;
    if (!toolbar) throw new Error('Start-up order broken');
    BranchController.initialize({
      paper: App.paperOf() as unknown as BranchPaper,
      clearSelection: () => zt.selection?.reset(),
      showError: (error) => void Dialog.Error(error),
    });
    TreeActions.initialize({
      treeLayout: graph.treeLayout as unknown as PassLayout,
      selection: { selectNode: (topic) => App.selectTopic(topic) },
      scroller: App.treeScroller(),
    });
    const loader = new Loader({ label: t('filemanager.loading') }).render();
    element(containers.paper).appendChild(loader.el);
    zt.loader = loader;

    modeManager.initialize({
      app: element<HTMLElement>(containers.app),
      toolbar,
      loader,
      isAuthenticated: () => User.isAuthenticated(),
      viewMode: App.viewModeContext(),
    });
    App.keyBindings = new KeyBindings(App.keyBindingsPage()).initialize(window);
    installPrintView(window, App.paperOf());
    App.initializeDispatcher();
    App.startRouter();
  },

  initializeDispatcher(): void {
    const paper = zt.paper;
    const scroller = zt.paperScroller;
    if (!paper || !scroller || !zt.selection || !zt.diagramIndex) throw new Error('Start-up order broken');
    App.dispatcherWirings = Dispatcher.initialize({
      graph: graphOf() as unknown as DispatcherPage['graph'],
      paper: paper as unknown as DispatcherPage['paper'],
      paperScroller: scroller,
      selection: zt.selection,
      diagramIndex: zt.diagramIndex as unknown as DispatcherPage['diagramIndex'],
      teamMemberIndex: zt.teamMemberIndex,
      user: User,
      window,
      setMode: (mode) => modeManager.setMode(mode),
      hideApp: () => App.hide(),
      navigate: (fragment) => App.navigate(fragment),
      openDroppedFile: (file) => App.display?.openDroppedFile(file),
      halo: Halo,
      relationshipManager: new RelationshipManager(),
      relationshipServices: relationshipServices(TreeActions),
      inspector: Inspector,
    });
  },

  /** The surface. */
  paperOf(): FastPaper {
    if (!zt.paper) throw new Error('The surface is not made yet');
    return zt.paper;
  },

  /**
   * Selects a topic as the mode does it: in view mode the halo goes on the topic's view in view-only mode
   * (a topic without a view leaves the halo where it was); in edit mode the selection becomes the topic.
   */
  selectTopic(topic: dia.Element | null): void {
    if (modeManager.getMode() === 'view') {
      const view = topic ? App.viewOf(topic) : null;
      if (!view) return;
      Halo.create(view);
      Halo.toggleMode('view-only', true);
      return;
    }
    zt.selection?.reset(topic ? [topic] : []);
  },

  /** What the view mode drives: the surface, the scroller, the gestures, the side panel and the halo. */
  viewModeContext(): ViewModeContext {
    const scroller = zt.paperScroller;
    const gestures = zt.gestures;
    if (!scroller || !gestures) throw new Error('Start-up order broken');
    const zoomControl = () => zt.toolbar?.zoomControl ?? null;
    return {
      paper: App.paperOf() as unknown as ViewModeContext['paper'],
      scroller: scroller as unknown as ViewModeContext['scroller'],
      gestures,
      inspector: Inspector,
      inspectorContainer: () => document.querySelector<HTMLElement>(containers.inspector),
      isMobile: () => Media.isMobile(),
      selectNode: (topic) => TreeActions.selectNode(topic),
      closeHalo: () => Halo.close(),
      enableFocusButton: (selector) => zoomControl()?.enable(selector),
      disableFocusButton: (selector) => zoomControl()?.disable(selector),
      afterZoom: () => zoomControl()?.updateRangeZoom(),
    };
  },

  /** What the key bindings act on. */
  keyBindingsPage(): KeyBindingsPage {
    return {
      activeModal: () => Dialog.activeModal,
      getMode: () => modeManager.getMode(),
      selectedTopic: () => Halo.selectedTopic(),
      isCentralTopic: (topic) => graphOf().getCentralTopic()?.id === topic.id,
      treeActions: TreeActions,
      navigate: (fragment) => App.navigate(fragment),
      print: () => window.print(),
      zoomIn: () => zt.toolbar?.zoomControl?.zoomIn(),
      zoomOut: () => zt.toolbar?.zoomControl?.zoomOut(),
      fitMap: () => zt.toolbar?.zoomControl?.fitMap(),
      showVersion: () => Dialog.Info('Info', `Version: ${getVersion() ?? ''}`),
      scrollBy: (dx, dy) => zt.paperScroller?.scrollBy(dx, dy),
      isScrolling: () => zt.paperScroller?.isAnimating() ?? false,
    };
  },

  /**
   * The topic's view; a topic just shown, whose view still waits for its batch, is drawn at once. Null for
   * a topic that is hidden or filtered.
   */
  viewOf(topic: dia.Element): HaloTopicView | null {
    const paper = App.paperOf();
    let view = paper.findViewByModel(topic) as unknown as HaloTopicView | null;
    if (!view && isVisibleTopic(topic)) {
      view = (paper.renderView(topic) as unknown as HaloTopicView | undefined) ?? null;
      paper.asyncBatchAdded();
    }
    return view;
  },

  /** The scroller as the tree commands move it. */
  treeScroller(): TreeScroller {
    const scroller = (): PaperScroller => {
      if (!zt.paperScroller) throw new Error('The scroller is not made yet');
      return zt.paperScroller;
    };
    return {
      scrollToElement: (topic, options) => scroller().scrollToElement(topic, options),
      centerElement: (topic) => scroller().centerElement(topic),
      isElementVisible: (topic) => scroller().isElementVisible(topic),
      centerContent: () => {
        scroller().centerContent();
        // That engine redraws the texts only when their alignment is set again.
        if (browser.isMSEdge) {
          for (const el of document.querySelectorAll<SVGElement>('.content-text')) {
            const alignment = el.style.textAlign;
            el.style.textAlign = alignment;
          }
        }
      },
    };
  },

  /** Takes the placeholder off the page for good. */
  removePlaceholder(): void {
    App.placeholder?.remove();
    App.placeholder = null;
  },

  /**
   * Opens a map attached to a topic of the map shown, in its place: the record is stored under
   * "attachment" and the router opens it on top of the navigation stack.
   */
  openAttachment(record: AttachmentRecord, topicId: string, index: number): void {
    IO.storeItem('attachment', record);
    zt.router?.attachment?.(String(graphOf().get('id') ?? ''), topicId, String(index));
  },

  /** Opens the file chooser. */
  chooseFile(): void {
    App.fileInput?.click();
  },
};
