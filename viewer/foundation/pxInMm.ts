/**
 * Screen pixels per millimetre, and points to pixels.
 *
 * Map documents store lengths in millimetres. The page measures how many CSS pixels one
 * millimetre takes once, while this module loads; outside a page (Node tests, scripts) the value
 * is the CSS reference of 96 pixels per inch until `setPxInMm` changes it.
 */

/** 96 CSS pixels per inch over 25.4 millimetres per inch. */
export const FALLBACK_PX_IN_MM = 96 / 25.4;

/** The few page calls the measurement needs; the page's `document` has them. */
export interface MeasuringDocument {
  body: { appendChild(node: unknown): unknown; removeChild(node: unknown): unknown } | null;
  createElement(tagName: 'div'): MeasuredElement;
}

/** An element whose rendered width can be read. */
export interface MeasuredElement {
  style: { cssText: string };
  offsetWidth: number;
  getBoundingClientRect?: () => { width: number };
}

/**
 * The pixels in one millimetre of the page: a hidden element 1 mm wide and high is added to the
 * body, its rendered width is read (from its bounding box where the page offers one, else its
 * layout width) and it is removed again. Gives `FALLBACK_PX_IN_MM` when there is no body or the
 * width reads as zero or not a number (a page that is not laid out).
 */
export function measurePxInMm(doc: MeasuringDocument): number {
  const body = doc.body;
  if (!body) return FALLBACK_PX_IN_MM;
  const probe = doc.createElement('div');
  probe.style.cssText =
    'position:absolute;visibility:hidden;left:0;top:0;width:1mm;height:1mm;padding:0;border:0;margin:0';
  body.appendChild(probe);
  let width: number;
  try {
    width = typeof probe.getBoundingClientRect === 'function' ? probe.getBoundingClientRect().width : probe.offsetWidth;
  } finally {
    body.removeChild(probe);
  }
  return Number.isFinite(width) && width > 0 ? width : FALLBACK_PX_IN_MM;
}

function initialPxInMm(): number {
  const doc = (globalThis as { document?: MeasuringDocument }).document;
  return doc && doc.body ? measurePxInMm(doc) : FALLBACK_PX_IN_MM;
}

/**
 * Pixels in one millimetre, measured once when the page loads. Importers read the live value;
 * only `setPxInMm` changes it.
 */
export let pxInMm: number = initialPxInMm();

/** Replaces `pxInMm` (tests, scripts, or a page that measures again); a value that is not a positive number is refused. */
export function setPxInMm(value: number): void {
  if (!(Number.isFinite(value) && value > 0)) throw new RangeError(`pxInMm must be a positive number, got ${value}`);
  pxInMm = value;
}

/** Font size in pixels of a size in points: floor(4 × points ÷ 3); not-a-number stays not-a-number. */
export function ptToPx(points: number): number {
  return Math.floor((4 * points) / 3);
}
