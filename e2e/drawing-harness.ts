// Browser entry of the drawing tests and benchmark: bundled on its own and loaded into a bare page, it
// hands the surface, the views and a map generator to the test through one page-wide record.
import { dia, g, mvc, V } from '@joint/core';
import { ManualScheduler, realScheduler } from '../viewer/foundation/Scheduler';
import { Morph } from '../viewer/model/Morph';
import { Relationship } from '../viewer/model/Relationship';
import { TreeGraph } from '../viewer/model/TreeGraph';
import { FastPaper } from '../viewer/drawing/FastPaper';
import { MorphView } from '../viewer/drawing/MorphView';
import { PaperScroller } from '../viewer/drawing/PaperScroller';
import { RelationshipView } from '../viewer/drawing/RelationshipView';
import { MapRenderer } from '../viewer/drawing/Renderer';
import { MapRenderError } from '../viewer/drawing/MapRenderError';
import { TopicSelectionView } from '../viewer/drawing/TopicSelectionView';
import { ZoomControl } from '../viewer/app/ZoomControl';
import { generateMap } from '../viewer/drawing/testing/generateMap';
import { Converter } from '../viewer/format/Converter';
import { IO } from '../viewer/format/IO';
import { scanXmlDocument } from '../viewer/format/XmlScanner';
import { MapConversion } from '../viewer/format/MapConversion';
import { generateMapDocument } from '../viewer/drawing/testing/generateMapDocument';
import { MapBoundaryManager } from '../viewer/drawing/BoundaryManager';
import { Dispatcher } from '../viewer/app/Dispatcher';
import { BranchController } from '../viewer/app/BranchController';
import { TreeActions } from '../viewer/model/TreeActions';
import { RelationshipManager } from '../viewer/drawing/relationships/RelationshipManager';
import { PopupMenu } from '../viewer/app/widgets/PopupMenu';
import { setTopicViewHost } from '../viewer/drawing/TopicViewHost';
import { dispatchViewEvent } from '../viewer/drawing/ViewEvents';
import { text } from '../viewer/model/text';
import { drawPlainTextLines } from '../viewer/drawing/PlainTextLines';
import { MeasuringWorkers, pageMeasuringHost } from '../viewer/model/MeasuringWorkers';

/**
 * The graph finds a cell's class by following its dotted type through this object, so the nesting
 * has to match the types that the cells carry.
 */
const cellNamespace = { korvell: { Morph, Relationship } };
/**
 * The paper looks up a view under the cell's type with `View` added, so a `Morph` is drawn by
 * `MorphView`. A view under another name would not be found this way.
 */
const viewNamespace = { korvell: { MorphView, RelationshipView } };

/** A surface inside a scroller inside `host`, as the reader builds it, with its own renderer. */
function createSurface(host: HTMLElement, scheduler: ManualScheduler | typeof realScheduler) {
  // Graph, paper, scroller and renderer are built in this order because each takes the ones before
  // it. All but the graph get the same scheduler, so a test with a manual one decides when any of
  // their delayed work runs.
  const graph = new TreeGraph({}, { cellNamespace });
  const paper = new FastPaper({
    model: graph,
    cellViewNamespace: viewNamespace,
    defaultLink: (() => new Relationship()) as unknown as () => dia.Link,
    linkView: RelationshipView,
    scheduler,
  });
  const scroller = new PaperScroller({
    paper,
    scheduler,
    // Margins follow the size of the visible area: a view 1000 wide and 600 high gets 900 at the
    // left and right and 540 above and below.
    contentMargins: (view) => ({
      left: 0.9 * view.width,
      right: 0.9 * view.width,
      top: 0.9 * view.height,
      bottom: 0.9 * view.height,
    }),
  });
  host.appendChild(scroller.render().el);
  // Attached only once the scroller has been rendered into the host.
  const renderer = new MapRenderer().attach({ paper, scroller, scheduler });
  return { graph, paper, scroller, renderer };
}

/**
 * Whatever a test uses in the page has to be listed here, as the bundle's modules are out of reach
 * from `page.evaluate`.
 */
export const drawing = {
  dia,
  mvc,
  g,
  ManualScheduler,
  realScheduler,
  Morph,
  Relationship,
  TreeGraph,
  FastPaper,
  MorphView,
  RelationshipView,
  PaperScroller,
  MapRenderer,
  MapRenderError,
  TopicSelectionView,
  ZoomControl,
  generateMap,
  createSurface,
  Converter,
  MapConversion,
  IO,
  scanXmlDocument,
  generateMapDocument,
  MapBoundaryManager,
  Dispatcher,
  BranchController,
  TreeActions,
  RelationshipManager,
  PopupMenu,
  setTopicViewHost,
  dispatchViewEvent,
  text,
  V,
  drawPlainTextLines,
  MeasuringWorkers,
  pageMeasuringHost,
};

/**
 * Taken from the record itself, so an entry added above is typed in the tests without a second
 * list to keep.
 */
export type Drawing = typeof drawing;

// Runs as the bundle loads, so a test may use `window.drawing` only after that.
window.drawing = drawing;

/**
 * Only tells the compiler about the two globals. `drawing` is set above, whereas `surface` stays
 * undefined until a test assigns it.
 */
declare global {
  interface Window {
    drawing: Drawing;
    // The objects a test built in the page, for its later steps.
    surface: Record<string, unknown>;
  }
}
