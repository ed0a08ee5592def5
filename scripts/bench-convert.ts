// Conversion benchmark: reads a generated map document in headless Chromium and prints the browser's
// XML parse and the conversion into a converted map, cold (the first conversion in a fresh browser, as
// opening a map is) and warm (the same document converted again in the same page). Each cold run starts
// a browser of its own; the best and the median of the runs are printed. A second page of the same
// browser times the parts of a cold conversion: the object tree, the document groups, the walk over
// the topics, and what follows the walk (the cells made).
//
//   npx tsx scripts/bench-convert.ts [topics] [runs]     (default 5000 topics, 7 runs)
import { launchBrowser } from '../e2e/browser';
import { drawingScript, openDrawingPage } from '../e2e/drawing-page';

/** The tree of the drawing benchmark: the root, 8 main topics, 4 subtopics under every other topic. */
const FAN_OUT = 4;
const MAIN_TOPICS = 8;
const WARM_RUNS = 5;

const topics = Number(process.argv[2] ?? 5000);
const runs = Number(process.argv[3] ?? 7);

interface Run {
  parseMs: number;
  convertMs: number;
  warmParseMs: number;
  warmConvertMs: number;
  treeMs: number;
  groupsMs: number;
  walkMs: number;
  afterWalkMs: number;
}

async function once(): Promise<Run> {
  const browser = await launchBrowser();
  try {
    const page = await openDrawingPage(browser, [], { width: 1200, height: 600 });
    // tsx names the functions it compiles with a helper the page lacks; there it names nothing.
    await page.evaluate('globalThis.__name = (fn) => fn');
    const whole = await page.evaluate(
      ([count, fanOut, mainTopics, warmRuns]) => {
        const { Converter, IO, generateMapDocument } = window.drawing;
        const xml = generateMapDocument(count, fanOut, mainTopics);
        const t0 = performance.now();
        const document = IO.parseXMLString(xml);
        const t1 = performance.now();
        const map = Converter.xztmapToGraph(document);
        const t2 = performance.now();
        if (map.elements.length !== count) throw new Error(`${map.elements.length} topics read, ${count} made`);
        let warmParseMs = Infinity;
        let warmConvertMs = Infinity;
        for (let i = 0; i < warmRuns; i++) {
          const a = performance.now();
          const again = IO.parseXMLString(xml);
          const b = performance.now();
          Converter.xztmapToGraph(again);
          const c = performance.now();
          warmParseMs = Math.min(warmParseMs, b - a);
          warmConvertMs = Math.min(warmConvertMs, c - b);
        }
        return { parseMs: t1 - t0, convertMs: t2 - t1, warmParseMs, warmConvertMs };
      },
      [topics, FAN_OUT, MAIN_TOPICS, WARM_RUNS] as const,
    );
    // The parts, in a page of a context of its own: its code is cold again.
    const parts = await (await browser.newContext()).newPage();
    await parts.addScriptTag({ path: await drawingScript() });
    await parts.evaluate('globalThis.__name = (fn) => fn');
    const phases = await parts.evaluate(
      ([count, fanOut, mainTopics]) => {
        const { Converter, IO, MapConversion, generateMapDocument } = window.drawing;
        const document = IO.parseXMLString(generateMapDocument(count, fanOut, mainTopics));
        const t0 = performance.now();
        const conversion = new MapConversion(document, null, Converter.supportedFeatures);
        const t1 = performance.now();
        conversion.importDocumentGroups();
        const t2 = performance.now();
        conversion.importTopicTree();
        const t3 = performance.now();
        conversion.importAfterWalk();
        const t4 = performance.now();
        return { treeMs: t1 - t0, groupsMs: t2 - t1, walkMs: t3 - t2, afterWalkMs: t4 - t3 };
      },
      [topics, FAN_OUT, MAIN_TOPICS] as const,
    );
    return { ...whole, ...phases };
  } finally {
    await browser.close();
  }
}

const results: Run[] = [];
for (let i = 0; i < runs; i++) results.push(await once());

const best = (pick: (r: Run) => number) => Math.min(...results.map(pick));
const median = (pick: (r: Run) => number) => {
  const sorted = results.map(pick).sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const row = (name: string, pick: (r: Run) => number) =>
  console.log(
    `${name.padEnd(26)} best ${best(pick).toFixed(1).padStart(7)}  median ${median(pick).toFixed(1).padStart(7)}`,
  );

console.log(`${topics} topics, ${runs} cold runs (warm: best of ${WARM_RUNS} in the same page)`);
row('cold parse ms', (r) => r.parseMs);
row('cold convert ms', (r) => r.convertMs);
row('cold read+convert ms', (r) => r.parseMs + r.convertMs);
row('warm parse ms', (r) => r.warmParseMs);
row('warm convert ms', (r) => r.warmConvertMs);
row('cold object tree ms', (r) => r.treeMs);
row('cold document groups ms', (r) => r.groupsMs);
row('cold walk ms', (r) => r.walkMs);
row('cold cells after walk ms', (r) => r.afterWalkMs);
