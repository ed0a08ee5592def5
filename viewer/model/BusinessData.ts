import { constantsOf, type BusinessDataMetrics, type ContentTopic } from './ContentTopic';
import { escapeMarkup } from './escapeMarkup';
import { text } from './text';
import type { BusinessDataRow, PresentationAttributes } from './TopicRecords';
import { outlineThicknessOf, paddingOf, shapeTypeOf } from './TopicQueries';

/** Formats whose values are aligned right in the value column. */
const RIGHT_ALIGNED_FORMATS: ReadonlySet<string> = new Set(['real', 'currency', 'percentage', 'integer']);

/** Side of the box of the business-data icon, pixels. */
const ICON_BOX_SIZE = 28;

/** One row of the table as the view draws it, in the table's own frame. */
export interface BusinessDataRowLayout {
  name: { text: string; attrs: PresentationAttributes };
  /** A text with its anchor and translation, or, for a colour, only the swatch's attributes. */
  value:
    | { text: string; attrs: PresentationAttributes; translation: { tx: number; ty: number } }
    | { attrs: PresentationAttributes };
}

function rowsOf(topic: ContentTopic): BusinessDataRow[] {
  const rows = topic.get('businessData');
  return Array.isArray(rows) ? rows : [];
}

/** `businessData` is a non-empty list. */
export function hasBusinessData(topic: ContentTopic): boolean {
  return rowsOf(topic).length > 0;
}

/**
 * Display text of a row's field ("name" or "value"): its first line, with "..." when it had more,
 * cut to `BUSINESS_DATA_MAX_CHARACTERS` code units with "..." at the end. A number shows in
 * decimal, 0 included; a missing, empty or false field gives "".
 */
export function getBusinessDataRowText(
  topic: ContentTopic,
  row: BusinessDataRow | null | undefined,
  key: 'name' | 'value',
): string {
  const value: unknown = row ? row[key] : undefined;
  let shown = typeof value === 'number' ? (Number.isNaN(value) ? '' : String(value)) : value ? String(value) : '';
  const feed = shown.indexOf('\n');
  if (feed !== -1) shown = `${shown.slice(0, feed)}...`;
  const max = constantsOf(topic).BUSINESS_DATA_MAX_CHARACTERS;
  if (shown.length > max) shown = `${shown.slice(0, max - 3)}...`;
  return shown;
}

/** Column widths and size of the table, pixels; null without rows or while collapsed. */
export function getBusinessDataMetrics(topic: ContentTopic): Required<BusinessDataMetrics> | null {
  const rows = rowsOf(topic);
  if (rows.length === 0 || topic.get('businessDataCollapsed')) return null;
  const k = constantsOf(topic);
  const widest = (key: 'name' | 'value') =>
    Math.max(
      ...rows.map(
        (row) => text.measureText(getBusinessDataRowText(topic, row, key), k.BUSINESS_DATA_FONT_ATTRIBUTES).width,
      ),
    );
  const nameMaxWidth = widest('name') + k.BUSINESS_DATA_PADDING;
  const valueMaxWidth = widest('value') + k.BUSINESS_DATA_PADDING;
  return {
    nameMaxWidth,
    valueMaxWidth,
    width: nameMaxWidth + valueMaxWidth + k.BUSINESS_DATA_COLUMN_GAP + 2 * k.BUSINESS_DATA_PADDING,
    height: rows.length * k.BUSINESS_DATA_ROW_HEIGHT,
  };
}

/** The metrics to keep on the topic: the metrics, or the zero size without a table. */
export function businessDataMetricsToKeep(topic: ContentTopic): BusinessDataMetrics {
  return getBusinessDataMetrics(topic) ?? { width: 0, height: 0 };
}

function kept(topic: ContentTopic): BusinessDataMetrics {
  return topic.businessDataMetrics ?? { width: 0, height: 0 };
}

/**
 * Top-left corner of the table in the content frame: under the inner content, at its left edge
 * for start-aligned text, else centred. (0, 0) before the topic was sized with an inner content size.
 */
