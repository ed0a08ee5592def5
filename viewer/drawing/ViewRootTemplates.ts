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

/**
 * A new root element for the view `viewId` (none: no "id" attribute) of the cell `modelId` of `type`: a
 * group with the attributes and classes the toolkit's own view set-up writes, made by cloning one kept
 * per kind and type instead of attribute by attribute.
 */
export function cloneViewRoot(
  doc: Document,
  kind: ViewRootKind,
  type: unknown,
  modelId: unknown,
  viewId: unknown,
): SVGGElement {
  const el = templateOf(doc, kind, type).cloneNode(false) as SVGGElement;
  el.setAttribute('model-id', String(modelId));
  if (viewId) el.setAttribute('id', String(viewId));
  else el.removeAttribute('id');
  return el;
}
