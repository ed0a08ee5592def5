import { t } from '../../foundation/i18n';
import { fillText, messageText, type WidgetText } from './DialogText';
import { Emitter } from '../../foundation/Emitter';
import type { ActionEvents } from './ActionEvents';

export { catalogueText, CatalogueText, type WidgetText } from './DialogText';

/** One button of a box. */
export interface DialogButton {
  /** Raised as "action:" + action when the button is clicked. */
  action: string;
  /** The label: plain text or a catalogue text. */
  content: WidgetText;
  /** The button that Enter triggers while the box is the open modal one. */
  primary?: boolean;
  /** An extra style class of the button ("right"). */
  position?: string;
}

export interface DialogOptions {
  /** Written to the box's "data-type" attribute; the styles key the look on it. */
  type?: string;
  /** The title line; a box without one shows no title bar. */
  title?: WidgetText;
  /** Width of the box in pixels. */
  width?: number;
  /** The body: a text, or an element the caller built. */
  content?: WidgetText | Node;
  /** Right-aligned at the bottom, from left to right in this order. */
  buttons?: DialogButton[];
  /** A dimmed backdrop covers the page and the keys serve the box. Default true. */
  modal?: boolean;
  /** The "×" button in the corner. Default true. */
  closeButton?: boolean;
  /** The page the box opens in; the current one by default. */
  document?: Document;
}

/**
 * A message or question box. It is built from its options, not on screen until `open`, and raises
 * "action:" + the action of a clicked button; the close button and the backdrop raise "action:close",
 * which closes the box.
 */
export class DialogConstructor extends Emitter<ActionEvents<[event?: MouseEvent]>> {
  readonly el: HTMLDivElement;
  readonly options: DialogOptions;
  private focusBefore: Element | null = null;

  constructor(options: DialogOptions) {
    super();
    this.options = options;
    const doc = options.document ?? document;
    this.el = doc.createElement('div');
    this.el.addEventListener('click', (event) => this.onClick(event));
    // A focused button would answer Enter with a click of its own while the key handler of the page
    // triggers the primary button: while a modal box is served by the keys, the button's click is dropped,
    // so one Enter is one action.
    this.el.addEventListener(
      'keydown',
      (event) => {
        if (event.key === 'Enter' && Dialog.activeModal && (event.target as Element | null)?.closest?.('button')) {
          event.preventDefault();
        }
      },
      true,
    );
    this.on('action:close', () => this.close());
  }

  get modal(): boolean {
    return this.options.modal !== false;
  }

  /** The action of the first button flagged primary, or undefined when no button is. */
  primaryAction(): string | undefined {
    return this.options.buttons?.find((button) => button.primary)?.action;
  }

  /** Whether the box is on the page. */
  isOpen(): boolean {
    return this.el.isConnected;
  }

  /**
   * Puts the box at the end of the page body (an open box is drawn again in place) and, when it is modal,
   * records it as `Dialog.activeModal` and moves the keyboard focus into it. Returns the box.
   */
  open(): this {
    const doc = this.el.ownerDocument;
    this.render();
    if (!this.el.isConnected) {
      this.focusBefore = doc.activeElement;
      doc.body.appendChild(this.el);
    }
    if (this.modal) {
      Dialog.activeModal = this;
      this.el.querySelector<HTMLElement>('.dialog-box')?.focus();
    }
    return this;
  }

  /** Clears `Dialog.activeModal`, whichever box it holds, and takes the box off the page. Returns the box. */
  close(): this {
    Dialog.activeModal = null;
    if (!this.el.isConnected) return this;
    const box = this.el.querySelector('.dialog-box');
    const hadFocus = box !== null && box.contains(this.el.ownerDocument.activeElement);
    this.el.remove();
    const before = this.focusBefore as HTMLElement | null;
    this.focusBefore = null;
    if (hadFocus && before?.isConnected && typeof before.focus === 'function') before.focus();
    return this;
  }

