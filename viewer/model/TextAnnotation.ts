/**
 * A formatted range of a text. `start` is the position of its first character and `end` the
 * position after its last one, both in 16-bit code units of the whole text.
 */
export interface TextAnnotation {
  start: number;
  end: number;
  attrs: Record<string, string | number>;
}

/**
 * The annotations that cover the character at `index` (start ≤ index < end), in list order.
 * The records are the list's own, not copies; an absent list gives the empty list.
 */
export function findAnnotationsAtIndex(
  annotations: readonly TextAnnotation[] | null | undefined,
  index: number,
): TextAnnotation[] {
  const found: TextAnnotation[] = [];
  if (!annotations) return found;
  for (const annotation of annotations) {
    if (annotation.start <= index && index < annotation.end) found.push(annotation);
  }
  return found;
}

/**
 * Shifts the annotations in place for `offset` code units inserted (or, when negative, removed)
 * at `index`: an annotation that starts at or after `index` moves as a whole, one that starts
 * before it and reaches it (end ≥ index) grows or shrinks at its end. Returns the same list.
 */
export function shiftAnnotations(annotations: TextAnnotation[], index: number, offset: number): TextAnnotation[] {
  for (const annotation of annotations) {
    if (annotation.start < index && annotation.end >= index) {
      annotation.end += offset;
    } else if (annotation.start >= index) {
      annotation.start += offset;
      annotation.end += offset;
    }
  }
  return annotations;
}

/** A copy of the list whose records and attribute records are new objects; absent gives []. */
export function copyAnnotations(annotations: readonly TextAnnotation[] | null | undefined): TextAnnotation[] {
  if (!annotations) return [];
  return annotations.map((a) => ({ ...a, attrs: { ...a.attrs } }));
}
