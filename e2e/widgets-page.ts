import { build } from 'esbuild';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';

const root = resolve(import.meta.dirname, '..');
const bundles = new Map<string, Promise<string>>();

/** A harness bundled into one script, built in memory once per test file. */
function harnessScript(entry: string): Promise<string> {
  let bundle = bundles.get(entry);
  bundle ??= build({
    entryPoints: [join(root, 'e2e', entry)],
    bundle: true,
    format: 'iife',
    write: false,
    logLevel: 'silent',
  }).then((result) => result.outputFiles[0].text);
  bundles.set(entry, bundle);
  return bundle;
}

/**
 * A bare page with the widget styles and the harness, whose body holds `markup`; page errors are
 * collected into `errors`.
 */
export async function openWidgetPage(
  browser: Browser,
  markup = '',
  errors: string[] = [],
  entry = 'widgets-harness.ts',
): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1000, height: 700 } });
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.setContent(`<!doctype html><html><head><meta charset="utf-8"></head><body>${markup}</body></html>`);
  await page.addStyleTag({ content: readFileSync(join(root, 'resources', 'styles', 'widgets.css'), 'utf8') });
  await page.addStyleTag({ content: 'html, body { margin: 0; font-family: sans-serif; }' });
  await page.addScriptTag({ content: await harnessScript(entry) });
  return page;
}
