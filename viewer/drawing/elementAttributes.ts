/** Attribute values by name, as the topic model hands them to the views. */
export type Attributes = Record<string, unknown>;

const XLINK_NS = 'http://www.w3.org/1999/xlink';

// Attributes handed over by the model that are not attributes of the element.
const NOT_ATTRIBUTES = new Set(['tooltip']);

/**
 * Writes `attrs` on `el`: a value of undefined or null removes the attribute; "href" and "xlink:href"
 * both become the element's "xlink:href"; "tooltip" is not an attribute and is left out.
 */
export function setElementAttributes(el: Element, attrs: Attributes): void {
  for (const [name, value] of Object.entries(attrs)) {
    if (NOT_ATTRIBUTES.has(name)) continue;
    if (name === 'xlink:href' || name === 'href') {
      if (value === undefined || value === null) el.removeAttributeNS(XLINK_NS, 'href');
      else el.setAttributeNS(XLINK_NS, 'xlink:href', String(value));
      continue;
    }
    if (value === undefined || value === null) el.removeAttribute(name);
    else el.setAttribute(name, String(value));
  }
}
