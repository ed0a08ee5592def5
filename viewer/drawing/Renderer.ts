import { util, type dia, type g } from '@joint/core';
import type { ConvertedMap } from '../format/ConvertedMap';
import { DSON, type DsonInput } from '../format/DSON';
import { DisposableStore } from '../foundation/Disposable';
import { log } from '../foundation/Logger';
import { realScheduler, type Cancel, type Scheduler } from '../foundation/Scheduler';
import type { ChangeOptions } from '../model/ChangeOptions';
import type { PendingBranches } from '../model/PendingBranches';
import { text } from '../model/text';
import type { TreeGraph } from '../model/TreeGraph';
import { cellBox, endsBox, type FastPaper } from './FastPaper';
import { calculateFocusPoint, growthViewOf, type GrowthView } from './FocusPoint';
import { MapRenderError } from './MapRenderError';
import { hasFontsToLoad, loadPageFonts, type LoadableFonts } from './PageFonts';
import type { PaperScroller } from './PaperScroller';
import { TopicsBox } from './TopicsBox';
import type { Box, Point } from './ScrollerGeometry';
import { ViewportIndex } from './ViewportIndex';

/** Pixels added on every side of the visible area for the in-viewport test. */
export const VIEWPORT_PADDING = 1000;
/** The viewport check runs this long after the last scroll or layout pass. */
export const VIEWPORT_CHECK_DELAY_MS = 100;

export interface RenderOptions {
  /** Draw in the legacy style; true unless false is given. */
  legacy?: boolean;
}

/** What the renderer draws on and the application hooks it calls on the way. */
export interface RendererContext {
  paper: FastPaper;
  scroller: PaperScroller;
  /** Timers of the debounced viewport check; the platform's by default. */
  scheduler?: Scheduler;
  /** Sets the absolute zoom (the toolbar's); by default the paper's scale and the graph's `zoom`. */
  setZoom?: (zoom: number) => void;
  /** Closes the toolbar's menu. */
  closeMenu?: () => void;
  /** Closes the selection halo. */
  closeHalo?: () => void;
  /** The fonts texts are drawn in; the page's by default. */
  fonts?: LoadableFonts | null;
}

/** A topic as the renderer reads it. */
type RenderTopic = dia.Element & {
  checkInViewport(area?: Box | null): void;
  isInViewport?(): boolean;
  setSizeByContent?(options?: ChangeOptions): void;
  isSized?(): boolean;
};

/** A hidden topic nobody has measured yet: it lies nowhere, so the viewport check leaves it alone unmeasured. */
const unmeasuredHidden = (topic: RenderTopic): boolean => topic.isSized?.() === false && Boolean(topic.get('hidden'));

function boxOf(box: g.Rect | null | undefined): Box | null {
  return box ? { x: box.x, y: box.y, width: box.width, height: box.height } : null;
}

/**
 * Puts a read map on the drawing surface: resets the graph with its cells, runs one layout pass and
 * centres the view on the central topic by the map's growth direction; once the surface has drawn every
 * view it fits the paper to the content and keeps the topics' in-viewport state current.
 */
export class MapRenderer {
  private context: RendererContext | null = null;
  private pendingCheck: Cancel | undefined;
  /** The graph's hooks, from `attach` to `detach`. */
  private readonly attached = new DisposableStore();
  /** The surface's "render:done", registered anew, so last, for every map. */
  private readonly renderDone = new DisposableStore();
  /** Scrolling and layout passes, followed from the first "render:done" on, registered anew each time. */
  private readonly viewportFollow = new DisposableStore();
  /** Topics by place, built on the first check after they moved. */
  private index: ViewportIndex<RenderTopic> | null = null;
  /** Branch lines by the box of their two ends, built with `index`. */
  private lineIndex: ViewportIndex<dia.Link> | null = null;
  /** The visible topics' box for the fit. */
  private topicsBox: TopicsBox | null = null;
  /** Topics the last check found near the visible area. */
  private nearTopics = new Set<RenderTopic>();
  /** Until the page's fonts have loaded, texts are measured in fallback faces. */
  private fontsLoading = false;
  /** The map on the surface was measured before the fonts had loaded. */
  private measuredBeforeFonts = false;

