import { t, type MessageParams } from '../../foundation/i18n';

/**
 * A text of the message catalogue, inserted as markup (a few entries carry line breaks and lists). The
 * values that fill its placeholders may come from a map or a server, so they are escaped first.
 */
export class CatalogueText {
  constructor(
    readonly key: string,
    readonly params?: MessageParams,
  ) {}

  /** The looked-up text as markup, placeholders filled with escaped values. */
  markup(): string {
    if (!this.params) return t(this.key);
    const escaped: MessageParams = {};
    for (const [name, value] of Object.entries(this.params)) escaped[name] = escapeMarkup(String(value));
    return t(this.key, escaped);
  }
}

/** The catalogue's text of `key`, to be shown with its markup. */
export function catalogueText(key: string, params?: MessageParams): CatalogueText {
  return new CatalogueText(key, params);
}

/**
 * What a widget shows as a title or a text: plain text (shown exactly as written, markup characters
 * included), a list of plain-text items (a bulleted list), or a catalogue text (its markup kept).
 */
export type WidgetText = string | readonly string[] | CatalogueText;

/** `text` with the five markup-special characters replaced by character references. */
export function escapeMarkup(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** Replaces the content of `element` by `text`, as `WidgetText` describes. */
export function fillText(element: HTMLElement, text: WidgetText): void {
  if (text instanceof CatalogueText) {
    element.innerHTML = text.markup();
    return;
  }
  if (typeof text === 'string') {
    element.textContent = text;
    return;
  }
  const doc = element.ownerDocument;
  const list = doc.createElement('ul');
  for (const item of text) {
    const row = doc.createElement('li');
    row.textContent = item;
    list.appendChild(row);
  }
  element.replaceChildren(list);
}

/**
 * The text form of a message that may be an error value: a text stays as it is, a catalogue text stays
 * a catalogue text, an error gives its kind, ": " and its message ("Error: ..."), anything else its text form.
 */
export function messageText(message: unknown): WidgetText {
  if (typeof message === 'string' || message instanceof CatalogueText) return message;
  if (Array.isArray(message)) return message.map(String);
  if (message instanceof Error) return String(message);
  if (message === undefined || message === null) return '';
  return String(message);
}
