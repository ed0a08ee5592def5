// mind-elixir, the comparison of the drawing benchmark: the same tree drawn through its public API
// (`new MindElixir(options)`, `init(data)`, `scale(value)`) in a page of the same size in the same browser.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Browser } from 'playwright-core';

export interface MindElixirFigures {
  /** From the constructor to after the first paint of the whole map. */
  renderMs: number;
  /** One zoom step, made at the start of a frame, until after that frame's paint; the median of 20. */
  zoomToPaintMs: number;
  heapMb: number;
}

const dist = join(dirname(createRequire(import.meta.url).resolve('mind-elixir/package.json')), 'dist');

interface ElixirNode {
  id: string;
  topic: string;
  children: ElixirNode[];
  expanded?: boolean;
}

interface ElixirInstance {
  init(data: { nodeData: ElixirNode }): unknown;
  scale(value: number): void;
}

declare global {
  interface Window {
    MindElixir: {
      default: new (options: Record<string, unknown>) => ElixirInstance;
      SIDE: number;
    };
  }
}

/** Draws the tree given by `children` (topic 1 the root), the topics in `collapsed` folded, and times it. */
export async function measureMindElixir(
  browser: Browser,
  children: Map<number, number[]>,
  viewport = { width: 1200, height: 600 },
  collapsed: readonly number[] = [],
): Promise<MindElixirFigures> {
  const page = await browser.newPage({ viewport });
  try {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.setContent(
      '<!doctype html><html><head><meta charset="utf-8"><style>' +
        'html, body { margin: 0; height: 100%; } #map { width: 100%; height: 100%; }' +
        '</style></head><body><div id="map"></div></body></html>',
    );
    await page.addStyleTag({ path: join(dist, 'MindElixir.css') });
    await page.addScriptTag({ path: join(dist, 'MindElixir.iife.js') });
    // tsx names the functions it compiles with a helper the page lacks; there it names nothing.
    await page.evaluate('globalThis.__name = (fn) => fn');
    const cdp = await page.context().newCDPSession(page);
    const figures = await page.evaluate(
      async ([entries, folded]) => {
        const table = new Map(entries);
        const closed = new Set(folded);
        const node = (n: number): ElixirNode => ({
          id: `t${n}`,
          topic: `Topic t${n}`,
          children: (table.get(n) ?? []).map(node),
          ...(closed.has(n) ? { expanded: false } : {}),
        });
        const data = { nodeData: node(1) };
        const afterPaint = () =>
          new Promise<number>((resolve) =>
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)),
          );
        const { default: MindElixir, SIDE } = window.MindElixir;
        const t = performance.now();
        const mind = new MindElixir({
          el: '#map',
          direction: SIDE,
          toolBar: false,
          keypress: false,
          contextMenu: false,
          editable: false,
        });
        mind.init(data);
        const renderMs = (await afterPaint()) - t;
        const drawn = document.getElementById('map')!.getElementsByTagName('*').length;
        // The topics in sight: those under no folded topic.
        const shown = (n: number): number =>
          1 + (closed.has(n) ? 0 : (table.get(n) ?? []).reduce((sum, c) => sum + shown(c), 0));
        const topics = shown(1);
        if (drawn < topics) throw new Error(`mind-elixir drew ${drawn} elements for ${topics} topics`);
        const zooms: number[] = [];
        for (let i = 0; i < 20; i++) {
          zooms.push(
            await new Promise<number>((resolve) =>
              requestAnimationFrame(() => {
                const start = performance.now();
                mind.scale(i % 2 ? 1 : 0.9);
                setTimeout(() => resolve(performance.now() - start), 0);
              }),
            ),
          );
        }
        zooms.sort((a, b) => a - b);
        return { renderMs, zoomToPaintMs: zooms[Math.floor(zooms.length / 2)] };
      },
      [[...children], collapsed] as const,
    );
    await cdp.send('HeapProfiler.collectGarbage');
    const heapMb = ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize / 2 ** 20;
    if (errors.length) throw new Error(errors.join('\n'));
    return { ...figures, heapMb };
  } finally {
    await page.close();
  }
}
