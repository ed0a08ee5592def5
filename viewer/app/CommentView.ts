import { mvc } from '@joint/core';

/** A comment as the comments list shows it: the map's comment record with its topic's text. */
export interface ListedComment {
  text: string;
  /** A date, a time value or a date text; none counts as the time value 0. */
  dateTime: Date | number | string | null | undefined;
  authorName: string;
  authorEmail: string;
  topicId: string;
  topicText?: string;
}

/** The comment's date and time in the user's locale; a missing or unreadable time is the time value 0. */
export function formatCommentTime(dateTime: ListedComment['dateTime']): string {
  const ms = dateTime instanceof Date ? dateTime.getTime() : dateTime == null ? 0 : new Date(dateTime).getTime();
  return new Date(Number.isFinite(ms) ? ms : 0).toLocaleString();
}

/**
 * One row of the comments list: the topic's text, the author (the e-mail address, else the name), the
 * local date and time and the comment's text, all as plain text. A click marks the row and raises
 * "select" with it.
 */
export class CommentView extends mvc.View<undefined> {
  declare options: mvc.ViewOptions<undefined> & { comment: ListedComment };

  constructor(options: { comment: ListedComment }) {
    super(options);
    this.el.className = 'comment';
  }

  override render(): this {
    const { comment } = this.options;
    const doc = this.el.ownerDocument;
    const line = (className: string, text: string) => {
      const el = doc.createElement('div');
      el.className = className;
      el.textContent = text;
      return el;
    };
    this.el.setAttribute('data-topic-id', String(comment.topicId));
    this.el.replaceChildren(
      line('comment-topic', `Topic: ${comment.topicText ?? ''}`),
      line('comment-author', comment.authorEmail || comment.authorName || ''),
      line('comment-time', formatCommentTime(comment.dateTime)),
      line('comment-text', comment.text ?? ''),
    );
    this.el.addEventListener('click', () => this.select());
    return this;
  }

  /** Marks the row and raises "select". */
  select(): void {
    this.el.classList.add('comment-selected');
    this.trigger('select', this);
  }

  unselect(): void {
    this.el.classList.remove('comment-selected');
  }

  getTopicId(): string {
    return String(this.options.comment.topicId);
  }

  show(): void {
    this.el.hidden = false;
  }

  hide(): void {
    this.el.hidden = true;
  }
}
