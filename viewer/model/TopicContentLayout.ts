import type { dia, g } from '@joint/core';
import { image } from '../foundation/assets';
import { t } from '../foundation/i18n';
import { constantsOf, type ContentTopic } from './ContentTopic';
import { safeImageName } from './safeImageName';
import { getShapeElementAttributes } from './TopicShapes';
import type { Box, PresentationAttributes, Size } from './TopicRecords';
import { hasBusinessData } from './BusinessData';
import { getIconsWidth } from './TopicIcons';
import {
  attachedIconsWidthOf,
  computeImageHeight,
  computeImageWidth,
  hasImage,
  isHorizontalTopic,
  isDependency,
  numberOf,
  outlineThicknessOf,
  paddingOf,
  shapeTypeOf,
  xAxisMarginOf,
  yAxisMarginOf,
} from './TopicQueries';

/**
 * Top-left corner of the content box in the topic's frame: half the outline plus the axis
 * margins, moved past an expand button on the left or top.
 */
export function getContentTranslation(topic: ContentTopic): { tx: number; ty: number } {
  const half = outlineThicknessOf(topic) / 2;
  const k = constantsOf(topic);
  return topic.adjustForExpandButton({ tx: half + xAxisMarginOf(topic, k), ty: half + yAxisMarginOf(topic, k) }, '-');
}

/** Width and height of the content box: the topic box less outline, infobox, attached icons and button. */
export function getContentSize(topic: ContentTopic): Size {
  const t = outlineThicknessOf(topic);
  const k = constantsOf(topic);
  const size = topic.size();
  const box = {
    width: (topic.contentWidth ?? size.width) - t - 2 * xAxisMarginOf(topic, k),
    height: size.height - t - 2 * yAxisMarginOf(topic, k),
  };
  if (shapeTypeOf(topic) === 'DOCUMENT-LEGACY') box.height *= 1 - k.DOCUMENT_WAVE_RATIO;
  if (topic.infoboxBBox) box.height -= topic.infoboxBBox.height - k.INFOBOX_PADDING;
  box.width -= attachedIconsWidthOf(topic, k);
  return topic.adjustForExpandButton(box, '-');
}

/**
 * The part of the topic box that branch and relationship lines attach to, map coordinates: the
 * content width, without the infobox when the line comes from the side, without attached icons
 * and expand button.
 */
export function computeConnectionBBox(topic: ContentTopic): g.Rect {
  const k = constantsOf(topic);
  const box = topic.getBBox();
  if (typeof topic.contentWidth === 'number') box.width = topic.contentWidth;
  if (topic.infoboxBBox && isHorizontalTopic(topic)) box.height -= topic.infoboxBBox.height - k.INFOBOX_PADDING;
  box.width -= attachedIconsWidthOf(topic, k);
  return topic.adjustForExpandButton(box, '-');
}

/** Frame of the selection halo, map coordinates: the box, reaching over a wide infobox, less the button. */
export function getSelectionFrameBBox(topic: ContentTopic): g.Rect {
  const k = constantsOf(topic);
  const xm = xAxisMarginOf(topic, k);
  const ym = yAxisMarginOf(topic, k);
  const box = topic.getBBox();
  box.x += xm;
  box.width -= 2 * xm;
  box.y += ym;
  box.height -= 2 * ym;
  if (topic.infoboxBBox) {
    const right = topic.infoboxBBox.x + topic.infoboxBBox.width - xm;
    if (right > box.width) box.width = right;
  }
  return topic.adjustForExpandButton(box, '-');
}

/** Options of the picture getters. */
export interface ImagePlacementOptions {
  /** Map coordinates instead of the content frame. */
  absolute?: boolean;
}

const DEPENDENCY_TOOLTIPS = new Map<string, string>([
  ['StartToFinish', 'canvas.dependencyTypeTooltipStartToFinish'],
  ['FinishToFinish', 'canvas.dependencyTypeTooltipFinishToFinish'],
  ['StartToStart', 'canvas.dependencyTypeTooltipStartToStart'],
  ['FinishToStart', 'canvas.dependencyTypeTooltipFinishToStart'],
]);

// ---- Picture ----

/**
 * Address of the picture: the upload placeholder while uploading, the stock image of a dependency
 * type (a type from the file keeps only the characters of image names), else a base64 data URI.
 */
