import { image } from '../foundation/assets';
import { t } from '../foundation/i18n';

/** The product logo that stands above the spinner. */
const LOGO = 'images/file-manager/logo_variderovuvi.svg';

/** The label of an overlay made without one, looked up when the page script loads. */
const DEFAULT_LABEL = t('filemanager.loading');

export interface LoaderOptions {
  /** The text shown, as plain text; "Loading..." in the page's language by default. */
  label?: string;
  /** Extra style classes ("file-manager-loader" for a transparent overlay). */
  className?: string;
  /** The page the overlay is made in; the current one by default. */
  document?: Document;
}

/**
 * The loading overlay: a white panel with a label that covers its container while it carries "active".
 * Place `el` in the container; `show` and `hide` are bound, so they can be handed over as callbacks.
 */
export class Loader {
  readonly el: HTMLDivElement;
  readonly label: string;

  constructor(options: LoaderOptions = {}) {
    const doc = options.document ?? document;
    this.label = options.label ?? DEFAULT_LABEL;
    this.el = doc.createElement('div');
    this.el.className = options.className ? `loader ${options.className}` : 'loader';
  }

  /** Puts the logo and the label into the overlay, the label as text; returns the overlay. */
  render(): this {
    const doc = this.el.ownerDocument;
    const logo = doc.createElement('img');
    logo.className = 'loader-logo';
    logo.alt = '';
    logo.src = image(LOGO);
    const label = doc.createElement('span');
    label.className = 'loader-label';
    label.textContent = this.label;
    this.el.replaceChildren(logo, label);
    return this;
  }

  /** Shows the overlay; showing it again changes nothing. */
  readonly show = (): void => {
    this.el.classList.add('active');
  };

  /** Hides the overlay; hiding a hidden one changes nothing. */
  readonly hide = (): void => {
    this.el.classList.remove('active');
  };

  /** Takes the overlay off the page. */
  remove(): void {
    this.el.remove();
  }
}
