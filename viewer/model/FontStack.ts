/**
 * The face that the page embeds for every character the map families lack. It comes last in each
 * font stack that draws or measures a map text, so such a character is drawn, measured and listed
 * in the width table in the same face on every machine, whatever fonts the machine has.
 */
export const FALLBACK_FONT_FAMILY = 'DejaVu Sans';

/** A family name as a CSS string, with quotes and backslashes escaped. */
export function cssFamilyName(family: string): string {
  return `"${family.replace(/["\\]/g, (c) => `\\${c}`)}"`;
}

/**
 * The "font-family" value that draws a text in `family` and, for what that family lacks, in the
 * embedded fallback face: a family name as a CSS string, then a comma and the fallback's. A value
 * that is a CSS family list already (it holds a quote or a comma) keeps its own form, the fallback
 * added behind it. An absent or blank family gives undefined, so that the surrounding default applies.
 */
export function fontStack(family: unknown): string | undefined {
  if (family === undefined || family === null) return undefined;
  const name = String(family).trim();
  if (name === '') return undefined;
  const fallback = cssFamilyName(FALLBACK_FONT_FAMILY);
  if (name === FALLBACK_FONT_FAMILY) return fallback;
  if (/["',]/.test(name)) return `${name}, ${fallback}`;
  return `${cssFamilyName(name)}, ${fallback}`;
}

/**
 * Copies of text runs whose "font-family" is put into its font stack (`fontStack`); runs without
 * one are handed back as they are.
 */
export function withFontStacks<T extends { attrs: Record<string, unknown> }>(runs: readonly T[]): T[] {
  return runs.map((run) => {
    const family = run.attrs['font-family'];
    if (family === undefined || family === null || family === '') return run;
    return { ...run, attrs: { ...run.attrs, 'font-family': fontStack(family) } };
  });
}
