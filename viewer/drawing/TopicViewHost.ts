import type { Disposable } from '../foundation/Disposable';
import type { AttachmentRecord } from '../model/TopicRecords';

/** One row of a list opened over a topic's icon. */
export interface TopicPopupItem {
  /** Plain text, shown as text; or an element built by the view. */
  content: string | Node;
  /** Raised as "action:" + action on a choice. */
  action?: string;
  attrs?: Record<string, string>;
}

/** A list hanging under an icon, as the page's popup menu draws it. */
export interface TopicPopupRequest {
  target: Element;
  /** Pixels between the icon and the list. */
  padding: number;
  type: string;
  /** A press outside the list and its icon closes it. Default true. */
  autoClose?: boolean;
  items: TopicPopupItem[];
}

/** An open list: its element, its events ("action:…") and its removal. */
export interface TopicPopup {
  readonly el: HTMLElement;
  on(name: `action:${string}`, handler: (event?: Event) => void): Disposable;
  render(): this;
  respectViewport(): this;
  remove(): void;
  isOpen(): boolean;
}

/**
 * What topic views ask of the page around them: lists, dialogs and the ways an attached file opens.
 * The page sets it once at start-up; a surface without one (a thumbnail, a drawing test) draws the
 * icons and opens nothing.
 */
export interface TopicViewHost {
  openPopupMenu(request: TopicPopupRequest): TopicPopup;
  /** A warning dialog with the catalogue text of `messageKey`. */
  warning(messageKey: string): void;
  /** Stores an attached map under "attachment" and opens it in place of the map shown, with a way back. */
  openMapAttachment(record: AttachmentRecord, topicId: string, index: number): void;
  /** Shows an attached picture in a light-box. */
  showPicture(record: AttachmentRecord): void;
  /** Saves an attached file; the user chooses where. */
  saveFile(record: AttachmentRecord): void;
  /** Whether the page reports that it is online. */
  isOnline(): boolean;
  /** The favicon service's address (https), or null: the hyperlinks picture then stands for every link. */
  readonly faviconService: string | null;
}

let current: TopicViewHost | null = null;

/** Sets the page's host of topic views; once, at start-up. */
export function setTopicViewHost(host: TopicViewHost): void {
  if (current && current !== host) throw new Error('The topic views already have a host');
  current = host;
}

/** The page's host of topic views, or null when none was set. */
export function topicViewHost(): TopicViewHost | null {
  return current;
}
