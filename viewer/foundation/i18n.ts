/**
 * Message catalogue: every text the page shows, in English, German, French and Russian, looked up by key in
 * the page's language with an English fallback.
 */
import { de } from '../../resources/messages/de';
import { en } from '../../resources/messages/en';
import { fr } from '../../resources/messages/fr';
import { ru } from '../../resources/messages/ru';

/** Values for the placeholders of a text: "{{count}}" takes the value under `count`. */
export type MessageParams = Record<string, string | number>;

/** The texts of one language by key. */
export type MessageTable = Readonly<Record<string, string>>;

/**
 * Where the page's language comes from: the platform's navigator, whose older engines name the language in
 * one of the four single fields instead of the list.
 */
export interface LanguageSource {
  readonly languages?: readonly string[];
  readonly language?: string;
  readonly browserLanguage?: string;
  readonly systemLanguage?: string;
  readonly userLanguage?: string;
}

/** The catalogue: its tables, the page's language and the lookup. */
export interface I18n {
  /** The language that answers when the page's language lacks a key: "en". */
  readonly defaultLocale: string;
  /** The page's language code, set when the catalogue is made; a code without a table selects none. */
  locale: string;
  /** The tables by language code. */
  readonly messages: Readonly<Record<string, MessageTable>>;
  /** The text of `key`, see `t`. */
  t(key: string, params?: MessageParams): string;
}

/** The tables of the four languages. */
export const MESSAGES: Readonly<Record<string, MessageTable>> = Object.freeze({ en, de, fr, ru });

const EMPTY_TABLE: MessageTable = Object.freeze({});

/**
 * The platform's preferred language as the platform writes it ("de-AT"): the first entry of the list when
 * the list is not empty, else the first non-empty single field; the empty text when there is none.
 */
export function preferredLanguage(source: LanguageSource | undefined): string {
  if (!source) return '';
  const list = source.languages;
  if (list && list.length > 0) return typeof list[0] === 'string' ? list[0] : '';
  for (const text of [source.language, source.browserLanguage, source.systemLanguage, source.userLanguage]) {
    if (typeof text === 'string' && text !== '') return text;
  }
  return '';
}

/**
 * The language code of the platform's preferred language: its part before the first "-", letter case kept
 * ("en-US" gives "en", "DE-DE" gives "DE", "de_DE" stays whole); the empty text when the platform names none.
 */
export function detectLocale(source: LanguageSource | undefined): string {
  const language = preferredLanguage(source);
  const dash = language.indexOf('-');
  return dash < 0 ? language : language.slice(0, dash);
}

/**
 * `text` with its placeholders filled: the entries of `params` are applied in the record's key order, each
 * replacing every "{{name}}" in the text left by the entries before it with the value's text form, taken
 * literally ("$&" stays "$&"). Placeholders that no entry names stay as written.
 */
export function fillPlaceholders(text: string, params: MessageParams | undefined): string {
  if (!params) return text;
  let result = text;
  for (const [name, value] of Object.entries(params)) {
    result = result.split(`{{${name}}}`).join(String(value));
  }
  return result;
}

// Keys and codes come from callers, addresses and files alike, so only a table's own entries count:
// "constructor" or "__proto__" must not reach the members every object inherits.
function tableOf(messages: Readonly<Record<string, MessageTable>>, code: string): MessageTable {
  return Object.hasOwn(messages, code) ? messages[code] : EMPTY_TABLE;
}

function textOf(table: MessageTable, key: string): string {
  if (!Object.hasOwn(table, key)) return '';
  const text = table[key];
  return typeof text === 'string' ? text : '';
}

/**
 * Makes a catalogue over `messages` whose language comes from `source` (see `detectLocale`). The page uses
 * the one made at load, `i18n`; this is for pages and tests that need another language.
 */
export function createI18n(source: LanguageSource | undefined, messages = MESSAGES): I18n {
  const catalogue: I18n = {
    defaultLocale: 'en',
    locale: detectLocale(source),
    messages,
    t(key: string, params?: MessageParams): string {
      const own = textOf(tableOf(catalogue.messages, catalogue.locale), key);
      const text = own !== '' ? own : textOf(tableOf(catalogue.messages, catalogue.defaultLocale), key);
      return text === '' ? '' : fillPlaceholders(text, params);
    },
  };
  return catalogue;
}

// Read the navigator only when it exists, so that the catalogue also loads in Node.
function platformLanguages(): LanguageSource | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator;
}

/** The page's catalogue; its language is taken from the platform once, when the page loads. */
export const i18n: I18n = createI18n(platformLanguages());

/**
 * The text of `key` in the page's language, else in English, else the empty text (never absent, never an
 * error), with the placeholders that `params` names filled in (see `fillPlaceholders`).
 */
export function t(key: string, params?: MessageParams): string {
  return i18n.t(key, params);
}
