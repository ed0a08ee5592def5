/*
 * Checks that catalogue entries keep their own markup while the values filling their placeholders
 * are escaped, and that `messageText` turns arbitrary values into something a widget can show.
 */
import { describe, expect, it } from 'vitest';
import { CatalogueText, catalogueText, escapeMarkup, messageText } from './DialogText';

describe('catalogue texts', () => {
  it('keeps the markup of the entry', () => {
    const markup = catalogueText('canvas.relationshipEndNotVisible').markup();
    expect(markup).toContain('<br/><ul><li>The map is filtered.</li>');
  });

  it('escapes the values that fill the placeholders', () => {
    expect(catalogueText('filemanager.modifiedBy', { user: '<img src=x onerror=alert(1)>' }).markup()).toBe(
      'by &lt;img src=x onerror=alert(1)&gt;',
    );
  });
});

describe('escapeMarkup', () => {
  it('replaces every markup-special character', () => {
    // The exact match also pins the order of replacement: were `&` handled last, the `&lt;` made
    // from `<` would become `&amp;lt;`.
    expect(escapeMarkup(`<a href="x" title='y'>&</a>`)).toBe(
      '&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;',
    );
  });
});

describe('messageText', () => {
  class ArchiveError extends Error {
    /**
     * `String(error)` reads `name`, so without this override the text would begin with the
     * inherited "Error".
     */
    override name = 'ArchiveError';
  }

  it.each<[string, unknown, unknown]>([
    ['a text stays', 'No <Document.xml>', 'No <Document.xml>'],
    ['an error gives kind and message', new Error('bad "file" <x>'), 'Error: bad "file" <x>'],
    ['a typed error gives its own kind', new ArchiveError('truncated'), 'ArchiveError: truncated'],
    ['nothing gives the empty text', undefined, ''],
    ['a number gives its text form', 404, '404'],
    ['a list stays a list of texts', ['a', 'b'], ['a', 'b']],
  ])('%s', (_name, message, expected) => {
    expect(messageText(message)).toEqual(expected);
  });

  it('passes a catalogue text through', () => {
    const text = catalogueText('dialog.ok');
    // Staying an instance matters because `fillText` picks its markup branch by `instanceof`; a
    // plain string would show its tags literally.
    expect(messageText(text)).toBeInstanceOf(CatalogueText);
  });
});