  /** Closes the box and drops every handler. */
  remove(): void {
    this.close();
    this.off();
  }

  private render(): void {
    const { options } = this;
    const doc = this.el.ownerDocument;
    this.el.className = this.modal ? 'dialog modal' : 'dialog';
    if (options.type) this.el.dataset.type = options.type;
    else delete this.el.dataset.type;

    const parts: HTMLElement[] = [];
    if (this.modal) parts.push(element(doc, 'div', 'dialog-backdrop'));
    const box = element(doc, 'div', 'dialog-box');
    box.setAttribute('role', 'dialog');
    box.tabIndex = -1;
    if (this.modal) box.setAttribute('aria-modal', 'true');
    if (options.width) box.style.width = `${options.width}px`;
    if (options.title !== undefined && options.title !== '') {
      const title = element(doc, 'div', 'dialog-title');
      fillText(title, options.title);
      box.appendChild(title);
    }
    if (options.closeButton !== false) {
      const close = element(doc, 'button', 'dialog-close');
      close.type = 'button';
      close.textContent = '×';
      close.setAttribute('aria-label', t('dialog.cancel') || 'Close');
      box.appendChild(close);
    }
    const body = element(doc, 'div', 'dialog-body');
    const content = options.content;
    if (isNode(content)) body.appendChild(content);
    else if (content !== undefined) fillText(body, content);
    box.appendChild(body);
    const buttons = options.buttons ?? [];
    if (buttons.length > 0) {
      const row = element(doc, 'div', 'dialog-buttons');
      for (const entry of buttons) {
        const button = element(doc, 'button', 'dialog-button');
        button.type = 'button';
        if (entry.primary) button.classList.add('primary');
        if (entry.position) button.classList.add(entry.position);
        button.dataset.action = entry.action;
        fillText(button, entry.content);
        row.appendChild(button);
      }
      box.appendChild(row);
    }
    parts.push(box);
    this.el.replaceChildren(...parts);
  }

  private onClick(event: MouseEvent): void {
    const target = event.target as Element | null;
    if (!target) return;
    if (target.classList.contains('dialog-backdrop') || target.closest('.dialog-close')) {
      this.trigger('action:close', event);
      return;
    }
    const button = target.closest<HTMLElement>('.dialog-button');
    if (button && this.el.contains(button)) this.trigger(`action:${button.dataset.action ?? ''}`, event);
  }
}

function isNode(value: unknown): value is Node {
  return typeof value === 'object' && value !== null && 'nodeType' in value;
}

/** A new element of `tag` with `className`. */
export function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.className = className;
  return node;
}

const BOX_WIDTH = 400;
const BROWSER_SUPPORT_WIDTH = 380;

/** The body of every box: a paragraph with the text, and for prompts an input below it. */
function textBody(doc: Document, text: WidgetText | undefined): HTMLElement {
  const body = element(doc, 'div', 'dialog-content');
  const paragraph = element(doc, 'p', 'dialog-text');
  if (text !== undefined) fillText(paragraph, text);
  body.appendChild(paragraph);
  return body;
}

function promptBody(
  doc: Document,
  text: WidgetText | undefined,
  value: string | undefined,
): [HTMLElement, HTMLInputElement] {
  const body = textBody(doc, text);
  const input = element(doc, 'input', 'dialog-input');
  input.type = 'text';
  if (value !== undefined) input.value = value;
  body.appendChild(input);
  return [body, input];
}

/** A box with a text input, which gets the focus when the box opens. */
class PromptDialog extends DialogConstructor {
  constructor(
    options: DialogOptions,
    readonly input: HTMLInputElement,
  ) {
    super(options);
  }

  override open(): this {
    super.open();
    if (this.input.isConnected) this.input.focus();
    return this;
  }
}

export interface PromptSaveOptions {
  title?: WidgetText;
  content?: WidgetText;
  value?: string;
  onConfirm?: (value: string) => void;
}

type Confirm = (value: string) => void;

