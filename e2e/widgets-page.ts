import { build } from 'esbuild';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';

const root = resolve(import.meta.dirname, '..');
let bundle: Promise<string> | undefined;

/** The widget harness bundled into one script (built once per test file, into a fresh temporary folder). */
function harnessScript(): Promise<string> {
  bundle ??= (async () => {
    const outfile = join(mkdtempSync(join(tmpdir(), 'widgets-e2e-')), 'harness.js');
    await build({
      entryPoints: [join(root, 'e2e', 'widgets-harness.ts')],
      bundle: true,
      format: 'iife',
      outfile,
      logLevel: 'silent',
    });
    return outfile;
  })();
  return bundle;
}

/**
 * A bare page with the widget styles and the harness, whose body holds `markup`; page errors are
 * collected into `errors`.
 */
export async function openWidgetPage(browser: Browser, markup = '', errors: string[] = []): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1000, height: 700 } });
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.setContent(`<!doctype html><html><head><meta charset="utf-8"></head><body>${markup}</body></html>`);
  await page.addStyleTag({ content: readFileSync(join(root, 'resources', 'styles', 'widgets.css'), 'utf8') });
  await page.addStyleTag({ content: 'html, body { margin: 0; font-family: sans-serif; }' });
  await page.addScriptTag({ path: await harnessScript() });
  return page;
}
