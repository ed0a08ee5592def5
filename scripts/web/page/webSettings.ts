/** The query key in which the development sign-in hands the refresh token back to the page. */
export const DEV_SIGN_IN_KEY = 'dev_refresh_token';

/** The service addresses of the development page, written by the development server. */
export interface WebSettings {
  cloud: string;
  boxService: string;
  boxUpload: string;
  boxDomain: string;
  authUrl: string;
  /** The usage-analytics script; none in development. */
  analytics?: string;
}

/** Reads the settings from the page's meta element "web-settings". */
export function readWebSettings(doc: Document): WebSettings {
  const text = doc.querySelector('meta[name="web-settings"]')?.getAttribute('content') ?? '';
  return JSON.parse(text) as WebSettings;
}
