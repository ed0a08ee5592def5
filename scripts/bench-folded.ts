// Folded-map benchmark: a map of 1,439 topics collapsed so that 20 are in sight (the root, 7 main topics, the
// subtopics of three of them; every other branch held under a collapsed topic), opened beside the map of just
// those 20 topics. Each is opened as the drawing benchmark opens maps: the document read and converted, then
// rendered to "render:done", timed from the read; best of a few runs, the two maps taking turns in one page.
// Each run starts from an empty text cache, through a measurer that counts what it is asked to measure.
// The folded map is also opened with what real maps carry on every third topic (a named font, notes, an
// icon and a hyperlink).
// mind-elixir draws both trees, folded alike, in the same browser.
//
//   npx tsx scripts/bench-folded.ts                 (also run at the end of scripts/bench-drawing.ts)
import { pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';
import { openDrawingPage } from '../e2e/drawing-page';
import type { TextMeasurer } from '../viewer/model/TextMeasurer';
import { collapsedTopics, generatedTreeChildren } from '../viewer/drawing/testing/generateMapDocument';
import { measureMindElixir } from './bench-mind-elixir';
import { measureIdleFrameInterval, printTargets, round, type TargetFigures } from './bench-targets';

const FOLDED_TOPICS = 1439;
const SHOWN_TOPICS = 20;
/** 1 + 7 + 3 × 4: the root, the main topics and the subtopics of three of them. */
const FAN_OUT = 4;
const MAIN_TOPICS = 7;
const RUNS = 5;
/** Every how many topics the rich folded map carries a named font, notes, an icon and a hyperlink. */
const RICH_EVERY = 3;

/** One map's open, in milliseconds, and what was measured for it. */
export interface FoldedMapFigures {
  topics: number;
  shown: number;
  /** The fastest run. */
  openMs: number;
  /** The fastest reading and converting of the document, the first part of each run. */
  convertMs: number;
  runsMs: number[];
  /** Topic texts measured (each topic's text is its own). */
  topicsMeasured: number;
  /** Every text the measurer was asked for, topic texts and pieces of them included. */
  textsMeasured: number;
  /** mind-elixir's whole render of the same tree, folded alike; the fastest run. */
  elixirRenderMs: number;
}

export interface FoldedFigures {
  folded: FoldedMapFigures;
  visible: FoldedMapFigures;
  /** The folded map with a named font, notes, an icon and a hyperlink on every third topic. */
  rich: FoldedMapFigures;
}

/** Opens the folded map and the map of its shown topics in a page of `browser`, `RUNS` times each. */
export async function measureFoldedMaps(browser: Browser): Promise<FoldedFigures> {
  const errors: string[] = [];
  const page = await openDrawingPage(browser, errors, { width: 1200, height: 600 });
  try {
    // tsx names the functions it compiles with a helper the page lacks; there it names nothing.
    await page.evaluate('globalThis.__name = (fn) => fn');
    const runs = await page.evaluate(
      async ([folded, shown, fanOut, mainTopics, runCount, richEvery]) => {
        const { Converter, IO, createSurface, generateMapDocument, realScheduler, text } = window.drawing;
        const maps = [
          { name: 'folded', xml: generateMapDocument(folded, fanOut, mainTopics, { shown }) },
          { name: 'visible', xml: generateMapDocument(shown, fanOut, mainTopics) },
          { name: 'rich', xml: generateMapDocument(folded, fanOut, mainTopics, { shown, richEvery }) },
        ];
        const base = text.measurer();
        const topicText = /^Topic t\d+$/;
        const results: {
          name: string;
          ms: number;
          convertMs: number;
          topics: number;
          shown: number;
          topicsMeasured: number;
          textsMeasured: number;
        }[] = [];
        for (let run = 0; run < runCount; run++) {
          // Taking turns, so that neither map always runs on the warmer page.
          for (const { name, xml } of run % 2 ? [...maps].reverse() : maps) {
            const measured = new Set<string>();
            const counting: TextMeasurer = {
              measureBox(content, font, annotations, lineHeight) {
                measured.add(content);
                return base.measureBox(content, font, annotations, lineHeight);
              },
              canvasTextWidth: (content, font) => base.canvasTextWidth(content, font),
              forgetFonts: () => base.forgetFonts?.(),
            };
            text.setMeasurer(counting);
            const host = document.getElementById('host')!;
            host.replaceChildren();
            const s = createSurface(host, realScheduler);
            const done = new Promise<number>((resolve) =>
              s.paper.once('render:done', () => resolve(performance.now())),
            );
            const t = performance.now();
            // As the page's readers of map files parse and convert: the branches below collapsed topics wait,
            // their texts parsed when they convert.
            const { document: parsed, branchTexts } = IO.parseMapDocument(xml);
            const map = Converter.xztmapToGraph(parsed, null, { deferHiddenBranches: true, branchTexts });
            const convertMs = performance.now() - t;
            s.renderer.render(map);
            const ms = (await done) - t;
            // Every topic of the map, the branches not converted at the open counted too.
            s.graph.convertPendingBranches();
            const topics = s.graph.getElements();
            results.push({
              name,
              ms,
              convertMs,
              topics: topics.length,
              shown: topics.filter((e) => !e.get('hidden')).length,
              topicsMeasured: [...measured].filter((m) => topicText.test(m)).length,
              textsMeasured: measured.size,
            });
            s.renderer.detach();
            await new Promise((resolve) => requestAnimationFrame(resolve));
          }
        }
        text.setMeasurer(base);
        return results;
      },
      [FOLDED_TOPICS, SHOWN_TOPICS, FAN_OUT, MAIN_TOPICS, RUNS, RICH_EVERY] as const,
    );
    if (errors.length) throw new Error(errors.join('\n'));
    const figures = (name: string, topics: number): Omit<FoldedMapFigures, 'elixirRenderMs'> => {
      const mine = runs.filter((r) => r.name === name);
      for (const r of mine) {
        if (r.topics !== topics || r.shown !== SHOWN_TOPICS)
          throw new Error(`${name} map: ${r.topics} topics, ${r.shown} in sight; ${topics} and ${SHOWN_TOPICS} made`);
      }
      const last = mine[mine.length - 1];
      return {
        topics,
        shown: SHOWN_TOPICS,
        runsMs: mine.map((r) => r.ms),
        openMs: Math.min(...mine.map((r) => r.ms)),
        convertMs: Math.min(...mine.map((r) => r.convertMs)),
        topicsMeasured: last.topicsMeasured,
        textsMeasured: last.textsMeasured,
      };
    };
    const foldedElixirMs = await elixirRender(browser, FOLDED_TOPICS);
    return {
      folded: { ...figures('folded', FOLDED_TOPICS), elixirRenderMs: foldedElixirMs },
      visible: { ...figures('visible', SHOWN_TOPICS), elixirRenderMs: await elixirRender(browser, SHOWN_TOPICS) },
      // mind-elixir draws the same tree; it has no notes, icons or links of the kind to draw.
      rich: { ...figures('rich', FOLDED_TOPICS), elixirRenderMs: foldedElixirMs },
    };
  } finally {
    await page.close();
  }
}

/** mind-elixir's fastest render of the generated tree of `topics` topics, folded to the shown ones. */
async function elixirRender(browser: Browser, topics: number): Promise<number> {
  const children = generatedTreeChildren(topics, FAN_OUT, MAIN_TOPICS);
  const collapsed = [...collapsedTopics(children, { shown: SHOWN_TOPICS })];
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++)
    times.push((await measureMindElixir(browser, children, undefined, collapsed)).renderMs);
  return Math.min(...times);
}

