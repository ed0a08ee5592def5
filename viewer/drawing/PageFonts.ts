/** The part of the page's font set that loading needs. */
export interface LoadableFonts {
  forEach(callback: (face: { status: string; load(): Promise<unknown> }) => void): void;
}

/**
 * Loads every font face the page declares that has not loaded yet, so that texts measured from now on
 * are measured in the fonts they are drawn in: the browser otherwise fetches a face only when a text
 * first shows in it, and measures with a fallback face until then. The map fonts are embedded, so
 * this takes a few milliseconds. Settles when every face has loaded or failed; never rejects.
 */
export async function loadPageFonts(fonts: LoadableFonts | undefined): Promise<void> {
  if (!fonts) return;
  const loading: Promise<unknown>[] = [];
  fonts.forEach((face) => {
    // A face that is loading already hands back the load under way.
    if (isToLoad(face)) loading.push(face.load().catch(() => undefined));
  });
  await Promise.all(loading);
}

/** Whether a face of `fonts` has yet to load, so that texts measured now may be measured in another face. */
export function hasFontsToLoad(fonts: LoadableFonts | undefined): boolean {
  let toLoad = false;
  fonts?.forEach((face) => (toLoad ||= isToLoad(face)));
  return toLoad;
}

function isToLoad(face: { status: string }): boolean {
  return face.status === 'unloaded' || face.status === 'loading';
}
