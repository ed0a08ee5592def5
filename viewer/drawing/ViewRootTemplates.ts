const SVG_NS = 'http://www.w3.org/2000/svg';

/** Which of the toolkit's cell views a root element is for. */
export type ViewRootKind = 'element' | 'link';

// The root element of a view by kind and cell type: the attributes and classes the toolkit gives that
// kind's root, in its order (a line's with our own "link" class besides); each view clones one and
// writes its two ids. Cell types are our own class names, but only the first few are kept all the same.
// Kept by kind, then by type, so that finding one makes no key.
const templates: Record<ViewRootKind, Map<string, SVGGElement>> = { element: new Map(), link: new Map() };
const TEMPLATES_KEPT = 64;

function templateOf(doc: Document, kind: ViewRootKind, type: unknown): SVGGElement {
  const typeKey = type === undefined || type === null ? '' : String(type);
  const kept = templates[kind];
  let template = kept.get(typeKey);
  if (template?.ownerDocument !== doc) {
    const parts = typeKey.toLowerCase().split('.');
    const typeNames = typeKey ? parts.map((_, i) => `type-${parts.slice(0, i + 1).join('-')}`) : [];
    const prefixed = ['cell', ...typeNames, kind].map((name) => `joint-${name}`).join(' ');
    template = doc.createElementNS(SVG_NS, 'g');
    template.setAttribute('model-id', '');
    if (typeKey) template.setAttribute('data-type', typeKey);
    template.setAttribute('id', '');
    template.setAttribute('class', kind === 'link' ? `${prefixed} link` : prefixed);
    if (kept.size < TEMPLATES_KEPT || kept.has(typeKey)) kept.set(typeKey, template);
  }
  return template;
}

// The two ids a root made with `idsLater` is still to be given (see `writeViewRootIds`), kept on the
// element itself rather than in a record per view.
const PENDING_MODEL_ID = Symbol('pendingModelId');
const PENDING_VIEW_ID = Symbol('pendingViewId');
const WRITTEN = Symbol('written');

type PendingRoot = Element & { [PENDING_MODEL_ID]?: unknown; [PENDING_VIEW_ID]?: unknown };

function writeIds(el: Element, modelId: unknown, viewId: unknown): void {
  el.setAttribute('model-id', String(modelId));
  if (viewId) el.setAttribute('id', String(viewId));
  else el.removeAttribute('id');
}

/**
 * A new root element for the view `viewId` (none: no "id" attribute) of the cell `modelId` of `type`: a
 * group with the attributes and classes the toolkit's own view set-up writes, made by cloning one kept
 * per kind and type instead of attribute by attribute.
 *
 * With `idsLater`, the two ids are kept aside and written, in their places among the attributes, by
 * `writeViewRootIds`: for the root of a view that stays out of the document until it is drawn. The
 * browser keeps every distinct attribute value in one page-wide table, which a large map's ids would
 * make grow, and rehash all at once, in the middle of a batch.
 */
export function cloneViewRoot(
  doc: Document,
  kind: ViewRootKind,
  type: unknown,
  modelId: unknown,
  viewId: unknown,
  idsLater = false,
): SVGGElement {
  const el = templateOf(doc, kind, type).cloneNode(false) as PendingRoot;
  if (idsLater) {
    el[PENDING_MODEL_ID] = modelId;
    el[PENDING_VIEW_ID] = viewId;
  } else writeIds(el, modelId, viewId);
  return el as SVGGElement;
}

/** Writes the ids of a root made by `cloneViewRoot` with `idsLater`, once; any other element is left alone. */
export function writeViewRootIds(el: Element): void {
  const root = el as PendingRoot;
  const modelId = root[PENDING_MODEL_ID];
  if (modelId === WRITTEN || !(PENDING_MODEL_ID in root)) return;
  const viewId = root[PENDING_VIEW_ID];
  // Overwritten rather than deleted, which would leave the element's wrapper a slower kind of object.
  root[PENDING_MODEL_ID] = WRITTEN;
  root[PENDING_VIEW_ID] = WRITTEN;
  writeIds(el, modelId, viewId);
}
