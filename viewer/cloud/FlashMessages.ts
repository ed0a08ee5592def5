import type { Cancel, Scheduler } from '../foundation/Scheduler';

/** How long a flash message stays unless clicked away. */
export const FLASH_SHOW_MS = 5000;

/** The parts of the page a flash message needs. */
export interface FlashHost {
  document: Pick<Document, 'createElement'>;
  /** The element the messages stack in. */
  container: Pick<HTMLElement, 'appendChild'>;
  scheduler: Scheduler;
}

/**
 * Short notices of the file operations, stacked in one container as plain text. Each goes away after
 * `FLASH_SHOW_MS` or when clicked; `dispose` takes away the ones still shown.
 */
export class FlashMessages {
  private readonly shown = new Map<HTMLElement, Cancel>();

  constructor(private readonly host: FlashHost) {}

  /** Shows `text` as it stands; markup characters are shown, not read. */
  show(text: string): void {
    const el = this.host.document.createElement('div');
    el.className = 'flash-message';
    el.textContent = text;
    el.addEventListener('click', () => this.hide(el));
    this.host.container.appendChild(el);
    this.shown.set(
      el,
      this.host.scheduler.setTimeout(() => this.hide(el), FLASH_SHOW_MS),
    );
  }

  /** The texts on screen, oldest first. */
  texts(): string[] {
    return [...this.shown.keys()].map((el) => el.textContent ?? '');
  }

  private hide(el: HTMLElement): void {
    this.shown.get(el)?.();
    this.shown.delete(el);
    el.remove();
  }

  dispose(): void {
    for (const el of [...this.shown.keys()]) this.hide(el);
  }
}
