import { dia } from '@joint/core';
import type { LineStyleAttributes, Relationship } from '../model/Relationship';
import { arrowMarkerId, markerColor } from './LineMarker';
import { addDef, defExists } from './PaperDefs';
import { cellViewBase, idsWhenDrawn, isOutsideViewTable, removeCellView, setUpCellView } from './CellViewSetUp';
import { wrapViewElementsLazily } from './LazyElementWrappers';
import { makeViewRecordLazy } from './LazyViewRecords';
import { shareClassFlags } from './SharedViewFlags';
import { cloneViewRoot } from './ViewRootTemplates';

// The toolkit's own flag set-up, handed to `shareClassFlags` without a function made per view.
const toolkitSetFlags = (dia.LinkView.prototype as unknown as { setFlags(this: dia.CellView): void }).setFlags;

const SVG_NS = 'http://www.w3.org/2000/svg';

/** An end of a branch line and the path attribute its marker goes in. */
export type LineEnd = 'start' | 'end';

const MARKER_ATTRIBUTE: Record<LineEnd, 'marker-start' | 'marker-end'> = {
  start: 'marker-start',
  end: 'marker-end',
};

function svg<K extends keyof SVGElementTagNameMap>(doc: Document, tag: K, attrs: Record<string, string>) {
  const el = doc.createElementNS(SVG_NS, tag);
  for (const [name, value] of Object.entries(attrs)) el.setAttribute(name, value);
  return el;
}

/** The parts a branch-line view copies: the line and the arrow marker. */
export const linkComponents = {
  line(doc: Document): SVGPathElement {
    return svg(doc, 'path', {});
  },
  marker(doc: Document, color: string): SVGMarkerElement {
    const marker = svg(doc, 'marker', {
      markerWidth: '12',
      markerHeight: '10',
      viewBox: '0 0 24 20',
      refX: '9',
      refY: '5',
      markerUnits: 'strokeWidth',
      orient: 'auto-start-reverse',
    });
    marker.appendChild(svg(doc, 'path', { d: 'M 0 0 L 12 5 L 0 10 L 2 5 z', fill: color }));
    return marker;
  },
};

// Paths with the class and stroke of a line style, cloned for each line of that style; the styles come from
// the map, so only the first few are kept.
const pathTemplates = new Map<string, SVGPathElement>();
const PATH_TEMPLATES_KEPT = 64;

function styledPath(doc: Document, attributes: LineStyleAttributes): SVGPathElement {
  // Values written alike (a number and its digits, nothing and null) may share a template.
  const key = JSON.stringify([attributes['stroke-width'], attributes['stroke-dasharray'], attributes.stroke]);
  let template = pathTemplates.get(key);
  if (template?.ownerDocument !== doc) {
    template = linkComponents.line(doc);
    template.setAttribute('class', 'connection');
    template.setAttribute('d', '');
    for (const [name, value] of Object.entries(attributes))
      if (value !== undefined && value !== null) template.setAttribute(name, String(value));
    if (pathTemplates.size < PATH_TEMPLATES_KEPT || pathTemplates.has(key)) pathTemplates.set(key, template);
  }
  return template.cloneNode(false) as SVGPathElement;
}

/**
 * The view of one branch line: a single path whose data, stroke and end markers come from the link
 * model. It draws when rendered and whenever `update` is called; attribute changes of the link do not
 * redraw it. Arrow markers are shared by colour across all lines of the paper.
 *
 * A map has about as many lines as topics, so a line view is made as cheaply as it can be: its root
 * element is written in one go, it follows only the link's "update", and rendering reads no layout.
 */
export class RelationshipView extends cellViewBase(dia.LinkView) {
  declare line: SVGPathElement | undefined;

  /**
   * Runs the code that rendering a view of `link` runs on its model (its path data and stroke), without
   * a view, for a surface that readies the code before it draws the first lines. Reads only.
   */
  static warmUp(link: dia.Cell): void {
    const line = link as unknown as Relationship;
    line.getLineAttributes();
    line.getLineData();
  }

  override presentationAttributes(): dia.CellView.PresentationAttributes {
    return {};
  }

  override initFlag(): dia.CellView.FlagLabel {
    return ['RENDER'];
  }

  /** The flag records of the class, shared by its views. */
  override setFlags(): void {
    shareClassFlags(this, toolkitSetFlags);
  }

  override confirmUpdate(flag: number): number {
    if (this.hasFlag(flag, 'RENDER')) this.render();
    return 0;
  }

