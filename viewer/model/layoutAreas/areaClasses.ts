import { LayoutArea, type LayoutAreaClass, type LayoutAreaClasses, type LayoutAreaOptions } from '../LayoutArea';
import { LayoutAreaBL, LayoutAreaBR, LayoutAreaTL, LayoutAreaTR } from './cornerAreas';
import type { LayoutTopic } from './LayoutGraph';
import { LayoutAreaQ } from './LayoutAreaQ';
import { LayoutAreaB, LayoutAreaL, LayoutAreaR, LayoutAreaT } from './sideAreas';
import { LayoutAreaH, LayoutAreaV } from './timelineAreas';

/** The area class of every direction code. */
export const AREA_CLASSES: LayoutAreaClasses = Object.freeze({
  R: LayoutAreaR,
  L: LayoutAreaL,
  T: LayoutAreaT,
  B: LayoutAreaB,
  BR: LayoutAreaBR,
  BL: LayoutAreaBL,
  TR: LayoutAreaTR,
  TL: LayoutAreaTL,
  Q: LayoutAreaQ,
  H: LayoutAreaH,
  V: LayoutAreaV,
});

/** The area class of a direction code; the base class, which places nothing, for any other value. */
export function fromDirection(code: unknown): LayoutAreaClass {
  return typeof code === 'string' && Object.hasOwn(AREA_CLASSES, code)
    ? AREA_CLASSES[code as keyof LayoutAreaClasses]
    : LayoutArea;
}

/**
 * A new area of the class of `code` over the topic's finished child areas. The area's groups pick
 * their direction classes from `AREA_CLASSES`; pass options that already carry it to spare a copy.
 */
export function createLayoutArea(
  code: unknown,
  topic: LayoutTopic,
  childAreas: LayoutArea[],
  options: LayoutAreaOptions,
): LayoutArea {
  const AreaClass = fromDirection(code);
  const own = options.areaClasses === AREA_CLASSES ? options : { ...options, areaClasses: AREA_CLASSES };
  return new AreaClass(topic, childAreas, own);
}
