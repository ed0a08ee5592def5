import type { ConvertedMap } from '../format/ConvertedMap';
import type { ReadZtmapOptions } from '../format/IO';
import type { AttachmentRecord } from '../format/AttachmentRecord';

/** What the web edition's routes do to the page: the surface, the loader, the toolbar, dialogs. */
export interface WebDisplay {
  graph: { get(name: 'id' | 'name'): unknown; set(name: 'id' | 'name', value: unknown): unknown };
  /** Puts a map on the surface; may throw on a map it cannot lay out or draw. */
  render(map: ConvertedMap, options?: { legacy?: boolean }): void;
  loader: { show(): void; hide(): void };
  toolbar: {
    displayMapName(name: string | undefined, options?: { stripFileExtension?: boolean }): void;
    showMapName(): void;
    hideMapName(): void;
  };
  setMode(mode: string): void;
  io: {
    readZtmapFile(options: ReadZtmapOptions): unknown;
    loadItem(key: 'attachment'): AttachmentRecord | undefined;
  };
  /** Shows and hides the application container. */
  showApp(): void;
  hideApp(): void;
  /** The maker's logo link. */
  showLogo(): void;
  hideLogo(): void;
  /** The error dialog with the failure's text (an error value or a text). */
  showError(error: unknown): void;
  /** The warning dialog; `onEvent` runs on any of its events. */
  showWarning(text: string, onEvent: () => void): void;
  /** A new random id for a map. */
  newId(): string;
  /** Milliseconds of a clock, for timing reads. */
  now(): number;
}
