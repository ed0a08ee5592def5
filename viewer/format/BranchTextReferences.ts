/**
 * Which archive entries the texts cut out of a map document name, read on the texts as the parser would
 * give their values: each element's text (its text runs, references resolved, line ends made line feeds,
 * each run trimmed, CDATA sections as they are, joined) and each attribute value (line ends and white
 * space made spaces, references resolved). A value names an entry as `namedEntryKeys` has it: its first
 * nine characters dropped, the rest sanitised.
 */
import { addNamedEntry } from './ResourceReferences';

const NAMED: Readonly<Record<string, string>> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };
/** Longest reference the reading takes: "&#x10FFFF;". */
const LONGEST_REFERENCE = 10;

/** `raw` with its line ends (CR LF, CR) made line feeds. */
function lineFeeds(raw: string): string {
  return raw.indexOf('\r') < 0 ? raw : raw.replace(/\r\n?/g, '\n');
}

/** `raw` with its references resolved; null for a reference the parser would not take. */
function resolved(raw: string): string | null {
  let at = raw.indexOf('&');
  if (at < 0) return raw;
  let out = '';
  let from = 0;
  while (at >= 0) {
    const end = raw.indexOf(';', at);
    if (end < 0 || end - at > LONGEST_REFERENCE) return null;
    const name = raw.slice(at + 1, end);
    let value: string | undefined;
    if (name.startsWith('#')) {
      const hex = name.startsWith('#x');
      const digits = name.slice(hex ? 2 : 1);
      if (!(hex ? /^[0-9a-fA-F]+$/ : /^[0-9]+$/).test(digits)) return null;
      const code = Number.parseInt(digits, hex ? 16 : 10);
      const allowed =
        code === 0x9 ||
        code === 0xa ||
        code === 0xd ||
        (code >= 0x20 && code <= 0xd7ff) ||
        (code >= 0xe000 && code <= 0xfffd) ||
        (code >= 0x10000 && code <= 0x10ffff);
      if (!allowed) return null;
      value = String.fromCodePoint(code);
    } else {
      value = Object.hasOwn(NAMED, name) ? NAMED[name] : undefined;
      if (value === undefined) return null;
    }
    out += raw.slice(from, at) + value;
    from = end + 1;
    at = raw.indexOf('&', from);
  }
  return out + raw.slice(from);
}

/**
 * The keys of `keys` that the values of `texts` (each the content of an element, as written) name; null
 * when a text holds what this reading does not take as the parser would (then the texts are to be parsed).
 */
export function entriesNamedIn(texts: readonly string[], keys: ReadonlySet<string>): Set<string> | null {
  const named = new Set<string>();
  const consider = (value: string) => addNamedEntry(value, keys, named);
  for (const text of texts) {
    // The joined text of each element open, the element the text is the content of first.
    const open: string[] = [''];
    let at = 0;
    for (;;) {
      const lt = text.indexOf('<', at);
      const run = text.slice(at, lt < 0 ? text.length : lt);
      if (run !== '') {
        const value = resolved(lineFeeds(run));
        if (value === null) return null;
        open[open.length - 1] += value.trim();
      }
      if (lt < 0) break;
      if (text.startsWith('<!--', lt)) {
        at = text.indexOf('-->', lt + 4) + 3;
      } else if (text.startsWith('<![CDATA[', lt)) {
        const end = text.indexOf(']]>', lt + 9);
        open[open.length - 1] += lineFeeds(text.slice(lt + 9, end));
        at = end + 3;
      } else if (text.startsWith('<?', lt)) {
        at = text.indexOf('?>', lt + 2) + 2;
      } else if (text.startsWith('</', lt)) {
        if (open.length < 2) return null;
        consider(open.pop()!);
        at = text.indexOf('>', lt) + 1;
      } else {
        const closed = startTag(text, lt, consider);
        if (closed === null) return null;
        at = closed.end;
        if (!closed.empty) open.push('');
      }
      // A text this reading cannot follow is parsed.
      if (at <= 0) return null;
    }
    if (open.length !== 1) return null;
    consider(open[0]);
  }
  return named;
}

/**
 * Reads the start tag at `lt` of `text`, handing each attribute value to `consider`: where it ends and
 * whether it closes its element; null for a tag this reading does not follow.
 */
function startTag(text: string, lt: number, consider: (value: string) => void): { end: number; empty: boolean } | null {
  let at = lt + 1;
  for (;;) {
    const equals = text.indexOf('=', at);
    const gt = text.indexOf('>', at);
    if (gt < 0) return null;
    if (equals < 0 || equals > gt) {
      // No attribute left: the tag ends at its ">", a quote-free stretch.
      return { end: gt + 1, empty: text.charCodeAt(gt - 1) === 47 /* / */ };
    }
    let quote = equals + 1;
    while (quote < text.length && /[ \t\n\r]/.test(text[quote])) quote++;
    const q = text[quote];
    if (q !== '"' && q !== "'") return null;
    const close = text.indexOf(q, quote + 1);
    if (close < 0) return null;
    const raw = text.slice(quote + 1, close);
    if (raw.indexOf('<') >= 0) return null;
    const value = resolved(lineFeeds(raw).replace(/[\t\n]/g, ' '));
    if (value === null) return null;
    consider(value);
    at = close + 1;
  }
}
