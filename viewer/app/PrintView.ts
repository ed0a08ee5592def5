import { DisposableStore, type Disposable } from '../foundation/Disposable';

/** What printing needs of the surface: its drawing and the box of its content in the drawing's frame. */
export interface PrintablePaper {
  svg: SVGSVGElement;
  getContentArea(): { x: number; y: number; width: number; height: number };
  localToPaperRect(rect: { x: number; y: number; width: number; height: number }): {
    x: number;
    y: number;
    width: number;
    height: number;
  };
}

/** Pixels kept around the map on paper. */
export const PRINT_MARGIN = 10;

/**
 * Prints the whole map, not the part in view: while the page prints, the drawing's view box is the map's
 * content, so that the print styles can scale the whole map to the sheet; afterwards it is what it was.
 * Returns the undo of the listeners.
 */
export function installPrintView(win: Window, paper: PrintablePaper): Disposable {
  let before: string | null = null;
  const onBefore = () => {
    const area = paper.getContentArea();
    if (!(area.width > 0 || area.height > 0)) return;
    const box = paper.localToPaperRect(area);
    before = paper.svg.getAttribute('viewBox');
    const m = PRINT_MARGIN;
    paper.svg.setAttribute('viewBox', `${box.x - m} ${box.y - m} ${box.width + 2 * m} ${box.height + 2 * m}`);
    paper.svg.setAttribute('preserveAspectRatio', 'xMidYMin meet');
  };
  const onAfter = () => {
    if (before === null) paper.svg.removeAttribute('viewBox');
    else paper.svg.setAttribute('viewBox', before);
    paper.svg.removeAttribute('preserveAspectRatio');
    before = null;
  };
  const listeners = new DisposableStore();
  listeners.addEventListener(win, 'beforeprint', onBefore);
  listeners.addEventListener(win, 'afterprint', onAfter);
  return listeners;
}
