import { dia } from '@joint/core';
import { t } from '../foundation/i18n';
import type { Morph } from '../model/Morph';
import { cellViewBase, idsWhenDrawn, isOutsideViewTable, removeCellView, setUpCellView } from './CellViewSetUp';
import { wrapViewElementsLazily } from './LazyElementWrappers';
import { makeViewRecordLazy } from './LazyViewRecords';
import { shareClassFlags } from './SharedViewFlags';
import { cloneViewRoot } from './ViewRootTemplates';
import { expandButtonEvent, expandButtonLabel, parseButtonDirections, sumCounts } from './ExpandButton';

// The toolkit's own flag set-up, handed to `shareClassFlags` without a function made per view.
const toolkitSetFlags = (dia.ElementView.prototype as unknown as { setFlags(this: dia.CellView): void }).setFlags;

const SVG_NS = 'http://www.w3.org/2000/svg';

/** The expand button of each document, copied for every view. */
const expandButtons = new WeakMap<Document, SVGGElement>();

/** One expand button: the group and its two remembered children. */
export interface ExpandButton {
  group: SVGGElement;
  path: SVGPathElement;
  text: SVGTextElement;
}

/** A text annotation as the topic view reads it. */
interface ViewAnnotation {
  start: number;
  end: number;
  url?: string;
  attrs?: Record<string, unknown>;
}

function setAttributes(el: Element, attrs: Record<string, unknown>): void {
  for (const [name, value] of Object.entries(attrs)) {
    if (value === undefined || value === null) el.removeAttribute(name);
    else el.setAttribute(name, String(value));
  }
}

/**
 * The frame of a topic view: the expand button, the event map of a topic's clickable parts and the
 * mounting of its parts. A view keeps its parts in its root element only while its topic lies in or
 * near the visible area (`inViewport`); otherwise the root element is empty. The parts are built the
 * first time the topic comes near, and from then on kept up to date whether mounted or not.
 *
 * Events raised through `notify`: "cell:expand" and "cell:collapse" with the button's directions,
 * "url:click" with the event, address, text, annotation and its index.
 */
export abstract class ExpandableView extends cellViewBase(dia.ElementView) {
  /** Side to button; only the outer side "OUT" is used. None until the parts are built. */
  declare expandButtons: Partial<Record<'OUT', ExpandButton>>;
  /** The frame parts in mount order: the expand button, then the content group; none until built. */
  declare componentElements: Element[];
  declare infoboxElement: Element | undefined;
  declare taskInfoElements: Element[] | undefined;
  declare notesIconElement: Element | undefined;
  declare tagElements: Element[] | undefined;
  declare attachmentsElement: Element | undefined;
  declare commentsIconElement: Element | undefined;
  declare hyperlinksElement: Element | undefined;
  declare hiddenRelationshipsIconElement: Element | undefined;
  /** Not set: never mounted; false: mounted; true: detached. */
  declare _componentsDetached: boolean | undefined;
  /** Whether the parts exist; they are made on the first mount. */
  declare protected partsBuilt: boolean;

  /** The model of the topic drawn. */
  get topic(): Morph {
    return this.model as unknown as Morph;
  }

