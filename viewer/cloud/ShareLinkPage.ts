/*
 * Draws a window-covering page that shares one map, and keeps the chosen access type, the link
 * text and the list of recipients in step. Opening it looks the file up first and then renders; an
 * open link is requested as soon as that access is chosen, while a team link is requested only
 * when the user finishes. Both go through one request method that shows the loader, reports errors
 * and stores the new link. Clicks are handled by one listener on the page's inner element, and
 * `remove` must run at the end to release the document listener and the timers.
 */
import { mvc } from '@joint/core';
import { image } from '../foundation/assets';
import { DisposableStore } from '../foundation/Disposable';
import { t } from '../foundation/i18n';
import { realScheduler, type Cancel, type Scheduler } from '../foundation/Scheduler';
import { isValidEmail } from '../foundation/util';
import { Loader } from '../drawing/LoadingIndicator';
import type { SharedLinkRecord } from './CloudApi';
import {
  findSharedFile,
  requestSharedLink,
  sharedLinkAddress,
  type AccessType,
  type FileLookupServices,
  type SharedLinkServices,
} from './SharedLinkRequest';
import { SUGGEST_DELAY_MS } from './IndexManager';

export const SHARE_LOGO = '/images/file-manager/logo_variderovuvi_beta.svg';
/** How long the copy confirmation stays. */
export const COPIED_SHOW_MS = 1500;

/** What the share page needs of the page and the services. */
export interface ShareLinkServices extends SharedLinkServices, FileLookupServices {
  /** The people offered as recipients: the members of the user's team. */
  suggestionIndex: { models: readonly mvc.Model[] };
  /**
   * Used to keep the user's own address out of the suggestions.
   */
  user: { getEmail(): string };
  dialogs: { Error(message: unknown): unknown };
  /** The page's own address. */
  pageAddress(): string;
  /** Closes the browser window, for a page opened by its own address. */
  closeWindow(): void;
  /**
   * A rejected write is ignored: the confirmation simply does not appear.
   */
  clipboard: { writeText(text: string): Promise<void> };
  /**
   * Runs the suggestion delay and the copy confirmation; without one the real scheduler is used.
   */
  scheduler?: Scheduler;
  document: Document;
}

/**
 * `file` may be null, which gives a blank name and no known link. `closable` counts as true unless
 * it is exactly false; false leaves out the "x" button and makes closing the page close the window
 * too.
 */
export interface ShareLinkPageOptions {
  services: ShareLinkServices;
  file: mvc.Model | null;
  closable?: boolean;
}

/**
 * The text is set as plain text, so markup characters in a file name or an address are shown
 * literally.
 */
