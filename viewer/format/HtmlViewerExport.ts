/**
 * A map packed into a stand-alone HTML viewer page: the template page "/viewer.html" of the
 * server that serves the viewer, with the map archive and its file name put in.
 */
import { escapeMarkup } from '../model/escapeMarkup';
import type { HttpFetch } from './MapDocumentFetch';
import { htmlViewerFileName } from './MapFileNames';

/** Where the template page is fetched from, on the serving host. */
export const VIEWER_TEMPLATE_PATH = '/viewer.html';

/** The message of every failure to fetch the template. */
export const VIEWER_TEMPLATE_ERROR = 'Error in readViewerTemplate().';

/** What `readHTMLViewerTemplate` calls back with: an error, or null and the template text. */
export type ViewerTemplateCallback = (error: Error | null, template?: string) => void;

/** Holds the template once fetched; one per page. */
export interface ViewerTemplateCache {
  viewerTemplate: string | null;
}

/**
 * Calls back with the viewer template: at once from `cache` when it holds one, else after a GET
 * of "/viewer.html". Only a successful answer is kept; an answer with an error status, a request
 * that fails and a page without `fetch` give an error "Error in readViewerTemplate()." and keep
 * nothing, so the next call asks again. Calls made before the first answer each send a request.
 */
export async function readHTMLViewerTemplate(
  cache: ViewerTemplateCache,
  fetch: HttpFetch | null,
  callback: ViewerTemplateCallback,
): Promise<void> {
  if (cache.viewerTemplate !== null) {
    callback(null, cache.viewerTemplate);
    return;
  }
  let template: string;
  try {
    if (!fetch) throw new Error('The page cannot send requests.');
    const answer = await fetch(VIEWER_TEMPLATE_PATH, { method: 'GET', headers: { Accept: 'text/html' } });
    // An error page is not a template: keeping it would break every later export of the page.
    if (!answer.ok) throw new Error(`The template request was answered ${answer.status} ${answer.statusText}`.trim());
    template = await answer.text();
  } catch (cause) {
    callback(new Error(VIEWER_TEMPLATE_ERROR, { cause }));
    return;
  }
  cache.viewerTemplate = template;
  callback(null, template);
}

/** The viewer page and its download name. */
export interface HtmlViewerPage {
  fileName: string;
  page: string;
}

/**
 * The viewer page of a map: in `template`, the first "{{ztmap}}" becomes `base64` and then the
 * first "{{ztmap-name}}" the file name with its markup characters as character references. Both
 * go in literally ("$&" in a name stays "$&"); other occurrences of the placeholders stay. The
 * download name is that of `htmlViewerFileName`.
 */
export function buildHTMLViewerPage(template: string, base64: string, fileName?: string | null): HtmlViewerPage {
  const name = fileName ?? '';
  const page = template.replace('{{ztmap}}', () => base64).replace('{{ztmap-name}}', () => escapeMarkup(name));
  return { fileName: htmlViewerFileName(name), page };
}
