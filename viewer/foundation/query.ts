/**
 * The value of parameter `name` in a query text of the form "a=b&c=d" (no leading "?").
 * Name and value are percent-decoded as URI components ("+" stays "+"); the name must match
 * exactly, letter case included, and the first matching piece wins. A piece without "=" has the
 * empty value. A piece whose escapes do not decode is skipped, so a damaged address never stops
 * the page. Gives false when no piece matches.
 */
export function getParamFromQueryString(query: string, name: string): string | false {
  for (const piece of query.split('&')) {
    const eq = piece.indexOf('=');
    const rawName = eq < 0 ? piece : piece.slice(0, eq);
    const rawValue = eq < 0 ? '' : piece.slice(eq + 1);
    let decodedName: string;
    let decodedValue: string;
    try {
      decodedName = decodeURIComponent(rawName);
      decodedValue = decodeURIComponent(rawValue);
    } catch {
      continue;
    }
    if (decodedName === name) return decodedValue;
  }
  return false;
}

/** The query part of an address's `search` ("?a=b" → "a=b"). */
export function queryOf(search: string): string {
  return search.startsWith('?') ? search.slice(1) : search;
}
