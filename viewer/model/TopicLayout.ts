import type { g } from '@joint/core';
import { recordOf } from './CellWrites';
import { businessDataMetricsToKeep } from './BusinessData';
import type { BusinessDataMetrics, ContentTopic } from './ContentTopic';
import type { FontAttributes } from './FontAttributes';
import { SharedFontTable, type SharedFont } from './SharedFonts';
import { text, type PlainTextFont } from './text';
import { layoutInfobox, type TagMetrics, type TaskMetrics } from './TopicInfobox';
import { shapeTypeOf, type TopicAttributeSource } from './TopicQueries';
import type { TopicFrame } from './TopicFrame';
import type { Box, Size, TextAnnotation } from './TopicRecords';
import { sizeByContent } from './TopicSizing';

/** Weight, style and decoration of a topic text. */
export type FontStyleAttributes = {
  'font-weight': 'bold' | 'normal';
  'font-style': 'italic' | 'normal';
  'text-decoration': string;
};

/** The wrapped and measured text of a topic. */
export interface TopicText {
  /** Measured box, pixels, in the text element's own frame. */
  box: Box;
  /** The text as drawn: numbering label first, line breaks inserted. */
  wrappedText: string;
  /** The attributes the text was measured with. */
  attributes: FontAttributes;
  /** The annotations moved onto `wrappedText`. */
  annotations: TextAnnotation[];
  /** The text (numbering label first) it was wrapped from. */
  content: string;
  /** The wrapping width it was wrapped to. */
  maxWidth: unknown;
  /** The annotations it was wrapped with, as JSON; null without any. */
  annotationsKey: string | null;
  /** The measurement cache the text was measured in; a new measurer makes a new cache. */
  cache: unknown;
}

/**
 * Everything a topic computes from its attributes, the class constants and the text measurer, in
 * one record: the topic box and what sizing measured on the way. Boxes are in the topic's frame
 * unless a field says otherwise; every length in pixels.
 */
export interface TopicLayout {
  /** The topic box's width and height. */
  size: Size;
  /** Width of the topic box without the widening for a wide infobox; null while sizing. */
  contentWidth: number | null | undefined;
  /** Text, picture, icons and business data together; kept from before for "ellipse", "cloud", "diamond". */
  innerContentSize: Size | undefined;
  /** The wrapped and measured text. */
  text: TopicText | undefined;
  /** Infobox below the content; null without tags and task information. */
  infoboxBBox: Box | null | undefined;
  tagMetrics: TagMetrics | null | undefined;
  taskMetrics: TaskMetrics | null | undefined;
  /** Business-data table metrics; the zero size without a table. */
  businessDataMetrics: BusinessDataMetrics | undefined;
  /** Connection box in map coordinates; computed on demand from the box. */
  connectionBBox: g.Rect | null | undefined;
  /** Content box and placements derived from this record and the box; made on first read. */
  frame: TopicFrame | undefined;
}

/** The record of a topic not measured yet. */
export function emptyTopicLayout(): TopicLayout {
  return {
    size: { width: 0, height: 0 },
    contentWidth: undefined,
    innerContentSize: undefined,
    text: undefined,
    infoboxBBox: undefined,
    tagMetrics: undefined,
    taskMetrics: undefined,
    businessDataMetrics: undefined,
    connectionBBox: undefined,
    frame: undefined,
  };
}

function textStyles(topic: TopicAttributeSource): string[] {
  const styles = topic.get('textStyle');
  return Array.isArray(styles) ? styles : [];
}

/** Weight, style and decoration from `textStyle`; anything but a list counts as no styles. */
export function fontStyleAttributes(topic: TopicAttributeSource): FontStyleAttributes {
  const styles = textStyles(topic);
  const decorations = styles.filter((s) => s !== 'bold' && s !== 'italic');
  return {
    'font-weight': styles.includes('bold') ? 'bold' : 'normal',
    'font-style': styles.includes('italic') ? 'italic' : 'normal',
    'text-decoration': decorations.length ? decorations.join(' ') : 'none',
  };
}

