// Hostile and broken map files in the built reader page: each ends in a drawing or an error dialog,
// nothing runs, nothing is fetched, the page answers and opens the next good file.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { random as seededRandom } from '../viewer/drawing/testing/generateMap';
import { MAX_ARCHIVE_ENTRIES } from '../viewer/format/MapLimits';
import { buildArchive, sharedDataArchive, withDeclaredSize } from '../viewer/format/testing/buildArchive';
import { FIXTURES, PICTURE_BYTES, picture } from '../viewer/format/testing/fixtures';
import { element, escapeXml, mapDocument, topic } from '../viewer/format/testing/mapDocument';
import { builtPageUrl, launchBrowser, openViewer } from './browser';
import { ViewerPage, archive, simpleMap } from './viewer-page';

/** Every request that reached the listener on 127.0.0.1, and every one the page made elsewhere. */
const requests: string[] = [];
let server: Server;
let origin: string;
let browser: Browser;

beforeAll(async () => {
  server = createServer((request, response) => {
    requests.push(`listener ${request.method} ${request.url}`);
    response.end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => server?.close(resolve));
});

/** A reader page whose page errors land in `errors` and whose requests (but the page itself and data) in `requests`. */
async function reader(errors: string[]): Promise<ViewerPage> {
  const page = await openViewer(browser, errors);
  const own = builtPageUrl();
  page.on('request', (request) => {
    const url = request.url();
    if (url !== own && !url.startsWith('data:')) requests.push(`page ${url}`);
  });
  return new ViewerPage(page).ready();
}

type Outcome = 'drawing' | 'dialog';

/**
 * Waits (a few seconds at most) until the file just opened is drawn, its central topic showing
 * `marker`, or an error dialog is open.
 */
async function outcome(viewer: ViewerPage, marker: string): Promise<Outcome> {
  const handle = await viewer.page.waitForFunction(
    (text) => {
      if (document.querySelector('.dialog[data-type="alert"]')) return 'dialog';
      const drawn = [...document.querySelectorAll('.joint-element')].some((el) => el.textContent?.includes(text));
      return drawn ? 'drawing' : false;
    },
    marker,
    { timeout: 8000 },
  );
  return (await handle.jsonValue()) as Outcome;
}

/** Closes an open error dialog, then opens a good map and waits until it is drawn. */
async function opensNextGoodFile(viewer: ViewerPage, label: string): Promise<void> {
  if (await viewer.page.$('.dialog[data-type="alert"]')) await viewer.closeDialog();
  await viewer.choose(`good ${label}.ztmap`, await archive(simpleMap('Good', [`After ${label}`])));
  await viewer.waitForTopic(`After ${label}`);
}

/** What a script in the page would have left behind. */
function scriptRan(viewer: ViewerPage): Promise<unknown> {
  return viewer.page.evaluate(() => (window as unknown as { __hostile?: unknown }).__hostile ?? null);
}

const RUN_SCRIPT = 'window.__hostile = (window.__hostile || 0) + 1';

/** A map whose central topic reads `marker`, with `children` below it. */
function map(marker: string, ...children: string[]): string {
  return mapDocument(topic('ct', { text: marker }, ...children), { id: `map-${marker.replace(/\W/g, '')}` });
}

interface HostileCase {
  label: string;
  /** The text the central topic shows when the file is drawn. */
  marker: string;
  file: () => Promise<Uint8Array>;
  /** What the file must end in; either when not given. */
  expected?: Outcome;
  /** A part of the dialog's text. */
  message?: string;
}

function storedRecord(record: unknown): string {
  return JSON.stringify(record);
}

const hostileCases = (): HostileCase[] => [
  {
    label: 'a text run whose attributes would run script and fetch',
    marker: 'Run',
    expected: 'drawing',
    file: () =>
      archive(
        map(
          'Run',
          topic('a', {
            text: 'Styled run',
            ngProperties: storedRecord({
              textAnnotations: [
                {
                  start: 0,
                  end: 6,
                  attrs: {
                    style: `animation: loader-spin 1ms; fill: url(${origin}/style.svg#p)`,
                    onanimationstart: RUN_SCRIPT,
                    onanimationend: RUN_SCRIPT,
                    fill: `url(${origin}/fill.svg#p)`,
                    'font-family': `x; src: url(${origin}/font)`,
                  },
                },
              ],
            }),
          }),
        ),
      ),
  },
  {
    label: 'stored properties with outside pictures and paints',
    marker: 'Paint',
    expected: 'drawing',
    file: () =>
      archive(
        map(
          'Paint',
          topic('a', {
            text: 'Painted',
            ngProperties: storedRecord({
              fillColor: `url(${origin}/fill.svg#p)`,
              lineColor: `url(${origin}/line.svg#p)`,
              textColor: `url(${origin}/text.svg#p)`,
              icons: [`${origin}/icon.png`, { href: `${origin}/icon2.png`, zoomHref: [`${origin}/icon3.png`] }],
            }),
            ngLineProperties: storedRecord({ linkColor: `url(${origin}/link.svg#p)` }),
          }),
          topic('b', {
            text: 'Shape',
            ngProperties: storedRecord({ shapeType: 'image-legacy', imageShapeDataUri: `${origin}/shape.png` }),
          }),
        ),
      ),
  },
  {
    label: 'a topic id "__proto__"',
    marker: 'Proto',
    expected: 'drawing',
    file: () => archive(map('Proto', topic('__proto__', { text: 'Bad id' }, topic('x', { text: 'Below' })))),
  },
  {
    label: 'topic ids that name object members',
    marker: 'Members',
    expected: 'drawing',
    file: () =>
      archive(
        map(
          'Members',
          ...['constructor', 'hasOwnProperty', 'toString', 'valueOf', '__defineGetter__'].map((id) =>
            topic(id, { text: `Id ${id}` }),
          ),
        ),
      ),
  },
  {
    label: 'a picture of 1e9 mm',
    marker: 'Huge',
    expected: 'dialog',
    message: 'length of 1000000000 mm',
    file: () =>
      archive(map('Huge', topic('a', { text: 'Pic', inner: picture('bin/pic.png', 1e9, 20) })), {
        'bin/pic.png': PICTURE_BYTES,
      }),
  },
  {
    label: 'a margin of 4294967296',
    marker: 'Margin',
    expected: 'dialog',
    message: 'length of 4294967296 mm',
    file: () => archive(map('Margin', topic('a', { subTopicShape: { LeftMargin: 4294967296 } }))),
  },
  {
    label: '190 entries that share one entry',
    marker: 'Shared',
    expected: 'dialog',
    message: 'The map archive is not valid',
    file: async () => {
      const names = Array.from({ length: 190 }, (_, i) => `bin/p${i}.png`);
      const refs = names.map((name) => topic(null, { inner: picture(name) })).join('');
      return sharedDataArchive(['Document.xml', ...names], new TextEncoder().encode(map('Shared', refs)));
    },
  },
  {
    label: 'more archive entries than allowed',
    marker: 'Many',
    expected: 'dialog',
    message: `more than ${MAX_ARCHIVE_ENTRIES} entries`,
    file: () => {
      const entries: Record<string, string> = {};
      for (let i = 0; i <= MAX_ARCHIVE_ENTRIES; i++) entries[`d${i}/`] = '';
      return archive(map('Many'), entries);
    },
  },
  {
    label: 'a 10 MiB topic text',
    marker: 'Long',
    expected: 'dialog',
    message: 'text of 10485760 characters',
    file: () => archive(map('Long', topic('a', { text: 'x'.repeat(10 * 1024 * 1024) }))),
  },
  {
    label: 'a 50 KB entity used 4,000 times',
    marker: 'Entity',
    expected: 'dialog',
    message: 'declares entities',
    file: () =>
      archive(
        `<!DOCTYPE ap:Map [<!ENTITY big "${'x'.repeat(50_000)}">]>` +
          map('Entity', topic('a', { text: 'Big' })).replace('PlainText="Big"', `PlainText="${'&big;'.repeat(4000)}"`),
      ),
  },
  {
    label: 'a zip bomb over the unpack budget',
    marker: 'Bomb',
    expected: 'dialog',
    file: async () => withDeclaredSize(await archive(map('Bomb'), { 'bin/z.png': 'z'.repeat(4096) }), 4096, 0x7fffffff),
  },
  {
    label: 'an archive without a document',
    marker: 'None',
    expected: 'dialog',
    file: () => buildArchive({ 'maps/Document.xml': map('None') }),
  },
  {
    label: 'an outside document type and an inclusion',
    marker: 'Dtd',
    file: () =>
      archive(
        `<!DOCTYPE ap:Map SYSTEM "${origin}/map.dtd">` +
          map(
            'Dtd',
            topic('a', { inner: `<xi:include xmlns:xi="http://www.w3.org/2001/XInclude" href="${origin}/inc.xml"/>` }),
          ),
      ),
  },
  {
    label: 'markup and script addresses in every shown text',
    marker: 'Markup',
    expected: 'drawing',
    file: () => {
      const markup = `<img src="${origin}/img.png" onerror="${RUN_SCRIPT}"><script>${RUN_SCRIPT}</script>`;
      const links = ['javascript:' + RUN_SCRIPT, 'file:///etc/passwd', `data:text/html,<script>${RUN_SCRIPT}</script>`]
        .map((url) => element('ap:Hyperlink', { Url: url }))
        .join('');
      return archive(
        map(
          'Markup',
          topic('a', {
            text: markup,
            inner:
              element(
                'ap:NotesGroup',
                {},
                element('ap:NotesXhtmlData', { PreviewPlainText: markup }, escapeXml(markup)),
              ) + links,
          }),
        ),
      );
    },
  },
  {
    label: 'a vector picture with script',
    marker: 'Svg',
    expected: 'drawing',
    file: () =>
      archive(map('Svg', topic('a', { text: 'Pic', inner: picture('bin/pic.svg') })), {
        'bin/pic.svg': `<svg xmlns="http://www.w3.org/2000/svg" onload="${RUN_SCRIPT}"><script>${RUN_SCRIPT}</script><image href="${origin}/in-svg.png"/></svg>`,
      }),
  },
  {
    label: 'icons the page carries no picture for',
    marker: 'Icons',
    expected: 'drawing',
    file: () =>
      archive(
        map(
          'Icons',
          topic('a', {
            text: 'Iconic',
            inner:
              element('ap:Task', { TaskPriority: 'urn:korvell:Prio9', TaskPercentage: 5000 }) +
              element(
                'ap:IconsGroup',
                {},
                element(
                  'ap:Icons',
                  {},
                  element('ap:Icon', { 'xsi:type': 'ap:StockIcon', IconType: 'urn:korvell:NoSuchIcon' }),
                ),
              ),
          }),
        ),
      ),
  },
  {
    label: 'nesting 10,000 deep',
    marker: 'Deep',
    file: () => {
      let inner = topic('d0', { text: 'Bottom' });
      for (let i = 1; i < 10_000; i++) inner = topic(`d${i}`, { text: 'Level' }, inner);
      return archive(map('Deep', inner));
    },
  },
];

describe('a hostile map file', () => {
  it.each(hostileCases().map((c) => [c.label, c] as const))(
    '%s ends in a drawing or a dialog; nothing runs or is fetched; the next good file opens',
    async (_label, hostile) => {
      const errors: string[] = [];
      requests.length = 0;
      const viewer = await reader(errors);
      await viewer.choose(`${hostile.marker}.ztmap`, await hostile.file());
      const ended = await outcome(viewer, hostile.marker);
      if (hostile.expected) expect(ended).toBe(hostile.expected);
      if (hostile.message) expect((await viewer.errorDialog()).text).toContain(hostile.message);
      await opensNextGoodFile(viewer, hostile.marker);
      // A moment for animations, handlers and requests that the file may have started.
      await viewer.page.waitForTimeout(150);
      expect(await scriptRan(viewer)).toBeNull();
      expect(requests).toEqual([]);
      expect(errors).toEqual([]);
      await viewer.page.close();
    },
  );
});

describe('a hostile map document dropped on the surface', () => {
  it.each([
    [
      'declaring entities',
      `<!DOCTYPE ap:Map [<!ENTITY big "${'x'.repeat(50_000)}">]>${map('Drop')}`,
      'declares entities',
    ],
    [
      'with a topic text longer than a topic may hold',
      map('Drop', topic('a', { text: 'x'.repeat(30_000) })),
      'text of 30000',
    ],
  ])('%s shows the error and leaves the page opening the next good file', async (_label, xml, message) => {
    const errors: string[] = [];
    requests.length = 0;
    const viewer = await reader(errors);
    await viewer.drop('dropped.xztmap', xml);
    expect(await outcome(viewer, 'Drop')).toBe('dialog');
    expect((await viewer.errorDialog()).text).toContain(message);
    await opensNextGoodFile(viewer, 'drop');
    expect([requests, errors]).toEqual([[], []]);
    await viewer.page.close();
  });
});

/** Texts a mutation puts into a document: markup characters, huge and broken numbers, names of members. */
const SPLICES = ['<', '>', '"', '&', '&amp;', '\u0000', ']]>', '<!--', '<ap:Topic>'];

/** Values a mutation gives an attribute: out of range, of the wrong kind, names of members, references. */
const VALUES = [
  '1e9',
  '4294967296',
  '-1',
  'NaN',
  '',
  '0',
  '__proto__',
  'constructor',
  'ztarch://Document.xml',
  'true',
  '<b>x</b>',
];

/**
 * `xml` with a few seeded edits: most give an attribute another value (the document stays well formed),
 * the others remove or insert characters anywhere.
 */
function mutateText(xml: string, random: () => number): string {
  let text = xml;
  const edits = 1 + Math.floor(random() * 4);
  for (let i = 0; i < edits; i++) {
    const at = Math.floor(random() * text.length);
    if (random() < 0.75) {
      const open = text.indexOf('="', at);
      const close = open < 0 ? -1 : text.indexOf('"', open + 2);
      if (close < 0) continue;
      const value = escapeXml(VALUES[Math.floor(random() * VALUES.length)]);
      text = text.slice(0, open + 2) + value + text.slice(close);
    } else {
      const splice = SPLICES[Math.floor(random() * SPLICES.length)];
      text = text.slice(0, at) + (random() < 0.7 ? splice : '') + text.slice(at + Math.floor(random() * 3));
    }
  }
  return text;
}

/** `bytes` with a few bytes flipped, or cut short, or with a slice repeated. */
function mutateBytes(bytes: Uint8Array, random: () => number): Uint8Array {
  const kind = Math.floor(random() * 3);
  if (kind === 0) {
    const out = bytes.slice();
    for (let i = 0; i < 1 + Math.floor(random() * 8); i++)
      out[Math.floor(random() * out.length)] ^= 1 << Math.floor(random() * 8);
    return out;
  }
  if (kind === 1) return bytes.slice(0, Math.floor(random() * bytes.length));
  const from = Math.floor(random() * bytes.length);
  const slice = bytes.slice(from, from + 1 + Math.floor(random() * 64));
  const at = Math.floor(random() * bytes.length);
  return new Uint8Array([...bytes.slice(0, at), ...slice, ...bytes.slice(at)]);
}

/** How many mutants of each fixture the run opens. */
const MUTANTS_PER_FIXTURE = 6;

describe('mutated fixtures', () => {
  it('each end in a drawing or a dialog, without a page error, and the next good file opens', async () => {
    const errors: string[] = [];
    requests.length = 0;
    const viewer = await reader(errors);
    const random = seededRandom(19);
    let n = 0;
    for (const [name, make] of FIXTURES) {
      const fixture = make();
      for (let i = 0; i < MUTANTS_PER_FIXTURE; i++, n++) {
        const textMutant = random() < 0.5;
        const xml = textMutant ? mutateText(fixture.xml, random) : fixture.xml;
        let bytes = await buildArchive({ 'Document.xml': xml, ...fixture.entries });
        if (!textMutant) bytes = mutateBytes(bytes, random);
        const fileName = `m${n}`;
        await viewer.choose(`${fileName}.ztmap`, bytes);
        const ended = await viewer.page.waitForFunction(
          (shown) =>
            document.querySelector('.dialog[data-type="alert"]')
              ? 'dialog'
              : document.querySelector('.map-name')?.textContent === shown && !document.querySelector('.loader.active')
                ? 'drawing'
                : false,
          fileName,
          { timeout: 8000 },
        );
        expect(['dialog', 'drawing'], `${name} mutant ${i}`).toContain(await ended.jsonValue());
        await opensNextGoodFile(viewer, String(n));
        expect(errors, `${name} mutant ${i}`).toEqual([]);
      }
    }
    expect(await scriptRan(viewer)).toBeNull();
    expect(requests).toEqual([]);
    await viewer.page.close();
  }, 120_000);
});