  constructor() {
    this.render = this.render.bind(this);
    this.renderDSON = this.renderDSON.bind(this);
    this.onRenderDone = this.onRenderDone.bind(this);
    this.checkElementsInViewport = this.checkElementsInViewport.bind(this);
    this.debouncedCheckElementsInViewport = this.debouncedCheckElementsInViewport.bind(this);
    this.forgetPlaces = this.forgetPlaces.bind(this);
    this.forgetTopics = this.forgetTopics.bind(this);
  }

  private forgetPlaces(): void {
    this.index = null;
    this.lineIndex = null;
  }

  private forgetTopics(): void {
    this.index = null;
    this.lineIndex = null;
    this.nearTopics.clear();
  }

  /** Sets the surface and hooks; made once by the start-up. */
  attach(context: RendererContext): this {
    this.detach();
    this.context = context;
    const graph = context.paper.model;
    this.attached.listenTo(graph, 'change:position change:size change:hidden add remove', this.forgetPlaces);
    this.attached.listenTo(graph, 'reset', this.forgetTopics);
    // The scroller's box of the same graph, so that a fit takes it once for both; else one of our own.
    const { scroller } = context as { scroller: { paper?: unknown; topicsBox?: TopicsBox } };
    this.topicsBox =
      (scroller.paper === context.paper ? scroller.topicsBox : undefined) ?? new TopicsBox(graph, this.attached);
    this.loadFonts(context.fonts === undefined ? globalThis.document?.fonts : context.fonts);
    return this;
  }

  private loadFonts(fonts: LoadableFonts | null | undefined): void {
    // With every face loaded already, a map drawn at once is measured in its own faces.
    if (!fonts || !hasFontsToLoad(fonts)) return;
    this.fontsLoading = true;
    void loadPageFonts(fonts).then(() => {
      this.fontsLoading = false;
      if (this.measuredBeforeFonts && this.context) this.remeasure();
    });
  }

  /**
   * Sizes every topic of the map on the surface again from texts measured afresh, lays the map out and
   * redraws the topics: for a map read while the page's fonts were still loading, whose texts were
   * measured in other faces than they are drawn in.
   */
  remeasure(): void {
    this.measuredBeforeFonts = false;
    const { paper } = this.ctx;
    const graph = this.graph;
    text.setMeasurer(text.measurer());
    const topics = graph.getElements() as RenderTopic[];
    // A topic not measured yet is measured with the new measurer when it is first shown.
    for (const topic of topics) if (topic.isSized?.() !== false) topic.setSizeByContent?.();
    graph.layoutPass({});
    for (const topic of topics) (paper.findViewByModel(topic) as { update?(): unknown } | null)?.update?.();
    this.fitPaperToContent();
    this.centerPaper(graph.getCentralTopic());
  }

  /** Drops every subscription and the surface. */
  detach(): void {
    if (!this.context) return;
    this.pendingCheck?.();
    this.pendingCheck = undefined;
    this.renderDone.clear();
    this.attached.clear();
    this.forgetTopics();
    this.topicsBox = null;
    this.viewportFollow.clear();
    this.context = null;
  }

  private get ctx(): RendererContext {
    if (!this.context) throw new Error('Renderer used before attach()');
    return this.context;
  }

  private get graph(): TreeGraph {
    return this.ctx.paper.model as TreeGraph;
  }

