import type { ConvertedMap } from '../format/ConvertedMap';
import { log } from '../foundation/Logger';
import type { ApiCallback } from './BaseClass';
import type { WebDisplay } from './WebDisplay';

/** What opening a map from Box needs. */
export interface OpenMapServices {
  display: WebDisplay;
  box: { downloadFile(fileId: string, callback: ApiCallback<{ data?: unknown; filename?: unknown }>): void };
  /** The file index's entry for an id, when there is one. */
  fileIndex(): { get(id: string): { get(name: 'name'): unknown } | undefined } | null;
}

/** Options of `openMap`. */
export interface OpenMapOptions {
  /** The Box file id. */
  id: string;
  success?(map: ConvertedMap): void;
  /** Gets a download or read failure; without it the error dialog shows it. */
  error?(error: unknown): void;
}

/**
 * Opens the Box file `id` as the current map: downloads it, reads it as a map archive, names the
 * surface's graph after the file index's entry, draws it and enters view mode.
 */
export function openMap(services: OpenMapServices, options: OpenMapOptions): void {
  const { display } = services;
  const fail = (error: unknown) => {
    display.loader.hide();
    if (options.error) options.error(error);
    else display.showError(error);
  };
  display.loader.show();
  display.toolbar.hideMapName();
  services.box.downloadFile(options.id, (error, answer) => {
    if (error) {
      log('Failed to open map file.', error);
      fail(error);
      return;
    }
    const data = typeof answer?.data === 'string' ? answer.data : '';
    const entry = services.fileIndex()?.get(options.id);
    const name = entry?.get('name');
    void display.io.readZtmapFile({
      file: 'data:application/zip;base64,' + data,
      fileType: 'dataUri',
      error: fail,
      success: (map) => {
        try {
          display.graph.set('id', options.id || display.newId());
          display.graph.set('name', typeof name === 'string' ? name : '');
          map.id = options.id;
          display.render(map, { legacy: true });
        } catch (renderError) {
          fail(renderError);
          return;
        }
        display.setMode('view');
        display.loader.hide();
        display.toolbar.displayMapName(String(display.graph.get('name') ?? ''));
        display.toolbar.showMapName();
        options.success?.(map);
      },
    });
  });
}