export function getBusinessDataTranslation(topic: ContentTopic): { x: number; y: number } {
  const inner = topic.innerContentSize;
  if (!inner) return { x: 0, y: 0 };
  const { width: cw, height: ch } = topic.getContentSize();
  const metrics = kept(topic);
  const e = shapeTypeOf(topic) === 'CYLINDER-DATABASE-LEGACY' ? -constantsOf(topic).CYLINDER_RADIUS : 0;
  const x = topic.get('textAlignment') === 'start' ? (e + cw - inner.width) / 2 : (e + cw - metrics.width) / 2;
  return { x, y: ch - metrics.height - paddingOf(topic).top - outlineThicknessOf(topic) / 2 };
}

/**
 * The rows in the table's frame, from the kept metrics: name text from the left, value text at
 * the value column's start or (numbers) its end, a colour as a swatch; tooltips carry the full,
 * escaped texts.
 */
export function getBusinessDataRows(topic: ContentTopic): BusinessDataRowLayout[] {
  const k = constantsOf(topic);
  const metrics = kept(topic);
  const h = k.BUSINESS_DATA_ROW_HEIGHT;
  const pad = k.BUSINESS_DATA_PADDING;
  return rowsOf(topic).map((row, i): BusinessDataRowLayout => {
    const baseline = (i + 0.9) * h;
    const right = RIGHT_ALIGNED_FORMATS.has(String(row?.format));
    const xv = right ? metrics.width - pad : (metrics.nameMaxWidth ?? 0) + k.BUSINESS_DATA_COLUMN_GAP + pad;
    const name = {
      text: getBusinessDataRowText(topic, row, 'name'),
      attrs: { dx: pad, y: baseline, 'data-tooltip': escapeMarkup(row?.name) },
    };
    if (row?.type === 'color') {
      return {
        name,
        value: {
          attrs: {
            x: xv,
            y: i * h,
            width: (metrics.valueMaxWidth ?? 0) + pad,
            height: h,
            fill: String(row.value ?? ''),
          },
        },
      };
    }
    return {
      name,
      value: {
        text: getBusinessDataRowText(topic, row, 'value'),
        attrs: { y: baseline, 'text-anchor': right ? 'end' : 'start', 'data-tooltip': escapeMarkup(row?.value) },
        translation: { tx: xv, ty: 0 },
      },
    };
  });
}

/** Path data of the row lines: one above every row and one below the last, table frame. */
export function getBusinessDataLinePath(topic: ContentTopic): string {
  const h = constantsOf(topic).BUSINESS_DATA_ROW_HEIGHT;
  const width = kept(topic).width;
  const segments: string[] = [];
  for (let row = 0; row <= rowsOf(topic).length; row++) segments.push(['M', 0, row * h, 'L', width, row * h].join(' '));
  return segments.join(' ');
}

/**
 * The toggle arrow in the content frame: a green triangle at the right end of the inner content,
 * pointing down while the table is collapsed, up otherwise. An empty record before the topic was
 * sized with an inner content size.
 */
export function getBusinessDataArrowAttributes(topic: ContentTopic): PresentationAttributes {
  const inner = topic.innerContentSize;
  if (!inner) return {};
  const A = constantsOf(topic).BUSINESS_DATA_ARROW_SIZE;
  const { width: cw } = topic.getContentSize();
  const o = outlineThicknessOf(topic) / 2;
  const collapsed = Boolean(topic.get('businessDataCollapsed'));
  const bh = collapsed ? 0 : kept(topic).height;
  const x = (cw + inner.width) / 2 + o - A;
  const y = o + paddingOf(topic).top + (inner.height - bh) / 2 - A / 4;
  const points = collapsed ? [0, 0, A, 0, A / 2, A / 2] : [0, A / 2, A, A / 2, A / 2, 0];
  return {
    fill: 'green',
    stroke: 'lightgreen',
    transform: `translate(${x},${y})`,
    d: ['M', ...points, 'z'].join(' '),
  };
}

/** Top-left corner of the 28-pixel box of the business-data icon, content frame. */
export function getBusinessDataIconTranslation(topic: ContentTopic): { tx: number; ty: number } {
  const { height: ch } = topic.getContentSize();
  const tx = Math.min(paddingOf(topic).left - ICON_BOX_SIZE, -ICON_BOX_SIZE / 2);
  const line = shapeTypeOf(topic) === 'LINE' || shapeTypeOf(topic) === 'LINE-LEGACY';
  return { tx, ty: line ? ch - ICON_BOX_SIZE : ch / 2 - ICON_BOX_SIZE / 2 };
}