export function getImageDataUri(topic: ContentTopic): string {
  if (topic.get('imageBeingUploaded')) return constantsOf(topic).IMAGE_UPLOADING_HREF;
  if (isDependency(topic)) {
    return image(`./images/Dependencies/TaskAutomation${safeImageName(topic.get('dependencyType'))}.png`);
  }
  const type = topic.get('imageType');
  return `data:${typeof type === 'string' && type ? type : 'image/png'};base64,${topic.get('imageBase64') ?? ''}`;
}

/**
 * Top-left corner of the picture in the content frame (with `absolute`, in map coordinates),
 * beside or above the text as `imageAlign` says and aligned across that axis as the alignments say.
 */
export function getImageTranslation(
  topic: ContentTopic,
  options: ImagePlacementOptions = {},
): { x: number; y: number } {
  const O = topic.getInnerContentOrigin();
  const S = topic.getContentSize();
  const b = topic.textBBox ?? { x: 0, y: 0, width: 0, height: 0 };
  const W = computeImageWidth(topic, constantsOf(topic));
  const H = computeImageHeight(topic, constantsOf(topic));
  const m = numberOf(topic, 'imageMargin');
  let x = -O.x / 2;
  let y = -O.y / 2;
  if (options.absolute) {
    const p = topic.position();
    const c = topic.getContentTranslation();
    x += p.x + c.tx;
    y += p.y + c.ty;
  }
  const align = topic.get('imageAlign');
  if (align === 'left') x += (S.width - b.width) / 2 - W / 2 - (b.width ? m / 2 : 0);
  else if (align === 'right') x += (S.width + b.width) / 2 + m / 2 - W / 2;
  else if (align === 'top') y += (S.height - b.height) / 2 - m / 2 - H / 2;
  else if (align === 'bottom') y += (S.height + b.height) / 2 + m / 2 - H / 2;
  if (align === 'left' || align === 'right') {
    const v = topic.get('verticalAlignment');
    if (v === 'start') y += (S.height - Math.max(b.height, H)) / 2;
    else if (v === 'end') y += (S.height + Math.max(b.height, H)) / 2 - H;
    else y += (S.height - H) / 2;
  } else {
    const h = topic.get('horizontalAlignment');
    if (h === 'start') x += (S.width - Math.max(b.width, W)) / 2;
    else if (h === 'end') x += (S.width + Math.max(b.width, W)) / 2 - W;
    else x += (S.width - W) / 2;
  }
  x += getIconsWidth(topic) / 2;
  return { x, y };
}

/** The picture's box: its corner from `getImageTranslation` and its computed size. */
export function getImageBBox(topic: ContentTopic, options: ImagePlacementOptions = {}): Box {
  return {
    ...getImageTranslation(topic, options),
    width: computeImageWidth(topic, constantsOf(topic)),
    height: computeImageHeight(topic, constantsOf(topic)),
  };
}

/**
 * Attributes of the picture element, content frame: its box, address and "preserveAspectRatio"
 * "none"; a dependency icon adds the tooltip of its type (a plain message). Without a picture,
 * width and height 0.
 */
export function getImageAttributes(topic: ContentTopic): PresentationAttributes {
  if (!hasImage(topic)) return { width: 0, height: 0 };
  const attributes: PresentationAttributes = {
    ...getImageBBox(topic),
    'xlink:href': getImageDataUri(topic),
    preserveAspectRatio: 'none',
  };
  if (isDependency(topic)) {
    const key = DEPENDENCY_TOOLTIPS.get(String(topic.get('dependencyType')));
    attributes['data-tooltip'] = key ? t(key) : '';
  }
  return attributes;
}

// ---- Text ----

/**
 * How far padding asymmetry, the cylinder's end and the business-data table shift the inner
 * content: text, picture and icons are placed at minus half of it. Fills `businessDataMetrics`
 * when the topic has a table and none is kept yet.
 */
export function getInnerContentOrigin(topic: ContentTopic): { x: number; y: number } {
  const p = paddingOf(topic);
  const k = constantsOf(topic);
  let x = p.right - p.left + (shapeTypeOf(topic) === 'CYLINDER-DATABASE-LEGACY' ? k.CYLINDER_RADIUS : 0);
  let y = p.bottom - p.top;
  if (hasBusinessData(topic)) {
    x += k.BUSINESS_DATA_ARROW_SIZE + k.BUSINESS_DATA_GAP;
    if (!topic.get('businessDataCollapsed')) {
      if (!topic.businessDataMetrics) topic.getBusinessDataSize();
      y += (topic.businessDataMetrics?.height ?? 0) + k.BUSINESS_DATA_GAP;
    }
  }
  return { x, y };
}

