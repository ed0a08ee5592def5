/*
 * Reads the comments of one topic and checks the finished records, then checks that either of two
 * document flags hides them. Both tests go through one helper, which builds a new host from the
 * same fragment with the flags it is given.
 */
import { describe, expect, it } from 'vitest';
import { importTopicComments } from './CommentImport';
import { parseDocumentDate } from './PropertyReader';
import { centralTopic, contentHost } from './testing/contentHost';

/**
 * The second comment has its address under the other spelling, and the third lacks both date and
 * address, so it must give null and the empty text. The dot in the topic id makes the sanitising
 * visible.
 */
const COMMENTS = centralTopic(
  `<ap:Comments>
     <ap:Comment Text="First" DateTime="2020-03-01T10:15:00Z" AuthorName="Ann" AuthorEmail="ann@example.com"/>
     <ap:Comment Text="Second" DateTime="2020-03-02T08:00:00" AuthorName="Bob" AuthormEmail="bob@example.com"/>
     <ap:Comment Text="true" AuthorName="Cy"/>
   </ap:Comments>`,
  'topic.1',
);

function commentsOf(hidden: string[] = []) {
  const doc = contentHost(COMMENTS, { hidden });
  return importTopicComments(doc.host, doc.topic());
}

describe('importTopicComments', () => {
  it('reads each comment in document order with the sanitised id of its topic', () => {
    expect(commentsOf()).toEqual([
      {
        text: 'First',
        dateTime: new Date(Date.UTC(2020, 2, 1, 10, 15)),
        authorName: 'Ann',
        authorEmail: 'ann@example.com',
        topicId: 'topic--dot--1',
      },
      {
        text: 'Second',
        dateTime: parseDocumentDate('2020-03-02T08:00:00'),
        authorName: 'Bob',
        authorEmail: 'bob@example.com',
        topicId: 'topic--dot--1',
      },
      // A text that reads as a flag in the tree is still the comment's text.
      { text: 'true', dateTime: null, authorName: 'Cy', authorEmail: '', topicId: 'topic--dot--1' },
    ]);
  });

  it.each(['HideTopicComments', 'HideCommentsIcons'])('gives nothing with %s on', (flag) => {
    // Hidden comments give undefined, which differs from the empty list of a topic without
    // comments.
    expect(commentsOf([flag])).toBeUndefined();
  });
});
