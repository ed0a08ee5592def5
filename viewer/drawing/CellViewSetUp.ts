import { mvc, type dia } from '@joint/core';

/** The steps of the toolkit's cell view set-up and removal this module runs. */
interface CellViewSteps {
  options: { theme?: string; outsideViewTable?: boolean };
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
