/*
 * Runs the notes import on small documents built as strings and compares the whole record or
 * markup it gives. `notesTopic` wraps a piece of markup in a topic with a picture list, and
 * `notesOf` loads it with one archive entry and imports it; the serialiser is also tested alone on
 * a parsed element.
 */
import { describe, expect, it } from 'vitest';
import { importNotes, serializeElement } from './NotesImport';
import { centralTopic, contentHost } from './testing/contentHost';
import { parseXml } from './testing/xmldomParser';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * Of the three pictures, "pic-1" leads to the entry `notesOf` supplies, "pic-gone" names an entry
 * that is not supplied, and "pic-no-uri" has no address, so the import leaves it out of its
 * picture map.
 */
function notesTopic(html: string, oid = 'n1'): string {
  return centralTopic(
    `<ap:NotesGroup>
       <ap:NotesXhtmlData PreviewPlainText="Plan &amp; picture">${html}</ap:NotesXhtmlData>
       <ap:NotesData ImageUri="pic-1"><cor:Uri>ztarch://notes/pic1.png</cor:Uri></ap:NotesData>
       <ap:NotesData ImageUri="pic-gone"><cor:Uri>ztarch://notes/gone.png</cor:Uri></ap:NotesData>
       <ap:NotesData ImageUri="pic-no-uri"/>
     </ap:NotesGroup>`,
    oid,
  );
}

function notesOf(body: string, hidden: string[] = []) {
  const doc = contentHost(body, { hidden, resources: { 'notes/pic1.png': PNG } });
  return importNotes(doc.host, doc.topic(), doc.xml);
}

const XHTML = 'http://www.w3.org/1999/xhtml';

describe('importNotes', () => {
  it('serialises the notes markup and embeds the pictures the notes list, emptying every other source', () => {
    const notes = notesOf(
      notesTopic(
        `<html xmlns="${XHTML}"><body><p>A &lt;b&gt; &amp; "quote"</p>` +
          '<img src="pic-1"/><img src="pic-gone"/><img src="pic-no-uri"/><img src="https://example.com/x.png"/>' +
          '<p onclick="alert(1)"></p></body></html>',
      ),
    );
    expect(notes).toEqual({
      text: 'Plan & picture',
      html:
        `<html xmlns="${XHTML}"><body><p>A &lt;b&gt; &amp; "quote"</p>` +
        `<img src="${PNG}"/><img src=""/><img src=""/><img src=""/>` +
        // Kept as the document has it: the allow-list applies where the notes are shown.
        '<p onclick="alert(1)"></p></body></html>',
    });
  });

  it('finds the markup of the topic by its OId in the document, whatever characters the OId has', () => {
    // The quotes and the bar would change the meaning of a query with the id pasted in; the import
    // looks the id up as a plain map key.
    const other = `<ap:Topic OId="x'] | //*[@a='"><ap:NotesGroup><ap:NotesXhtmlData><html>other</html></ap:NotesXhtmlData></ap:NotesGroup></ap:Topic>`;
    const body = notesTopic(`<html>own</html>`, `x'] | //*[@a='`).replace(
      '<ap:OneTopic>',
      `<ap:Dummy>${other}</ap:Dummy><ap:OneTopic>`,
    );
    // The first topic element with that OId is the one in the dummy group.
    expect(notesOf(body)?.html).toBe('<html>other</html>');
    // The preview text comes from an attribute, so a record still results when the markup has no
    // "html" child.
    expect(notesOf(notesTopic('<div>no html element</div>'))).toEqual({ text: 'Plan & picture', html: '' });
  });

  it.each([
    ['hidden notes icons', notesTopic('<html/>'), ['HideNotesIcons']],
    ['no notes data', centralTopic('<ap:NotesGroup/>'), []],
  ])('gives nothing for %s', (_case, body, hidden) => {
    expect(notesOf(body, hidden)).toBeUndefined();
  });
});

describe('serializeElement', () => {
  // "x" is declared once, on the outermost written element, and its children inherit it; "xl" is
  // declared at the paragraph whose attribute uses it. "x:br" counts as void by its local name.
  it('declares namespaces taken from ancestors and keeps end tags on empty elements other than void ones', () => {
    const doc = parseXml(
      `<root xmlns:x="${XHTML}" xmlns:xl="urn:link"><x:html><x:p xl:href="a&amp;b"/><x:br/></x:html></root>`,
    );
    const html = doc.documentElement.firstChild as Element;
    expect(serializeElement(html)).toBe(
      `<x:html xmlns:x="${XHTML}"><x:p xmlns:xl="urn:link" xl:href="a&amp;b"></x:p><x:br/></x:html>`,
    );
  });
});
