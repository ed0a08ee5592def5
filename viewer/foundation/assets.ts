import { IMAGE_TABLE } from '../../resources/generated/images';

/**
 * The embedded image table: image path → data URI ("data:<type>;base64,…", never holding a double
 * quote), or '' for a path the page knows but carries no picture for. Keys match exactly, case
 * included. Read-only.
 */
export const assetsDataUri: Readonly<Record<string, string>> = IMAGE_TABLE;

function found(table: Readonly<Record<string, string>>, key: string): boolean {
  return Object.hasOwn(table, key) && table[key] !== '';
}

/**
 * Looks `path` up in `table`: as given; else, when it begins with "./", as "/" + the rest; else,
 * when it then begins with "/", without that "/". Each step drops at most one prefix. Gives the
 * stored data URI, or the path in its last form, which the page resolves against its own
 * location. Without a table the path comes back unchanged. Never throws.
 */
export function lookupImage(table: Readonly<Record<string, string>> | undefined, path: string): string {
  if (!table) return path;
  let p = path;
  if (!found(table, p) && p.startsWith('./')) p = '/' + p.slice(2);
  if (!found(table, p) && p.startsWith('/')) p = p.slice(1);
  return found(table, p) ? table[p] : p;
}

/** The embedded data URI of an image path, or the relative path when the page carries no picture for it. */
export function image(path: string): string {
  return lookupImage(assetsDataUri, path);
}

/**
 * The embedded data URI of an image path, or null when the page carries no picture for it. For paths
 * made from names in a map file: such a path never becomes an address the page would request.
 */
export function embeddedImage(path: string): string | null {
  const uri = lookupImage(assetsDataUri, path);
  return uri.startsWith('data:') ? uri : null;
}

/** The page's image service. */
export const assets = { image };
