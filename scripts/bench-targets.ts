// The drawing benchmark's targets, each printed beside the figure it holds for: one row per target and size,
// with the goal it is measured against (mind-elixir's figures of the same run where the goal is relative).
import type { Browser } from 'playwright-core';
import type { MindElixirFigures } from './bench-mind-elixir';
import type { FoldedFigures } from './bench-folded';

/** What the targets read of one size's figures, in milliseconds and megabytes. */
export interface TargetFigures {
  topics: number;
  /** Reading and converting the map document. */
  buildMs: number;
  /** From `render()` to "render:done". */
  renderDoneMs: number;
  batches: number;
  frameIntervalMs: number;
  longestBatchMs: number;
  /** From the file being chosen until every topic of the first screen is drawn. */
  firstScreenMs: number;
  zoomToPaintMs: number;
  /** The longest gap between frames while the zoom slider is dragged. */
  sliderLongestFrameMs: number;
  /** The JS heap once drawn. */
  heapMb: number;
  elixir: MindElixirFigures;
}

/** Figures rounded for the tables: whole numbers from 100, one decimal below. */
export const round = (n: number): number => (n >= 100 ? Math.round(n) : Math.round(n * 10) / 10);

/** The sizes from which cost must be linear in topics. */
const LINEAR_FROM_TOPICS = 50000;
/** A batch callback is to stay well under this. */
const BATCH_BUDGET_MS = 8;
/** A gap of this many frame intervals means a frame was dropped. */
const DROPPED_FRAME_INTERVALS = 1.5;
const SCHEDULE_MARGIN = 1.1;
const HEAP_LIMIT_MB = 300;
const FOLDED_LIMIT = 3;

interface TargetRow {
  topics: number | string;
  target: string;
  figure: number;
  goal: string;
  met: string;
}

/** One target's row: met when `figure` is at most `limit`, or below it when `strict`. */
function row(
  topics: number | string,
  target: string,
  figure: number,
  limit: number,
  goal: string,
  strict = false,
): TargetRow {
  const met = strict ? figure < limit : figure <= limit;
  return { topics, target, figure: round(figure), goal, met: met ? 'yes' : 'NO' };
}

/**
 * The median gap between frames of a blank page of `browser`: the pace of the batches' schedule. The gaps
 * measured while a large map is drawn grow with the drawing, so they cannot stand for the schedule there.
 */
export async function measureIdleFrameInterval(browser: Browser): Promise<number> {
  const page = await browser.newPage();
  try {
    return await page.evaluate(async () => {
      const times: number[] = [];
      while (times.length < 61) times.push(await new Promise<number>((resolve) => requestAnimationFrame(resolve)));
      const gaps = times
        .slice(1)
        .map((time, i) => time - times[i])
        .sort((a, b) => a - b);
      return gaps[Math.floor(gaps.length / 2)];
    });
  } finally {
    await page.close();
  }
}

/**
 * The rows of one size's targets; those of linear cost only from `LINEAR_FROM_TOPICS` topics. Frames are
 * dropped and the schedule paced by `idleIntervalMs`, the frame interval of a blank page.
 */
function sizeTargets(r: TargetFigures, idleIntervalMs: number): TargetRow[] {
  const open = r.buildMs + r.renderDoneMs;
  const schedule = r.batches * r.frameIntervalMs;
  const third = r.elixir.renderMs / 3;
  const interval = round(r.frameIntervalMs);
  const rows = [
    row(r.topics, 'work beyond the schedule ms', open - schedule, third, `≤ ${round(third)} (⅓ mind-elixir render)`),
    row(r.topics, 'first screen ms', r.firstScreenMs, third, `≤ ${round(third)} (⅓ mind-elixir render)`),
    row(
      r.topics,
      'longest batch ms',
      r.longestBatchMs,
      BATCH_BUDGET_MS,
      `< ${BATCH_BUDGET_MS} (interval ${interval})`,
      true,
    ),
    row(
      r.topics,
      'zoom step to paint ms',
      r.zoomToPaintMs,
      r.elixir.zoomToPaintMs,
      `≤ ${round(r.elixir.zoomToPaintMs)} (mind-elixir)`,
    ),
    row(
      r.topics,
      'slider drag, longest frame gap ms',
      r.sliderLongestFrameMs,
      DROPPED_FRAME_INTERVALS * idleIntervalMs,
      `< ${round(DROPPED_FRAME_INTERVALS * idleIntervalMs)} (no frame dropped)`,
      true,
    ),
  ];
  if (r.topics >= LINEAR_FROM_TOPICS) {
    rows.push(
      row(
        r.topics,
        'open ÷ schedule',
        open / (r.batches * idleIntervalMs),
        SCHEDULE_MARGIN,
        `≤ ${SCHEDULE_MARGIN} (${r.batches} batches × ${round(idleIntervalMs)} idle interval)`,
      ),
      row(r.topics, 'heap after drawing MB', r.heapMb, HEAP_LIMIT_MB, `< ${HEAP_LIMIT_MB}`, true),
    );
  }
  return rows;
}

/**
 * Prints every target of `rows` and of the folded maps beside its figure; `idleIntervalMs` is the frame
 * interval of a blank page.
 */
export function printTargets(rows: readonly TargetFigures[], folded: FoldedFigures, idleIntervalMs: number): void {
  const ratio = folded.folded.openMs / folded.visible.openMs;
  console.table([
    ...rows.flatMap((r) => sizeTargets(r, idleIntervalMs)),
    row(
      `${folded.folded.topics} folded`,
      `open ÷ open of its ${folded.visible.topics} topics alone`,
      ratio,
      FOLDED_LIMIT,
      `≤ ${FOLDED_LIMIT} (mind-elixir ${round(folded.folded.elixirRenderMs / folded.visible.elixirRenderMs)})`,
    ),
  ]);
}
