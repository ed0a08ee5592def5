import { LayoutArea, type LayoutAreaClass } from '../LayoutArea';
import { LayoutAreaBL, LayoutAreaBR, LayoutAreaTL, LayoutAreaTR } from './cornerAreas';
import type { RankDir } from './LayoutGraph';
import { LayoutAreaQ } from './LayoutAreaQ';
import { LayoutAreaB, LayoutAreaL, LayoutAreaR, LayoutAreaT } from './sideAreas';
import { LayoutAreaH, LayoutAreaV } from './timelineAreas';

/** The area class of every direction code. */
export const AREA_CLASSES: Readonly<Record<RankDir, LayoutAreaClass>> = Object.freeze({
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

// The base class picks from this table; it cannot import the classes derived from it.
LayoutArea.useAreaClasses(AREA_CLASSES);
