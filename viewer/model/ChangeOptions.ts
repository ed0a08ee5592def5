/**
 * The options record that every model change carries. Listeners read it to decide whether to lay
 * out or redraw; one layout pass hands the same record to all of its steps and events.
 */
export interface ChangeOptions {
  /** No change events at all. */
  silent?: boolean;
  /** The pass follows a reset whose views are being made afresh. */
  dry?: boolean;
  /** A change carrying it starts no further layout pass. */
  noLayout?: boolean;
  /** The first pass of a newly shown map: the background is redrawn. */
  render?: boolean;
  /** The change asks the event wiring for a layout pass. */
  doLayout?: boolean;
  /** A change made from the inspector: laid out like `doLayout`. */
  inspector?: boolean;
  /** A change made from the link editor: laid out like `doLayout`. */
  urlEditor?: boolean;
  /** The attribute is being removed. */
  unset?: boolean;
  /** Floating topics were already moved out of overlaps with this record. */
  floatingTopicsPositioned?: boolean;
  /** A listener moved a callout: its tree is laid out again. */
  requirePostLayout?: boolean;
  /** On adding a cell: its view is not handed to the surface at once. */
  postponeRendering?: boolean;
  [key: string]: unknown;
}
