import { pxInMm } from '../foundation/pxInMm';
import { constantsOf, type BusinessDataMetrics, type ContentTopic } from './ContentTopic';
import { hasBusinessData } from './BusinessData';
import { getIconsWidth } from './TopicIcons';
import {
  attachedIconsWidthOf,
  computeImageHeight,
  computeImageWidth,
  hasImage,
  isHorizontalTopic,
  isList,
  isSet,
  numberOf,
  outlineThicknessFor,
  paddingOf,
  type PaddingSides,
  shapeTypeOf,
  xAxisMarginFor,
  yAxisMarginFor,
} from './TopicQueries';
import type { Box, Size } from './TopicRecords';

/**
 * Width-to-height ratios of the shapes drawn from a fixed path or an ellipse whose proportions
 * sizing keeps; keys are lower-case shape names.
 */
export const SHAPE_ASPECT_RATIOS: Readonly<Record<string, number>> = Object.freeze({
  ellipse: 1.5,
  cloud: 198.5 / 140,
});

/** tan 20°: the slope of the legacy diamond's edges. */
const TAN_20 = 0.36397023426620234;

/** The picture's width, height, margin and side, or null without a picture. */
function picture(topic: ContentTopic) {
  if (!hasImage(topic)) return null;
  return {
    W: computeImageWidth(topic, constantsOf(topic)),
    H: computeImageHeight(topic, constantsOf(topic)),
    k: numberOf(topic, 'imageMargin'),
    align: topic.get('imageAlign'),
  };
}

/** What sizing measured before it sizes: the text box, the infobox frame and the table's metrics. */
export interface SizingMeasurements {
  text: Box;
  infobox: Box | null;
  businessData: BusinessDataMetrics;
  /** `shapeTypeOf` the topic, when the caller has read it already. */
  shape?: string;
}

/** The box a topic gets from its content, and the widths sizing works out on the way. */
export interface SizingResult {
  size: Size;
  /** Width of the box without the widening for a wide infobox. */
  contentWidth: number;
  /** Text, picture, icons and table together; undefined for "ellipse", "cloud" and "diamond". */
  innerContentSize: Size | undefined;
}

/**
 * Width and height, pixels, of text, picture, icon row and business-data table together, before
 * padding, outline and shape, from the measured text box and table metrics.
 */
export function innerContentSize(topic: ContentTopic, X: Box, T: BusinessDataMetrics): Size {
  const k = constantsOf(topic);
  let width = X.width;
  let height = X.height;
  const pic = picture(topic);
  if (pic) {
    if (pic.align === 'left' || pic.align === 'right') {
      width = pic.W + X.width + (X.width ? pic.k : 0);
      height = Math.max(pic.H, X.height);
    } else if (pic.align === 'top' || pic.align === 'bottom') {
      height = pic.H + pic.k + X.height;
      width = Math.max(pic.W, X.width);
    } else {
      width = 0;
      height = 0;
    }
  }
  width += getIconsWidth(topic);
  if (hasBusinessData(topic)) {
    const arrow = k.BUSINESS_DATA_ARROW_SIZE + k.BUSINESS_DATA_GAP;
    if (topic.get('businessDataCollapsed')) {
      width += arrow;
    } else {
      height += T.height + k.BUSINESS_DATA_GAP;
      width = Math.max(width + arrow, T.width);
    }
  }
  return { width, height };
}

/** Box of a diamond drawn round the content: a square whose side is the text's width plus height. */
function diamondSize(topic: ContentTopic, text: Size, extra: number): Size {
  const p = paddingOf(topic);
  let b = text.width + text.height + p.left + p.right + extra;
  const pic = picture(topic);
  if (pic && (pic.align === 'left' || pic.align === 'right')) b += pic.W + pic.k + Math.max(0, pic.H - text.height);
  else if (pic && (pic.align === 'top' || pic.align === 'bottom')) b += pic.H + pic.k + Math.max(0, pic.W - text.width);
  return { width: b, height: b };
}

