import type { TextAnnotation } from '../model/TopicRecords';

/** The presentation attributes a text run of a map may carry; every other key is dropped. */
export const ANNOTATION_ATTRIBUTES: ReadonlySet<string> = new Set([
  'font-weight',
  'font-style',
  'text-decoration',
  'font-size',
  'font-family',
  'fill',
  'class',
]);

/** An annotation ready for drawing: its bounds and only the allowed attributes, as text. */
export interface DrawnAnnotation {
  start: number;
  end: number;
  attrs: Record<string, string>;
}

/**
 * The annotations of a map text as they are drawn: annotations with numeric bounds, their attributes
 * restricted to `ANNOTATION_ATTRIBUTES`. A map file can put any key on a run, and the drawing turns the
 * keys into element attributes, so an event handler attribute must never get through.
 */
export function safeAnnotations(annotations: readonly TextAnnotation[] | null | undefined): DrawnAnnotation[] {
  if (!Array.isArray(annotations)) return [];
  const drawn: DrawnAnnotation[] = [];
  for (const annotation of annotations) {
    if (!annotation || typeof annotation !== 'object') continue;
    const { start, end } = annotation as { start: unknown; end: unknown };
    if (typeof start !== 'number' || typeof end !== 'number') continue;
    const attrs: Record<string, string> = {};
    const given = (annotation as { attrs?: unknown }).attrs;
    if (given && typeof given === 'object') {
      for (const [name, value] of Object.entries(given)) {
        if (ANNOTATION_ATTRIBUTES.has(name) && (typeof value === 'string' || typeof value === 'number')) {
          attrs[name] = String(value);
        }
      }
    }
    drawn.push({ start, end, attrs });
  }
  return drawn;
}