/**
 * The kinds of box, and the modal box opened last. Texts are plain text unless made with
 * `catalogueText`; error values show "Error: " and their message.
 */
export const Dialog = {
  /** The modal box opened last; cleared by closing any box. The page's key handler serves it first. */
  activeModal: null as DialogConstructor | null,

  /** A question with Yes and No (primary). Neither closes the box: the handlers do. Not opened. */
  YesNo(title: WidgetText, text: WidgetText, onYes?: () => void, onNo?: () => void): DialogConstructor {
    const doc = document;
    const dialog = new DialogConstructor({
      type: 'yesno',
      title,
      width: BOX_WIDTH,
      content: textBody(doc, text),
      buttons: [
        { action: 'yes', content: t('dialog.yes') },
        { action: 'no', content: t('dialog.no'), primary: true },
      ],
    });
    dialog.on('action:yes', () => onYes?.());
    dialog.on('action:no', () => onNo?.());
    return dialog;
  },

  /** The error box, opened at once; `message` is a text or an error value. */
  Error(message: unknown): DialogConstructor {
    return cancelBox('alert', t('dialog.titleError'), messageText(message));
  },

  /** An information box, opened at once. */
  Info(title: WidgetText, text: unknown): DialogConstructor {
    return cancelBox('info', title, messageText(text));
  },

  /** The warning box, opened at once. */
  Warning(message: unknown): DialogConstructor {
    return cancelBox('warning', t('dialog.titleWarning'), messageText(message));
  },

  /**
   * A question with a text input, filled with `value` when that is given and not empty; also callable as
   * (title, text, onConfirm). Done calls onConfirm with the input's text and closes. Not opened.
   */
  Prompt(title: WidgetText, text: WidgetText, value?: string | Confirm, onConfirm?: Confirm): DialogConstructor {
    const confirm = typeof value === 'function' ? value : onConfirm;
    const initial = typeof value === 'string' && value !== '' ? value : undefined;
    return promptBox(title, text, initial, confirm, 'dialog.done');
  },

  /** The same with Save, its parts in one record; the input is filled whenever a value is given. Not opened. */
  PromptSave(options: PromptSaveOptions = {}): DialogConstructor {
    return promptBox(options.title, options.content, options.value, options.onConfirm, 'dialog.save');
  },

  /** The notice that the browser is not fully supported: not modal, opened at once in the lower left. */
  BrowserSupport(): DialogConstructor {
    const dialog = new DialogConstructor({
      type: 'browser-support',
      title: t('dialog.titleBrowserSupport'),
      width: BROWSER_SUPPORT_WIDTH,
      modal: false,
      content: textBody(document, t('dialog.contentBrowserSupport')),
      buttons: [{ action: 'ok', content: t('dialog.ok') }],
    });
    dialog.on('action:ok', () => dialog.close());
    return dialog.open();
  },
};

function cancelBox(type: string, title: WidgetText, text: WidgetText): DialogConstructor {
  const dialog = new DialogConstructor({
    type,
    title,
    width: BOX_WIDTH,
    content: textBody(document, text),
    buttons: [{ action: 'cancel', content: t('dialog.cancel'), primary: true }],
  });
  dialog.on('action:cancel', () => dialog.close());
  return dialog.open();
}

function promptBox(
  title: WidgetText | undefined,
  text: WidgetText | undefined,
  value: string | undefined,
  onConfirm: Confirm | undefined,
  confirmLabel: string,
): DialogConstructor {
  const [content, input] = promptBody(document, text, value);
  const dialog = new PromptDialog(
    {
      type: 'prompt',
      title,
      width: BOX_WIDTH,
      content,
      buttons: [
        { action: 'cancel', content: t('dialog.cancel'), position: 'right' },
        { action: 'confirm', content: t(confirmLabel), position: 'right', primary: true },
      ],
    },
    input,
  );
  dialog.on('action:cancel', () => dialog.close());
  dialog.on('action:confirm', () => {
    onConfirm?.(input.value);
    dialog.close();
  });
  return dialog;
}
