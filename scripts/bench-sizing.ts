// First-sizing benchmark: the generated tree of the drawing benchmark opened cold in a fresh drawing page, and
// the time its `render()` spends sizing topics for the first time (every outermost `ensureSized`), with the
// share of it inside the text measurer (the canvas and, once per font, the hidden element) and inside the
// canvas's own `measureText` calls; what sizing spends around those calls is the difference. Fresh page per
// run, best of the runs; a machine shared with others makes single runs noisy.
//
//   npx tsx scripts/bench-sizing.ts [topics=5000] [runs=5]
import { measureInFreshPages } from '../e2e/drawing-page';
import type { TextMeasurer } from '../viewer/model/TextMeasurer';

const topics = Number(process.argv[2] ?? 5000);
const runs = Number(process.argv[3] ?? 5);

interface SizingFigures {
  renderMs: number;
  sizingMs: number;
  topicsSized: number;
  measurerMs: number;
  textsMeasured: number;
  canvasMs: number;
  canvasCalls: number;
  /** The open's wait for the texts measured in the workers, before `render()`. */
  aheadWaitMs: number;
}

const figures = await measureInFreshPages(runs, (page) =>
  page.evaluate(async (n): Promise<SizingFigures> => {
    const {
      Converter,
      IO,
      MeasuringWorkers,
      Morph,
      createSurface,
      generateMapDocument,
      pageMeasuringHost,
      realScheduler,
      text,
    } = window.drawing;
    const xml = generateMapDocument(n, 8, 4);
    // The measuring workers start with the page, as the reader's start-up starts them; a user picks a
    // file once they are ready.
    const workers = new MeasuringWorkers(pageMeasuringHost(document), 3);
    text.measureAheadWith(workers);
    await workers.whenReady();
    const measurer = text.measurer();
    let measurerMs = 0;
    let textsMeasured = 0;
    const timing: TextMeasurer = {
      measureBox(...args) {
        const start = performance.now();
        try {
          return measurer.measureBox(...args);
        } finally {
          measurerMs += performance.now() - start;
          textsMeasured++;
        }
      },
      canvasTextWidth: (t, font) => measurer.canvasTextWidth(t, font),
      forgetFonts: () => measurer.forgetFonts?.(),
    };
    text.setMeasurer(timing);
    const canvasProto = CanvasRenderingContext2D.prototype;
    const measureText = canvasProto.measureText;
    let canvasMs = 0;
    let canvasCalls = 0;
    canvasProto.measureText = function (this: CanvasRenderingContext2D, t: string) {
      const start = performance.now();
      try {
        return measureText.call(this, t);
      } finally {
        canvasMs += performance.now() - start;
        canvasCalls++;
      }
    };
    const proto = Morph.prototype as unknown as { ensureSized(this: unknown): void };
    const ensureSized = proto.ensureSized;
    let sizingMs = 0;
    let topicsSized = 0;
    let depth = 0;
    proto.ensureSized = function (this: unknown) {
      if (depth++ > 0) {
        try {
          return ensureSized.call(this);
        } finally {
          depth--;
        }
      }
      const start = performance.now();
      try {
        return ensureSized.call(this);
      } finally {
        sizingMs += performance.now() - start;
        topicsSized++;
        depth--;
      }
    };
    const host = document.getElementById('host')!;
    host.replaceChildren();
    const surface = createSurface(host, realScheduler);
    await new Promise((resolve) => setTimeout(resolve, 50));
    // As the reader's open: each topic's text goes to the workers as its cell is made, and the open
    // waits for what they have not answered yet.
    const texts = workers.begin();
    const map = Converter.xztmapToGraph(IO.parseXMLString(xml), undefined, texts ? { textsAhead: texts } : {});
    const waitStart = performance.now();
    await texts?.end();
    const aheadWaitMs = performance.now() - waitStart;
    const start = performance.now();
    surface.renderer.render(map);
    const renderMs = performance.now() - start;
    canvasProto.measureText = measureText;
    workers.stop();
    return { renderMs, sizingMs, topicsSized, measurerMs, textsMeasured, canvasMs, canvasCalls, aheadWaitMs };
  }, topics),
);

const round = (ms: number) => Math.round(ms * 10) / 10;
const best = (pick: (f: SizingFigures) => number) => round(Math.min(...figures.map(pick)));
console.table(
  figures.map((f) => ({
    'render() ms': round(f.renderMs),
    'first sizing ms': round(f.sizingMs),
    'topics sized': f.topicsSized,
    'in the measurer ms': round(f.measurerMs),
    'texts measured': f.textsMeasured,
    'canvas calls ms': round(f.canvasMs),
    'canvas calls': f.canvasCalls,
    'around them ms': round(f.sizingMs - f.canvasMs),
    'waiting for the workers ms': round(f.aheadWaitMs),
  })),
);
console.log(
  `${topics} topics, best of ${runs}: render() ${best((f) => f.renderMs)} ms, first sizing ${best((f) => f.sizingMs)} ms, ` +
    `in the measurer ${best((f) => f.measurerMs)} ms, in canvas calls ${best((f) => f.canvasMs)} ms, ` +
    `around them ${best((f) => f.sizingMs - f.canvasMs)} ms; before render(), waiting for the measuring workers ` +
    `${best((f) => f.aheadWaitMs)} ms`,
);