  /**
   * Draws `map`: graph attributes, reset with the topic cells then the branch-line cells, a flow chart's
   * central topic hidden, one layout pass, centring. Returns before any view exists; the views follow on
   * the next animation frames.
   *
   * A map without a central topic (floating topics only) is drawn without hiding or centring anything.
   *
   * @throws MapRenderError when the map has no topic at all or its cells cannot be reset or laid out;
   * the surface then shows the map it showed before (or nothing).
   */
  render(map: ConvertedMap, options: RenderOptions = {}): void {
    const { paper } = this.ctx;
    const graph = this.graph;
    const legacy = options.legacy !== false;
    const cells = (map.elements as dia.Cell[]).concat(map.links as dia.Cell[]);

    const previous = {
      cells: graph.getCells(),
      pendingBranches: graph.getPendingBranches(),
      attributes: {
        id: graph.get('id'),
        legacy: graph.get('legacy'),
        document: graph.get('document'),
        background: graph.get('background'),
      },
      legacyClass: paper.el.classList.contains('legacy'),
    };

    graph.set({ id: map.id || util.uuid(), legacy, document: map.document, background: map.background });
    paper.el.classList.toggle('legacy', legacy);
    try {
      // Cells of a map shown before (the item store keeps it) still name their old collection. Indexed,
      // and written only where one is named: this runs once per open, before the engine optimises it.
      for (let i = 0; i < cells.length; i++) {
        const cell = cells[i] as { collection?: unknown };
        if (cell.collection !== undefined) cell.collection = undefined;
      }
      // The branches not converted yet go with the cells: the graph converts them when first needed.
      graph.resetCells(cells, { pendingBranches: map.pendingBranches ?? null });
      const central = graph.getCentralTopic();
      // A map of floating topics alone is drawn as it stands; one with no topic at all is refused.
      if (!central && graph.getElements().length === 0) {
        throw new MapRenderError('no-central-topic', 'The map has no central topic.');
      }
      if (central?.get('alignment') === 'urn:korvell:Flow') central.set('hidden', true);
      this.preparePaper();
      graph.layoutPass({ dry: true, render: true } as ChangeOptions);
      this.fitPaperToContent();
      this.centerPaper(central);
      // Views of topics far from the view keep their elements out of the document until the first check.
      paper.setViewArea(this.ctx.scroller.getVisibleArea().inflate(VIEWPORT_PADDING, VIEWPORT_PADDING));
      this.measuredBeforeFonts = this.fontsLoading;
    } catch (error) {
      this.restore(previous);
      if (error instanceof MapRenderError) throw error;
      log('renderer', 'map could not be drawn', error);
      const reason = error instanceof Error && error.message ? `: ${error.message}` : '';
      throw new MapRenderError('reset-failed', `The map could not be drawn${reason}`, { cause: error });
    }
    this.ctx.closeHalo?.();
  }

  /**
   * Draws a map kept in the id-keyed form: its cells made with `fromJSON` of `DSON`, under `id`, with
   * the document settings and the white background of a map that states none.
   *
   * @throws MapFileError when the form holds something that is not a cell record; MapRenderError as
   * `render`.
   */
  renderDSON(json: DsonInput, id: string): void {
    const { elements, links } = DSON.fromJSON(json);
    this.render({
      id,
      elements,
      links,
      jxon: {},
      document: { layoutOptions: { floatingTopicLayout: undefined } },
      background: { fill: '#FFFFFF', imageDataUri: null, imageTileOption: null, transparency: 0 },
    });
  }

  private restore(previous: {
    cells: dia.Cell[];
    pendingBranches: PendingBranches | null;
    attributes: Record<string, unknown>;
    legacyClass: boolean;
  }): void {
    const { paper } = this.ctx;
    const graph = this.graph;
    graph.set(previous.attributes);
    paper.el.classList.toggle('legacy', previous.legacyClass);
    try {
      for (const cell of previous.cells) (cell as { collection?: unknown }).collection = undefined;
      graph.resetCells(previous.cells, { pendingBranches: previous.pendingBranches });
    } catch (error) {
      log('renderer', 'the previous map could not be restored', error);
      graph.resetCells([]);
    }
  }

  /** Zoom 1, menu closed, surface the scroller's inner size at origin (0, 0), `onRenderDone` held once. */
  preparePaper(): void {
    const { paper, scroller, setZoom, closeMenu } = this.ctx;
    const width = scroller.el.clientWidth;
    const height = scroller.el.clientHeight;
    if (setZoom) setZoom(1);
    else {
      paper.scale(1, 1);
      this.graph.set('zoom', 1);
    }
    closeMenu?.();
    paper.setDimensions(width, height);
    paper.translate(0, 0);
    this.renderDone.clear();
    this.renderDone.listenTo(paper, 'render:done', this.onRenderDone);
  }

  /** Scrolls so that the focus point of `topic` lies at the centre of the visible area. */
  centerPaper(topic: dia.Element | null | undefined): void {
    if (!topic) return;
    const point = this.getFocusPoint(topic);
    this.ctx.scroller.centerPoint(point.x, point.y);
  }

  /** The map point to centre on for `topic`; see `calculateFocusPoint`. */
  getFocusPoint(topic: dia.Element): Point {
    const topicBox = boxOf(topic.getBBox()) as Box;
    const content = boxOf(this.graph.getCompoundBbox(topic)) ?? topicBox;
    return this._calculateFocusPoint(
      growthViewOf(topic),
      topicBox,
      content,
      boxOf(this.ctx.scroller.getVisibleArea()) as Box,
    );
  }

  _calculateFocusPoint(view: GrowthView, topic: Box, content: Box, visible: Box): Point {
    return calculateFocusPoint(view, topic, content, visible);
  }