function el(doc: Document, tag: string, className: string, text?: string): HTMLElement {
  const node = doc.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * Only the first link of the file counts. A missing file, a value that is not an array and an
 * empty array all give null.
 */
function firstLink(file: mvc.Model | null): SharedLinkRecord | null {
  const links = file?.get('sharedLinks') as unknown;
  return Array.isArray(links) && links.length > 0 ? (links[0] as SharedLinkRecord) : null;
}

/**
 * Shares one map by a web link: an open link anyone may view, or a team link for chosen recipients.
 * Covers the window; the link is made by the cloud service.
 */
export class ShareLinkPage extends mvc.View<undefined> {
  /** The page made by the last `open`. */
  static instance: ShareLinkPage | null = null;

  readonly services: ShareLinkServices;
  readonly file: mvc.Model | null;
  readonly closable: boolean;
  /**
   * Starts as the file's first link and is replaced after each successful request.
   */
  sharedLink: SharedLinkRecord | null;
  /**
   * The addresses in the order they were added; sent with the link request and left out of the
   * suggestions.
   */
  recipients: string[] = [];
  readonly loader: Loader;
  /** The clicks in the page and on the document that the drawn page follows. */
  private readonly listeners = new DisposableStore();
  /**
   * This element and the ones below are assigned by `render`, so methods that use them need a
   * rendered page.
   */
  private inner!: HTMLElement;
  private select!: HTMLSelectElement;
  private linkInput!: HTMLInputElement;
  private info!: HTMLElement;
  private linkArea!: HTMLElement;
  private recipientsArea!: HTMLElement;
  private recipientList!: HTMLElement;
  private recipientInput!: HTMLInputElement;
  private hiddenRecipients!: HTMLInputElement;
  private suggestions!: HTMLElement;
  /**
   * What `copy` writes to the clipboard; `setLinkText` changes it together with the input.
   */
  private linkText = '';
  /**
   * Both cancel functions start as no-ops, so they can be called without checking whether a timer
   * was ever set.
   */
  private cancelSuggest: Cancel = () => {};
  private cancelCopied: Cancel = () => {};
  /**
   * A click anywhere but on a suggestion empties the list; a click on one is left to `onClick`.
   * The optional call covers a target that is not an element, such as the document itself.
   */
  private readonly onDocumentClick = (e: Event) => {
    if (!(e.target as Element).closest?.('.suggestion')) this.suggestions?.replaceChildren();
  };

  constructor(options: ShareLinkPageOptions) {
    super();
    this.services = options.services;
    this.file = options.file;
    this.closable = options.closable !== false;
    this.sharedLink = firstLink(this.file);
    this.el.className = 'share-link-page';
    this.loader = new Loader({ label: t('filemanager.loading'), document: this.el.ownerDocument });
  }

  /** The entry of `boxFileId`: the index's, on a later turn, or one made from Box's answer. */
  static getFile(
    services: FileLookupServices,
    boxFileId: string,
    callback: (error: Error | null, entry?: mvc.Model) => void,
  ): void {
    findSharedFile(services, boxFileId, callback);
  }

  /** Opens the page for the map of `boxFileId` and appends it to the page body. */
  static open(services: ShareLinkServices, boxFileId: string, options: { closable?: boolean } = {}): void {
    // The page opens whether or not an entry was found; without one it gets a null file.
    ShareLinkPage.getFile(services, boxFileId, (_error, entry) => {
      const page = new ShareLinkPage({ services, file: entry ?? null, closable: options.closable });
      ShareLinkPage.instance = page;
      services.document.body.appendChild(page.render().el);
    });
  }

  /** Removes the last opened page, if any. */
  static close(): void {
    // Calls `remove` and not the page's own `close`, so the browser window stays open even for a
    // page that is not closable.
    ShareLinkPage.instance?.remove();
    ShareLinkPage.instance = null;
  }

  private get scheduler(): Scheduler {
    return this.services.scheduler ?? realScheduler;
  }

  /** The access type chosen in the select. */
  get accessType(): AccessType | string {
    // The select's value is empty when the link's access type has no option; the type then comes
    // from the file's first link, and from "open" if there is none.
    return this.select.value || (firstLink(this.file)?.access_type ?? 'open');
  }

  override render(): this {
    const doc = this.el.ownerDocument;
    // Without this a second `render` would leave the earlier document listener in place beside the
    // new one.
    this.listeners.clear();
    this.inner = el(doc, 'div', 'share-link-page-inner');
    this.el.replaceChildren(this.inner);
    this.inner.appendChild(this.loader.render().el);

    const header = el(doc, 'h2', 'header');
    const logo = doc.createElement('img');
    logo.src = image(SHARE_LOGO);
    header.append(logo, el(doc, 'label', '', t('sharelink.header')));
    const name = el(doc, 'h4', 'file-name', String(this.file?.get('name') ?? ''));

    this.select = el(doc, 'select', 'share-link-access') as HTMLSelectElement;
    this.select.style.width = '480px';
    for (const [key, value] of [
      ['sharelink.accessOpen', 'open'],
      ['sharelink.accessGroup', 'group'],
    ]) {
      const option = doc.createElement('option');
      option.value = value;
      option.textContent = t(key);
      this.select.appendChild(option);
    }
    // A file without a link starts at "group", so merely opening the page asks the service for
    // nothing.
    const initial = this.sharedLink ? this.sharedLink.access_type : 'group';
    this.select.value = initial;
    // A type without an option leaves nothing selected. With "company", for example, `accessType`
    // falls back to the file's link and reads "company", the recipients area shows, and `done`
    // just closes.
    if (this.select.value !== initial) this.select.selectedIndex = -1;
    this.select.addEventListener('change', () => this.onAccessChange());

    this.linkArea = el(doc, 'div', 'link-wrapper');
    this.linkInput = el(doc, 'input', 'share-link-url') as HTMLInputElement;
    this.linkInput.readOnly = true;
    const copy = el(doc, 'button', 'btn-copy', t('sharelink.copyLink'));
    copy.title = t('sharelink.copyLinkTitle');
    copy.addEventListener('click', () => this.copy());
    this.linkArea.append(this.linkInput, copy);
    const infoWrapper = el(doc, 'div', 'info-wrapper');
    this.info = el(doc, 'span', 'info', t('sharelink.copied'));
    this.info.hidden = true;
    infoWrapper.appendChild(this.info);
    this.setLinkText(sharedLinkAddress(this.services.pageAddress(), this.sharedLink));

    this.recipientsArea = this.renderRecipients();

    const parts: HTMLElement[] = [header, name, this.select, this.linkArea, infoWrapper, this.recipientsArea];
    // `onClick` goes by the class "close" or "done", not by the button, so the "x" and Cancel act
    // alike, as do Done and Share link.
    if (this.closable) parts.push(el(doc, 'button', 'btn-close close', 'x'));
    const buttons = el(doc, 'div', 'buttons');
    buttons.append(
      el(doc, 'button', 'btn-done done', t('sharelink.done')),
      el(doc, 'button', 'btn-share-link done', t('sharelink.shareLink')),
      el(doc, 'button', 'btn-cancel close', t('sharelink.cancel')),
    );
    parts.push(buttons);
    this.inner.append(...parts);
    this.listeners.addEventListener(this.inner, 'click', this.onClick);
    // Listens in the capture phase, so it runs before the page's own click handler and even when
    // an element further down stops the event.
    this.listeners.addEventListener(doc, 'click', this.onDocumentClick, true);

    // When the stored link is already open, `updateLink` returns at once and the address set above
    // stays.
    if (this.accessType === 'open') this.updateLink();
    // Has to follow the building of both areas and the recipient input, all of which it uses.
    this.showAreas();
    return this;
  }

  private renderRecipients(): HTMLElement {
    const doc = this.el.ownerDocument;
    const area = el(doc, 'div', 'share-link-page-recipients');
    area.appendChild(el(doc, 'h3', '', t('sharelink.recipientsLabel') + ':'));
    const wrap = el(doc, 'div', 'share-link-page-recipients-input-wrap');
    this.recipientList = el(doc, 'div', 'share-link-page-recipients-list');
    const form = el(doc, 'form', 'share-link-page-recipients-form') as HTMLFormElement;
    this.recipientInput = el(doc, 'input', 'share-link-page-recipients-text-input') as HTMLInputElement;
    this.recipientInput.placeholder = t('sharelink.recipientsPlaceholder');
    // Each keystroke only restarts the delay; the list is drawn once typing pauses.
    this.recipientInput.addEventListener('input', () => this.scheduleSuggestions());
    this.hiddenRecipients = doc.createElement('input');
    this.hiddenRecipients.type = 'hidden';
    this.hiddenRecipients.name = 'recipients';
    // The hidden submit button lets the Enter key submit the form, which adds the typed address.
    const submit = el(doc, 'input', 'share-link-page-recipients-add-form-submit') as HTMLInputElement;
    submit.type = 'submit';
    submit.value = 'Add';
    submit.hidden = true;
    form.append(this.recipientInput, this.hiddenRecipients, submit);
    form.addEventListener('submit', (e) => {
      // Otherwise the browser would submit the form itself and leave the page.
      e.preventDefault();
      const text = this.recipientInput.value;
      if (text !== '') this.addRecipient(text);
      // The field is emptied even when the address was rejected.
      this.recipientInput.value = '';
      this.recipientInput.focus();
    });
    wrap.append(this.recipientList, form);
    this.suggestions = el(doc, 'div', 'share-link-page-suggestions suggestions');
    area.append(wrap, this.suggestions);
    return area;
  }

  /**
   * Takes the first case that fits, using `closest` so that a click on a child element counts too.
   * The remove mark and the suggestions lie inside the recipients area, so they are tested before
   * the last case, which only moves the focus to the input.
   */
  private readonly onClick = (e: Event): void => {
    const target = e.target as Element;
    if (target.closest('.close')) return this.close();
    if (target.closest('.done')) return this.done();
    const remove = target.closest('.share-link-page-recipients-list-item-remove');
    if (remove) {
      const item = remove.closest('.share-link-page-recipients-list-item');
      this.removeRecipient(item?.getAttribute('data-email') ?? '');
      return;
    }
    const suggestion = target.closest('.suggestion');
    if (suggestion) {
      this.addRecipient(suggestion.getAttribute('data-email') ?? '');
      // Redraws the list for the text still in the input; the address just added is now a
      // recipient and drops out.
      this.showSuggestions();
      return;
    }
    if (target.closest('.share-link-page-recipients')) this.recipientInput.focus();
  };

  /**
   * Choosing "open" requests a link right away. Choosing "group" only swaps the areas, because its
   * recipients are still to be entered.
   */
  private onAccessChange(): void {
    if (this.accessType === 'open') this.updateLink();
    this.showAreas();
  }

  private showAreas(): void {
    const type = this.accessType;
    // On an HTML element the attribute name is stored in lower case, so it is read back as
    // `data-accesstype`.
    this.el.setAttribute('data-accessType', type);
    this.linkArea.classList.toggle('visible', type === 'open');
    // Any type other than "open" shows the recipients, including one the select has no option for.
    this.recipientsArea.classList.toggle('visible', type !== 'open');
    if (type !== 'open') this.recipientInput.focus();
  }

  private setLinkText(text: string): void {
    this.linkText = text;
    this.linkInput.value = text;
  }

  private updateLink(): void {
    if (this.sharedLink?.access_type === 'open' && this.accessType === 'open') return;
    // Emptied before the request, so the previous address can be neither seen nor copied during
    // the wait or after a failure.
    this.setLinkText('');
    this.createOrUpdateLink((error, link) => {
      if (!error && link) this.setLinkText(sharedLinkAddress(this.services.pageAddress(), link));
    });
  }

  /**
   * Makes the link for the chosen access and the current recipients. The error dialog is shown
   * here, so callers need only decide what follows. `sharedLink` is updated before the callback
   * runs and keeps its old value after an error.
   */
  private createOrUpdateLink(callback: (error: Error | null, link?: SharedLinkRecord) => void): void {
    this.loader.show();
    const type = this.accessType === 'group' ? 'group' : 'open';
    requestSharedLink(this.services, this.file, type, this.recipients, (error, link) => {
      this.loader.hide();
      if (error) {
        this.services.dialogs.Error(error.message);
        callback(error);
        return;
      }
      this.sharedLink = link ?? null;
      callback(null, link);
    });
  }

  private copy(): void {
    this.services.clipboard.writeText(this.linkText).then(
      () => {
        this.info.hidden = false;
        this.linkInput.blur();
        // Drops the timer of an earlier copy. Copies at 0 and 1000 ms hide the confirmation at
        // 2500 ms; without this the first timer would hide it at 1500.
        this.cancelCopied();
        this.cancelCopied = this.scheduler.setTimeout(() => (this.info.hidden = true), COPIED_SHOW_MS);
      },
      () => {},
    );
  }

  /** Sends a team link with its recipients and closes on success; any other access just closes. */
  done(): void {
    if (this.accessType !== 'group') return this.close();
    this.createOrUpdateLink((error) => {
      // After a failure the page stays, with its recipients, so the user can try again.
      if (!error) this.close();
    });
  }

  /** Ends the page; a page opened by its own address closes the window too. */
  close(): void {
    this.remove();
    // Another page may have been opened since, and its reference must be kept.
    if (ShareLinkPage.instance === this) ShareLinkPage.instance = null;
    if (!this.closable) this.services.closeWindow();
  }

  override remove(): this {
    // A timer left running would act on a page that is gone, and the document listener would
    // outlive it. Cancelling a timer that was never set does nothing.
    this.cancelSuggest();
    this.cancelCopied();
    this.listeners.clear();
    this.loader.remove();
    return super.remove();
  }

  /**
   * Adds a valid address to the list, the hidden field and the drawn rows; an invalid one only
   * raises the dialog.
   */
  addRecipient(text: string): void {
    if (!isValidEmail(text)) {
      this.services.dialogs.Error(t('sharelink.invalidEmail'));
      return;
    }
    const doc = this.el.ownerDocument;
    this.recipients.push(text);
    this.hiddenRecipients.value = this.recipients.join(' ');
    const item = el(doc, 'div', 'share-link-page-recipients-list-item', text);
    // `onClick` reads this attribute back to learn which address to remove.
    item.setAttribute('data-email', text);
    item.appendChild(el(doc, 'span', 'share-link-page-recipients-list-item-remove', 'x'));
    this.recipientList.appendChild(item);
  }

  removeRecipient(email: string): void {
    // Drops every entry equal to the address, and the loop below does the same for the rows, so
    // list and display stay equal.
    this.recipients = this.recipients.filter((r) => r !== email);
    this.hiddenRecipients.value = this.recipients.join(' ');
    // Works on a copy, because `children` is live and would shift under the loop as rows are
    // removed.
    for (const item of [...this.recipientList.children]) if (item.getAttribute('data-email') === email) item.remove();
    this.recipientInput.focus();
  }

  /**
   * Restarts the delay on each call, so several quick keystrokes lead to one redraw.
   */
  private scheduleSuggestions(): void {
    this.cancelSuggest();
    this.cancelSuggest = this.scheduler.setTimeout(() => this.showSuggestions(), SUGGEST_DELAY_MS);
  }

  private showSuggestions(): void {
    const text = this.recipientInput.value;
    if (text === '') {
      this.suggestions.replaceChildren();
      return;
    }
    const own = this.services.user.getEmail();
    const doc = this.el.ownerDocument;
    const candidates = this.services.suggestionIndex.models
      .map((m) => (m as unknown as { getEmail(): string }).getEmail())
      .filter((email) => !this.recipients.includes(email) && email !== own && email.includes(text));
    // Replaces the whole list, so having no candidates leaves it empty.
    this.suggestions.replaceChildren(
      ...candidates.map((email) => {
        const item = el(doc, 'div', 'suggestion', email);
        item.setAttribute('data-email', email);
        return item;
      }),
    );
  }
}
