/** A point in pixels, y downwards; in map coordinates unless said otherwise. */
export interface Point {
  x: number;
  y: number;
}

/** A width and a height in pixels. */
export interface Size {
  width: number;
  height: number;
}

/** An axis-aligned box: top-left corner and size, in pixels. */
export interface Box extends Point, Size {}
