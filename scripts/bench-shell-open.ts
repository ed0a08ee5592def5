// First open after the page starts, as the desktop shell hands the page its map: the built page with a
// stand-in of the shell's binding that answers the first "get-file" with a generated map archive. Prints,
// from the page's start, when the first measuring worker is ready, when the open's texts begin to be
// collected (and whether the workers take them), how long the open waits for their answers, and when
// the map is drawn ("render:done"); best of the runs.
//
//   npx tsx scripts/bench-shell-open.ts [topics] [runs]     (default 5000 5)
import { launchBrowser, builtPageUrl } from '../e2e/browser';
import { archive } from '../e2e/viewer-page';
import { generateMapDocument } from '../viewer/drawing/testing/generateMapDocument';
import { PAGE_RECEIVER, SHELL_BINDING } from '../viewer/foundation/channel';

const topics = Number(process.argv[2]) || 5000;
const runs = Number(process.argv[3]) || 5;

interface Run {
  createdMs: number | null;
  endMs: number;
  readyMs: number | null;
  beginMs: number | null;
  batch: boolean;
  lines: number;
  taken: number;
  waitMs: number;
  doneMs: number;
}

async function main(): Promise<void> {
  const bytes = await archive(generateMapDocument(topics, 4, 8));
  const data = Buffer.from(bytes).toString('base64');
  const browser = await launchBrowser();
  const results: Run[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const page = await browser.newPage({ viewport: { width: 1200, height: 600 } });
      // tsx names the functions it compiles with a helper the page lacks; there it names nothing.
      await page.addInitScript({ content: 'globalThis.__name = (fn) => fn' });
      await page.addInitScript(
        ({ binding, receiver, reply }) => {
          const w = window as unknown as Record<string, unknown>;
          const figures = {
            createdMs: null as number | null,
            readyMs: null as number | null,
            beginMs: null as number | null,
            batch: false,
            lines: 0,
            taken: 0,
            waitMs: 0,
            endMs: 0,
            doneMs: 0,
          };
          w.shellOpenFigures = figures;
          interface Batch {
            readonly size: number;
            end(): Promise<void>;
          }
          interface Ahead {
            begin(): Batch | null;
            whenReady(): Promise<boolean>;
          }
          const watch = (ahead: Ahead) => {
            figures.createdMs = performance.now();
            void ahead.whenReady().then((ready) => ready && (figures.readyMs = performance.now()));
            const begin = ahead.begin.bind(ahead);
            ahead.begin = () => {
              figures.beginMs = performance.now();
              const batch = begin();
              figures.batch = batch !== null;
              if (!batch) return null;
              const end = batch.end.bind(batch);
              batch.end = async () => {
                figures.lines = batch.size;
                const started = performance.now();
                figures.endMs = started;
                await end();
                figures.waitMs = performance.now() - started;
                // The lines whose answers are in, as sizing will find them.
                const pool = ahead as unknown as {
                  lines: Map<string, unknown>;
                  linesIn(css: string): { slots: Map<string, number>; metrics: Float64Array };
                };
                for (const css of pool.lines.keys()) {
                  const lines = pool.linesIn(css);
                  for (const slot of lines.slots.values())
                    if (lines.metrics[slot * 5] === lines.metrics[slot * 5]) figures.taken++;
                }
              };
              return batch;
            };
          };
          const hook = () => {
            const zt = w.zt as { IO: Record<string, unknown> } | undefined;
            if (!zt) return;
            let current = zt.IO.textsAhead as Ahead | null;
            if (current) watch(current);
            else
              Object.defineProperty(zt.IO, 'textsAhead', {
                configurable: true,
                get: () => current,
                set: (value: Ahead | null) => {
                  current = value;
                  if (value) watch(value);
                },
              });
          };
          w[binding] = (payload: string) => {
            if (JSON.parse(payload).channel !== 'get-file') return;
            hook();
            setTimeout(() => (w[receiver] as (m: unknown) => void)({ channel: 'file', ...reply }), 0);
          };
        },
        { binding: SHELL_BINDING, receiver: PAGE_RECEIVER, reply: { data, name: 'generated.ztmap' } },
      );
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      await page.goto(builtPageUrl());
      await page
        .waitForFunction(
          () =>
            document.documentElement.dataset.fileName !== undefined && window.zt?.paper?.model?.getElements().length,
          undefined,
          {
            timeout: 60_000,
          },
        )
        .catch(async (e) => {
          console.log(
            errors,
            await page.evaluate(() => [
              document.documentElement.dataset.shellAnswer,
              window.zt?.paper?.model?.getElements().length,
            ]),
          );
          throw e;
        });
      const figures = (await page.evaluate(() => {
        const f = (window as unknown as { shellOpenFigures: Run }).shellOpenFigures;
        f.doneMs = performance.now();
        return f;
      })) as Run;
      results.push(figures);
      await page.close();
    }
  } finally {
    await browser.close();
  }
  const round = (v: number | null) => (v === null ? '-' : v.toFixed(1));
  for (const r of results)
    console.log(
      `workers made ${round(r.createdMs)} ms, first ready ${round(r.readyMs)} ms; collecting ${round(r.beginMs)}-${round(r.endMs)} ms (${r.batch ? `${r.lines} lines to the workers, ${r.taken} measured there, wait ${round(r.waitMs)} ms` : 'page alone'}); map in the graph ${round(r.doneMs)} ms`,
    );
}

void main();
