import type { g } from '@joint/core';
import type { Size } from './TopicRecords';

/** The class values a topic's derived frame depends on besides its attributes and its layout record. */
export interface FrameConstants {
  /** The button set (desktop or touch). */
  buttonSet: unknown;
  CONTENT_PARENT_MARGIN: number;
  CONTENT_SIBLING_MARGIN: number;
}

/**
 * What a topic derives from its layout record and its box for the drawing: the content box and the
 * placements in it, each computed on its first read. A frame holds for the `size` record (the
 * layout pass may put a new one in place without a change), its lengths and the class values it
 * was made with; a change of any attribute, or of the layout record, drops it.
 */
export interface TopicFrame {
  size: Size | undefined;
  width: number | undefined;
  height: number | undefined;
  buttons: unknown;
  parentMargin: number;
  siblingMargin: number;
  contentTranslation?: { tx: number; ty: number };
  contentSize?: Size;
  innerContentOrigin?: { x: number; y: number };
  textTranslation?: { tx: number; ty: number };
  /** The picture's corner in the content frame. */
  imageTranslation?: { x: number; y: number };
  /** The selection frame in map coordinates, with the position it was computed at. */
  selectionFrame?: { x: number; y: number; box: g.Rect };
}

/** The frame kept in `record` when it was made for `size` and `k`; else a new one, kept there. */
export function frameFor(
  record: { frame: TopicFrame | undefined },
  size: Size | undefined,
  k: FrameConstants,
): TopicFrame {
  const kept = record.frame;
  if (
    kept &&
    kept.size === size &&
    kept.width === size?.width &&
    kept.height === size?.height &&
    kept.buttons === k.buttonSet &&
    kept.parentMargin === k.CONTENT_PARENT_MARGIN &&
    kept.siblingMargin === k.CONTENT_SIBLING_MARGIN
  ) {
    return kept;
  }
  return (record.frame = {
    size,
    width: size?.width,
    height: size?.height,
    buttons: k.buttonSet,
    parentMargin: k.CONTENT_PARENT_MARGIN,
    siblingMargin: k.CONTENT_SIBLING_MARGIN,
  });
}

/** A copy of the selection frame kept for `position`, computed and kept first when there is none. */
export function selectionFrameAt(frame: TopicFrame, position: { x: number; y: number }, compute: () => g.Rect): g.Rect {
  const kept = frame.selectionFrame;
  if (kept && kept.x === position.x && kept.y === position.y) return kept.box.clone();
  const box = compute();
  frame.selectionFrame = { x: position.x, y: position.y, box: box.clone() };
  return box;
}
