/** Embedded image table: image path → data URI. */
export const assetsDataUri: Record<string, string> = {};

/** The embedded data URI of an image path, or the path itself when it is not embedded. */
export function image(path: string): string {
  return Object.hasOwn(assetsDataUri, path) ? assetsDataUri[path] : path;
}
