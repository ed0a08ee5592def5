import { sanitizeNotes } from './NotesMarkup';

/**
 * The notes field: a level-3 heading with the topic's text as plain text, then the notes document as
 * sanitised formatted text. A click inside goes to `onClick`, which follows its links by the rules of the
 * topic's hyperlinks.
 */
export function notesBlock(
  doc: Document,
  topicText: string,
  notesHtml: string,
  onClick: (event: Event) => void,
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
  block.addEventListener('click', onClick);
  return block;
}
