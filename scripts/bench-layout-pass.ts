// The steps of the first layout pass of a freshly opened map, each in a page of its own so that its code
// runs cold as in a real open: tree data, offsets, layout areas, absolute positions and the cell writes,
// each without the first sizing of the topics that runs inside it, and the whole pass.
//
//   npx tsx scripts/bench-layout-pass.ts [topics...]      (default 5000; RUNS=5 pages a size)
//
// Prints the best and the median of the runs for each step; the machine is shared, so compare best
// figures of runs made one after the other.
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';
import { openDrawingPage } from '../e2e/drawing-page';

const SIZES = process.argv
  .slice(2)
  .map(Number)
  .filter((n) => n > 0);
const RUNS = Number(process.env.RUNS ?? 5);

/** Milliseconds of each step of one cold open of a generated map of `topics` topics. */
async function oneOpen(page: Page, topics: number): Promise<Record<string, number>> {
  await page.evaluate('globalThis.__name = (fn) => fn');
  await page.evaluate((n) => {
    (window as unknown as { xml: string }).xml = window.drawing.generateMapDocument(n, 8, 4);
  }, topics);
  await page.evaluate(() => document.fonts.ready);
  return page.evaluate(async () => {
    const { Converter, IO, createSurface, realScheduler, TreeGraph, Morph } = window.drawing;
    const host = document.getElementById('host')!;
    host.replaceChildren();
    const surface = createSurface(host, realScheduler);
    await new Promise((resolve) => setTimeout(resolve, 50));
    type Method = (this: unknown, ...args: unknown[]) => unknown;
    const times: Record<string, number> = {};
    let sizing = 0;
    const ensureSized = Morph.prototype.ensureSized as Method;
    (Morph.prototype as unknown as { ensureSized: Method }).ensureSized = function (this: unknown) {
      const t0 = performance.now();
      try {
        return ensureSized.call(this);
      } finally {
        sizing += performance.now() - t0;
      }
    };
    // Each step's time without the sizing that ran inside it.
    const timeStep = (owner: object, method: string, step: string) => {
      const table = owner as Record<string, Method>;
      const original = table[method];
      table[method] = function (this: unknown, ...args: unknown[]) {
        const sizedBefore = sizing;
        const t0 = performance.now();
        try {
          return original.apply(this, args);
        } finally {
          times[step] = (times[step] ?? 0) + performance.now() - t0 - (sizing - sizedBefore);
        }
      };
    };
    const mapLayout = Object.getPrototypeOf(surface.graph.treeLayout) as object;
    const treeLayout = Object.getPrototypeOf(mapLayout) as object;
    timeStep(TreeGraph.prototype, 'updateTreeData', 'tree data');
    timeStep(TreeGraph.prototype, 'setElementsOffsets', 'offsets');
    timeStep(treeLayout, 'computeLayoutAreas', 'layout areas');
    timeStep(treeLayout, 'computeAbsolutePositions', 'absolute positions');
    timeStep(mapLayout, 'updateCells', 'cell writes');
    timeStep(TreeGraph.prototype, 'layoutPass', 'whole pass');
    const map = Converter.xztmapToGraph(IO.parseXMLString((window as unknown as { xml: string }).xml));
    const done = new Promise((resolve) => surface.paper.once('render:done', resolve));
    const sizedBefore = sizing;
    surface.renderer.render(map);
    await done;
    times['first sizing in the pass'] = sizing - sizedBefore;
    times['the four steps'] = times['tree data'] + times.offsets + times['layout areas'] + times['absolute positions'];
    times['whole pass but sizing and writes'] = times['whole pass'] - times['cell writes'];
    return times;
  });
}

const browser = await launchBrowser();
try {
  for (const topics of SIZES.length > 0 ? SIZES : [5000]) {
    const runs: Record<string, number[]> = {};
    for (let run = 0; run < RUNS; run++) {
      const page = await openDrawingPage(browser, [], { width: 1200, height: 600 });
      for (const [step, ms] of Object.entries(await oneOpen(page, topics))) (runs[step] ??= []).push(ms);
      await page.close();
    }
    console.log(
      `\nFirst layout pass, ${topics.toLocaleString('en')} topics, ${RUNS} cold opens (ms, first sizing left out):`,
    );
    for (const [step, list] of Object.entries(runs)) {
      const sorted = [...list].sort((a, b) => a - b);
      const best = sorted[0].toFixed(1).padStart(7);
      const median = sorted[Math.floor(sorted.length / 2)].toFixed(1).padStart(7);
      console.log(`${step.padEnd(34)} best ${best}   median ${median}`);
    }
  }
} finally {
  await browser.close();
}