/** Family, size, line height, colour and anchor of the topic text. */
export function fontBasicAttributes(topic: TopicAttributeSource): FontAttributes {
  return {
    'font-family': topic.get('textFontFamily') as string,
    'font-size': topic.get('textFontSize') as number,
    'line-height': topic.get('textLineHeight') as string,
    fill: topic.get('textColor') as string,
    'text-anchor': topic.get('textAlignment') as string,
  };
}

/** The basic and the style attributes together. */
export function fontAttributes(topic: TopicAttributeSource): FontAttributes {
  // Added onto the fresh basic record: a spread of two records with these keys is several times slower.
  return Object.assign(fontBasicAttributes(topic), fontStyleAttributes(topic));
}

/**
 * Wraps the text (numbering label first) to `textWidth` and measures it with the current
 * measurer. A numbered text is measured in the basic font, with the topic's style laid over the
 * text after the label. `kept` is returned as it is when nothing it was made from has changed.
 */
export function measureTopicText(topic: TopicAttributeSource, kept?: TopicText): TopicText {
  const a = recordOf(topic);
  const given = a ? a.textAnnotations : topic.get('textAnnotations');
  const own = Array.isArray(given) ? (given as TextAnnotation[]) : null;
  const label = a ? a.numberingLabel : topic.get('numberingLabel');
  if ((own === null || own.length === 0) && !(typeof label === 'string' && label !== '')) {
    const font = sharedFontOf(topic, a);
    if (font) return measurePlainTopicText(topic, a, font, own ? '[]' : null, kept);
  }
  let content = topic.get('text');
  if (typeof content !== 'string') content = '';
  let attributes: FontAttributes;
  let annotations: TextAnnotation[] | null | undefined;
  if (typeof label === 'string' && label !== '') {
    const shift = label.length + 1;
    content = `${label} ${content}`;
    attributes = fontBasicAttributes(topic);
    annotations = [
      { start: shift, end: content.length, attrs: fontStyleAttributes(topic) },
      ...(own ?? []).map((a) => ({ ...a, attrs: { ...a.attrs }, start: a.start + shift, end: a.end + shift })),
    ];
  } else {
    attributes = fontAttributes(topic);
    annotations = own;
  }
  const maxWidth = topic.get('textWidth');
  // Sizing asks twice in a row; the second time nothing has changed and the wrap is reused. The
  // measurement cache's identity changes with the measurer, which makes every kept wrap stale.
  const annotationsKey = annotations ? JSON.stringify(annotations) : null;
  if (stillHolds(kept, content, annotationsKey, maxWidth, attributes)) return kept;
  // Written once for the wrap's character widths and the box.
  const fontKey = JSON.stringify(attributes);
  const wrapped = text.wrapTextByWord(content, { maxWidth, attributes, annotations, fontKey });
  // A box of its own: the measurer hands out a copy of what it keeps.
  const box = text.measureText(wrapped.text, attributes, wrapped.annotations, fontKey);
  return {
    box,
    wrappedText: wrapped.text,
    attributes,
    annotations: wrapped.annotations,
    content,
    maxWidth,
    annotationsKey,
    cache: text.cache,
  };
}

/** The topic's `text` as its `get` gives it. */
export function topicTextOf(topic: TopicAttributeSource): unknown {
  const a = recordOf(topic);
  return a ? a.text : topic.get('text');
}

/**
 * The measuring state in which `measureTopicText` measures the topic's text when that is a plain text
 * (no numbering label, no annotations) in a font shared with other texts; undefined otherwise.
 */
export function plainTextFontOf(topic: TopicAttributeSource): PlainTextFont | undefined {
  const a = recordOf(topic);
  const given = a ? a.textAnnotations : topic.get('textAnnotations');
  const label = a ? a.numberingLabel : topic.get('numberingLabel');
  if ((Array.isArray(given) && given.length > 0) || (typeof label === 'string' && label !== '')) return undefined;
  const font = sharedFontOf(topic, a);
  return font && (font.plain = text.plainFont(font.attributes, font.key, font.plain));
}

