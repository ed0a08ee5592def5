/** One file attached to a topic: the record the model holds in a topic's `attachments`. */
export type { AttachmentRecord } from '../model/TopicRecords';