  /** The root group with the attributes and classes the toolkit gives a link's, made from a template. */
  protected override _ensureElement(): void {
    const { type } = this.model.attributes;
    this.setElement(cloneViewRoot(document, 'link', type, this.model.id, this.id, idsWhenDrawn(this)));
  }

  // The toolkit's link view set-up without its label and markup caches (see `NO_CACHE`), and on our own
  // surface without its table (see `setUpCellView`).
  override initialize(options: dia.LinkView.Options): void {
    if (isOutsideViewTable(this)) setUpCellView(this);
    else
      (dia.CellView.prototype.initialize as (this: dia.CellView, o: dia.LinkView.Options) => void).call(this, options);
  }

  /** The line follows its link's "update" only: no attribute of the link redraws it. */
  startListening(): void {
    this.model.on('update', this.updateLine, this);
  }

  override remove(): this {
    this.model.off('update', this.updateLine, this);
    if (!isOutsideViewTable(this)) return super.remove();
    removeCellView(this);
    return this;
  }

  /** The branch line drawn. */
  get link(): Relationship {
    return this.model as unknown as Relationship;
  }

  /** The parent topic of the line. */
  get sourceModel(): dia.Element | undefined {
    return this.link.getSourceModel() as dia.Element | undefined;
  }

  /** The child topic of the line. */
  get targetModel(): dia.Element | undefined {
    return this.link.getTargetModel() as dia.Element | undefined;
  }

  /** Makes the path the first time, in the line's style, and updates. */
  override render(): this {
    if (this.line) return this.update();
    this.line = styledPath(this.el.ownerDocument, this.link.getLineAttributes());
    this.el.appendChild(this.line);
    this.updateEnds();
    const data = this.link.getLineData();
    if (data) this.line.setAttribute('d', data);
    else this.line.removeAttribute('d');
    this.updateMarkers();
    return this;
  }

  override update(): this {
    this.updateEnds();
    this.updateLine();
    this.updateAttributes();
    this.updateMarkers();
    return this;
  }

  updateEnds(): void {
    const { source, target } = this.model.attributes as {
      source?: { id?: dia.Cell.ID };
      target?: { id?: dia.Cell.ID };
    };
    this.el.setAttribute('source-id', String(source?.id ?? ''));
    this.el.setAttribute('target-id', String(target?.id ?? ''));
  }

  /** Path data from the link; empty data keeps the path as it was. */
  updateLine(): void {
    const data = this.link.getLineData();
    if (data && this.line) this.line.setAttribute('d', data);
  }

  updateAttributes(): void {
    if (!this.line) return;
    for (const [name, value] of Object.entries(this.link.getLineAttributes())) {
      if (value === undefined || value === null) this.line.removeAttribute(name);
      else this.line.setAttribute(name, String(value));
    }
  }

  updateMarkers(): void {
    this.updateMarker('start', this.model.get('terminalSource'));
    this.updateMarker('end', this.model.get('terminalTarget'));
  }

  updateMarker(end: LineEnd, terminal: unknown): void {
    if (String(terminal ?? '').toUpperCase() === 'ARROW') this.addMarker(end);
    else this.removeMarker(end);
  }

  addMarker(end: LineEnd): void {
    if (!this.line || !this.paper) return;
    const color = this.model.get('linkColor');
    const id = arrowMarkerId(color);
    if (!defExists(this.paper, id)) addDef(this.paper, id, this.createMarker(markerColor(color)));
    this.line.setAttribute(MARKER_ATTRIBUTE[end], `url(#${id})`);
  }

  createMarker(color: string): SVGMarkerElement {
    return linkComponents.marker(this.el.ownerDocument, color);
  }

  removeMarker(end: LineEnd): void {
    const name = MARKER_ATTRIBUTE[end];
    if (this.line?.getAttribute(name)) this.line.setAttribute(name, '');
  }

  /** Marks the line; the end topics' brackets are not drawn by this reader. */
  override highlight(): this {
    this.el.classList.add('highlighted');
    return this;
  }

  override unhighlight(): this {
    this.el.classList.remove('highlighted');
    return this;
  }

  override setTheme(): this {
    return this;
  }
}

wrapViewElementsLazily(RelationshipView.prototype);
makeViewRecordLazy(RelationshipView.prototype, 'metrics', 'cleanNodesCache');

// The toolkit's link set-up gives every view caches for labels and markup, which this view never draws
// (it renders and updates itself): the caches are one empty record for all, which the toolkit only reads.
const NO_CACHE = Object.freeze({});
for (const name of ['_labelCache', '_labelSelectors', '_V'])
  Object.defineProperty(RelationshipView.prototype, name, { value: NO_CACHE, writable: true, configurable: true });
