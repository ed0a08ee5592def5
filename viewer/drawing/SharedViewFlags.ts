import type { dia } from '@joint/core';

/** The toolkit's update flags of a view, as its set-up records them. */
interface FlagRecords {
  _flags: Record<string, number>;
  _presentationAttributes: Record<string, number>;
}

// The records follow from a view class's presentation attributes and initial flag alone, and the toolkit
// only reads them: one pair per class serves all its views.
const recordsByClass = new WeakMap<object, FlagRecords>();

/**
 * Gives `view` the update flag records of its class, made by `setFlags` (the toolkit's own, run on the
 * view) for the first view of the class and shared by every later one.
 */
export function shareClassFlags(view: dia.CellView, setFlags: (this: dia.CellView) => void): void {
  const target = view as unknown as FlagRecords;
  const known = recordsByClass.get(view.constructor);
  if (known) {
    target._flags = known._flags;
    target._presentationAttributes = known._presentationAttributes;
    return;
  }
  setFlags.call(view);
  recordsByClass.set(view.constructor, {
    _flags: target._flags,
    _presentationAttributes: target._presentationAttributes,
  });
}
