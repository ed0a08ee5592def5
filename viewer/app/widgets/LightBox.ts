
/** Share of the window the light-box may take in either direction. */
export const LIGHT_BOX_WINDOW_SHARE = 0.9;

export interface LightBoxOptions {
  /** Shown as text above the picture. */
  title: string;
  /** The picture's address (a data URI of the map). */
  src: string;
  /** Called by the title's "Download" link. */
  onDownload(): void;
}

/**
 * A modal view of one picture over the page, at most 0.9 of the window in either direction: its title
 * (plain text) with a "Download" link, the picture under it. Esc, the close button or a press beside
 * the picture closes it.
 */
export class LightBox {
  /** The light-box on screen, or null. */
  static opened: LightBox | null = null;

  readonly el: HTMLDivElement;
  private readonly onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') this.close();
  };

  constructor(
    private readonly doc: Document,
    options: LightBoxOptions,
  ) {
    this.el = doc.createElement('div');
    this.el.className = 'light-box';
    const frame = doc.createElement('div');
    frame.className = 'light-box-frame';
    const title = doc.createElement('div');
    title.className = 'light-box-title';
    const name = doc.createElement('span');
    name.className = 'light-box-name';
    name.textContent = options.title;
    const download = doc.createElement('a');
    download.className = 'btn-download';
    download.href = '#';
    download.textContent = 'Download';
    download.addEventListener('click', (event) => {
      event.preventDefault();
      options.onDownload();
    });
    const close = doc.createElement('button');
    close.className = 'light-box-close';
    close.type = 'button';
    close.textContent = '×';
    close.addEventListener('click', () => this.close());
    title.append(name, download, close);
    const picture = doc.createElement('img');
    picture.className = 'light-box-picture';
    picture.alt = '';
    picture.addEventListener('load', () => this.fit());
    picture.src = options.src;
    frame.append(title, picture);
    this.el.appendChild(frame);
    this.el.addEventListener('click', (event) => {
      if (event.target === this.el) this.close();
    });
  }

  /** Closes any other light-box and shows this one. */
  open(): this {
    LightBox.opened?.close();
    this.doc.body.appendChild(this.el);
    this.doc.addEventListener('keydown', this.onKey, true);
    LightBox.opened = this;
    this.fit();
    return this;
  }

  /** Sizes the picture to the window's share, keeping its proportions. */
  fit(): void {
    const view = this.doc.defaultView;
    const picture = this.el.querySelector<HTMLImageElement>('.light-box-picture');
    if (!view || !picture) return;
    picture.style.maxWidth = `${Math.floor(view.innerWidth * LIGHT_BOX_WINDOW_SHARE)}px`;
    picture.style.maxHeight = `${Math.floor(view.innerHeight * LIGHT_BOX_WINDOW_SHARE) - 40}px`;
  }

  close(): void {
    this.doc.removeEventListener('keydown', this.onKey, true);
    this.el.remove();
    if (LightBox.opened === this) LightBox.opened = null;
  }
}
