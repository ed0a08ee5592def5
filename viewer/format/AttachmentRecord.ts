/** One file attached to a topic. */
export interface AttachmentRecord {
  /** The attachment's file name. */
  fileName: string;
  /** Its size in bytes. */
  fileSize: number;
  /** Creation time as the document writes it. */
  fileCreated: string;
  /** Modification time as the document writes it. */
  fileModified: string;
  /** The file's content as a data URI; null when the archive has no entry for it. */
  data: string | null;
  /** The "ztarch://" reference of the entry. */
  resourceUri: string;
}
