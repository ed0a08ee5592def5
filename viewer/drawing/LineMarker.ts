/** The branch-line colour used when a line's own colour cannot name a marker. */
export const DEFAULT_LINE_COLOR = '#4D4D4D';

const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;

/**
 * The colour a branch line's arrow marker is drawn in: the line's `linkColor` when it is "#" and six
 * hexadecimal digits, else the default line colour. The colour comes from the map file and becomes part
 * of an element id and a url reference, so nothing else may pass.
 */
export function markerColor(linkColor: unknown): string {
  return typeof linkColor === 'string' && HEX_COLOR.test(linkColor) ? linkColor : DEFAULT_LINE_COLOR;
}

/** Id of the arrow marker definition of a line colour: "line-arrow-" and the six digits in lower case. */
export function arrowMarkerId(linkColor: unknown): string {
  return `line-arrow-${markerColor(linkColor).slice(1).toLowerCase()}`;
}
