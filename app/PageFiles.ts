// What the shell reads out of a viewer page file: whether it is whole, and its version.

/** A page text given as text or as its UTF-8 bytes. */
export type PageText = string | Uint8Array;

// `<meta name="version" content="…">` written exactly so: one space between the parts, double quotes,
// at most one space and an optional slash before the closing bracket.
const VERSION_META = /<meta name="version" content="([^"]+)" ?\/?>/;

function asText(page: PageText): string {
  return typeof page === 'string' ? page : Buffer.from(page.buffer, page.byteOffset, page.byteLength).toString('utf8');
}

/** True when the page text holds "</html>" anywhere: a cut page lacks it. */
export function isValidReaderHtml(page: PageText): boolean {
  return asText(page).includes('</html>');
}

/** The text between the first "<head>" and the first "</head>" after it; null when either is missing. */
export function extractHeadFromHtml(page: PageText): string | null {
  const text = asText(page);
  const start = text.indexOf('<head>');
  if (start < 0) return null;
  const end = text.indexOf('</head>', start + '<head>'.length);
  if (end < 0) return null;
  return text.slice(start + '<head>'.length, end);
}

/** The content of the page head's version meta element written in the one accepted form, else null. */
export function getVersionFromHtml(page: PageText): string | null {
  const head = extractHeadFromHtml(page);
  if (head === null) return null;
  return VERSION_META.exec(head)?.[1] ?? null;
}

/**
 * Compares two dotted versions: 1 when `first` is greater, −1 when smaller, 0 when no position decides.
 * Only the positions of `first` are looked at; each part counts by its leading digits, and a position
 * where either side has no number (no leading digits, or `second` too short) is skipped.
 */
export function compareVersions(first: string, second: string): 1 | -1 | 0 {
  const a = first.split('.');
  const b = second.split('.');
  for (let i = 0; i < a.length; i++) {
    const x = leadingNumber(a[i]);
    const y = i < b.length ? leadingNumber(b[i]) : null;
    if (x === null || y === null) continue;
    const order = compareDigits(x, y);
    if (order !== 0) return order;
  }
  return 0;
}

/** The leading digits of `part` without leading zeros ("" for zero), or null when it has none. */
function leadingNumber(part: string): string | null {
  const digits = /^\d+/.exec(part)?.[0];
  return digits === undefined ? null : digits.replace(/^0+/, '');
}

// Compares whole numbers written as digits, so parts longer than a double's precision stay exact.
function compareDigits(x: string, y: string): 1 | -1 | 0 {
  if (x.length !== y.length) return x.length > y.length ? 1 : -1;
  return x === y ? 0 : x > y ? 1 : -1;
}