/** Whether `kept` was wrapped and measured from these and in the current measurement cache. */
function stillHolds(
  kept: TopicText | undefined,
  content: string,
  annotationsKey: string | null,
  maxWidth: unknown,
  attributes: Readonly<FontAttributes>,
): kept is TopicText {
  return (
    kept !== undefined &&
    kept.cache === text.cache &&
    kept.content === content &&
    kept.annotationsKey === annotationsKey &&
    sameInJson(kept.maxWidth, maxWidth) &&
    (kept.attributes === attributes || sameInJson(kept.attributes, attributes))
  );
}

/** Font records of topic texts, by the values of the topic they are made of. */
const SHARED_FONTS = new SharedFontTable(8, 4096);
/** The values a font record is made of, in `SHARED_FONTS`' order, reused by every look-up. */
const fontValues: unknown[] = [];

/**
 * The shared font record of the topic's text: the one `fontAttributes` makes, or undefined when it
 * cannot be shared. `a` is the topic's `recordOf`.
 */
function sharedFontOf(topic: TopicAttributeSource, a: Record<string, unknown> | null): SharedFont | undefined {
  let styles: unknown;
  if (a) {
    fontValues[0] = a.textFontFamily;
    fontValues[1] = a.textFontSize;
    fontValues[2] = a.textLineHeight;
    fontValues[3] = a.textColor;
    fontValues[4] = a.textAlignment;
    styles = a.textStyle;
  } else {
    fontValues[0] = topic.get('textFontFamily');
    fontValues[1] = topic.get('textFontSize');
    fontValues[2] = topic.get('textLineHeight');
    fontValues[3] = topic.get('textColor');
    fontValues[4] = topic.get('textAlignment');
    styles = topic.get('textStyle');
  }
  fontValues[5] = 'normal';
  fontValues[6] = 'normal';
  fontValues[7] = 'none';
  if (Array.isArray(styles) && styles.length > 0 && !onlyWeightAndSlant(styles)) {
    const style = fontStyleAttributes(topic);
    fontValues[5] = style['font-weight'];
    fontValues[6] = style['font-style'];
    fontValues[7] = style['text-decoration'];
  }
  return SHARED_FONTS.of(fontValues, () => fontAttributes(topic));
}

/**
 * Whether `styles` holds only "bold" and "italic", as most topic texts' do; if so, writes the
 * weight and slant that `fontStyleAttributes` gives for them into `fontValues` (the decoration
 * stays "none").
 */
function onlyWeightAndSlant(styles: readonly unknown[]): boolean {
  let bold = false;
  let italic = false;
  for (let i = 0; i < styles.length; i++) {
    const style = styles[i];
    if (style === 'bold') bold = true;
    else if (style === 'italic') italic = true;
    else return false;
  }
  if (bold) fontValues[5] = 'bold';
  if (italic) fontValues[6] = 'italic';
  return true;
}

/**
 * `measureTopicText` of a text without a numbering label or annotations (`annotationsKey` tells
 * an empty list of them from none) in a font record shared with other texts; `a` is the topic's
 * `recordOf`.
 */
function measurePlainTopicText(
  topic: TopicAttributeSource,
  a: Record<string, unknown> | null,
  font: SharedFont,
  annotationsKey: string | null,
  kept: TopicText | undefined,
): TopicText {
  const given = a ? a.text : topic.get('text');
  const content = typeof given === 'string' ? given : '';
  const maxWidth = a ? a.textWidth : topic.get('textWidth');
  if (stillHolds(kept, content, annotationsKey, maxWidth, font.attributes)) return kept;
  const plain = (font.plain = text.plainFont(font.attributes, font.key, font.plain));
  const wrappedText = text.wrapPlain(content, maxWidth as number | null | undefined, plain);
  return {
    box: text.measurePlain(wrappedText, plain),
    wrappedText,
    attributes: font.attributes,
    annotations: [],
    content,
    maxWidth,
    annotationsKey,
    cache: text.cache,
  };
}

/** Whether JSON leaves out a value of a record. */
function leftOutOfJson(value: unknown): boolean {
  return value === undefined || typeof value === 'function' || typeof value === 'symbol';
}

