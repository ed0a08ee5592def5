// Page object of the side panel of the reader page: opening a topic's notes or comments and reading them.
import type { Page } from 'playwright-core';

export class SidePanel {
  constructor(readonly page: Page) {}

  /**
   * Gives the topic's view a notes or comments toggle when it draws none, as the topic's icon does, and
   * clicks it.
   */
  async open(topicId: string, kind: 'notes' | 'comments'): Promise<void> {
    await this.page.evaluate(
      ([id, name]) => {
        const view = document.querySelector(`[model-id="${id}"]`)!;
        if (view.querySelector(`.${name}-toggle`)) return;
        const icon = document.createElementNS('http://www.w3.org/2000/svg', 'rect');
        icon.setAttribute('class', `${name}-toggle`);
        icon.setAttribute('width', '14');
        icon.setAttribute('height', '14');
        view.querySelector('.content')!.appendChild(icon);
      },
      [topicId, kind],
    );
    await this.page.locator(`[model-id="${topicId}"] .${kind}-toggle`).first().dispatchEvent('click');
    await this.page.waitForSelector(`.inspector-container .inspector .group[data-name="${kind}"]:not(.closed)`);
  }

  /** The id of the topic the selection halo is on, or null. */
  selected(): Promise<string | null> {
    return this.page.evaluate(() => document.querySelector('.selection-halo')?.getAttribute('data-element-id') ?? null);
  }

  /** The rows of the comments list that show, each as its four lines. */
  shownComments(): Promise<{ topic: string; author: string; time: string; text: string }[]> {
    return this.page.$$eval('.comments .comment', (rows) =>
      rows
        .filter((row) => !(row as HTMLElement).hidden)
        .map((row) => ({
          topic: row.querySelector('.comment-topic')?.textContent ?? '',
          author: row.querySelector('.comment-author')?.textContent ?? '',
          time: row.querySelector('.comment-time')?.textContent ?? '',
          text: row.querySelector('.comment-text')?.textContent ?? '',
        })),
    );
  }

  tab(name: 'Topic' | 'All') {
    return this.page.locator('.comments-tab-label', { hasText: name });
  }

  comment(text: string) {
    return this.page.locator('.comments .comment', { hasText: text });
  }
}
