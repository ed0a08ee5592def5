import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConvertedMap } from './ConvertedMap';
import { IO } from './IO';
import type { MapDocumentConverter } from './IO';
import { JXONTree } from './JXONTree';
import { MapFileError } from './MapFileError';
import type { HttpAnswer, HttpFetch } from './MapDocumentFetch';
import { xmldomParser } from './testing/xmldomParser';

const MAP_XML = '<ap:Map xmlns:ap="urn:ap" OId="m1"><ap:OneTopic><ap:Topic OId="t1"/></ap:OneTopic></ap:Map>';

/** Converts any document into an empty map with the root's id; a root named "broken" makes it throw. */
const stubConverter: MapDocumentConverter = {
  xztmapToGraph(document) {
    // A plain `Error`, not a `MapFileError`, so the failure test also shows that the loader wraps
    // what a converter throws.
    if (document.documentElement.nodeName === 'broken') throw new Error('The map document has no central topic.');
    const jxon = JXONTree(document.documentElement);
    return {
      id: String(jxon['@OId']),
      elements: [],
      links: [],
      jxon,
      document: { layoutOptions: { floatingTopicLayout: undefined } },
      background: { fill: '#FFFFFF' },
    };
  },
};

/** An HTTP stand-in answering every address with `answer` (or failing with it), and the addresses asked for. */
function server(answer: (Partial<HttpAnswer> & { body?: string }) | Error) {
  const requests: string[] = [];
  const http: HttpFetch = (url) => {
    requests.push(url);
    // Rejecting stands for no answer at all; a refusal such as 404 is still a resolved answer,
    // with `ok` false.
    if (answer instanceof Error) return Promise.reject(answer);
    const { body = '', ...rest } = answer;
    // `rest` is spread last so that a case overrides only what it names: `{ ok: false, status:
    // 404, statusText: 'Not Found' }` replaces three defaults and keeps an empty body.
    return Promise.resolve({ ok: true, status: 200, statusText: 'OK', text: () => Promise.resolve(body), ...rest });
  };
  return { http, requests };
}

type Outcome = { map: ConvertedMap } | { error: Error };

/** Loads `url` and gives the outcome with the events triggered on the way, as "name url". */
async function load(url: string | undefined): Promise<{ outcome: Outcome; events: string[] }> {
  const events: string[] = [];
  // Undefined parts are dropped before joining, so a start event reads "name url", a finish event
  // "name url id", and a load without an address leaves the bare name.
  IO.on('all', (name: string, address: unknown, map?: ConvertedMap) =>
    events.push([name, address, map?.id].filter((part) => part !== undefined).join(' ')),
  );
  // Whichever callback runs settles the outcome. The events are complete by then, since the loader
  // triggers the finish or error event before it calls back.
  const outcome = await new Promise<Outcome>((resolve) => {
    void IO.loadXztmapUrl({ url, success: (map) => resolve({ map }), error: (error) => resolve({ error }) });
  });
  return { outcome, events };
}

beforeEach(() => {
  IO.xmlParser = xmldomParser;
  IO.converter = stubConverter;
});
afterEach(() => {
  // `load` never removes its listener, so without this a later test would still feed the lists of
  // earlier ones.
  IO.off();
  IO.http = null;
  IO.converter = null;
  vi.unstubAllGlobals();
});

