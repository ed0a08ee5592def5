import type { Page } from 'playwright-core';
import { FALLBACK_FONT_FAMILY } from '../viewer/model/FontStack';
import { EMBEDDED_FAMILIES } from '../viewer/model/TextMeasurerContract';

/** Every family the built page carries: the embedded ones and its own fallback face. */
export const PAGE_FAMILIES: readonly string[] = [...EMBEDDED_FAMILIES, FALLBACK_FONT_FAMILY];

/** Loads every face of the page's families (upright and italic, regular and bold) before texts are measured. */
export async function loadPageFaces(page: Page): Promise<void> {
  await page.evaluate(async (families) => {
    await Promise.all(
      families.flatMap((f) =>
        ['normal 400', 'normal 700', 'italic 400', 'italic 700'].map((s) => document.fonts.load(`${s} 16px "${f}"`)),
      ),
    );
  }, PAGE_FAMILIES);
}