  /** A new expand button: group "btn-expand" holding its path and text. */
  static expandButtonTemplate(doc: Document): ExpandButton {
    let template = expandButtons.get(doc);
    if (!template) {
      template = doc.createElementNS(SVG_NS, 'g');
      template.setAttribute('class', 'btn-expand');
      template.setAttribute('data-tooltip', '');
      const path = doc.createElementNS(SVG_NS, 'path');
      path.setAttribute('class', 'btn-expand-path');
      const text = doc.createElementNS(SVG_NS, 'text');
      text.setAttribute('class', 'btn-expand-text');
      template.append(path, text);
      expandButtons.set(doc, template);
    }
    const group = template.cloneNode(true) as SVGGElement;
    group.setAttribute('data-tooltip', t('canvas.showSubtopics'));
    const [path, text] = group.children as unknown as [SVGPathElement, SVGTextElement];
    return { group, path, text };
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

  // The surface renders the view itself; a plain toolkit paper (the thumbnail's) asks through its flags.
  override confirmUpdate(flag: number): number {
    if (this.hasFlag(flag, 'RENDER')) this.render();
    return 0;
  }

  /** The surface serves the event map below, one listener per event type for every topic view. */
  static readonly eventsAtSurface = true;

  // The view's element gets no listeners of its own; see `eventsAtSurface`.
  override delegateEvents(): this {
    return this;
  }

  override events(): Record<string, string> {
    return {
      'mousedown .btn-expand': 'cancelEvent',
      'click .btn-expand': 'onExpandButtonClick',
      'touchend .btn-expand': 'onExpandButtonClick',
      'click .url-annotation': 'onURLAnnotationClick',
      'touchend .url-annotation': 'onURLAnnotationClick',
      'click .business-data-arrow': 'onBusinessDataArrowClick',
      'touchend .business-data-arrow': 'onBusinessDataArrowClick',
    };
  }

  /** The root group with the attributes and classes the toolkit gives an element's, made from a template. */
  protected override _ensureElement(): void {
    const { type } = this.model.attributes;
    this.setElement(cloneViewRoot(document, 'element', type, this.model.id, this.id, idsWhenDrawn(this)));
  }

  /** Toolkit themes never touch a topic view. */
  override setTheme(): this {
    return this;
  }

  // On our own surface, the toolkit's element view set-up without its table (see `setUpCellView`); the
  // ports are never drawn.
  override initialize(options: dia.CellView.Options<dia.Element>): void {
    if (isOutsideViewTable(this)) setUpCellView(this);
    else super.initialize(options);
    this.partsBuilt = false;
  }

  override remove(): this {
    if (!isOutsideViewTable(this)) return super.remove();
    removeCellView(this);
    return this;
  }

  /** Makes the content group and `componentElements`; see `MorphView`. */
  abstract override renderMarkup(): void;

  /** Redraws every part; ends with `mountComponents`. */
  abstract override update(): this;

  /** The parts after the frame's own, in mount order, as far as the topic has them. */
  protected indicatorParts(): Element[] {
    const parts: Element[] = [];
    const add = (el: Element | Element[] | undefined) => {
      if (Array.isArray(el)) parts.push(...el);
      else if (el) parts.push(el);
    };
    add(this.infoboxElement);
    add(this.taskInfoElements);
    add(this.notesIconElement);
    add(this.tagElements);
    add(this.attachmentsElement);
    add(this.commentsIconElement);
    add(this.hyperlinksElement);
    add(this.hiddenRelationshipsIconElement);
    return parts;
  }

  /** Every current part in mount order. */
  mountParts(): Element[] {
    return [...this.componentElements, ...this.indicatorParts()];
  }

  onIsCollapsedChange(): void {
    this.update();
  }

  /**
   * Places the root element at the topic's position as the toolkit does, written to the element itself:
   * the toolkit writes it through its element wrapper, which a far view would make for this alone. A
   * turned topic, which the reader never has, is placed by the toolkit.
   */
  override updateTransformation(): void {
    const position = this.model.get('position') as { x?: number; y?: number } | undefined;
    if (this.model.get('angle') || (position !== undefined && (typeof position !== 'object' || position === null))) {
      super.updateTransformation();
      return;
    }
    const x = position?.x;
    const y = position?.y;
    this.el.setAttribute('transform', `translate(${x === undefined ? 0 : x},${y === undefined ? 0 : y})`);
  }

  /** Places the root element; the parts follow once the topic lies near the visible area. */
  override render(): this {
    this.updateTransformation();
    this.mountComponents();
    return this;
  }

  /** Builds the expand button, the content and every part, once. */
  protected buildParts(): void {
    this.partsBuilt = true;
    this.expandButtons = {};
    this.componentElements = [];
    this.renderExpandButton();
    this.renderMarkup();
    this.update();
  }

  renderExpandButton(): void {
    this.expandButtons.OUT = ExpandableView.expandButtonTemplate(this.el.ownerDocument);
  }

  updateExpandButtons(): void {
    const button = this.expandButtons.OUT;
    if (button) this.updateExpandButton(button);
  }

  /** Shows the hidden count (or "-") and the directions on the button, or hides it where it has no use. */
  updateExpandButton(button: ExpandButton): void {
    const topic = this.topic;
    const directions = topic.getChildrenDirections();
    if (directions.length === 0 || topic.isCentralTopic() || topic.get('isLeaf')) {
      button.group.classList.add('hidden');
      return;
    }
    button.group.classList.remove('hidden');
    const count = sumCounts(topic.getCollapseCountByDirections(directions));
    const side = topic.getExpandButtonDirection(directions);
    setAttributes(button.group, {
      stroke: topic.get('lineColor'),
      ...topic.getOutlineAttributes(),
      'data-count': count,
      'rank-dir': JSON.stringify(directions),
      'data-tooltip': t(count > 0 ? 'canvas.showSubtopics' : 'canvas.hideSubtopics'),
    });
    if (!side) return;
    button.path.setAttribute('d', topic.getExpandButtonPath(side, count));
    setAttributes(button.text, { ...topic.getExpandButtonTextAttributes(side, count) });
    const line = button.text.ownerDocument.createElementNS(SVG_NS, 'tspan');
    line.setAttribute('dy', count > 0 ? '0.35em' : '0.3em');
    line.setAttribute('x', String(button.text.getAttribute('x') ?? 0));
    line.textContent = expandButtonLabel(count);
    button.text.replaceChildren(line);
  }

  /** Keeps a press on the button from reaching the surface. */
  cancelEvent(event: Event): void {
    event.stopPropagation();
  }

  onExpandButtonClick(event: Event): void {
    event.stopPropagation();
    event.preventDefault();
    const group = (event.target as Element | null)?.parentElement?.closest('.btn-expand');
    if (!group) return;
    const directions = parseButtonDirections(group.getAttribute('rank-dir'));
    if (!directions) return;
    this.notify(expandButtonEvent(group.getAttribute('data-count')), directions);
  }

  /** Raises "url:click" for the first link annotation of the clicked text run. */
  onURLAnnotationClick(event: Event): void {
    const run = event.target as Element | null;
    if (!run) return;
    const indices = String(run.getAttribute('annotations') ?? '')
      .split(',')
      .map((s) => Number(s))
      .filter((n) => Number.isInteger(n) && n >= 0);
    const drawn = (this.topic.wrappedTextAnnotations ?? this.topic.get('textAnnotations')) as
      ViewAnnotation[] | undefined;
    const own = (this.topic.get('textAnnotations') ?? []) as ViewAnnotation[];
    for (const i of indices) {
      const annotation = drawn?.[i];
      if (!annotation || annotation.attrs?.class !== 'url-annotation') continue;
      const runText = run.textContent ?? '';
      let url = typeof annotation.url === 'string' && annotation.url ? annotation.url : runText;
      if (!url.startsWith('http')) url = `http://${url}`;
      const index = own.findIndex((a) => a.start === annotation.start && a.url === annotation.url);
      this.notify('url:click', event, url, runText, annotation, index === -1 ? i : index);
      return;
    }
  }

  /** Folds or unfolds the business-data table; the click does not select the topic. */
  onBusinessDataArrowClick(event: Event): void {
    event.stopPropagation();
    this.model.set('businessDataCollapsed', !this.model.get('businessDataCollapsed'), { doLayout: true });
  }

  /**
   * Near the visible area the root element holds exactly the current parts in mount order (parts in
   * place are left alone); elsewhere it is emptied. Parts are made on the first mount.
   */
  mountComponents(): void {
    const el = this.el;
    if (!this.topic.isInViewport()) {
      if (this._componentsDetached !== true && el.firstChild) el.replaceChildren();
      this._componentsDetached = true;
      return;
    }
    if (!this.partsBuilt) {
      // Building runs the update pipeline, whose last step comes back here with the parts made.
      this.buildParts();
      return;
    }
    const parts = this.mountParts();
    if (this._componentsDetached !== false) {
      el.replaceChildren(...parts);
    } else {
      let cursor = el.firstChild;
      for (const part of parts) {
        if (part === cursor) {
          cursor = cursor.nextSibling;
          continue;
        }
        el.insertBefore(part, cursor);
      }
      while (cursor) {
        const next = cursor.nextSibling;
        el.removeChild(cursor);
        cursor = next;
      }
    }
    this._componentsDetached = false;
  }
}

wrapViewElementsLazily(ExpandableView.prototype);
makeViewRecordLazy(ExpandableView.prototype, 'metrics', 'cleanNodesCache');
makeViewRecordLazy(ExpandableView.prototype, '_portElementsCache', '_cleanPortsCache');

// A view far from the visible area never builds its parts: until it does, it reads these shared empty
// records, and building gives it its own.
Object.defineProperty(ExpandableView.prototype, 'expandButtons', { value: Object.freeze({}), writable: true });
Object.defineProperty(ExpandableView.prototype, 'componentElements', { value: Object.freeze([]), writable: true });
