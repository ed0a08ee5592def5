/*
 * Checks the order, the fallback values and the empty cases of `importHyperlinks`, run on a
 * central topic built from a snippet of map XML.
 */
import { describe, expect, it } from 'vitest';
import { importHyperlinks } from './HyperlinkImport';
import { centralTopic, contentHost } from './testing/contentHost';

function linksOf(content: string, hidden: string[] = []) {
  // `hidden` lists the document settings that the host reports as hidden; by default there are
  // none.
  const doc = contentHost(centralTopic(content), { hidden });
  return importHyperlinks(doc.host, doc.topic());
}

const INDEXED = `
  <ap:HyperlinkGroup>
    <ap:IndexedHyperlink Name="Other topic" Url="#xpointer(//Topic[@OId='t2'])"/>
    <ap:IndexedHyperlink Url="mailto:ann@example.com"/>
  </ap:HyperlinkGroup>`;

describe('importHyperlinks', () => {
  it('puts the topic hyperlink before the indexed ones, addresses as written', () => {
    expect(linksOf(`<ap:Hyperlink Name="Site" Url="https://example.com/?a=1&amp;b=2"/>${INDEXED}`)).toEqual([
      { name: 'Site', url: 'https://example.com/?a=1&b=2' },
      { name: 'Other topic', url: "#xpointer(//Topic[@OId='t2'])" },
      { name: '', url: 'mailto:ann@example.com' },
    ]);
  });

  it('lists only the indexed links of a group without a topic hyperlink', () => {
    expect(linksOf(INDEXED)).toHaveLength(2);
  });

  // Both cases expect undefined, not an empty array. The first has two links that the setting
  // suppresses, the second a group without any.
  it.each([
    ['hidden hyperlink icons', INDEXED, ['HideHyperlinkIcons']],
    ['no links', '<ap:HyperlinkGroup/>', []],
  ])('gives nothing for %s', (_case, content, hidden) => {
    expect(linksOf(content, hidden)).toBeUndefined();
  });
});
