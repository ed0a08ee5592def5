/*
 * Checks that reading a cut text directly names the same archive entries as parsing it does. Each
 * case goes through `entriesNamedIn` and, wrapped in a root element, through the parser and
 * `namedEntryKeys`; both results are compared as sorted keys from one shared key set. Texts the
 * direct reading cannot follow must give null, not an empty set.
 */
import { describe, expect, it } from 'vitest';
import { entriesNamedIn } from './BranchTextReferences';
import { namedEntryKeys } from './ResourceReferences';
import { resourceKey } from './ResourceTable';
import { NAMESPACES } from './testing/mapDocument';
import { parseXml } from './testing/xmldomParser';

/**
 * Three of these paths differ only in a space, a line feed or a tab, for the cases on which white
 * space a value keeps.
 */
const PATHS = ['images/a.png', 'images/a b.png', 'images/a\nb.png', 'x&y.png', 'deep/é.png', 'images/a\tb.png'];
const KEYS = new Set(PATHS.map(resourceKey));

/** What reading the parsed document gives for the content `text`: the keys of the paths its values name. */
function parsedNames(text: string): string[] {
  // The wrapper declares the two prefixes the cases use, and makes a bare text the content of an
  // element, as `entriesNamedIn` takes it.
  const document = parseXml(`<w xmlns:ap="${NAMESPACES.ap}" xmlns:cor="${NAMESPACES.cor}">${text}</w>`);
  return [...namedEntryKeys(document, KEYS)].sort();
}

const uri = (text: string) => `<cor:Uri>${text}</cor:Uri>`;

describe('the entries the values of a cut text name', () => {
  // A content, and the paths of the entries its values name.
  it.each([
    ['an element text', uri('ztarch://images/a.png'), ['images/a.png']],
    ['an attribute value', '<ap:X Uri="ztarch://images/a.png"/>', ['images/a.png']],
    ['character references', uri('ztarch://images&#47;a&#x2E;png'), ['images/a.png']],
    ['an entity reference', uri('ztarch://x&amp;y.png'), ['x&y.png']],
    ['a text split by an element', uri('ztarch://images/<b/>a.png'), ['images/a.png']],
    ['a text split by a comment', uri('ztarch://images/<!-- c -->a.png'), ['images/a.png']],
    ['a text split by a processing instruction', uri('ztarch://images/<?p x?>a.png'), ['images/a.png']],
    ['a CDATA section', uri('<![CDATA[ztarch://images/a.png]]>'), ['images/a.png']],
    ['a CDATA section with white space, kept', uri('<![CDATA[ ztarch://images/a.png]]>'), []],
    ['white space around the text, trimmed', uri('\n  ztarch://images/a.png  \r\n'), ['images/a.png']],
    [
      'a tab and a line end in an attribute, made spaces',
      '<ap:X U="ztarch://images/a\tb.png" V="ztarch://images/a\r\nb.png"/>',
      ['images/a b.png'],
    ],
    [
      'a tab written as a reference in an attribute, kept',
      '<ap:X U="ztarch://images/a&#9;b.png"/>',
      ['images/a\tb.png'],
    ],
    ['a line end in a text', uri('ztarch://images/a\r\nb.png'), ['images/a\nb.png']],
    ['another nine characters before the path', uri('abcdefghiimages/a.png'), ['images/a.png']],
    ['a path written sanitised', uri('ztarch://images--slash--a.png'), ['images/a.png']],
    ['texts of nested elements, each its own', '<a>ztarch://<b>images/a.png</b></a>', []],
    ['quotes of both kinds, ">" in a value', `<ap:X A='1>2' B="'" Uri='ztarch://deep/é.png'/>`, ['deep/é.png']],
    ['a text beside the topics of the list', 'ztarch://images/a.png<ap:X/>', ['images/a.png']],
  ])('in %s, as the parsed document gives', (_name, text, paths) => {
    const named = entriesNamedIn([text], KEYS);
    expect([...(named ?? [])].sort()).toEqual(parsedNames(text));
    // The paths written out catch a mistake that both readings share, which the comparison with
    // the parser alone would let through.
    expect([...(named ?? [])].sort()).toEqual(paths.map(resourceKey).sort());
  });

  // Null sends the caller to the parser. The long reference is well formed, but its ";" lies more
  // than 10 places after the "&", so the reading gives up.
  it.each([
    ['an entity no document declares', uri('ztarch://&nope;.png')],
    ['a reference to a character XML does not allow', uri('ztarch://a&#1;.png')],
    ['a "<" in an attribute value', '<ap:X U="<"/>'],
    ['an end tag without its start', '</ap:X>'],
    ['a reference longer than this reading takes', uri('ztarch://images&#x000000002F;a.png')],
  ])('is left to the parse for %s', (_name, text) => {
    expect(entriesNamedIn([text], KEYS)).toBeNull();
  });

  it('gathers the names of every text', () => {
    // The second text needs its reference resolved before it matches, and its name joins the first
    // one's in a single set.
    const named = entriesNamedIn([uri('ztarch://images/a.png'), uri('ztarch://x&amp;y.png')], KEYS);
    expect([...(named ?? [])].sort()).toEqual([resourceKey('images/a.png'), resourceKey('x&y.png')].sort());
  });
});
