/*
 * Checks how a topic's custom properties become business-data rows, by building small map
 * documents as text and importing their central topic. Each case writes the attributes of a
 * property value; `property` wraps them in an element, and `rowsOf` puts the elements at the path
 * the import reads and returns its rows. The table covers one value per row across types and
 * formats, and the later tests cover row order, colour blending and a topic without properties.
 */
import { describe, expect, it } from 'vitest';
import { importTopicBusinessData } from './BusinessDataImport';
import { parseDocumentDate } from './PropertyReader';
import { centralTopic, contentHost } from './testing/contentHost';

/**
 * `value` starts inside the open start tag, so it must hold the attributes, the closing ">" and
 * then any child elements such as a currency format.
 */
function property(name: string, value: string): string {
  return `<ap:CustomProperty CustomPropertyName="${name}"><ap:CustomPropertyValue ${value}</ap:CustomPropertyValue></ap:CustomProperty>`;
}

/**
 * Gives null when `properties` holds no custom property, which is why callers that pass some
 * assert the result.
 */
function rowsOf(properties: string, backgroundFill?: string) {
  const doc = contentHost(
    centralTopic(
      `<ap:BusinessDataGroup><ap:CustomPropertiesBusinessData><ap:CustomPropertyGroup>${properties}</ap:CustomPropertyGroup></ap:CustomPropertiesBusinessData></ap:BusinessDataGroup>`,
    ),
    { backgroundFill },
  );
  return importTopicBusinessData(doc.host, doc.topic());
}

/**
 * Used both as the attribute and, through `parseDocumentDate`, for the expected text, so the date
 * cases hold in whatever locale the tests run.
 */
const WHEN = '2021-06-15T14:30:00';

describe('importTopicBusinessData', () => {
  // Without a currency format the symbol is empty and the decimals are 0, so 7 shows as the string
  // "7"; a real stays a number. With one decimal place, 0.125 becomes 100 * 0.125 = "12.5%".
  it.each<[string, string, string | number | undefined]>([
    [
      'Type="urn:korvell:Number" Format="urn:korvell:Currency" Number="12.5"><ap:CurrencyFormat CurrencySymbol="$" DecimalPlaces="2"/>',
      'currency',
      '$12.50',
    ],
    ['Type="urn:korvell:Number" Format="urn:korvell:Currency" Number="7">', 'currency', '7'],
    [
      'Type="urn:korvell:Number" Format="urn:korvell:Percentage" Number="0.125"><ap:PercentageFormat DecimalPlaces="1"/>',
      'percentage',
      '12.5%',
    ],
    ['Type="urn:korvell:Number" Format="urn:korvell:Real" Number="3.25">', 'real', 3.25],
    ['Type="urn:korvell:Number" Format="urn:korvell:Real" Number="n/a">', 'real', undefined],
    ['Type="urn:korvell:Integer" Format="urn:korvell:Boolean" Integer="0">', 'boolean', 'false'],
    ['Type="urn:korvell:Integer" Format="urn:korvell:Boolean" Integer="2">', 'boolean', 'true'],
    ['Type="urn:korvell:Integer" Format="urn:korvell:Integer" Integer="42.000000">', 'integer', 42],
    [
      `Type="urn:korvell:DateTime" Format="urn:korvell:Time" DateTime="${WHEN}">`,
      'time',
      parseDocumentDate(WHEN)!.toLocaleTimeString(),
    ],
    [
      `Type="urn:korvell:DateTime" Format="urn:korvell:Date" DateTime="${WHEN}">`,
      'date',
      parseDocumentDate(WHEN)!.toLocaleDateString(),
    ],
    [
      `Type="urn:korvell:DateTime" Format="urn:korvell:DateAndTime" DateTime="${WHEN}">`,
      'date-and-time',
      parseDocumentDate(WHEN)!.toLocaleString(),
    ],
    [`Type="urn:korvell:DateTime" Format="urn:korvell:MaskedField" DateTime="${WHEN}">`, 'masked-field', WHEN],
    [
      'Type="urn:korvell:Text" Format="urn:korvell:MultiLineText" Text="&lt;b&gt;bold&lt;/b&gt;">',
      'multi-line-text',
      '<b>bold</b>',
    ],
    ['Type="urn:korvell:Color" Format="urn:korvell:Color" Color="ff3170af">', 'color', '#3170AF'],
    ['Type="urn:korvell:Color" Format="urn:korvell:Color">', 'color', '#FFFFFF'],
    ['Type="urn:korvell:Integer" Format="urn:korvell:Integer" Integer="">', 'integer', undefined],
    ['Type="urn:korvell:FileLink" Format="urn:korvell:FileLink" Text="x">', 'file-link', undefined],
  ])('%s shows as %j', (value, format, shown) => {
    const [row] = rowsOf(property('P', value))!;
    expect(row.format).toBe(format);
    expect(row.value).toEqual(shown);
    // Reading a missing key also gives undefined, so only this line proves that an unreadable
    // value leaves the key out.
    expect('value' in row).toBe(shown !== undefined);
  });

  it('keeps the rows in document order with their names and types, a colour blended over the background', () => {
    const rows = rowsOf(
      property('Cost', 'Type="urn:korvell:Number" Number="1">') +
        property('Tint', 'Type="urn:korvell:Color" Color="80000000">'),
      '#FFFFFF',
    );
    // Alpha 80 is 128 of 255, so black over white leaves 255 - 128 = 127, which is 7F in each
    // channel.
    expect(rows).toEqual([
      { name: 'Cost', type: 'number', format: null, value: 1 },
      { name: 'Tint', type: 'color', format: null, value: '#7F7F7F' },
    ]);
  });

  it('gives null without custom properties', () => {
    const doc = contentHost(centralTopic('<ap:BusinessDataGroup/>'));
    expect(importTopicBusinessData(doc.host, doc.topic())).toBeNull();
  });
});
