/**
 * The presentation attributes by which a text of the map is measured and wrapped, under their
 * vector-graphics names. "font-size" is in pixels (a number, or its decimal text).
 * `textStyle` is a style key of the character width table ("normal", "bold", "italic",
 * "bold,italic"); when it is absent the key follows "font-weight" and "font-style".
 */
export interface FontAttributes {
  'font-family'?: string;
  'font-size'?: number | string;
  'font-weight'?: number | string;
  'font-style'?: string;
  'text-decoration'?: string;
  'line-height'?: number | string;
  fill?: string;
  'text-anchor'?: string;
  textStyle?: string;
  [name: string]: unknown;
}
