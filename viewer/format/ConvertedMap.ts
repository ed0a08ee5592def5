/**
 * The record that reading a map document gives: what the renderer draws and the item store keeps.
 */
import type { PendingBranches } from '../model/PendingBranches';
import type { JxonNode } from './JXONTree';

/** The map's background. */
export interface MapBackground {
  /** Fill colour, "#" and six upper-case hex digits; "#FFFFFF" when the document has none. */
  fill: string;
  /** Data URI of the background picture from the archive; null when the reference finds no entry. */
  imageDataUri?: string | null;
  /** How the picture is laid ("repeat", "flip-x", "flip-y", "flip-xy", "watermark", "stretch-fit"), or null. */
  imageTileOption?: string | null;
  /** The picture's transparency as a whole number, 0 when absent. */
  transparency?: number;
}

/** Document-wide settings the layout reads. */
export interface DocumentSettings {
  layoutOptions: {
    /** The raw URN of the floating topics' layout, such as "urn:korvell:NewLayout". */
    floatingTopicLayout: string | boolean | undefined;
  };
}

/** A map read from a document. */
export interface ConvertedMap {
  /** The sanitised id of the document's root element; '' when it has none. */
  id: string;
  /** Topic cells of the map model, in the order the import made them. */
  elements: unknown[];
  /** Branch-line cells of the map model, in the order the import made them. */
  links: unknown[];
  /** The object tree of the whole document. */
  jxon: JxonNode;
  document: DocumentSettings;
  background: MapBackground;
  /** Set by whoever opened the file: the file's name. */
  name?: string;
  /**
   * The branches below collapsed topics not converted yet, when the conversion left any waiting;
   * the graph that shows the map converts them when it first needs them, into `elements` and `links`.
   */
  pendingBranches?: PendingBranches;
}
