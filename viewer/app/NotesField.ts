import { sanitizeId } from '../format/SafeIds';
import { isExternalAddress } from '../foundation/channel';
import { sanitizeNotes } from './NotesMarkup';

const XLINK_NS = 'http://www.w3.org/1999/xlink';

/** What following a topic link does on the map. */
export interface TopicLinkActions {
  /** Whether the map has a topic with this id that a collapsed branch hides. */
  isHidden(topicId: string): boolean;
  /** Whether the map has a topic with this id. */
  has(topicId: string): boolean;
  showNode(topicId: string): void;
  focusNode(topicId: string): void;
  selectNode(topicId: string): void;
}

/**
 * The topic id a topic link names: the text between the last "@OId='" and the next "'", sanitised like
 * every topic id; null when the link names none.
 */
export function topicIdOfLink(address: string): string | null {
  const at = address.lastIndexOf("@OId='");
  if (at < 0) return null;
  const start = at + "@OId='".length;
  const end = address.indexOf("'", start);
  if (end < 0) return null;
  return sanitizeId(address.slice(start, end));
}

/**
 * A click on a link in the notes, by the rules of a topic's hyperlinks: a topic link ("#xpointer…")
 * opens nothing and brings its topic into view, selected (its collapsed branches expanded first); any
 * other address opens in a new window (the desktop shell hands it to the system) when it is http, https
 * or mailto, and nothing opens otherwise.
 */
export function clickNotesLink(event: Event, actions: TopicLinkActions): void {
  const target = event.target as Partial<Element> | null;
  if (!target || typeof target.closest !== 'function') return;
  const anchor = target.closest('a');
  if (!anchor) return;
  const address = (anchor.getAttribute('href') ?? anchor.getAttributeNS(XLINK_NS, 'href') ?? '').trim();
  if (address.startsWith('#xpointer')) {
    event.stopPropagation();
    event.preventDefault();
    const id = topicIdOfLink(address);
    if (id === null || !actions.has(id)) return;
    if (actions.isHidden(id)) actions.showNode(id);
    actions.focusNode(id);
    actions.selectNode(id);
    return;
  }
  if (!isExternalAddress(address)) event.preventDefault();
}

/**
 * The notes field: a level-3 heading with the topic's text as plain text, then the notes document as
 * sanitised formatted text whose links follow `clickNotesLink`.
 */
export function notesBlock(
  doc: Document,
  topicText: string,
  notesHtml: string,
  actions: TopicLinkActions,
): HTMLElement {
  const block = doc.createElement('div');
  block.className = 'notes';
  const header = doc.createElement('h3');
  header.className = 'notes-header';
  header.textContent = topicText;
  const content = doc.createElement('div');
  content.className = 'notes-content';
  if (doc.defaultView) content.appendChild(sanitizeNotes(doc.defaultView, notesHtml));
  block.append(header, content);
  block.addEventListener('click', (event) => clickNotesLink(event, actions));
  return block;
}