/** Box of an ellipse or cloud round the content, `ratio` times as wide as high (or high as wide). */
function proportionalSize(topic: ContentTopic, text: Size, ratio: number, f: number, e: number, t: number): Size {
  const p = paddingOf(topic);
  let q = text.width + p.left + p.right;
  let r = text.height + p.top + p.bottom;
  const pic = picture(topic);
  if (pic && (pic.align === 'left' || pic.align === 'right')) {
    q += pic.W + pic.k;
    r = Math.max(pic.H + p.top + p.bottom, r);
  } else if (pic && (pic.align === 'top' || pic.align === 'bottom')) {
    r += pic.H + pic.k;
    q = Math.max(pic.W + p.left + p.right, q);
  }
  let b: number;
  let c: number;
  if (q > r) {
    const s = r * ratio;
    q += text.height / ratio;
    if (s < q) [b, c] = [q, q / ratio];
    else [b, c] = [s, r];
  } else {
    const s = q * ratio;
    r += text.width / ratio;
    if (s < r) [b, c] = [r / ratio, r];
    else [b, c] = [q, s];
  }
  return { width: b + f + 2 * t, height: c + e + 2 * t };
}

/** Changes of the inner content size by shape (upper-case names); shapes not listed keep it. */
const SHAPE_FACTORS: Readonly<Record<string, (s: Size, t: number) => Size>> = {
  OVAL: ({ width: b, height: c }) => ({ width: Math.max(b, c) + c / 2, height: c }),
  'DOCUMENT-LEGACY': ({ width, height }) => ({ width, height: 1.2 * height }),
  'PREDEFINED-PROCESS-LEGACY': ({ width, height }, t) => ({ width: width + 16 + 2 * t, height }),
  'CYLINDER-DATABASE-LEGACY': ({ width, height }) => ({ width: width + 30, height }),
  'PARALLELOGRAM-DATA-LEGACY': ({ width, height }) => ({ width: 1.4 * width, height }),
  'CIRCLE-LEGACY': ({ width, height }) => {
    const d = Math.sqrt(width * width + height * height);
    return { width: d, height: d };
  },
  'HEXAGON-LEGACY': ({ width, height }) => ({ width: width + 20, height }),
  'OCTAGON-LEGACY': ({ width, height }) => ({ width: width + 2 * Math.min(10, height / 3), height }),
  'CAPSULE-LEGACY': ({ width, height }) => ({ width: width + Math.min(height, width) / 2, height }),
  'DIAMOND-LEGACY': ({ width, height }) => {
    const c = height + width * TAN_20;
    return { width: c / TAN_20, height: c };
  },
  'OVAL-LEGACY': ({ width, height }) => {
    // The ellipse through the content's corners whose horizontal radius reaches 3 mm further.
    const y = width / 2 + 3 * pxInMm;
    const z = height / 2 / Math.sqrt(1 - (width / 2) ** 2 / y ** 2);
    return { width: 2 * y, height: 2 * z };
  },
  'OVAL-BALLOON-LEGACY': ({ width: b, height: c }) => ({ width: Math.max(b, c) + c / 2, height: c }),
  'THOUGHT-BUBBLE-LEGACY': ({ width: b, height: c }) => ({ width: Math.max(b, c) + c / 2, height: c }),
};

/**
 * Computes the topic box, pixels, from all of its content: text, picture, icons, business data,
 * shape, padding, outline, attached icons, infobox and expand button, with the text, infobox and
 * table measured beforehand. Writes nothing on the topic.
 */
