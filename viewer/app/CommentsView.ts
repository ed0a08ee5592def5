import { mvc } from '@joint/core';
import { TreeActions } from '../model/TreeActions';
import { CommentView, type ListedComment } from './CommentView';

export type CommentsTab = 'topic' | 'all';

/** Where a click on a comment of another topic takes the map. */
export interface CommentTopicActions {
  selectNode(topicId: string): void;
  scrollToTopicWhenNotVisible(topicId: string): void;
}

export interface CommentsViewOptions {
  /** The topic whose comments the "Topic" tab shows. */
  topicId: string;
  /** The comments to list, in the order given (newest first as the map gives them). */
  comments: readonly ListedComment[];
  /** The tree commands; the page's own by default. */
  actions?: CommentTopicActions;
}

/**
 * The comments list of the side panel: a "Topic" tab with the comments of one topic and an "All" tab
 * with every comment of the map, one `CommentView` per comment. A click on a comment of another topic
 * selects that topic and scrolls it into view. One list exists at a time.
 */
export class CommentsView extends mvc.View<undefined> {
  /** The current list, or null. */
  static current: CommentsView | null = null;

  /** Removes the current list and makes, draws and returns a new one. */
  static create(options: CommentsViewOptions): CommentsView {
    CommentsView.clear();
    const view = new CommentsView(options).render();
    CommentsView.current = view;
    return view;
  }

  /** Removes the current list, if any. */
  static clear(): void {
    CommentsView.current?.remove();
    CommentsView.current = null;
  }

  declare options: mvc.ViewOptions<undefined> & CommentsViewOptions;
  topicId: string;
  rows: CommentView[] = [];
  private tabLabels = new Map<CommentsTab, HTMLElement>();

  constructor(options: CommentsViewOptions) {
    super(options);
    this.el.className = 'comments';
    this.topicId = String(options.topicId);
  }

  override render(): this {
    const doc = this.el.ownerDocument;
    const header = doc.createElement('div');
    header.className = 'comments-header';
    header.textContent = 'Comments';
    const tabs = doc.createElement('div');
    tabs.className = 'comments-tabs';
    const label = (tab: CommentsTab, text: string, show: () => void) => {
      const el = doc.createElement('div');
      el.className = `comments-tab-label comments-tab-label-${tab}`;
      el.textContent = text;
      el.addEventListener('click', show);
      this.tabLabels.set(tab, el);
      return el;
    };
    const body = doc.createElement('div');
    body.className = 'comments-tab-body';
    this.removeRows();
    for (const comment of this.options.comments) {
      const row = new CommentView({ comment }).render();
      this.listenTo(row, 'select', (selected: CommentView) => this.selectComment(selected));
      this.rows.push(row);
      body.appendChild(row.el);
    }
    tabs.append(
      label('topic', 'Topic', () => this.showTopicComments()),
      label('all', 'All', () => this.showAllComments()),
      body,
    );
    this.el.replaceChildren(header, tabs);
    this.showTopicComments();
    return this;
  }

  /** Shows the comments of the list's topic only. */
  showTopicComments(): void {
    this.selectTab('topic');
    for (const row of this.rows) {
      if (row.getTopicId() === this.topicId) row.show();
      else row.hide();
    }
  }

  /** Shows every comment. */
  showAllComments(): void {
    this.selectTab('all');
    for (const row of this.rows) row.show();
  }

  selectTab(tab: CommentsTab): void {
    this.el.setAttribute('data-tab', tab);
    for (const [name, el] of this.tabLabels) el.classList.toggle('active', name === tab);
  }

  /** A marked row: the others lose their mark; a row of another topic selects that topic on the map. */
  selectComment(selected: CommentView): void {
    for (const row of this.rows) if (row !== selected) row.unselect();
    const topicId = selected.getTopicId();
    if (topicId === this.topicId) return;
    this.topicId = topicId;
    const actions = this.options.actions ?? TreeActions;
    actions.selectNode(topicId);
    actions.scrollToTopicWhenNotVisible(topicId);
  }

  override remove(): this {
    this.removeRows();
    return super.remove();
  }

  private removeRows(): void {
    for (const row of this.rows) {
      this.stopListening(row);
      row.remove();
    }
    this.rows = [];
  }
}