/** How JSON writes a value that is neither a record nor a list, as an item of a list. */
function jsonItem(value: unknown): unknown {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return leftOutOfJson(value) ? null : value;
}

/**
 * Whether JSON writes `a` and `b` (items of a list) alike, without writing them: a font record is
 * compared key by key, the other records and lists written out.
 */
function sameInJson(a: unknown, b: unknown): boolean {
  const aIsObject = a !== null && typeof a === 'object';
  const bIsObject = b !== null && typeof b === 'object';
  if (!aIsObject && !bIsObject && typeof a !== 'bigint' && typeof b !== 'bigint') return jsonItem(a) === jsonItem(b);
  if (!aIsObject || !bIsObject || !isFlatRecord(a) || !isFlatRecord(b)) return JSON.stringify(a) === JSON.stringify(b);
  const aKeys = Object.keys(a).filter((key) => !leftOutOfJson(a[key]));
  const bKeys = Object.keys(b).filter((key) => !leftOutOfJson(b[key]));
  if (aKeys.length !== bKeys.length) return false;
  return aKeys.every((key, i) => key === bKeys[i] && jsonItem(a[key]) === jsonItem(b[key]));
}

/** A plain record of strings, numbers, booleans and nulls (and values JSON leaves out), as font records are. */
function isFlatRecord(value: object): value is Record<string, unknown> {
  if (Array.isArray(value) || Object.getPrototypeOf(value) !== Object.prototype || 'toJSON' in value) return false;
  for (const key in value) {
    const item = (value as Record<string, unknown>)[key];
    if ((item !== null && typeof item === 'object') || typeof item === 'bigint') return false;
  }
  return true;
}

/**
 * Lays a topic out from its content: measures the text, lays out the infobox below the content box
 * of the topic's current size (the size of the previous layout), measures the business-data table
 * and sizes the box. `kept` is the previous record; the shapes "ellipse", "cloud" and "diamond"
 * keep its inner content size and table metrics. Writes nothing on the topic.
 */
export function layoutTopic(topic: ContentTopic, kept: TopicLayout): TopicLayout {
  const measured = measureTopicText(topic, kept.text);
  const infobox = layoutInfobox(topic);
  const shape = shapeTypeOf(topic);
  const proportional = shape === 'DIAMOND' || shape === 'CLOUD' || shape === 'ELLIPSE';
  const businessData = proportional ? kept.businessDataMetrics : businessDataMetricsToKeep(topic);
  const sized = sizeByContent(topic, {
    text: measured.box,
    infobox: infobox.frame,
    businessData: businessData ?? { width: 0, height: 0 },
    shape,
  });
  return {
    size: sized.size,
    contentWidth: sized.contentWidth,
    innerContentSize: sized.innerContentSize ?? kept.innerContentSize,
    text: measured,
    infoboxBBox: infobox.frame,
    tagMetrics: infobox.tags,
    taskMetrics: infobox.tasks,
    businessDataMetrics: businessData,
    connectionBBox: kept.connectionBBox,
    frame: undefined,
  };
}

/** Lays the infobox out again below the content box of the current size and keeps it in `layout`; returns its frame. */
export function relayoutInfobox(topic: ContentTopic, layout: TopicLayout): Box | null {
  const { frame, tags, tasks } = layoutInfobox(topic);
  layout.infoboxBBox = frame;
  layout.tagMetrics = tags;
  layout.taskMetrics = tasks;
  layout.frame = undefined;
  return frame;
}

/** Measures the business-data table again and keeps its metrics in `layout`; returns its size. */
export function remeasureBusinessData(topic: ContentTopic, layout: TopicLayout): Size {
  const metrics = businessDataMetricsToKeep(topic);
  layout.businessDataMetrics = metrics;
  layout.frame = undefined;
  return { width: metrics.width, height: metrics.height };
}

/** Wraps and measures the text again and keeps it in `layout`; returns a copy of its box. */
export function remeasureText(topic: TopicAttributeSource, layout: TopicLayout): Box {
  const measured = measureTopicText(topic, layout.text);
  if (measured !== layout.text) layout.frame = undefined;
  layout.text = measured;
  return { ...measured.box };
}
