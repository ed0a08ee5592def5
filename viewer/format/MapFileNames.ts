/**
 * The two map file extensions and the file-name helpers around them.
 */

/** The map archive and the plain map document; the first is the accept filter of map choosers. */
export const FileExtension = {
  ztmap: '.ztmap',
  xztmap: '.xztmap',
} as const;

/** `name` without its last "." and what follows; a name without "." as it is; no name gives ''. */
export function stripFileExtension(name?: string | null): string {
  if (!name) return '';
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(0, dot);
}

/** The text after the last "." of `name`; '' for a name without "." (or ending with one). */
export function getFileExtension(name?: string | null): string {
  if (!name) return '';
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1);
}

/**
 * The download name of a map's HTML viewer page: a ".ztmap" extension (in any letter case) is
 * replaced by ".html"; any other name, one without extension and the empty name included, gains
 * ".html".
 */
export function htmlViewerFileName(name?: string | null): string {
  const fileName = name ?? '';
  const isArchive = fileName.includes('.') && getFileExtension(fileName).toLowerCase() === 'ztmap';
  return `${isArchive ? stripFileExtension(fileName) : fileName}.html`;
}

/** What can make a name no entry of the file index has; the web edition's file index is one. */
export interface UniqueNameSource {
  generateUniqueName(baseName: string, separator?: string, firstSuffix?: string, extension?: string): string;
}