export function sizeByContent(topic: ContentTopic, measured: SizingMeasurements): SizingResult {
  const k = constantsOf(topic);
  const i = measured.text;
  const j = measured.infobox;
  const shape = measured.shape ?? shapeTypeOf(topic);
  const p = paddingOf(topic);
  const t = outlineThicknessFor(topic, shape);
  const horizontal = isHorizontalTopic(topic);
  const f = 2 * xAxisMarginFor(horizontal, k);
  const e = 2 * yAxisMarginFor(horizontal, k);
  if (j === null && isTextOnly(topic, shape)) return sizeTextOnly(topic, i, p, t, f, e);
  let size: Size;
  let inner: Size | undefined;
  if (shape === 'DIAMOND') {
    size = diamondSize(topic, i, f + 2 * t);
  } else if (shape === 'CLOUD' || shape === 'ELLIPSE') {
    size = proportionalSize(topic, i, SHAPE_ASPECT_RATIOS[shape.toLowerCase()], f, e, t);
  } else {
    inner = innerContentSize(topic, i, measured.businessData);
    size = Object.hasOwn(SHAPE_FACTORS, shape)
      ? SHAPE_FACTORS[shape](inner, t)
      : { width: inner.width, height: inner.height };
  }
  // These three counted padding and outline above already, and take them once more here.
  let b = size.width + p.left + p.right + f + 2 * t;
  let c = size.height + p.top + p.bottom + e + 2 * t;
  b += attachedIconsWidthOf(topic, k);
  let contentWidth: number | null = null;
  if (j) {
    c += j.height - k.INFOBOX_PADDING;
    const needed = k.TAG_OFFSET_X - k.INFOBOX_PADDING + j.width + f / 2;
    if (needed > b) {
      contentWidth = topic.adjustForExpandButton({ width: b }, '+').width;
      b = needed;
    }
  }
  const final = topic.adjustForExpandButton({ width: b, height: c }, '+');
  return { size: final, contentWidth: contentWidth ?? final.width, innerContentSize: inner };
}

/** The record a toolkit model's `get` reads; none for other attribute sources. */
function attributeRecord(topic: ContentTopic): Record<string, unknown> | undefined {
  const record = (topic as { attributes?: unknown }).attributes;
  return record !== null && typeof record === 'object' ? (record as Record<string, unknown>) : undefined;
}

/**
 * Whether a topic's content is its text alone, as most topics' is: a model without a picture, icons,
 * a business-data table or attached icons, in a shape that only padding and outline add to
 * (not "diamond", "cloud", "ellipse" or a shape of `SHAPE_FACTORS`). Read from the attribute record
 * in one go: sizing is mostly run on code the engine has not optimised yet, where every call counts.
 */
function isTextOnly(topic: ContentTopic, shape: string): boolean {
  const a = attributeRecord(topic);
  return (
    a !== undefined &&
    shape !== 'DIAMOND' &&
    shape !== 'CLOUD' &&
    shape !== 'ELLIPSE' &&
    !Object.hasOwn(SHAPE_FACTORS, shape) &&
    !isSet(a.imageBase64) &&
    !isSet(a.imageBeingUploaded) &&
    !isSet(a.dependencyType) &&
    !(Array.isArray(a.icons) && a.icons.length > 0) &&
    !isList(a.businessData) &&
    !isSet(a.notes) &&
    !isList(a.attachments) &&
    !isList(a.hyperlinks) &&
    !isList(a.comments)
  );
}

/**
 * `sizeByContent` of a topic without an infobox for which `isTextOnly` holds, step for step, from
 * its text box, padding, outline thickness and the doubled margins along x and y.
 */
function sizeTextOnly(
  topic: ContentTopic,
  i: Box,
  p: PaddingSides,
  t: number,
  f: number,
  e: number,
): SizingResult {
  // `innerContentSize` without a picture, with no icons and no table; adding the absent icons' zero width
  // keeps its sums, which turn a width of -0 into 0.
  const inner: Size = { width: i.width + 0, height: i.height };
  const b = inner.width + p.left + p.right + f + 2 * t;
  const c = inner.height + p.top + p.bottom + e + 2 * t;
  const final = topic.adjustForExpandButton({ width: b, height: c }, '+');
  return { size: final, contentWidth: final.width, innerContentSize: inner };
}