/** The folded maps' figures as a table. */
export function printFolded({ folded, visible, rich }: FoldedFigures): void {
  console.table(
    [folded, visible, rich].map((f) => ({
      topics: f === rich ? `${f.topics}, rich` : f.topics,
      'in sight': f.shown,
      [`open to render:done ms (best of ${RUNS})`]: round(f.openMs),
      'every run ms': f.runsMs.map(round).join(' '),
      'read and convert ms (best)': round(f.convertMs),
      'topics measured': f.topicsMeasured,
      'texts measured': f.textsMeasured,
      [`mind-elixir whole render ms (best of ${RUNS})`]: round(f.elixirRenderMs),
    })),
  );
}

/**
 * The end of the drawing benchmark: the folded maps measured, then every target beside its figure, those of
 * `rows` (the drawing benchmark's sizes) and the folded map's.
 */
export async function finishDrawingBench(rows: readonly TargetFigures[]): Promise<void> {
  const browser = await launchBrowser();
  let folded: FoldedFigures;
  let idleIntervalMs: number;
  try {
    idleIntervalMs = await measureIdleFrameInterval(browser);
    folded = await measureFoldedMaps(browser);
  } finally {
    await browser.close();
  }
  printFolded(folded);
  printTargets(rows, folded, idleIntervalMs);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await finishDrawingBench([]);
