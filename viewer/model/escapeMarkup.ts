const MARKUP_SPECIAL = /[&<>"']/g;
const REFERENCES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * A text made safe to put into markup, inside an element or a quoted attribute: "&", "<", ">",
 * '"' and "'" become character references. Anything that is not a string gives the empty text,
 * a number its decimal text.
 */
export function escapeMarkup(value: unknown): string {
  if (typeof value === 'number') return String(value);
  if (typeof value !== 'string') return '';
  return value.replace(MARKUP_SPECIAL, (c) => REFERENCES[c]);
}
