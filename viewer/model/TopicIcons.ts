import { g } from '@joint/core';
import { image } from '../foundation/assets';
import { constantsOf, type ContentTopic } from './ContentTopic';
import { escapeMarkup } from './escapeMarkup';
import type { Box, CommentRecord, IconEntry } from './TopicRecords';
import { computeImageHeight, computeImageWidth, hasImage, numberOf } from './TopicQueries';

/** The attached icons in their order of placement. */
export type AttachedIconKind = 'notes' | 'attachments' | 'hyperlinks' | 'comments' | 'hiddenRelationships';

const ATTACHED_ICON_ORDER: readonly AttachedIconKind[] = [
  'notes',
  'attachments',
  'hyperlinks',
  'comments',
  'hiddenRelationships',
];

/** One icon marker as the view draws it; the box in the content frame, pixels. */
export interface IconAttributes extends Box {
  'xlink:href': string;
  /** Markup of the tooltip; every text in it escaped. */
  'data-tooltip': string;
}

function nonEmptyList(value: unknown): boolean {
  return Array.isArray(value) && value.length > 0;
}

/** Whether the topic has the content an attached icon stands for. */
export function hasAttachedIcon(topic: ContentTopic, kind: AttachedIconKind): boolean {
  if (kind === 'notes') {
    const notes = topic.get('notes');
    return notes !== undefined && notes !== null && notes !== false && notes !== '';
  }
  return nonEmptyList(topic.get(kind));
}

/**
 * Box of an attached icon in the topic's frame: right of the content, after the icons present
 * before it in the order notes, attachments, hyperlinks, comments, hidden relationships, its
 * bottom `ATTACHED_ICON_Y_OFFSET` below the content's bottom line. The box is computed whether or
 * not the topic has that content.
 */
export function getAttachedIconBox(topic: ContentTopic, kind: AttachedIconKind): Box {
  const k = constantsOf(topic);
  const s = k.ATTACHED_ICON_SIZE;
  const gap = k.ATTACHED_ICON_X_OFFSET;
  const { tx, ty } = topic.getContentTranslation();
  const { width: cw, height: ch } = topic.getContentSize();
  const before = ATTACHED_ICON_ORDER.slice(0, ATTACHED_ICON_ORDER.indexOf(kind)).filter((other) =>
    hasAttachedIcon(topic, other),
  ).length;
  return { x: tx + cw + gap + before * (s + gap), y: ty + ch - s + k.ATTACHED_ICON_Y_OFFSET, width: s, height: s };
}

/** Date and time of a comment in the platform's locale; "" when it has none or it does not parse. */
function commentTime(value: unknown): string {
  const date = value instanceof Date ? value : typeof value === 'string' ? new Date(value) : null;
  return date && !Number.isNaN(date.getTime()) ? date.toLocaleString() : '';
}

/**
 * Markup of the comments tooltip: for each of the first two comments the author (e-mail, else
 * name), the date and time and the text, each in a "div", all escaped. "" without comments.
 */
export function getCommentsTooltip(topic: ContentTopic): string {
  const comments = topic.get('comments');
  if (!Array.isArray(comments)) return '';
  return comments
    .slice(0, 2)
    .map((comment: CommentRecord) => {
      const author = comment?.authorEmail ? comment.authorEmail : comment?.authorName;
      const div = (content: string) => `<div>${content}</div>`;
      return (
        div(escapeMarkup(author)) + div(escapeMarkup(commentTime(comment?.dateTime))) + div(escapeMarkup(comment?.text))
      );
    })
    .join('');
}

/** Number of icon markers; 0 when `icons` is not a list. */
export function getNumberOfIcons(topic: ContentTopic): number {
  const icons = topic.get('icons');
  return Array.isArray(icons) ? icons.length : 0;
}

/** Width of the icon row, pixels: one icon and one gap per icon, the gap after the last included. */
export function getIconsWidth(topic: ContentTopic): number {
  const k = constantsOf(topic);
  return getNumberOfIcons(topic) * (k.ICON_SIZE + k.ICON_GAP);
}

