/**
 * A topic's comments.
 */
import type { CommentRecord } from '../model/TopicRecords';
import type { ImportHost } from './ImportHost';
import { nodesAt, textAt } from './ImportHost';
import type { JxonNode } from './JXONTree';
import { parseDocumentDate } from './PropertyReader';

/**
 * A topic's comments, one per "ap:Comments/ap:Comment" in document order, each with the
 * sanitised id of the topic; undefined when the document hides comments. The author's address
 * is read from "AuthorEmail", else from "AuthormEmail" (the spelling some documents use); the
 * empty text when neither is there, and the comment then shows its author's name.
 */
export function importTopicComments(host: ImportHost, topic: JxonNode): CommentRecord[] | undefined {
  if (host.isHidden('HideTopicComments') || host.isHidden('HideCommentsIcons')) return undefined;
  const comments = nodesAt(topic, 'ap:Comments/ap:Comment');
  // Most topics have none: their id is not read for nothing.
  if (comments.length === 0) return [];
  const topicId = host.importProperty('@OId', topic, 'id');
  return comments.map((comment) => {
    const dateTime = textAt(comment, '@DateTime');
    return {
      text: textAt(comment, '@Text') ?? '',
      dateTime: dateTime ? parseDocumentDate(dateTime) : null,
      authorName: textAt(comment, '@AuthorName') ?? '',
      authorEmail: textAt(comment, '@AuthorEmail') ?? textAt(comment, '@AuthormEmail') ?? '',
      topicId,
    };
  });
}
