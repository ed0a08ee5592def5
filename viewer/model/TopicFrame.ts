import type { g } from '@joint/core';
import type { Size } from './TopicRecords';

/** What a topic's derived frame depends on besides its attributes and its layout record. */
export interface TopicFrameKey {
  /** The `size` record the topic holds; the layout pass may put a new one in place without a change. */
  size: Size | undefined;
  /** The button set of the topic's class (desktop or touch). */
  buttons: unknown;
  /** The content margins of the topic's class. */
  parentMargin: number;
  siblingMargin: number;
}

/**
 * What a topic derives from its layout record and its box for the drawing: the content box and the
 * placements in it, each computed on its first read. A frame holds for the key it was made for; a
 * change of any attribute, or of the layout record, drops it.
 */
export interface TopicFrame {
  key: TopicFrameKey;
  /** The lengths of `key.size` when the frame was made: a size changed in place makes a new frame. */
  width: number | undefined;
  height: number | undefined;
  contentTranslation?: { tx: number; ty: number };
  contentSize?: Size;
  innerContentOrigin?: { x: number; y: number };
  textTranslation?: { tx: number; ty: number };
  /** The picture's corner in the content frame. */
  imageTranslation?: { x: number; y: number };
  /** The selection frame in map coordinates, with the position it was computed at. */
  selectionFrame?: { x: number; y: number; box: g.Rect };
}

/** Whether `frame` was made for `key`. */
export function frameFits(frame: TopicFrame | undefined, key: TopicFrameKey): frame is TopicFrame {
  if (!frame) return false;
  const kept = frame.key;
  return (
    kept.size === key.size &&
    frame.width === key.size?.width &&
    frame.height === key.size?.height &&
    kept.buttons === key.buttons &&
    kept.parentMargin === key.parentMargin &&
    kept.siblingMargin === key.siblingMargin
  );
}

/** A frame for `key` with nothing computed yet. */
export function newFrame(key: TopicFrameKey): TopicFrame {
  return { key, width: key.size?.width, height: key.size?.height };
}
