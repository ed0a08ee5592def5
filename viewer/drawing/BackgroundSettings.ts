import type { dia } from '@joint/core';
import type { MapBackground } from '../format/ConvertedMap';
import type { Box, Point } from './ScrollerGeometry';

/** Data URIs longer than this many characters are drawn into tiles at a proportionally smaller size. */
export const MAX_BACKGROUND_URI_LENGTH = 700000;
/** Pixels added on every side of the topics' box for a stretched background picture. */
export const STRETCH_FIT_MARGIN = 50;

/** Tile options that repeat the picture from an anchor at the central topic's centre. */
const REPEATED = new Set(['repeat', 'flip-x', 'flip-y', 'flip-xy', 'watermark']);

/** What the background depends on besides its record: map coordinates. */
export interface BackgroundContext {
  /** Box of the visible topics; null without topics. */
  contentBox: Box | null;
  /** Centre of the central topic's box; null without a central topic. */
  centralTopicCentre: Point | null;
}

/**
 * The toolkit's background options for a map background: the colour alone without a record, a tile
 * option or a picture; otherwise the picture with its repetition, anchor, size, quality and opacity.
 * Positions and sizes are map units, which the paper follows on zoom and scroll.
 */
export function backgroundOptions(
  background: MapBackground | null | undefined,
  context: BackgroundContext,
): dia.Paper.BackgroundOptions {
  if (!background) return { color: undefined };
  const color = background.fill;
  const option = background.imageTileOption;
  const uri = background.imageDataUri;
  if (!option || !uri) return { color };
  const transparency = Math.min(100, Math.max(0, Number(background.transparency) || 0));
  const options: dia.Paper.BackgroundOptions = {
    color,
    image: uri,
    quality: uri.length > MAX_BACKGROUND_URI_LENGTH ? MAX_BACKGROUND_URI_LENGTH / uri.length : 1,
    opacity: (100 - transparency) / 100,
  };
  if (option === 'middle') {
    options.repeat = 'no-repeat';
    options.position = 'center';
  } else if (option === 'stretch-fit') {
    options.repeat = 'no-repeat';
    const box = context.contentBox;
    if (box) {
      options.position = { x: box.x - STRETCH_FIT_MARGIN, y: box.y - STRETCH_FIT_MARGIN };
      options.size = { width: box.width + 2 * STRETCH_FIT_MARGIN, height: box.height + 2 * STRETCH_FIT_MARGIN };
    } else {
      options.position = 'center';
    }
  } else if (REPEATED.has(option)) {
    options.repeat = option;
    options.position = context.centralTopicCentre ?? { x: 0, y: 0 };
  } else {
    // An option this reader does not know: the picture once, centred.
    options.repeat = 'no-repeat';
    options.position = 'center';
  }
  return options;
}

const WATERMARK_ANGLE = Math.PI / 6;

/**
 * The watermark tile: a transparent square three times the picture's larger side, holding the picture
 * twice, each turned 30 degrees counter-clockwise on screen.
 */
export function watermarkTile(img: HTMLImageElement): HTMLCanvasElement {
  const w = img.width;
  const h = img.height;
  const side = 3 * Math.max(w, h);
  const canvas = img.ownerDocument.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const ctx = canvas.getContext('2d');
  if (!ctx) return canvas;
  const turnedHeight = w * Math.sin(WATERMARK_ANGLE) + h * Math.cos(WATERMARK_ANGLE);
  const corners = [
    { x: side / 2, y: w / 2 },
    { x: 0, y: side - turnedHeight + w / 2 },
  ];
  for (const corner of corners) {
    ctx.setTransform(1, 0, 0, 1, corner.x, corner.y);
    ctx.rotate(-WATERMARK_ANGLE);
    ctx.drawImage(img, 0, 0, w, h);
  }
  return canvas;
}
