const SVG_NS = 'http://www.w3.org/2000/svg';
const XML_NS = 'http://www.w3.org/XML/1998/namespace';

/** Space between the lines of a plain text, from each line's baseline to the next. */
export const PLAIN_LINE_HEIGHT = '1.2em';

/**
 * Draws `content` into `text` as the toolkit's text writer does for a text without annotations and a
 * line height of `PLAIN_LINE_HEIGHT`: one line element of class "v-line" per line, each after the first
 * moved down by the line height and back to the element's "x"; an empty line holds an invisible "-" so
 * that the lines after it keep their places; an empty text hides the element. The element ends up the
 * same, attribute by attribute, without the writer's wrapper and option handling, which most topics of a
 * map (plain texts) do not need.
 */
export function drawPlainTextLines(text: SVGTextElement, content: string): void {
  const x = text.getAttribute('x') || '0';
  while (text.firstChild) text.removeChild(text.firstChild);
  text.setAttributeNS(XML_NS, 'xml:space', 'preserve');
  if (content) text.removeAttribute('display');
  else text.setAttribute('display', 'none');
  const doc = text.ownerDocument;
  const lines = doc.createDocumentFragment();
  const parts = content.split('\n');
  for (let i = 0; i < parts.length; i++) {
    const line = doc.createElementNS(SVG_NS, 'tspan');
    const part = parts[i];
    let className = 'v-line';
    if (part) line.textContent = part;
    else {
      line.textContent = '-';
      className = 'v-line v-empty-line';
      line.style.fillOpacity = '0';
      line.style.strokeOpacity = '0';
    }
    if (i > 0) {
      line.setAttribute('dy', PLAIN_LINE_HEIGHT);
      line.setAttribute('x', x);
    }
    line.className.baseVal = className;
    lines.appendChild(line);
  }
  if (text.getAttribute('y') === null) text.setAttribute('y', '0.8em');
  (lines.firstChild as Element).setAttribute('dy', '0');
  text.appendChild(lines);
}
