const NOT_NAME_CHARACTER = /[^A-Za-z0-9_-]/g;

/**
 * A name read from a map file, reduced to the characters that the names of stock images have
 * (ASCII letters, digits, "-" and "_"), so that it can be put into an image path without leaving
 * the image folder or changing what the path asks for. Anything that is not a string gives "".
 */
export function safeImageName(name: unknown): string {
  return typeof name === 'string' ? name.replace(NOT_NAME_CHARACTER, '') : '';
}