describe('loadXztmapUrl', () => {
  it('fetches and converts the document, the finish event carrying the map before success', async () => {
    const { http, requests } = server({ body: MAP_XML });
    IO.http = http;
    const { outcome, events } = await load('https://maps.example/a.xztmap');
    // On a failed load the left side gives `false`, which is not 'm1', so the check fails instead
    // of passing unnoticed.
    expect('map' in outcome && outcome.map.id).toBe('m1');
    expect(requests).toEqual(['https://maps.example/a.xztmap']);
    expect(events).toEqual([
      'xztmap:load:start https://maps.example/a.xztmap',
      'xztmap:load:finish https://maps.example/a.xztmap m1',
    ]);
  });

  // The last pattern is anchored at both ends because a conversion's message is passed on
  // unchanged, whereas the other failures get a sentence naming the address.
  it.each<[string, Parameters<typeof server>[0], RegExp]>([
    ['no answer came', new TypeError('Failed to fetch'), /could not be loaded: TypeError: Failed to fetch/],
    ['the server refused', { ok: false, status: 404, statusText: 'Not Found' }, /answered 404 Not Found/],
    ['the body is not XML', { body: '<html><body>' }, /is not a map document: Error: Error parsing XML/],
    ['the conversion throws', { body: '<broken/>' }, /^The map document has no central topic\.$/],
  ])('fails with the error event when %s', async (_, answer, message) => {
    IO.http = server(answer).http;
    const { outcome, events } = await load('http://maps.example/a.xztmap');
    expect('error' in outcome && outcome.error).toBeInstanceOf(MapFileError);
    expect('error' in outcome && outcome.error.message).toMatch(message);
    expect(events).toEqual([
      'xztmap:load:start http://maps.example/a.xztmap',
      'xztmap:load:error http://maps.example/a.xztmap',
    ]);
  });

  // No page address is stubbed here, so the relative address has no base and cannot be parsed as a
  // URL.
  it.each([
    ['file:///etc/passwd', /only from http and https/],
    ['javascript:alert(1)', /only from http and https/],
    ['data:text/xml,<a/>', /only from http and https/],
    ['relative/a.xztmap', /is not an address/],
    [undefined, /No address/],
  ])('fetches nothing for %s', async (url, message) => {
    const { http, requests } = server({ body: MAP_XML });
    IO.http = http;
    const { outcome, events } = await load(url);
    expect('error' in outcome && outcome.error.message).toMatch(message);
    // An empty list shows that the refusal comes before the HTTP client is called, not after an
    // answer.
    expect(requests).toEqual([]);
    expect(events.map((event) => event.split(' ')[0])).toEqual(['xztmap:load:start', 'xztmap:load:error']);
  });

  // Resolving replaces the page's last path segment, so `maps/a.xztmap` lands under `/viewer/`.
  // Against the file page it becomes a `file:` address, which the scheme check refuses, hence no
  // requests.
  it.each([
    ['https://app.example/viewer/index.html', ['https://app.example/viewer/maps/a.xztmap'], 'finish'],
    ['file:///opt/viewer/index.html', [], 'error'],
  ])('resolves a relative address against the page at %s', async (page, fetched, end) => {
    vi.stubGlobal('location', { href: page });
    const { http, requests } = server({ body: MAP_XML });
    IO.http = http;
    const { events } = await load('maps/a.xztmap');
    expect(requests).toEqual(fetched);
    expect(events.at(-1)).toMatch(`xztmap:load:${end}`);
  });
});

describe('the texts of a map opened by address', () => {
  it.each<[string, (success: () => void) => Promise<void>]>([
    [
      'by address',
      (success) => {
        IO.http = server({ body: MAP_XML }).http;
        return IO.loadXztmapUrl({ url: 'https://maps.example/a.xztmap', success });
      },
    ],
    ['from a file, as reference', (success) => IO.readXztmapFile({ file: new Blob([MAP_XML]), success })],
  ])('are measured ahead while it converts, waited for before it is drawn, released after (%s)', async (_, open) => {
    const steps: string[] = [];
    IO.converter = {
      xztmapToGraph(document, resources, options) {
        steps.push('convert');
        // The converter has to report topics through the options it is handed; the 'topic' step
        // appears only if the reader passes the collector along.
        options?.textsAhead?.addTopic({} as never);
        return stubConverter.xztmapToGraph(document, resources, options);
      },
    };
    IO.textsAhead = {
      begin: () => (
        steps.push('begin'),
        {
          addTopic: () => void steps.push('topic'),
          end: async () => {
            steps.push('wait');
            // The delay makes a missing wait visible: if the reader did not await `end`, 'drawn'
            // would be recorded before 'answered'.
            await new Promise((resolve) => setTimeout(resolve, 5));
            steps.push('answered');
          },
        }
      ),
      release: () => void steps.push('release'),
    };
    try {
      await open(() => steps.push('drawn'));
    } finally {
      // `afterEach` does not reset this field, so it is cleared here even when opening throws.
      IO.textsAhead = null;
    }
    expect(steps).toEqual(['begin', 'convert', 'topic', 'wait', 'answered', 'drawn', 'release']);
  });
});
