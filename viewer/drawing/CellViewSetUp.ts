import { mvc, util, type dia } from '@joint/core';

/** The steps of the toolkit's cell view set-up and removal this module runs. */
interface CellViewSteps {
  options: { theme?: string; outsideViewTable?: boolean; idsWhenDrawn?: boolean };
  defaultTheme: string;
  setFlags(): void;
  setTheme(theme: string): unknown;
  init(): void;
  cleanNodesCache(): void;
  startListening(): void;
  onRemove(): void;
  undelegateDocumentEvents(): void;
}

const removeBase = (mvc as unknown as { ViewBase: { prototype: { remove(this: unknown): unknown } } }).ViewBase
  .prototype.remove;

/** The view option with which a surface that draws its views itself asks for `setUpCellView`. */
export const OUTSIDE_VIEW_TABLE = 'outsideViewTable';

/**
 * The view option with which a surface asks for a root element whose ids are written only when the view
 * is first drawn (see `cloneViewRoot`): for a view that stays out of the document until then.
 */
export const IDS_WHEN_DRAWN = 'idsWhenDrawn';

/** Whether `view` was made with the option `IDS_WHEN_DRAWN`. */
export function idsWhenDrawn(view: dia.CellView): boolean {
  return (view as unknown as CellViewSteps).options.idsWhenDrawn === true;
}

/**
 * Whether `view`, made with the option `OUTSIDE_VIEW_TABLE`, is set up by `setUpCellView` and removed by
 * `removeCellView`; otherwise the toolkit's own steps serve it.
 */
export function isOutsideViewTable(view: dia.CellView): boolean {
  return (view as unknown as CellViewSteps).options.outsideViewTable === true;
}

/**
 * The toolkit's set-up of a cell view, step for step, except that the view does not enter the toolkit's
 * page-wide table of views. Only the toolkit's own update queue and its page-wide theme switch read that
 * table: a surface that draws its views itself uses neither (our views ignore themes), and the table
 * keeps a key for every view ever made, removed or not; at a large map's size its growth alone holds up
 * a batch.
 */
export function setUpCellView(view: dia.CellView): void {
  const steps = view as unknown as CellViewSteps;
  steps.setFlags();
  steps.setTheme(steps.options.theme || steps.defaultTheme);
  steps.init();
  steps.cleanNodesCache();
  steps.startListening();
}

/** The toolkit's removal of a cell view, step for step, without the table of `setUpCellView`. */
export function removeCellView(view: dia.CellView): void {
  const steps = view as unknown as CellViewSteps;
  steps.onRemove();
  steps.undelegateDocumentEvents();
  removeBase.call(view);
}

/** What the toolkit's view constructors write on a view. */
interface ConstructedView {
  id?: string;
  cid: string;
  options: Record<string, unknown>;
  requireSetThemeOverride: boolean;
  preinitialize(options: Record<string, unknown>): void;
  _ensureElement(): void;
  initialize(options: Record<string, unknown>): void;
}

// The options the toolkit's base view copies onto the view itself.
const VIEW_OPTIONS = ['model', 'collection', 'el', 'id', 'attributes', 'className', 'tagName', 'events', 'style'];

function hasNoOwnKeys(record: unknown): boolean {
  for (const key in record as object) if (Object.hasOwn(record as object, key)) return false;
  return true;
}

/**
 * `util.assign({}, own, given)`, as the toolkit's view merges a class's options and the given ones: the own
 * enumerable string keys of each in turn. For the usual case, a class without options of its own and
 * options without symbol keys (which a spread would copy and the toolkit does not), that is the copy a
 * spread makes, made in one step.
 */
export function mergedOptions(own: unknown, given: Record<string, unknown>): Record<string, unknown> {
  if (Object.getOwnPropertySymbols(given).length === 0 && hasNoOwnKeys(own)) return { ...given };
  return util.assign({}, own as object, given) as Record<string, unknown>;
}

/**
 * A base class for views of `Base` (the toolkit's element or link view) whose constructor runs the
 * toolkit's cell view constructors step for step, with the view options copied by a plain loop: the
 * toolkit copies them through its general path-reading `pick`, whose lists and path arrays are the
 * most of the garbage a batch of views makes. The view's prototype chain, fields and static members
 * stay those of `Base`.
 */
export function cellViewBase<T extends typeof dia.ElementView | typeof dia.LinkView>(Base: T): T {
  function CellViewBase(this: ConstructedView, options: Record<string, unknown>) {
    // The toolkit's cell view: a page-wide unique id, also kept in the options.
    options.id = options.id || util.guid(this);
    // Its view.
    this.requireSetThemeOverride = options && !!options.theme;
    this.options = mergedOptions(this.options, options);
    // Its base view.
    this.cid = (options && (options.cid as string)) || util.uniqueId('view');
    this.preinitialize(options);
    const target = this as unknown as Record<string, unknown>;
    for (let i = 0; i < VIEW_OPTIONS.length; i++) {
      const name = VIEW_OPTIONS[i];
      if (name in options) target[name] = options[name];
    }
    this._ensureElement();
    this.initialize(options);
  }
  CellViewBase.prototype = Base.prototype;
  Object.setPrototypeOf(CellViewBase, Base);
  return CellViewBase as unknown as T;
}
