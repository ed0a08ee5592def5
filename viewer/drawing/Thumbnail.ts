import { dia } from '@joint/core';
import { TreeGraph } from '../model/TreeGraph';

export interface ThumbnailOptions {
  /** Topics besides the central topic taken at most; 10 by default. */
  maxElementCount?: number;
  /** Longest picture (characters of base64 text) kept; longer ones get the placeholder. 5000 by default. */
  maxImageSize?: number;
}

/** A drawing of the map's centre: vector-graphics markup and the central topic's centre, map coordinates. */
export interface ThumbnailResult {
  svg: string;
  center: { x: number; y: number };
}

/** The picture drawn in place of a large or unfinished one: a 128 × 128 grey PNG, base64. */
export const THUMBNAIL_PLACEHOLDER_IMAGE =
  'iVBORw0KGgoAAAANSUhEUgAAAIAAAACACAIAAABMXPacAAAA3ElEQVR42u3RAQ0AMAjAMPxbwg86buIJEDoJa5RaCwsAABAAAAIAQAAACAAAAQAgAAAEAIAAABAAAAIAQAAACAAAAQAgAAAEAIAAABAAAAIAQAMBcnkAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAADABQABACAAAAQAgAAAEAAAAgBAAAAIAAAAAgBAAAAIAAABACAAAAQAgAAAEAAAAgBAAAAIAAB97wG0OH27PRDpVwAAAABJRU5ErkJggg==';

/**
 * Draws the central topic and at most `maxElementCount` others (all topics of a small map, else the
 * central topic's first direct neighbours in link order) on a scratch paper and gives its markup. The
 * scratch graph and paper are removed afterwards; nothing of the surface changes.
 */
export function createThumbnail(paper: dia.Paper, options: ThumbnailOptions = {}): ThumbnailResult {
  const maxElementCount = options.maxElementCount ?? 10;
  const maxImageSize = options.maxImageSize ?? 5000;
  const graph = paper.model as TreeGraph;
  // The thumbnail takes the first topics of the whole map.
  graph.convertPendingBranches?.();
  const central = graph.getCentralTopic?.() ?? null;
  if (!central) return { svg: '', center: { x: 0, y: 0 } };
  const centre = central.getBBox().center();

  const elements = graph.getElements();
  const taken =
    elements.length <= maxElementCount ? elements : [central, ...graph.getNeighbors(central).slice(0, maxElementCount)];
  const unique = [...new Set(taken.includes(central) ? taken : [central, ...taken])];
  const clones = Object.values(graph.cloneSubgraph(unique)) as dia.Cell[];
  for (const clone of clones) {
    if (clone.isLink()) {
      clone.set('z', -1, { silent: true });
      continue;
    }
    const picture = clone.get('imageBase64');
    if ((typeof picture === 'string' && picture.length > maxImageSize) || clone.get('imageBeingUploaded')) {
      clone.set({ imageBase64: THUMBNAIL_PLACEHOLDER_IMAGE, imageBeingUploaded: false }, { silent: true });
    }
  }

  const scratch = new TreeGraph();
  scratch.resetCells(clones);
  scratch.resetCells(clones);
  scratch.treeLayout.prepare();
  scratch.treeLayout.layout();
  // Every topic of the thumbnail is drawn whole, as if it were in view.
  for (const topic of scratch.getElements()) topic.set('inViewport', topic.getBBox(), { silent: true });

  const doc = paper.el.ownerDocument;
  const host = doc.createElement('div');
  const thumbnailPaper = new dia.Paper({
    el: host,
    model: scratch,
    cellViewNamespace: paper.options.cellViewNamespace,
    async: false,
    interactive: false,
    width: 1,
    height: 1,
  });
  scratch.resetCells(scratch.getCells());
  for (const el of thumbnailPaper.svg.querySelectorAll('[data-tooltip]')) el.setAttribute('data-tooltip', '');
  const svg = new XMLSerializer().serializeToString(thumbnailPaper.svg);
  thumbnailPaper.remove();
  return { svg, center: { x: centre.x, y: centre.y } };
}
