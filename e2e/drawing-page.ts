import { build } from 'esbuild';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';

const root = resolve(import.meta.dirname, '..');
let bundle: Promise<string> | undefined;
/** Where the page asks for the harness script; the page's route answers it from the bundle's file. */
const HARNESS_SCRIPT_URL = 'http://drawing-harness.invalid/drawing.js';

/** The drawing harness bundled into one script, once per process, into a fresh temporary folder. */
export function drawingScript(): Promise<string> {
  bundle ??= (async () => {
    const outfile = join(mkdtempSync(join(tmpdir(), 'drawing-e2e-')), 'drawing.js');
    await build({
      entryPoints: [join(root, 'e2e', 'drawing-harness.ts')],
      bundle: true,
      format: 'iife',
      outfile,
      define: { __APP_VERSION__: JSON.stringify('0.0.0-test') },
      logLevel: 'silent',
    });
    return outfile;
  })();
  return bundle;
}

/**
 * A bare page of the given size with a host block filling it and the drawing harness loaded (or the
 * script at `script`, a variant of it).
 */
export async function openDrawingPage(
  browser: Browser,
  errors: string[] = [],
  viewport = { width: 1000, height: 700 },
  script?: string,
): Promise<Page> {
  const page = await browser.newPage({ viewport });
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.setContent(
    '<!doctype html><html><head><meta charset="utf-8"><style>' +
      'html, body { margin: 0; height: 100%; } #host { width: 100%; height: 100%; }' +
      '.paper-scroller { width: 100%; height: 100%; overflow: auto; position: relative; }' +
      '.hidden { display: none; }' +
      '</style></head><body><div id="host"></div></body></html>',
  );
  // The script is handed over as a response rather than as text to evaluate: the browser would keep a
  // copy of a text that large, and the heap figures of the benchmarks would count it.
  const file = script ?? (await drawingScript());
  await page.route(HARNESS_SCRIPT_URL, (route) => route.fulfill({ path: file, contentType: 'text/javascript' }));
  await page.addScriptTag({ url: HARNESS_SCRIPT_URL });
  await page.unroute(HARNESS_SCRIPT_URL);
  return page;
}

/**
 * Runs `measure` in `runs` fresh drawing pages of one browser, one after the other, each page as a cold
 * open finds it (the faces loaded, nothing run yet), and gives what each run measured. `script` is as
 * for `openDrawingPage`.
 */
export async function measureInFreshPages<T>(
  runs: number,
  measure: (page: Page) => Promise<T>,
  script?: string,
): Promise<T[]> {
  const browser = await launchBrowser();
  const results: T[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const page = await openDrawingPage(browser, [], { width: 1200, height: 600 }, script);
      // tsx names the functions it compiles with a helper the page lacks; there it names nothing.
      await page.evaluate('globalThis.__name = (fn) => fn');
      await page.evaluate(() => document.fonts.ready);
      results.push(await measure(page));
      await page.close();
    }
  } finally {
    await browser.close();
  }
  return results;
}