  /** Fits the paper, then checks the viewport and follows scrolling and layout passes from now on. */
  onRenderDone(): void {
    const { scroller } = this.ctx;
    this.fitPaperToContent();
    this.debouncedCheckElementsInViewport();
    this.viewportFollow.clear();
    this.viewportFollow.listenTo(scroller, 'scroll', this.debouncedCheckElementsInViewport);
    this.viewportFollow.listenTo(this.graph.treeLayout, 'layout:done', this.debouncedCheckElementsInViewport);
  }

  /**
   * Sizes the surface to the visible topics' box, whether or not their views are drawn or mounted:
   * the box goes into the viewport as a hidden rectangle while the scroller measures. The box is
   * taken again only after a topic has moved, resized, shown, hidden or been filtered: the fit once the
   * batches are done finds the one of the fit before them.
   */
  fitPaperToContent(): void {
    const { paper, scroller } = this.ctx;
    const box = this.topicsBox?.get() ?? null;
    let stand: SVGRectElement | undefined;
    if (box) {
      stand = paper.viewport.ownerDocument.createElementNS('http://www.w3.org/2000/svg', 'rect');
      stand.setAttribute('x', String(box.x));
      stand.setAttribute('y', String(box.y));
      stand.setAttribute('width', String(box.width));
      stand.setAttribute('height', String(box.height));
      stand.setAttribute('visibility', 'hidden');
      paper.viewport.appendChild(stand);
    }
    try {
      scroller.adjustPaper();
    } finally {
      stand?.remove();
    }
  }

  /**
   * Hands the visible area widened by `VIEWPORT_PADDING` to every topic near it and to every topic that
   * was near it at the last check, hidden ones included; the state of the others would not change. The
   * topics near an area are found through an index of their places, so a check after a scroll looks at
   * what is visible, not at the whole map. The surface then keeps in the document the views of the near
   * topics and of the branch lines whose two ends' box meets the area.
   */
  checkElementsInViewport(): void {
    this.pendingCheck = undefined;
    if (!this.context) return;
    const area = this.ctx.scroller.getVisibleArea().inflate(VIEWPORT_PADDING, VIEWPORT_PADDING);
    this.index ??= new ViewportIndex(
      this.graph
        .getElements()
        .filter(
          (cell) =>
            typeof (cell as RenderTopic).checkInViewport === 'function' && !unmeasuredHidden(cell as RenderTopic),
        ) as RenderTopic[],
      cellBox,
    );
    const candidates = this.index.near(area);
    for (const topic of this.nearTopics) candidates.add(topic);
    for (const topic of candidates) {
      topic.checkInViewport(area);
      if (topic.get('inViewport')) this.nearTopics.add(topic);
      else this.nearTopics.delete(topic);
    }
    this.lineIndex ??= this.indexLines();
    const near = new Set<dia.Cell>(this.nearTopics);
    for (const line of this.lineIndex.near(area)) near.add(line);
    const { paper } = this.ctx;
    paper.setViewArea(area);
    paper.placeTopicViews(near);
  }

  /**
   * The branch lines by the box of their ends, each box taken once. A line to a hidden topic nobody has
   * measured has no view and stays out, so the topic stays unmeasured.
   */
  private indexLines(): ViewportIndex<dia.Link> {
    const boxes = new Map<dia.Link, Box>();
    const unmeasuredEnd = (end: dia.Cell | null) => end !== null && unmeasuredHidden(end as RenderTopic);
    for (const link of this.graph.getLinks()) {
      // Each end looked up once, for both questions.
      const source = link.getSourceCell();
      if (unmeasuredEnd(source)) continue;
      const target = link.getTargetCell();
      if (unmeasuredEnd(target)) continue;
      const box = endsBox(source, target);
      if (box) boxes.set(link, box);
    }
    return new ViewportIndex(boxes.keys(), (link) => boxes.get(link)!);
  }

  /** Runs the viewport check once, `VIEWPORT_CHECK_DELAY_MS` after the last of a burst of calls. */
  debouncedCheckElementsInViewport(): void {
    this.pendingCheck?.();
    const scheduler = this.context?.scheduler ?? realScheduler;
    this.pendingCheck = scheduler.setTimeout(this.checkElementsInViewport, VIEWPORT_CHECK_DELAY_MS);
  }
}

/** The renderer of the page, attached to the shared surface at start. */
export const Renderer = new MapRenderer();
