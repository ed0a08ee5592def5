import type { TextAnnotation } from '../model/TopicRecords';
import { safeTextRunAttributes } from '../model/TextRunAttributes';

/** An annotation ready for drawing: its bounds and only the allowed attributes, as text. */
export interface DrawnAnnotation {
  start: number;
  end: number;
  attrs: Record<string, string>;
}

/**
 * The annotations of a map text as they are drawn: annotations with finite numeric bounds, their
 * attributes passed through `safeTextRunAttributes`. A map file can put any key on a run, and the drawing
 * turns the keys into element attributes, so an event handler attribute must never get through.
 */
export function safeAnnotations(annotations: readonly TextAnnotation[] | null | undefined): DrawnAnnotation[] {
  if (!Array.isArray(annotations)) return [];
  const drawn: DrawnAnnotation[] = [];
  for (const annotation of annotations) {
    if (!annotation || typeof annotation !== 'object') continue;
    const { start, end } = annotation as { start: unknown; end: unknown };
    if (!Number.isFinite(start) || !Number.isFinite(end)) continue;
    drawn.push({ start: start as number, end: end as number, attrs: safeTextRunAttributes(annotation.attrs) });
  }
  return drawn;
}
