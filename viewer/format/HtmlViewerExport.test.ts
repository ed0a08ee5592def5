/*
 * Exercises the HTML viewer export through `IO`, which holds the request function and the fetched
 * template, and directly through `buildHTMLViewerPage`. `server` scripts the answers to the
 * template request and `readTemplate` turns the callback into a promise, so a test puts a scripted
 * request in `IO.http` and awaits the outcome. Both fields are cleared after each test, since a
 * template left in `IO` would answer the next test without any request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeDataUri } from '../foundation/util';
import { buildHTMLViewerPage } from './HtmlViewerExport';
import { IO } from './IO';
import type { HttpAnswer, HttpFetch } from './MapDocumentFetch';

function answer(status: number, body: string): HttpAnswer {
  return { ok: status >= 200 && status < 300, status, statusText: '', text: () => Promise.resolve(body) };
}

/** A template request that answers with each of `answers` in turn; a rejection for an Error. */
function server(...answers: Array<HttpAnswer | Error>) {
  return vi.fn<HttpFetch>(() => {
    const next = answers.shift();
    // A call beyond the scripted list finds `next` undefined and rejects with "no answer", so a
    // surplus request cannot pass for a good one.
    return next instanceof Error || !next ? Promise.reject(next ?? new Error('no answer')) : Promise.resolve(next);
  });
}

function readTemplate(): Promise<[Error | null, string | undefined]> {
  // Errors are resolved as part of the pair, not rejected, so a test can compare both callback
  // arguments at once.
  return new Promise((resolve) => void IO.readHTMLViewerTemplate((error, template) => resolve([error, template])));
}

afterEach(() => {
  IO.http = null;
  IO.viewerTemplate = null;
});

describe('readHTMLViewerTemplate', () => {
  it('fetches "/viewer.html" once and answers later calls from the held template', async () => {
    const fetch = server(answer(200, '<html>{{ztmap}}</html>'));
    IO.http = fetch;
    expect(await readTemplate()).toEqual([null, '<html>{{ztmap}}</html>']);
    expect(await readTemplate()).toEqual([null, '<html>{{ztmap}}</html>']);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch.mock.calls[0]![0]).toBe('/viewer.html');
  });

  it.each<[string, HttpAnswer | Error]>([
    ['an error status', answer(404, 'Not found')],
    ['a server error', answer(500, 'Oops')],
    ['a failed request', new TypeError('offline')],
  ])('reports %s, keeps nothing, and asks again on the next call', async (_, first) => {
    const fetch = server(first, answer(200, 'T'));
    IO.http = fetch;
    const [error, template] = await readTemplate();
    expect(error?.message).toBe('Error in readViewerTemplate().');
    expect(template).toBeUndefined();
    expect(IO.viewerTemplate).toBeNull();
    expect(await readTemplate()).toEqual([null, 'T']);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe('exportHTMLViewer', () => {
  it.each([
    ['Q$&A.ztmap', 'Q$&amp;A.ztmap', 'Q$&A.html'],
    ['<b>\'x\'&"y"</b>.ZTMAP', '&lt;b&gt;&#39;x&#39;&amp;&quot;y&quot;&lt;/b&gt;.ZTMAP', '<b>\'x\'&"y"</b>.html'],
    ["$' $` $1.xztmap", '$&#39; $` $1.xztmap', "$' $` $1.xztmap.html"],
  ])('puts the name %j in as text, literally', (name, shown, fileName) => {
    // The template repeats "{{ztmap}}" to show that only its first occurrence is filled. The
    // archive text "UEs$&" would pull the matched placeholder back in if it were passed to
    // `replace` as a pattern string.
    const viewer = buildHTMLViewerPage(
      '<title>{{ztmap-name}}</title>{{ztmap}}|{{ztmap}}|{{ztmap-name}}',
      'UEs$&',
      name,
    );
    expect(viewer).toEqual({ fileName, page: `<title>${shown}</title>UEs$&|{{ztmap}}|{{ztmap-name}}` });
  });

  it('offers the page as a "text/html" download', () => {
    const saved: Array<[string, string]> = [];
    // The hooks above do not restore `saveDownload`, so the test puts it back itself, even when
    // the export throws.
    const saver = IO.saveDownload;
    IO.saveDownload = (uri, name) => saved.push([uri, name]);
    try {
      IO.exportHTMLViewer('<p>{{ztmap-name}}</p><i>{{ztmap}}</i>', 'QUJD', 'map.ztmap');
    } finally {
      IO.saveDownload = saver;
    }
    const [[uri, name]] = saved as [[string, string]];
    expect(name).toBe('map.html');
    const { type, bytes } = decodeDataUri(uri);
    expect([type, new TextDecoder().decode(bytes)]).toEqual(['text/html', '<p>map.ztmap</p><i>QUJD</i>']);
  });
});
