// Measures the character width table in headless Chromium with the page's embedded fonts and
// writes it to resources/fonttable/FontTablePrecalculated.ts.
//   npx tsx scripts/generate-font-table.ts
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { format, resolveConfig } from 'prettier';
import { build, type Rollup } from 'vite';
import { browserEnv, findChromium } from '../e2e/browser';
import { writeFontStyles } from './build-fonts';
import { fontTableModuleSource, type FontSet, type FontWidthTable } from '../viewer/model/FontTable';
import { FALLBACK_FONT_FAMILY } from '../viewer/model/FontStack';

const root = resolve(import.meta.dirname, '..');
export const FONT_TABLE_FILE = resolve(root, 'resources/fonttable/FontTablePrecalculated.ts');

/**
 * Bundles `entry` (module source; imports by absolute path) into one classic script with its
 * styles, fonts inlined, as the page build does.
 */
export async function bundleForPage(entry: string): Promise<{ js: string; css: string }> {
  const id = '\0page-entry';
  const result = await build({
    configFile: false,
    root,
    logLevel: 'warn',
    define: { __APP_VERSION__: JSON.stringify('0.0.0-script') },
    plugins: [
      {
        name: 'page-entry',
        resolveId: (source) => (source === 'page-entry' ? id : undefined),
        load: (source) => (source === id ? entry : undefined),
      },
    ],
    build: {
      write: false,
      minify: false,
      assetsInlineLimit: Number.MAX_SAFE_INTEGER,
      cssCodeSplit: false,
      target: 'es2022',
      rollupOptions: { input: 'page-entry', output: { format: 'iife' } },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  let js = '';
  let css = '';
  for (const item of outputs.flatMap((o) => o.output)) {
    if (item.type === 'chunk') js += item.code;
    else if (item.fileName.endsWith('.css')) css += String(item.source);
  }
  return { js, css };
}

/** The characters of the table, in code order. */
function tableCharacters(): string {
  let s = '';
  for (let code = 0; code <= 0xff; code++)
    if ((code >= 32 && code <= 125) || (code >= 161 && code <= 254)) s += String.fromCharCode(code);
  return s;
}

/**
 * A page holding the embedded fonts (loaded, for every style) and the table generator as
 * `window.fontTableGenerator`.
 */
export async function openGeneratorPage(browser: Browser): Promise<Page> {
  const modelFile = pathToFileURL(resolve(root, 'viewer/model/FontTable.ts')).pathname;
  writeFontStyles();
  const fontsFile = pathToFileURL(resolve(root, 'resources/styles/fonts.css')).pathname;
  const { js, css } = await bundleForPage(
    `import ${JSON.stringify(fontsFile)};\n` +
      `import { FontTable } from ${JSON.stringify(modelFile)};\n` +
      'window.fontTableGenerator = FontTable;\n',
  );
  const page = await browser.newPage();
  await page.setContent(
    `<!doctype html><html><head><meta charset="utf-8"><style>${css}</style></head><body></body></html>`,
  );
  await page.addScriptTag({ content: js });
  const sample = tableCharacters();
  const missing = await page.evaluate(
    async ([chars, fallback]) => {
      const generator = (window as unknown as { fontTableGenerator: { Fonts: FontSet } }).fontTableGenerator;
      // The fallback face draws what a family lacks, so it must be there as well.
      const wanted = [`normal 400 16px "${fallback}"`, `normal 700 16px "${fallback}"`];
      for (const family of generator.Fonts.fontFamilies) {
        for (const face of ['normal 400', 'normal 700', 'italic 400', 'italic 700'])
          wanted.push(`${face} 16px "${family}"`);
      }
      await Promise.all(wanted.map((font) => document.fonts.load(font, chars)));
      await document.fonts.ready;
      return wanted.filter((font) => !document.fonts.check(font, chars));
    },
    [sample, FALLBACK_FONT_FAMILY] as const,
  );
  if (missing.length > 0) throw new Error(`Fonts did not load: ${missing.join('; ')}`);
  return page;
}

/** Runs the generator in the page for `fonts` (all families, sizes and styles by default). */
export async function generateInPage(page: Page, fonts?: FontSet): Promise<FontWidthTable> {
  return page.evaluate((set) => {
    const generator = (
      window as unknown as { fontTableGenerator: { generateAll(f?: FontSet, log?: boolean): FontWidthTable } }
    ).fontTableGenerator;
    return generator.generateAll(set ?? undefined, false);
  }, fonts ?? null);
}

/**
 * Headless Chromium with font hinting off, so that widths are the fonts' own advances scaled to
 * the size (as on the desktop systems the reader runs on), not advances rounded to whole pixels;
 * it sees the project's fonts only, not those installed on the machine.
 */
export async function launchGeneratorBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    env: browserEnv(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--font-render-hinting=none'],
  });
}

async function main(): Promise<void> {
  const browser = await launchGeneratorBrowser();
  try {
    const page = await openGeneratorPage(browser);
    const table = await generateInPage(page);
    const source = await format(fontTableModuleSource(table), {
      ...((await resolveConfig(FONT_TABLE_FILE)) ?? {}),
      filepath: FONT_TABLE_FILE,
    });
    writeFileSync(FONT_TABLE_FILE, source);
    console.log(`Wrote ${FONT_TABLE_FILE} (${source.length} characters)`);
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
