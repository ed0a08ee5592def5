import { DisposableStore } from '../foundation/Disposable';
import type { FileView } from './FileView';

export const DRAG_VIEW_REQUIRED = 'DragFileView: fileView and fileManager required.';

/** What the drag image asks of the manager: the view of an entry by its id. */
export interface DragHost {
  getFileView(id: string): FileView | null;
}

/**
 * The image that follows the pointer while an entry is dragged onto a folder. The first mouse move after
 * the press starts the drag, a release before any move ends it with nothing done; a release over a
 * folder that is not the dragged entry moves the entry into it.
 */
export class DragFileView {
  readonly el: HTMLElement;
  /** The page's listeners while a press is followed. */
  private readonly listeners = new DisposableStore();
  private dragging = false;
  private over: FileView | null = null;

  constructor(
    private readonly fileView: FileView,
    private readonly fileManager: DragHost,
    private readonly document: Document,
  ) {
    if (!fileView || !fileManager) throw new Error(DRAG_VIEW_REQUIRED);
    this.el = document.createElement('div');
    this.el.className = 'drag-file';
  }

  /** Starts watching the page after a press on the entry. */
  press(_event: MouseEvent): void {
    this.listeners.addEventListener(this.document, 'mousemove', (event: MouseEvent) => this.move(event));
    this.listeners.addEventListener(this.document, 'mouseup', () => this.release());
  }

  private start(event: MouseEvent): void {
    this.dragging = true;
    const name = this.document.createElement('span');
    name.className = 'file-name';
    name.textContent = String(this.fileView.model.get('name') ?? '');
    const icon = this.fileView.getFileIcon();
    this.el.replaceChildren(...(icon ? [icon] : []), name);
    this.place(event);
    this.document.body.append(this.el);
    this.fileView.disable();
  }

  private place(event: MouseEvent): void {
    this.el.style.left = `${event.clientX}px`;
    this.el.style.top = `${event.clientY}px`;
  }

  private move(event: MouseEvent): void {
    if (!this.dragging) this.start(event);
    this.place(event);
    // The image sits under the pointer: it leaves hit testing for the look-up.
    this.el.style.pointerEvents = 'none';
    const hit = this.document.elementFromPoint(event.clientX, event.clientY);
    const folderEl = hit?.closest('.map-folder');
    const id = folderEl && !folderEl.classList.contains('file-disabled') ? folderEl.getAttribute('data-file-id') : null;
    const folder = id ? this.fileManager.getFileView(id) : null;
    if (folder !== this.over) {
      this.over?.unhighlight();
      folder?.highlight();
      this.over = folder;
    }
    this.document.body.style.cursor = folder ? '' : 'no-drop';
  }

  private release(): void {
    const target = this.over;
    const wasDragging = this.dragging;
    this.end();
    if (wasDragging && target) {
      target.unhighlight();
      this.fileView.move(String(target.model.id));
    }
  }

  /** Stops watching, unmarks the dragged entry and removes the image. */
  end(): void {
    this.listeners.clear();
    if (this.dragging) this.fileView.enable();
    this.dragging = false;
    this.over?.unhighlight();
    this.over = null;
    this.document.body.style.removeProperty('cursor');
    this.el.remove();
  }
}
