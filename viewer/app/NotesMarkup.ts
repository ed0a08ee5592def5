import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

/** The elements of formatted text a topic's notes keep; every other element is dropped, its content kept. */
export const NOTES_TAGS: readonly string[] = [
  'p', 'br', 'div', 'span', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'font',
  'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'sub', 'sup',
  'ul', 'ol', 'li', 'table', 'tr', 'th', 'thead', 'tbody', 'td', 'img', 'a',
]; // prettier-ignore

/** The presentation attributes the notes keep, beside an image's source and an anchor's address. */
export const NOTES_ATTRIBUTES: readonly string[] = [
  'style', 'class', 'align', 'valign', 'color', 'bgcolor', 'width', 'height', 'border',
  'cellspacing', 'cellpadding', 'src', 'alt', 'href', 'title',
]; // prettier-ignore

/** Elements dropped together with everything inside them. */
export const NOTES_DROPPED_WITH_CONTENT: readonly string[] = ['script', 'style', 'iframe', 'object', 'embed', 'form'];

/**
 * The map writes hairline borders as "0.50pt", which the page draws too thin to see; a stand-alone
 * "0.50pt" becomes "1pt". "10.50pt" or "0.500pt" stay as they are.
 */
export function widenHairlines(markup: string): string {
  return markup.replace(/(?<![\w.])0\.50pt(?![\w.])/g, '1pt');
}

/** Whether an anchor keeps `address`: http, https, mailto, or a place in this page ("#…"). */
export function isAllowedNotesHref(address: string): boolean {
  return /^(?:https?:|mailto:|#)/i.test(address.trim());
}

/** Whether an image keeps `address`: only data URIs, so a note never makes the page fetch a picture. */
export function isAllowedNotesSrc(address: string): boolean {
  return /^data:/i.test(address.trim());
}

// Functions that can fetch without spelling "url(": image sets, image(), cross-fade(), src(), element().
const FETCHING_FUNCTION = /(?:image-set|image|cross-fade|src|element)\s*\(/i;
const URL_FUNCTION = /url\s*\(\s*(['"]?)\s*/gi;

/** The declarations of a style value: split at ";" outside brackets and quotes, so a data URI stays whole. */
function declarations(value: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quote = '';
  let start = 0;
  for (let i = 0; i < value.length; i++) {
    const c = value[i];
    if (quote) {
      if (c === quote) quote = '';
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '(') depth += 1;
    else if (c === ')') depth = Math.max(0, depth - 1);
    else if (c === ';' && depth === 0) {
      parts.push(value.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(value.slice(start));
  return parts;
}

/**
 * A style attribute's value without the declarations that could load something from elsewhere: a
 * `url(` of anything but a data URI, another fetching function, or a backslash (an escape can spell
 * "url" in a way no text test sees). The declarations that remain keep their order and text.
 */
export function safeStyleValue(value: string): string {
  const kept = declarations(value).filter((declaration) => {
    if (declaration.includes('\\') || FETCHING_FUNCTION.test(declaration)) return false;
    for (const match of declaration.matchAll(URL_FUNCTION)) {
      if (!/^data:/i.test(declaration.slice((match.index ?? 0) + match[0].length))) return false;
    }
    return true;
  });
  return kept.join(';').trim();
}

let purifier: Purifier | null = null;

/** The notes' own DOMPurify instance, so that its hooks stay out of the other users of the library. */
function notesPurifier(win: Window): Purifier {
  if (purifier) return purifier;
  const instance = DOMPurify(win as unknown as Parameters<typeof DOMPurify>[0]);
  instance.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'href') data.keepAttr = isAllowedNotesHref(data.attrValue);
    else if (data.attrName === 'src') data.keepAttr = isAllowedNotesSrc(data.attrValue);
    else if (data.attrName === 'style') {
      data.attrValue = safeStyleValue(data.attrValue);
      data.keepAttr = data.attrValue !== '';
    }
  });
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A') return;
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  });
  purifier = instance;
  return instance;
}

/**
 * A topic's XHTML notes document as formatted text that is safe to show: the content of its root element
 * with hairlines widened, passed through the allow-lists above. Every anchor opens in a new window.
 */
export function sanitizeNotes(win: Window, markup: string): DocumentFragment {
  const fragment = notesPurifier(win).sanitize(widenHairlines(markup), {
    ALLOWED_TAGS: [...NOTES_TAGS],
    ALLOWED_ATTR: [...NOTES_ATTRIBUTES],
    ADD_FORBID_CONTENTS: [...NOTES_DROPPED_WITH_CONTENT],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    KEEP_CONTENT: true,
    RETURN_DOM_FRAGMENT: true,
  });
  return fragment ?? win.document.createDocumentFragment();
}
