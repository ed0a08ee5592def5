/*
 * Checks the pure helpers behind the file manager's entries and path bar: name shortening, age
 * texts, thumbnail addresses, breadcrumb links and entity escaping. They are called with plain
 * values and compared with exact results, so no page or entry model is needed. The age cases sit
 * on both sides of the 60 and 1440 minute borders, where the unit of the text changes.
 */
import { describe, expect, it } from 'vitest';
import { fillPlaceholders } from '../foundation/i18n';
import { breadcrumbLinks } from './FileManager';
import { escapeMarkup, prettifyMtime, thumbnailAddress, truncateMapName } from './FileView';

const t = (key: string, params?: Record<string, string | number>) =>
  fillPlaceholders(`${key}{{minutes}}{{hours}}{{days}}`, params);

describe('truncateMapName', () => {
  it.each([
    [undefined, ''],
    ['a'.repeat(30), 'a'.repeat(30)],
    ['a'.repeat(31), 'a'.repeat(30) + '...'],
    ['<b>x</b>', '<b>x</b>'],
  ])('%s gives %s', (name, shown) => expect(truncateMapName(name)).toBe(shown));
});

describe('prettifyMtime', () => {
  const now = 10_000_000_000;
  it.each([
    [59, 'filemanager.modifiedTimeMinutes', 59],
    [60, 'filemanager.modifiedTimeMinutes', 60],
    [61, 'filemanager.modifiedTimeHours', 1],
    [1439, 'filemanager.modifiedTimeHours', 23],
    [1440, 'filemanager.modifiedTimeMinutes', 1440],
    [1441, 'filemanager.modifiedTimeDays', 1],
  ])('%i minutes ago gives %s with %i', (minutes, key, value) => {
    const seen: unknown[] = [];
    // The extra 30000 ms puts each case half a minute past its whole minute, so the case 59 is
    // really 59.5 minutes and must round down. The translator passed in records the key and the
    // parameter values; the returned text is not compared.
    prettifyMtime(now - minutes * 60000 - 30000, now, (k, p) => (seen.push(k, ...Object.values(p ?? {})), t(k, p)));
    expect(seen).toEqual([key, value]);
  });
});

describe('thumbnailAddress', () => {
  it('styles the drawing, frames it on its centre and stays an image address', () => {
    const address = thumbnailAddress({ svg: '<svg x="1"><g>a&nbsp;b</g></svg>', center: { x: 400, y: 600 } });
    expect(address.startsWith('data:image/svg+xml,')).toBe(true);
    const svg = decodeURIComponent(address.slice('data:image/svg+xml,'.length));
    // In a frame 1000 units wide, the 270 by 223 proportions give a height of about 825.93, so a
    // centre at y 600 puts the top edge at about 187.04.
    const height = 1000 * (223 / 270);
    expect(svg).toBe(
      `<svg viewBox="30 ${600 - height / 2} 1000 ${height}" x="1"><style type="text/css"><![CDATA[ ` +
        '.connection { fill: none; }.connection-wrapper { fill: none; }.element .ghost { fill: transparent; }' +
        '.element .bracket { fill: transparent; }.element .btn-expand { display: none; }' +
        '.tree-layout-preview-group { display: none; }.hidden { display: none; } ]]></style><g>a b</g></svg>',
    );
  });
});

describe('breadcrumbLinks', () => {
  const path = [
    { content: 'All Files', value: '0' },
    { content: '<i>Projects</i>', value: '11', owner: '2001' },
  ];
  it('disables the last folder while no filter is active', () => {
    expect(breadcrumbLinks(path, [], t).map((l) => `${l.action}${l.disabled ? '!' : ''}`)).toEqual([
      'change-folder:0',
      'change-folder:11!',
    ]);
  });
  it('follows the folders with the filters in the order added, the last one disabled', () => {
    // This translator returns the key itself, while folder names pass through untranslated, markup
    // included.
    const links = breadcrumbLinks(path, ['favourite', 'text'], (k) => k);
    expect(links.map((l) => `${l.content}${l.disabled ? '!' : ''}`)).toEqual([
      'All Files',
      '<i>Projects</i>',
      'filemanager.breadcrumbMyFavorites',
      'filemanager.breadcrumbFilteredResults!',
    ]);
  });
});

it('escapeMarkup writes markup characters as entities', () => {
  expect(escapeMarkup(`<img src=x onerror="a">&'`)).toBe('&#60;img src=x onerror=&#34;a&#34;&#62;&#38;&#39;');
});
