// Cell-making benchmark: the generated tree of the drawing benchmark opened cold in a fresh drawing page, and
// the time the conversion spends making the topic cells once the walk is done (`makeTopicCells`: the tree data
// and every topic's cell) and the time `render()` spends handing the cells to the graph (`resetCells`, with the
// central topic, the numbering and the indexes it runs). Fresh page per run, best of the runs; a machine
// shared with others makes single runs noisy.
//
//   npx tsx scripts/bench-cells.ts [topics=5000] [runs=5]
import { measureInFreshPages } from '../e2e/drawing-page';

const topics = Number(process.argv[2] ?? 5000);
const runs = Number(process.argv[3] ?? 5);

interface CellFigures {
  convertMs: number;
  topicCellsMs: number;
  renderMs: number;
  resetMs: number;
}

const figures = await measureInFreshPages(runs, (page) =>
  page.evaluate(async (n): Promise<CellFigures> => {
    const { Converter, IO, MapConversion, createSurface, generateMapDocument, realScheduler } = window.drawing;
    const xml = generateMapDocument(n, 8, 4);
    const timed = <T extends object, K extends keyof T>(target: T, name: K, add: (ms: number) => void) => {
      const method = target[name] as (...args: unknown[]) => unknown;
      target[name] = function (this: unknown, ...args: unknown[]) {
        const start = performance.now();
        try {
          return method.apply(this, args);
        } finally {
          add(performance.now() - start);
        }
      } as T[K];
    };
    let topicCellsMs = 0;
    let resetMs = 0;
    timed(MapConversion.prototype, 'makeTopicCells', (ms) => (topicCellsMs += ms));
    const host = document.getElementById('host')!;
    host.replaceChildren();
    const surface = createSurface(host, realScheduler);
    timed(surface.graph, 'resetCells', (ms) => (resetMs += ms));
    await new Promise((resolve) => setTimeout(resolve, 50));
    const parsed = IO.parseXMLString(xml);
    const converting = performance.now();
    const map = Converter.xztmapToGraph(parsed);
    const convertMs = performance.now() - converting;
    const rendering = performance.now();
    surface.renderer.render(map);
    const renderMs = performance.now() - rendering;
    return { convertMs, topicCellsMs, renderMs, resetMs };
  }, topics),
);

const round = (ms: number) => Math.round(ms * 10) / 10;
const best = (pick: (f: CellFigures) => number) => round(Math.min(...figures.map(pick)));
console.table(
  figures.map((f) => ({
    'convert ms': round(f.convertMs),
    'topic cells ms': round(f.topicCellsMs),
    'render() ms': round(f.renderMs),
    'resetCells ms': round(f.resetMs),
  })),
);
console.log(
  `${topics} topics, best of ${runs}: topic cells ${best((f) => f.topicCellsMs)} ms, resetCells ${best((f) => f.resetMs)} ms ` +
    `(convert ${best((f) => f.convertMs)} ms, render() ${best((f) => f.renderMs)} ms)`,
);
