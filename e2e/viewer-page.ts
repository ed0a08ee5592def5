// Page object of the built reader page and the map files its browser tests open.
import type { Page } from 'playwright-core';
import { buildArchive } from '../viewer/format/testing/buildArchive';
import { element, mapDocument, topic } from '../viewer/format/testing/mapDocument';

/** A map document whose central topic has the text `central` and one main topic per entry of `children`. */
export function simpleMap(central: string, children: string[] = [], inner = ''): string {
  return mapDocument(
    topic(
      'ct',
      { text: central },
      ...children.map((text, index) => topic(`m${index}`, { text, inner: index === 0 ? inner : '' })),
    ),
    { id: `map-${central}` },
  );
}

/** The attachment group of a topic holding one attached file at `path` of the archive. */
export function attachedFile(fileName: string, path: string): string {
  return element(
    'ap:AttachmentGroup',
    {},
    element(
      'ap:AttachmentData',
      { FileName: fileName, FileSize: 1, FileCreated: '2026-01-05T10:00:00', FileModified: '2026-01-05T10:00:00' },
      element('cor:Uri', {}, `ztarch://${path}`),
    ),
  );
}

/** A map archive holding `xml` as its document, beside `entries`. */
export function archive(xml: string, entries: Record<string, string | Uint8Array> = {}): Promise<Uint8Array> {
  return buildArchive({ 'Document.xml': xml, ...entries });
}

/** The reader page: its toolbar, surface and dialogs. */
export class ViewerPage {
  constructor(readonly page: Page) {}

  async ready(): Promise<this> {
    await this.page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
    return this;
  }

  /** Chooses a file with the toolbar's hidden file chooser. */
  async choose(name: string, bytes: Uint8Array | string): Promise<void> {
    const buffer = Buffer.from(typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes);
    await this.page.setInputFiles('.open-ztmap-file', { name, mimeType: 'application/octet-stream', buffer });
  }

  /** Drops a file on the surface, as the system's file manager would. */
  async drop(name: string, text: string): Promise<void> {
    await this.page.evaluate(
      ([fileName, content]) => {
        const transfer = new DataTransfer();
        transfer.items.add(new File([content], fileName));
        const target = document.querySelector('.paper-scroller')!;
        target.dispatchEvent(new DragEvent('dragover', { dataTransfer: transfer, bubbles: true, cancelable: true }));
        target.dispatchEvent(new DragEvent('drop', { dataTransfer: transfer, bubbles: true, cancelable: true }));
      },
      [name, text],
    );
  }

  /** Waits until the surface shows a topic with the text `text`. */
  async waitForTopic(text: string): Promise<void> {
    await this.page.waitForFunction(
      (wanted) => [...document.querySelectorAll('.joint-element')].some((el) => el.textContent?.includes(wanted)),
      text,
    );
  }

  /** The texts of the topics on the surface. */
  topicTexts(): Promise<string[]> {
    return this.page.$$eval('.joint-element', (els) => els.map((el) => el.textContent ?? ''));
  }

  /** The graph's name and id. */
  graph(): Promise<{ name: unknown; id: unknown }> {
    return this.page.evaluate(() => {
      const graph = window.zt.paper!.model;
      return { name: graph.get('name'), id: graph.get('id') };
    });
  }

  mapName(): Promise<string> {
    return this.page.$eval('.map-name', (el) => el.textContent ?? '');
  }

  title(): Promise<string> {
    return this.page.title();
  }

  backVisible(): Promise<boolean> {
    return this.page.$eval('.btn-back', (el) => el.classList.contains('visible'));
  }

  placeholderShown(): Promise<boolean> {
    return this.page.$$eval('.no-map-container', (els) => els.length === 1);
  }

  /** The open error dialog's title and text, after waiting for it. */
  async errorDialog(): Promise<{ title: string; text: string }> {
    await this.page.waitForSelector('.dialog[data-type="alert"]');
    return this.page.$eval('.dialog[data-type="alert"]', (el) => ({
      title: el.querySelector('.dialog-title')?.textContent ?? '',
      text: el.querySelector('.dialog-text')?.textContent ?? '',
    }));
  }

  async closeDialog(): Promise<void> {
    await this.page.click('.dialog .dialog-button');
    await this.page.waitForSelector('.dialog', { state: 'detached' });
  }

  /** Opens attachment `index` of the topic with id `topicId` as the topic's attachment icon does. */
  async openAttachment(topicId: string, index = 0): Promise<void> {
    await this.page.evaluate(
      ([id, at]) => {
        const topic = window.zt.paper!.model.getCell(id as string);
        const record = (topic.get('attachments') as never[])[at as number];
        window.zt.App.openAttachment(record, id as string, at as number);
      },
      [topicId, index],
    );
  }

  loaderActive(): Promise<boolean> {
    return this.page.$eval('.loader', (el) => el.classList.contains('active'));
  }
}