/**
 * The image of an icon for a zoom: the first of `zoomHref` up to a zoom of 1, above it the larger
 * ones spread evenly from just over 1 up to 2; `href` without a `zoomHref` list.
 */
export function iconImageForZoom(entry: { href?: string; zoomHref?: unknown }, zoom: number): string {
  const sizes = entry.zoomHref;
  if (!Array.isArray(sizes) || sizes.length === 0) return typeof entry.href === 'string' ? entry.href : '';
  if (zoom <= 1) return String(sizes[0]);
  const n = sizes.length;
  const index = Math.floor(g.scale.linear([1.0001, 2], [0, n - 2], zoom));
  const at = Math.min(Math.max(index + 1, 1), n - 1);
  return String(sizes[at]);
}

/** The graph's zoom as a number; 1 when the topic is in no graph or the zoom is unset or 0. */
function graphZoom(topic: ContentTopic): number {
  const zoom = Number(topic.graph?.get('zoom'));
  return Number.isFinite(zoom) && zoom !== 0 ? zoom : 1;
}

/**
 * One record per icon marker, in list order: its 16-pixel box in the content frame (the row
 * centred with the text on the text's first line), the image for the graph's zoom and the tooltip
 * markup (the entry's own tooltip, else the image and the name), escaped.
 */
export function getIconsAttributes(topic: ContentTopic): IconAttributes[] {
  const icons = topic.get('icons');
  if (!Array.isArray(icons) || icons.length === 0) return [];
  const k = constantsOf(topic);
  const size = k.ICON_SIZE;
  const fontSize = numberOf(topic, 'textFontSize', 0);
  const lineHeight = parseFloat(String(topic.get('textLineHeight') ?? '1'));
  const a = fontSize * (Number.isNaN(lineHeight) ? 1 : lineHeight);
  const { width: cw, height: ch } = topic.getContentSize();
  const tb = topic.textBBox ?? { x: 0, y: 0, width: 0, height: 0 };
  const W = getIconsWidth(topic);
  const O = topic.getInnerContentOrigin();
  let x0 = (cw - tb.width - W) / 2 - O.x / 2;
  let y0 = (ch + a - size) / 2 - O.y / 2;
  if (hasImage(topic)) {
    const iw = computeImageWidth(topic, constantsOf(topic));
    const ih = computeImageHeight(topic, constantsOf(topic));
    const margin = numberOf(topic, 'imageMargin', 0);
    const align = topic.get('imageAlign');
    if (align === 'top') y0 += (ih + margin - tb.height) / 2;
    else if (align === 'bottom') y0 -= (ih + margin + tb.height) / 2;
    else {
      x0 -= (iw + margin) / 2;
      y0 -= tb.height / 2;
    }
    if ((align === 'top' || align === 'bottom') && iw + margin > tb.width) x0 -= (iw + margin - tb.width) / 2;
  } else {
    y0 -= tb.height / 2;
  }
  const zoom = graphZoom(topic);
  return icons.map((icon: IconEntry, index): IconAttributes => {
    const entry = typeof icon === 'string' ? { href: icon } : icon && typeof icon === 'object' ? icon : { href: '' };
    const href = iconImageForZoom(entry, zoom);
    const tooltip =
      'tooltip' in entry && typeof entry.tooltip === 'string' && entry.tooltip !== ''
        ? escapeMarkup(entry.tooltip)
        : `<img src="${escapeMarkup(href)}" width="${size}" height="${size}"/>` +
          `<span style="vertical-align: top; margin-left: 5px">${escapeMarkup('name' in entry ? entry.name : '')}</span>`;
    return {
      x: x0 + index * (size + k.ICON_GAP),
      y: y0,
      width: size,
      height: size,
      'xlink:href': href,
      'data-tooltip': tooltip,
    };
  });
}

/** Box of the hidden-relationships icon with its image address. */
export function getHiddenRelationshipsIconAttributes(topic: ContentTopic): Box & { 'xlink:href': string } {
  return {
    ...getAttachedIconBox(topic, 'hiddenRelationships'),
    'xlink:href': image('/images/icon-hidden-relationships.svg'),
  };
}
