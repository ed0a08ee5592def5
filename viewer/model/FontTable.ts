import { log } from '../foundation/Logger';
import type { FontAttributes } from './FontAttributes';
import { fontStack } from './FontStack';

/** Widths in pixels of single characters, keyed by the character. */
export type CharacterRow = Record<string, number>;

/** Font family → font size (its decimal text) → style key → character → width in pixels. */
export type FontWidthTable = Record<string, Record<string, Record<string, CharacterRow>>>;

/** The families, sizes and styles a width table is generated for. */
export interface FontSet {
  fontFamilies: readonly string[];
  fontSizes: readonly number[];
  textStyles: readonly string[];
}

/** The compact form of a width table kept in the page's resources. */
export interface PackedFontTable {
  /** The characters of every row, in row order. */
  characters: string;
  /** Family → size → style key → the row's widths in 64ths of a pixel, base 36, separated by ",". */
  rows: Record<string, Record<string, Record<string, string>>>;
}

const SVG_NS = 'http://www.w3.org/2000/svg';
const XML_NS = 'http://www.w3.org/XML/1998/namespace';

function own<T>(record: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

function isBold(weight: unknown): boolean {
  if (weight === undefined || weight === null) return false;
  const text = String(weight).trim().toLowerCase();
  if (text === 'bold' || text === 'bolder') return true;
  const n = Number(text);
  // The embedded families carry the weights 400 and 700; from 600 up the browser draws the 700 face.
  return text !== '' && Number.isFinite(n) && n >= 600;
}

function isItalic(style: unknown): boolean {
  if (typeof style !== 'string') return false;
  const text = style.trim().toLowerCase();
  return text === 'italic' || text.startsWith('oblique');
}

/**
 * The style key of the width-table row for a font record: its `textStyle` when it has one,
 * else "bold", "italic", "bold,italic" or "normal" after its "font-weight" (bold, bolder or 600
 * and above) and "font-style" (italic or oblique).
 */
export function styleKeyOf(attributes: FontAttributes): string {
  if (typeof attributes.textStyle === 'string') return attributes.textStyle;
  const bold = isBold(attributes['font-weight']);
  const italic = isItalic(attributes['font-style']);
  if (bold) return italic ? 'bold,italic' : 'bold';
  return italic ? 'italic' : 'normal';
}

/** The vector-graphics attributes that draw a text in a style key's style. */
function styleAttributes(styleKey: string): Record<string, string> {
  const styles = styleKey.split(',');
  return {
    'font-weight': styles.includes('bold') ? 'bold' : 'normal',
    'font-style': styles.includes('italic') ? 'italic' : 'normal',
  };
}

const FONTS: FontSet = {
  fontFamilies: ['Roboto Slab', 'Comfortaa', 'Lily Script One', 'Source Sans Pro'],
  fontSizes: [6, 7, 8, 9, 10, 11, 12, 13, 14, 16, 18, 20, 24, 28, 32, 36, 40, 48, 64, 72, 96],
  textStyles: ['normal', 'bold', 'italic'],
};

/**
 * Widths of single characters measured in advance, so that texts can be sized and wrapped
 * without measuring every character in the page; and the generator that measures such a table.
 */
export const FontTable = {
  /** The table in use; empty until the start-up assigns the precalculated table. */
  table: {} as FontWidthTable,

  /** The families, sizes and styles of the precalculated table. */
  Fonts: FONTS,

  /**
   * The character row for the record's "font-family" (exact text), "font-size" (its decimal text:
   * 12 and "12" find the same row, "12px" and 15 none) and style key (`styleKeyOf`);
   * undefined when the table lacks any of the three. An absent record counts as empty.
   */
  getCharacterTable(attributes: FontAttributes = {}): CharacterRow | undefined {
    const family = attributes['font-family'];
    const size = attributes['font-size'];
    if (typeof family !== 'string' || (typeof size !== 'number' && typeof size !== 'string')) return undefined;
    const sizes = own(FontTable.table, family);
    const styles = sizes && own(sizes, String(size));
    return styles && own(styles, styleKeyOf(attributes));
  },

  /**
   * The width in pixels (0 included) that the row for `attributes` holds for `character`;
   * undefined without a row, without the character, or when `attributes` is JSON text that
   * does not parse to a record.
   */
  findByAttrs(attributes: FontAttributes | string | undefined, character: string): number | undefined {
    let record: FontAttributes | undefined;
    if (typeof attributes === 'string') {
      try {
        const parsed: unknown = JSON.parse(attributes);
        if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined;
        record = parsed as FontAttributes;
      } catch {
        return undefined;
      }
    } else {
      record = attributes;
    }
    const row = FontTable.getCharacterTable(record);
    return row && own(row, character);
  },

  /** Whether a character code belongs in the table: 32 to 125 and 161 to 254. */
  isValidKeycode(code: number): boolean {
    return (code >= 32 && code <= 125) || (code >= 161 && code <= 254);
  },

  /**
   * Every non-empty combination of `list[from..]`, keeping list order: the single entries
   * first, then the pairs, and so on up to the whole list.
   */
  combine<T>(list: readonly T[], from = 0): T[][] {
    const items = list.slice(from);
    const result: T[][] = [];
    const pick = (start: number, size: number, chosen: T[]): void => {
      if (chosen.length === size) {
        result.push([...chosen]);
        return;
      }
      for (let i = start; i < items.length; i++) {
        chosen.push(items[i]);
        pick(i + 1, size, chosen);
        chosen.pop();
      }
    };
    for (let size = 1; size <= items.length; size++) pick(0, size, []);
    return result;
  },

  /** The style keys of a font set: each combination of its styles joined by ",", none joining "normal" with another. */
  styleKeys(fonts: FontSet): string[] {
    return FontTable.combine(fonts.textStyles)
      .filter((c) => c.length === 1 || !c.includes('normal'))
      .map((c) => c.join(','));
  },

  /**
   * Measures one row in the page: each character that `isValidKeycode` admits, alone in a text
   * element with the record's family (the embedded fallback face behind it, as drawn) and size and the weight and slant of its style key
   * (`textStyle`, default "normal"), inside a vector-graphics root added to the body and removed
   * afterwards. Widths are rounded to 64ths of a pixel.
   */
  generate(attributes: FontAttributes, doc: Document = document): CharacterRow {
    const svg = doc.createElementNS(SVG_NS, 'svg');
    doc.body.appendChild(svg);
    const style = styleAttributes(typeof attributes.textStyle === 'string' ? attributes.textStyle : 'normal');
    const elements: [string, SVGTextElement][] = [];
    try {
      for (let code = 0; code <= 0xff; code++) {
        if (!FontTable.isValidKeycode(code)) continue;
        const character = String.fromCharCode(code);
        const el = doc.createElementNS(SVG_NS, 'text');
        el.setAttribute('font-family', fontStack(attributes['font-family']) ?? '');
        el.setAttribute('font-size', String(attributes['font-size']));
        el.setAttribute('font-weight', style['font-weight']);
        el.setAttribute('font-style', style['font-style']);
        // A lone blank would otherwise collapse to nothing.
        el.setAttributeNS(XML_NS, 'xml:space', 'preserve');
        el.style.whiteSpace = 'pre';
        el.textContent = character;
        svg.appendChild(el);
        elements.push([character, el]);
      }
      const row: CharacterRow = {};
      for (const [character, el] of elements) row[character] = Math.round(el.getBBox().width * 64) / 64;
      return row;
    } finally {
      svg.remove();
    }
  },

  /** Measures a whole table: every family, size and style key of `fonts`. */
  generateAll(fonts: FontSet = FONTS, logProgress = true, doc: Document = document): FontWidthTable {
    const table: FontWidthTable = {};
    const keys = FontTable.styleKeys(fonts);
    for (const family of fonts.fontFamilies) {
      const sizes: Record<string, Record<string, CharacterRow>> = (table[family] = {});
      for (const size of fonts.fontSizes) {
        const styles: Record<string, CharacterRow> = (sizes[String(size)] = {});
        for (const key of keys) {
          if (logProgress) log('fonttable', family, size, key);
          styles[key] = FontTable.generate({ 'font-family': family, 'font-size': size, textStyle: key }, doc);
        }
      }
    }
    return table;
  },

  /** Measures the whole table and offers it for download as the module that holds `FontTablePrecalculated`. */
  downloadFontTable(logProgress = true, doc: Document = document): void {
    const source = fontTableModuleSource(FontTable.generateAll(FONTS, logProgress, doc));
    const url = URL.createObjectURL(new Blob([source], { type: 'text/typescript' }));
    const a = doc.createElement('a');
    a.href = url;
    a.download = 'FontTablePrecalculated.ts';
    doc.body.appendChild(a);
    a.click();
    a.remove();
    URL.revokeObjectURL(url);
  },
};

/** The compact form of a table whose rows all hold the same characters (those of its first row). */
export function packFontTable(table: FontWidthTable): PackedFontTable {
  let characters: string | undefined;
  const rows: PackedFontTable['rows'] = {};
  for (const [family, sizes] of Object.entries(table)) {
    rows[family] = {};
    for (const [size, styles] of Object.entries(sizes)) {
      rows[family][size] = {};
      for (const [style, row] of Object.entries(styles)) {
        const chars = Object.keys(row).join('');
        characters ??= chars;
        if (chars !== characters)
          throw new Error(`Row ${family} ${size} ${style} has other characters than the first row`);
        rows[family][size][style] = Object.values(row)
          .map((w) => Math.round(w * 64).toString(36))
          .join(',');
      }
    }
  }
  return { characters: characters ?? '', rows };
}

/** The table that `packFontTable` packed. */
export function unpackFontTable(packed: PackedFontTable): FontWidthTable {
  const table: FontWidthTable = {};
  const chars = packed.characters;
  for (const [family, sizes] of Object.entries(packed.rows)) {
    table[family] = {};
    for (const [size, styles] of Object.entries(sizes)) {
      table[family][size] = {};
      for (const [style, text] of Object.entries(styles)) {
        const widths = text.split(',');
        const row: CharacterRow = {};
        for (let i = 0; i < chars.length; i++) row[chars[i]] = parseInt(widths[i], 36) / 64;
        table[family][size][style] = row;
      }
    }
  }
  return table;
}

/** JSON text with every character outside printable ASCII escaped, so the data file stays plain. */
function asciiJson(text: string): string {
  return JSON.stringify(text).replace(/[^\x20-\x7e]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** The source of the module that holds a generated table as `FontTablePrecalculated`. */
export function fontTableModuleSource(table: FontWidthTable): string {
  const packed = packFontTable(table);
  const lines = [
    '// Generated by scripts/generate-font-table.ts: widths of single characters measured in Chromium',
    '// with the embedded fonts. Do not edit; run `npx tsx scripts/generate-font-table.ts` instead.',
    '',
    `const characters = ${asciiJson(packed.characters)};`,
    '',
    'const rows: Record<string, Record<string, Record<string, string>>> = {',
  ];
  for (const [family, sizes] of Object.entries(packed.rows)) {
    lines.push(`  ${JSON.stringify(family)}: {`);
    for (const [size, styles] of Object.entries(sizes)) {
      lines.push(`    ${JSON.stringify(size)}: {`);
      for (const [style, text] of Object.entries(styles))
        lines.push(`      ${JSON.stringify(style)}: ${JSON.stringify(text)},`);
      lines.push('    },');
    }
    lines.push('  },');
  }
  lines.push('};', '', '/** The character width table of the embedded fonts, packed: one text of widths per style. */');
  lines.push('export const FontTablePrecalculatedPacked = { characters, rows };', '');
  return lines.join('\n');
}
