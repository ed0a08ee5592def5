/** Message catalogue: texts per language, looked up by key with an English fallback. */
export type MessageParams = Record<string, string | number>;

const messages: Record<string, Record<string, string>> = { en: {}, de: {}, fr: {}, ru: {} };

export const i18n = {
  defaultLocale: 'en',
  locale: 'en',
  messages,
  t(key: string, params?: MessageParams): string {
    return t(key, params);
  },
};

/** The text of `key` in the page's language, else English, else ''; "{{name}}" filled from `params`. */
export function t(key: string, params?: MessageParams): string {
  const own = Object.hasOwn(i18n.messages, i18n.locale) ? i18n.messages[i18n.locale] : undefined;
  const fallback = i18n.messages[i18n.defaultLocale];
  let text = own && Object.hasOwn(own, key) ? own[key] : fallback && Object.hasOwn(fallback, key) ? fallback[key] : '';
  if (params) {
    for (const [name, value] of Object.entries(params)) text = text.replace(`{{${name}}}`, String(value));
  }
  return text;
}