/**
 * Position of the text element in the content frame: the measured text centred in the content
 * box, its anchor at the line start, middle or end as `textAlignment` says, moved aside for the
 * picture and the icon row.
 */
export function getTextTranslation(topic: ContentTopic): { tx: number; ty: number } {
  const O = topic.getInnerContentOrigin();
  const c = topic.textBBox ?? { x: 0, y: 0, width: 0, height: 0 };
  const S = topic.getContentSize();
  let tx = -O.x / 2 + S.width / 2 - c.x;
  let ty = -O.y / 2 + S.height / 2 - c.height / 2 - c.y;
  const alignment = topic.get('textAlignment');
  if (alignment === 'start') tx -= c.width / 2;
  else if (alignment === 'end') tx += c.width / 2;
  if (hasImage(topic)) {
    const W = computeImageWidth(topic, constantsOf(topic));
    const H = computeImageHeight(topic, constantsOf(topic));
    const m = numberOf(topic, 'imageMargin');
    const align = topic.get('imageAlign');
    if (align === 'left') tx += (W + m) / 2;
    else if (align === 'right') tx -= (W + m) / 2;
    else if (align === 'top') ty += (H + m) / 2;
    else if (align === 'bottom') ty -= (H + m) / 2;
    if (align === 'left' || align === 'right') {
      const v = topic.get('verticalAlignment');
      if (v === 'start') ty -= Math.max(H - c.height, 0) / 2;
      else if (v === 'end') ty += Math.max(H - c.height, 0) / 2;
    } else {
      const h = topic.get('horizontalAlignment');
      if (h === 'start') tx -= Math.max(W - c.width, 0) / 2;
      else if (h === 'end') tx += Math.max(W - c.width, 0) / 2;
    }
  }
  tx += getIconsWidth(topic) / 2;
  return { tx, ty };
}

// ---- Shape ----

/**
 * The point a balloon's tail aims at, relative to the topic box: the centre of the parent's facing
 * edge for a callout topic, else the boundary's or relationship line's `calloutOrigin`, else
 * (0, 0) (also outside a graph).
 */
export function getCalloutDelta(topic: ContentTopic): { x: number; y: number } {
  const graph = topic.graph;
  if (!graph) return { x: 0, y: 0 };
  const a = topic.getBBox();
  const ty = numberOf(topic, 'ty');
  const inbound = graph.getConnectedLinks(topic as unknown as dia.Cell, { inbound: true });
  const parent = inbound[0]?.getSourceElement() as (dia.Element & { getYAxisMargin?(): number }) | null | undefined;
  if (parent) {
    const P = parent.getBBox();
    const x = P.x + P.width / 2 - a.x - xAxisMarginOf(topic, constantsOf(topic));
    const parentMargin = typeof parent.getYAxisMargin === 'function' ? parent.getYAxisMargin() : 0;
    const y =
      ty > 0
        ? P.y + P.height - a.y - parentMargin - yAxisMarginOf(topic, constantsOf(topic))
        : a.height + Math.abs(P.y - (a.y + a.height));
    return { x, y };
  }
  const origin = topic.get('calloutOrigin');
  if (origin && typeof origin.x === 'number' && typeof origin.y === 'number') {
    return {
      x: origin.x - a.x - xAxisMarginOf(topic, constantsOf(topic)),
      y: origin.y - a.y - yAxisMarginOf(topic, constantsOf(topic)),
    };
  }
  return { x: 0, y: 0 };
}

/** Attributes of the shape element for the topic's shape, from its content size (see `getShapeElementAttributes`). */
export function getContentAttributes(topic: ContentTopic): PresentationAttributes {
  const { width, height } = topic.getContentSize();
  const balloon = /BALLOON|BUBBLE/.test(shapeTypeOf(topic));
  const fill = topic.get('fillColor');
  const uri = topic.get('imageShapeDataUri');
  return getShapeElementAttributes(topic.get('shapeType'), {
    width,
    height,
    outline: outlineThicknessOf(topic),
    delta: balloon ? topic.getCalloutDelta() : { x: 0, y: 0 },
    fillColor: typeof fill === 'string' ? fill : undefined,
    imageShapeDataUri: typeof uri === 'string' ? uri : undefined,
  });
}
