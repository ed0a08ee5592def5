/** The canvas metrics of one line, as `measureText` gives them. */
export interface LineMetrics {
  readonly width: number;
  readonly actualBoundingBoxLeft: number;
  readonly actualBoundingBoxRight: number;
  readonly actualBoundingBoxAscent: number;
  readonly actualBoundingBoxDescent: number;
}

/**
 * Canvas metrics of lines measured before they are asked for, each exactly what the page's canvas
 * gives for that line in that font.
 */
export interface MetricsAhead {
  /** The lines measured ahead in the CSS font `css`, by text. */
  linesIn(css: string): ReadonlyMap<string, LineMetrics> | undefined;
  /** Drops every line: the page's faces may have changed since they were measured. */
  forget(): void;
}
