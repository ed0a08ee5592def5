import type { BusinessDataRow } from '../model/TopicRecords';
/**
 * A topic's custom properties, shown as its business-data table.
 */
import type { ImportHost } from './ImportHost';
import { nodeAt, nodesAt, textAt } from './ImportHost';
import type { JxonNode } from './JXONTree';
import { parseDocumentDate, parseLeadingFloat, parseLeadingInt } from './PropertyReader';
import { resolveUrn } from './UrnTable';

/** One row of a topic's business data; `type` and `format` are the short names of their URNs. */
export type BusinessDataEntry = BusinessDataRow;

function decimals(node: JxonNode | undefined, path: string): number {
  const places = parseLeadingInt(textAt(node, path));
  // toFixed takes 0 to 100 places.
  return Number.isFinite(places) ? Math.min(Math.max(places, 0), 100) : 0;
}

function dateTimeValue(text: string | undefined, format: string | null): string | undefined {
  if (text === undefined) return undefined;
  const date = format === 'time' || format === 'date' || format === 'date-and-time' ? parseDocumentDate(text) : null;
  if (!date) return text;
  if (format === 'time') return date.toLocaleTimeString();
  if (format === 'date') return date.toLocaleDateString();
  return date.toLocaleString();
}

function propertyValue(
  host: ImportHost,
  value: JxonNode | undefined,
  type: string | null,
  format: string | null,
): string | number | undefined {
  switch (type) {
    case 'number': {
      const number = parseLeadingFloat(textAt(value, '@Number'));
      if (Number.isNaN(number)) return undefined;
      if (format === 'currency') {
        const symbol = textAt(value, 'ap:CurrencyFormat/@CurrencySymbol') ?? '';
        return symbol + number.toFixed(decimals(value, 'ap:CurrencyFormat/@DecimalPlaces'));
      }
      if (format === 'percentage') {
        return `${(100 * number).toFixed(decimals(value, 'ap:PercentageFormat/@DecimalPlaces'))}%`;
      }
      return number;
    }
    case 'integer': {
      const integer = parseLeadingInt(textAt(value, '@Integer'));
      if (Number.isNaN(integer)) return undefined;
      return format === 'boolean' ? String(integer !== 0) : integer;
    }
    case 'date-time':
      return dateTimeValue(textAt(value, '@DateTime'), format);
    case 'text':
      return textAt(value, '@Text');
    case 'color':
      return host.importProperty('@Color', value, 'color');
    default:
      return undefined;
  }
}

/**
 * A topic's custom properties, one row per
 * "ap:BusinessDataGroup/ap:CustomPropertiesBusinessData/ap:CustomPropertyGroup/ap:CustomProperty"
 * in document order; null when it has none. Numbers show with a currency symbol and fixed
 * decimals, as a percentage, or as they are; boolean integers as "true" or "false"; times and
 * dates in the page's locale; colours as "#RRGGBB" (white when the property has none). A number
 * that cannot be read is left out rather than shown as not-a-number.
 */
export function importTopicBusinessData(host: ImportHost, topic: JxonNode): BusinessDataEntry[] | null {
  const properties = nodesAt(
    topic,
    'ap:BusinessDataGroup/ap:CustomPropertiesBusinessData/ap:CustomPropertyGroup/ap:CustomProperty',
  );
  if (properties.length === 0) return null;
  return properties.map((property) => {
    const value = nodeAt(property, 'ap:CustomPropertyValue');
    const type = resolveUrn(textAt(value, '@Type'));
    const format = resolveUrn(textAt(value, '@Format'));
    const row: BusinessDataEntry = { name: textAt(property, '@CustomPropertyName') ?? '', type, format };
    const shown = propertyValue(host, value, type, format);
    if (shown !== undefined) row.value = shown;
    return row;
  });
}
