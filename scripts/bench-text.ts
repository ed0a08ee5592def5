// Text measurement in the built page: the topic texts of the benchmark's generated tree measured through
// `text.measureText` once with the hidden element alone and once with the canvas measurer, each from an
// empty cache, in the same page after its fonts have loaded; how many boxes came out different (by more
// than 0.01 px) is printed beside the times.
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { openViewer } from '../e2e/browser';
import { bundleForPage } from './generate-font-table';

/** Times of one run, in milliseconds. */
export interface TextMeasureFigures {
  texts: number;
  elementMs: number;
  canvasMs: number;
  differing: number;
}

const modelFile = (name: string) =>
  JSON.stringify(pathToFileURL(resolve(import.meta.dirname, '../viewer/model', name)).pathname);

/** The fonts of the tree's levels: the root, the main topics, every other topic. */
const LEVEL_FONTS = [
  { 'font-family': 'Roboto Slab', 'font-size': 24, 'font-weight': 'bold' },
  { 'font-family': 'Source Sans Pro', 'font-size': 18 },
  { 'font-family': 'Source Sans Pro', 'font-size': 13.333333333333334 },
];

/** Measures the texts of `topics` topics ("Topic t1" …) both ways in a page of `browser`. */
export async function measureTextBoxes(browser: Browser, topics: number): Promise<TextMeasureFigures> {
  const { js } = await bundleForPage(
    `import { DomTextMeasurer } from ${modelFile('DomTextMeasurer.ts')};\n` +
      `import { CanvasTextMeasurer } from ${modelFile('CanvasTextMeasurer.ts')};\n` +
      `import { text } from ${modelFile('text.ts')};\n` +
      'window.textBench = (cases) => {\n' +
      '  const run = (measurer) => {\n' +
      '    text.setMeasurer(measurer);\n' +
      '    const start = performance.now();\n' +
      '    const boxes = cases.map(([t, font]) => text.measureText(t, font));\n' +
      '    return { ms: performance.now() - start, boxes };\n' +
      '  };\n' +
      '  const element = run(new DomTextMeasurer(document));\n' +
      '  const canvas = run(new CanvasTextMeasurer(document));\n' +
      "  const differing = canvas.boxes.filter((b, i) => ['x', 'y', 'width', 'height'].some((k) => Math.abs(b[k] - element.boxes[i][k]) > 0.01)).length;\n" +
      '  return { elementMs: element.ms, canvasMs: canvas.ms, differing };\n' +
      '};\n',
  );
  const page = await openViewer(browser);
  try {
    await page.addScriptTag({ content: js });
    await page.evaluate(async () => {
      await document.fonts.ready;
      await Promise.all(
        ['bold 24px "Roboto Slab"', '18px "Source Sans Pro"', '13px "Source Sans Pro"'].map((f) =>
          document.fonts.load(f),
        ),
      );
    });
    const cases = Array.from({ length: topics }, (_, i) => {
      const font = LEVEL_FONTS[Math.min(i === 0 ? 0 : i <= 8 ? 1 : 2, LEVEL_FONTS.length - 1)];
      return [`Topic t${i + 1}`, font] as const;
    });
    const figures = await page.evaluate(
      (c) =>
        (
          window as unknown as {
            textBench(c: unknown): { elementMs: number; canvasMs: number; differing: number };
          }
        ).textBench(c),
      cases,
    );
    return { texts: topics, ...figures };
  } finally {
    await page.close();
  }
}
