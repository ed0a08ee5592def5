/**
 * The attributes a formatted run of a topic text may put on the page. Runs come from the map file
 * (font ranges, stored property records), and both the drawing and the hidden measuring element
 * turn a run's attributes into element attributes, so every name and value passes this one list:
 * no event handlers, no style, no address anywhere.
 */

/** Largest font size of a run, pixels. */
export const MAX_RUN_FONT_SIZE_PX = 1000;

/** Longest font-family text of a run, characters. */
const MAX_FAMILY_LENGTH = 200;

const FONT_WEIGHT = /^(?:normal|bold|bolder|lighter|[1-9]00)$/;
const FONT_STYLE = /^(?:normal|italic|oblique)$/;
const DECORATIONS: ReadonlySet<string> = new Set(['none', 'underline', 'line-through', 'overline']);
// Letters, digits, blanks, quotes and the few marks family lists use: never "(", ";", ":" or "\".
const FONT_FAMILY = /^[\p{L}\p{N} _,.'"-]+$/u;
const FONT_SIZE = /^\d{1,4}(?:\.\d{1,4})?(?:px)?$/;
/** Classes the viewer's own event map reads from a run. */
const RUN_CLASSES: ReadonlySet<string> = new Set(['url-annotation']);

/** "#RGB", "#RRGGBB", "#RRGGBBAA", an "rgb(…)"/"rgba(…)" of numbers, or a colour keyword. */
const COLOR = /^(?:#[0-9a-f]{3}|#[0-9a-f]{6}|#[0-9a-f]{8}|rgba?\(\s*[\d.%]+(?:\s*,\s*[\d.%]+){2,3}\s*\)|[a-z]{3,20})$/i;

/** Whether `value` is a colour as a run or a topic may carry it; never an address or a paint server. */
export function isColorText(value: unknown): value is string {
  return typeof value === 'string' && COLOR.test(value) && !/^url$/i.test(value);
}

type RunAttributeCheck = (value: string) => boolean;

/** The allowed run attributes, each with the test its text value must pass. */
export const TEXT_RUN_ATTRIBUTES: ReadonlyMap<string, RunAttributeCheck> = new Map<string, RunAttributeCheck>([
  ['font-weight', (v) => FONT_WEIGHT.test(v)],
  ['font-style', (v) => FONT_STYLE.test(v)],
  ['text-decoration', (v) => v.split(' ').every((part) => DECORATIONS.has(part))],
  ['font-size', (v) => FONT_SIZE.test(v) && parseFloat(v) > 0 && parseFloat(v) <= MAX_RUN_FONT_SIZE_PX],
  ['font-family', (v) => v.length <= MAX_FAMILY_LENGTH && FONT_FAMILY.test(v)],
  ['fill', isColorText],
  ['class', (v) => RUN_CLASSES.has(v)],
]);

/**
 * The run attributes of `attrs` that may reach the page, as texts: allowed names with values that
 * pass their test; anything else (other names, objects, values that fail) is left out. Never
 * throws; a value that is not a record gives the empty record.
 */
export function safeTextRunAttributes(attrs: unknown): Record<string, string> {
  const safe: Record<string, string> = {};
  if (!attrs || typeof attrs !== 'object') return safe;
  for (const name of Object.keys(attrs)) {
    const check = TEXT_RUN_ATTRIBUTES.get(name);
    if (!check) continue;
    const value = (attrs as Record<string, unknown>)[name];
    if (typeof value !== 'string' && !(typeof value === 'number' && Number.isFinite(value))) continue;
    const text = String(value).trim();
    if (text !== '' && check(text)) safe[name] = text;
  }
  return safe;
}
