/*
 * Tests the viewer's texts from the choice of a language code, through the lookup of a key with
 * English as fallback, to the filling of `{{name}}` placeholders, and then holds the message
 * tables themselves to their rules. Most groups build catalogues with `createI18n` from a given
 * language source, so the machine's own language plays no part. The last group loads the module
 * afresh under a stubbed `navigator`, because the page's catalogue takes its language at load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createI18n, detectLocale, fillPlaceholders, MESSAGES, type LanguageSource } from './i18n';

const english = createI18n({ languages: ['en-US'] });
/**
 * Written as an escape because a no-break space looks like an ordinary one in source; the expected
 * French and Russian texts depend on the difference.
 */
const NBSP = '\u00a0';
/**
 * Keys that the German, French and Russian tables leave out. The tests below demand English
 * answers for these and a translation for every other English key, so translating one of them
 * means taking it off this list.
 */
const ENGLISH_ONLY = [
  'filemanager.fileUploadRights',
  'filemanager.renameErrorRights',
  'canvas.relationshipEndNotVisible',
  'canvas.relationshipIconTooltip',
];

describe('page language', () => {
  // The rows go down the sources in order of preference. An empty list or an empty text counts as
  // nothing offered, so the next source is asked: an empty `language` with "ru-RU" as
  // `browserLanguage` gives "ru".
  it.each<[string, LanguageSource | undefined, string]>([
    ['the first preferred language', { languages: ['de-AT', 'en-US'], language: 'fr' }, 'de'],
    ['a bare code', { languages: ['ru'] }, 'ru'],
    ['letter case kept', { languages: ['DE-DE'] }, 'DE'],
    ['only the part before the first dash', { languages: ['zh-Hant-TW'] }, 'zh'],
    ['an underscore is no separator', { languages: ['de_DE'] }, 'de_DE'],
    ['the language field when the list is empty', { languages: [], language: 'fr-CA' }, 'fr'],
    ['the browser language next', { language: '', browserLanguage: 'ru-RU', userLanguage: 'de' }, 'ru'],
    ['the system language next', { systemLanguage: 'de-CH', userLanguage: 'fr' }, 'de'],
    ['the user language last', { userLanguage: 'pt-BR' }, 'pt'],
    ['nothing offered', {}, ''],
    ['no platform at all', undefined, ''],
  ])('%s', (_name, source, code) => {
    expect(detectLocale(source)).toBe(code);
  });
});

describe('lookup', () => {
  it.each([
    ['toolbar.zoomInTooltip', 'Zoom In'],
    ['filemanager.loading', 'Loading...'],
    ['reader.clickToOpenZtmap', 'Click to open an ztmap file.'],
    ['toolbar.layoutRightLeft', 'Right &amp; Left'],
    ['canvas.relationshipIconTooltip', 'Click to view and expand related collapsed topics.'],
  ])('%s gives its English text', (key, text) => {
    // The stored text comes back as it stands: "Right &amp; Left" keeps its entity and is not
    // decoded to a bare "&".
    expect(english.t(key)).toBe(text);
  });

  it('keeps the markup of the relationship warning', () => {
    expect(english.t('canvas.relationshipEndNotVisible')).toBe(
      'The other end of the relationship is not currently visible. Possible reasons include:<br/><ul><li>The map is filtered.</li><li>Show Branch Alone is in use.</li><li>The other end is in another slide.</li></ul>',
    );
  });

  // Several of these keys are names that plain objects inherit, such as "toString"; a lookup that
  // did not ask for own keys would find a function there. "toolbar.ZoomInTooltip" shows that
  // letter case counts.
  it.each(['no.suchKey', 'toolbar.ZoomInTooltip', '', 'constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    'gives the empty text for %j, also with params',
    (key) => {
      expect(english.t(key)).toBe('');
      expect(english.t(key, { count: 3 })).toBe('');
    },
  );

  // None of these is an error. "DE-DE" yields the code "DE", which differs from the table's "de",
  // and "constructor" must not reach an inherited member of the table of languages.
  it.each([
    ['an unknown language', ['pt-BR']],
    ['a code in the wrong case', ['DE-DE']],
    ['a member name of plain objects', ['constructor']],
    ['no language at all', []],
  ])('answers in English for %s', (_name, languages) => {
    const catalogue = createI18n({ languages });
    expect(catalogue.t('toolbar.zoomInTooltip')).toBe('Zoom In');
    expect(catalogue.t('dialog.cancel')).toBe('Cancel');
  });

  it('falls back to English for a key the language lacks or leaves empty', () => {
    // An empty translation counts as a missing one: `b` is empty in "xx" and `c` absent, and both
    // are answered from "en".
    const messages = { en: { a: 'A', b: 'B', c: 'C' }, xx: { a: 'x-A', b: '' } };
    const catalogue = createI18n({ languages: ['xx-YY'] }, messages);
    expect([catalogue.t('a'), catalogue.t('b'), catalogue.t('c')]).toEqual(['x-A', 'B', 'C']);
  });

  it('follows a later change of the language field', () => {
    const catalogue = createI18n({ languages: ['en'] }, { en: { a: 'A' }, xx: { a: 'x-A' } });
    // The language is read at each lookup and not fixed at creation, so the same catalogue answers
    // in the new language at once.
    catalogue.locale = 'xx';
    expect(catalogue.t('a')).toBe('x-A');
  });
});

describe('placeholders', () => {
  // A placeholder without a value stays in the text, whether there are no params or only some of
  // the names. The user "A $& B $1 $$" must come through unchanged; given to `String.replace` as a
  // plain replacement text, its `$` patterns would be expanded. Zero is a value and is filled in
  // as "0".
  it.each<[string, Record<string, string | number> | undefined, string]>([
    ['filemanager.selectedFiles', undefined, '{{count}} Selected'],
    ['filemanager.selectedFiles', { count: 3 }, '3 Selected'],
    ['filemanager.selectedFiles', { count: 2.5 }, '2.5 Selected'],
    ['filemanager.selectedFiles', { other: 1 }, '{{count}} Selected'],
    ['filemanager.modifiedBy', { user: 'A $& B $1 $$' }, 'by A $& B $1 $$'],
    ['canvas.taskInfoDurationWorkHours', { days: 1, hours: 4 }, '1d 4h'],
    ['canvas.taskInfoDurationWorkHours', { days: 1 }, '1d {{hours}}h'],
    ['filemanager.modifiedTimeMinutes', { minutes: 0 }, 'last modified 0 minutes ago'],
  ])('%s with %j', (key, params, text) => {
    expect(english.t(key, params)).toBe(text);
  });

  it('fills every occurrence, entry after entry', () => {
    // Entries are applied in the object's order, each to the result so far. In the second case `a`
    // turns the text into "{{b}}" and `b` then turns that into "y". In the third, `a` has had its
    // turn before `b` brings in "{{a}}", so that placeholder remains.
    expect(fillPlaceholders('{{a}}+{{a}}', { a: 'x' })).toBe('x+x');
    expect(fillPlaceholders('{{a}}', { a: '{{b}}', b: 'y' })).toBe('y');
    expect(fillPlaceholders('{{b}}', { a: 'y', b: '{{a}}' })).toBe('{{a}}');
  });
});

describe('translations', () => {
  const catalogues = {
    en: english,
    de: createI18n({ languages: ['de-DE'] }),
    fr: createI18n({ languages: ['fr-FR'] }),
    ru: createI18n({ languages: ['ru-RU'] }),
  };
  const n = NBSP;

  it.each<[string, string, string, string, string]>([
    ['filemanager.modifiedBy', 'by {{user}}', 'von {{user}}', 'par {{user}}', 'пользователем {{user}}'],
    [
      'filemanager.modifiedTimeMinutes',
      'last modified {{minutes}} minutes ago',
      'zuletzt geändert vor {{minutes}} Minuten',
      '{{minutes}} minutes depuis la dernière modification',
      'последнее изменение: {{minutes}} мин. назад',
    ],
    [
      'filemanager.modifiedTimeHours',
      'last modified {{hours}} hours ago',
      'zuletzt geändert vor {{hours}} Stunden',
      '{{hours}} heures depuis la dernière modification',
      'последнее изменение: {{hours}} ч. назад',
    ],
    [
      'filemanager.modifiedTimeDays',
      'last modified {{days}} days ago',
      'zuletzt geändert vor {{days}} Tagen',
      '{{days}} jours depuis la dernière modification',
      'последнее изменение: {{days}} дн. назад',
    ],
    [
      'filemanager.selectedFiles',
      '{{count}} Selected',
      '{{count}} ausgewählt',
      '{{count}} sélectionné(s)',
      'Выбрано: {{count}}',
    ],
    [
      'canvas.taskInfoDurationMinutes',
      '{{minutes}} minute(s)',
      '{{minutes}} Minute(n)',
      `{{minutes}}${n}minute(s)`,
      `{{minutes}}${n}мин.`,
    ],
    [
      'canvas.taskInfoDurationHours',
      '{{hours}} hour(s)',
      '{{hours}} Stunde(n)',
      `{{hours}}${n}heures`,
      `{{hours}}${n}ч.`,
    ],
    [
      'canvas.taskInfoDurationWorkHours',
      '{{days}}d {{hours}}h',
      '{{days}} T, {{hours}} S',
      `{{days}}${n}j {{hours}}${n}h`,
      `{{days}}${n}дн. {{hours}}${n}ч.`,
    ],
    [
      'canvas.taskInfoDurationDays',
      '{{days}} workday(s)',
      '{{days}} Werktag(e)',
      `{{days}}${n}jour(s) ouvré(s)`,
      `{{days}}${n}раб.${n}дн.`,
    ],
    [
      'canvas.taskInfoDurationWeeks',
      '{{weeks}} week(s)',
      '{{weeks}} Woche(n)',
      `{{weeks}}${n}semaine(s)`,
      `{{weeks}}${n}нед.`,
    ],
    [
      'canvas.taskInfoDurationMonths',
      '{{months}} month(s)',
      '{{months}} Monat(e)',
      `{{months}}${n}mois`,
      `{{months}}${n}мес.`,
    ],
    [
      'reader.clickToOpenZtmap',
      'Click to open an ztmap file.',
      'Klicken Sie hier, um eine ZTMAP-Datei zu öffnen.',
      'Cliquez pour ouvrir un fichier ztmap.',
      'Щелкните, чтобы открыть файл ztmap.',
    ],
  ])('%s in every language', (key, enText, deText, frText, ruText) => {
    // Without params the placeholders stay in the text, so a name changed in one language shows up
    // here. Comparing the four answers as one list lets a failure show every language side by
    // side.
    expect([catalogues.en, catalogues.de, catalogues.fr, catalogues.ru].map((c) => c.t(key))).toEqual([
      enText,
      deText,
      frText,
      ruText,
    ]);
  });

  it('fills the placeholders of a translation', () => {
    // Only the space between "j" and "4" is an ordinary one; the number and its unit are held
    // together by no-break spaces.
    expect(catalogues.fr.t('canvas.taskInfoDurationWorkHours', { days: 1, hours: 4 })).toBe(`1${n}j 4${n}h`);
    expect(catalogues.ru.t('filemanager.selectedFiles', { count: 7 })).toBe('Выбрано: 7');
  });

  it.each(['de', 'fr', 'ru'] as const)('%s answers the English-only keys in English', (code) => {
    // Compared with the English catalogue's own answer, so rewording an English text needs no
    // change here.
    for (const key of ENGLISH_ONLY) expect(catalogues[code].t(key)).toBe(english.t(key));
  });

  it.each(['de', 'fr', 'ru'])('%s holds the English keys less the English-only ones, in order', (code) => {
    // Filtering keeps the English order and the comparison includes it. A key added to the English
    // table therefore fails here until each translation has it at the same place or `ENGLISH_ONLY`
    // names it.
    const expected = Object.keys(MESSAGES.en).filter((key) => !ENGLISH_ONLY.includes(key));
    expect(Object.keys(MESSAGES[code])).toEqual(expected);
    // An empty text would be answered in English at lookup and so go unnoticed on the page; here
    // it fails, with the key as the message.
    for (const [key, text] of Object.entries(MESSAGES[code])) expect(text, key).not.toBe('');
  });

  it.each(['de', 'fr', 'ru'])('%s writes its texts as plain text', (code) => {
    // Stricter than for English, whose texts may hold tags and entities: a single "<", ">" or "&"
    // fails, so an ampersand cannot be written as "&amp;" either.
    for (const [key, text] of Object.entries(MESSAGES[code])) expect(text, key).not.toMatch(/[<>&]/);
  });

  it('keeps the French no-break spaces before "?" and ":" and inside quotation marks', () => {
    for (const [key, text] of Object.entries(MESSAGES.fr)) {
      expect(text, key).not.toMatch(/[^\u00a0][?:](\s|$)/);
      expect(text, key).not.toMatch(/«[^\u00a0]|[^\u00a0]»/);
    }
  });

  it('keeps "HTML 5" and "эл. почты" together in Russian', () => {
    // The pattern is written with ordinary spaces, so it finds just the forms that could break
    // across lines.
    for (const [key, text] of Object.entries(MESSAGES.ru)) expect(text, key).not.toMatch(/HTML 5|эл\. почты/);
    // The check above would also pass if the words were nowhere in the table; this one asks for
    // the joined form in an actual text.
    expect(catalogues.ru.t('menu.downloadHTML5')).toContain(`HTML${n}5`);
  });

  it.each([
    ['en', '/go/viewerhelp'],
    ['de', '/de/go/viewerhelp'],
    ['fr', '/fr/go/viewerhelp'],
    ['ru', '/ru/go/viewerhelp'],
  ] as const)('%s links its help page', (code, path) => {
    const link = catalogues[code].t('toolbar.helpLink');
    // The path is compared exactly; English has no language prefix. The origin is compared with
    // that of the English link, so the host need not be written here.
    expect(new URL(link).pathname).toBe(path);
    expect(new URL(link).origin).toBe(new URL(english.t('toolbar.helpLink')).origin);
  });
});

describe('tables', () => {
  // The families in table order with their numbers of keys, 220 in all. Adding or removing an
  // English key means changing its family's count.
  const familyOrder = [
    ['filemanager', 65],
    ['teammanager', 16],
    ['dialog', 17],
    ['toolbar', 26],
    ['sidebar', 3],
    ['menu', 27],
    ['sharelink', 14],
    ['collaborators', 9],
    ['user', 1],
    ['canvas', 26],
    ['domains', 2],
    ['members', 5],
    ['reader', 9],
  ];

  // Consecutive keys of one family collapse into one [family, count] run.
  function familyRuns(keys: string[]): [string, number][] {
    // A family whose keys are split up gives more than one run: "a.x", "b.y", "a.z" become a 1, b
    // 1, a 1. This is how a key filed away from its family is noticed.
    const runs: [string, number][] = [];
    for (const key of keys) {
      // Relies on a dot in every key, which the key form test below checks.
      const family = key.slice(0, key.indexOf('.'));
      const last = runs[runs.length - 1];
      if (last && last[0] === family) last[1] += 1;
      else runs.push([family, 1]);
    }
    return runs;
  }

  it('holds the English keys family by family', () => {
    expect(familyRuns(Object.keys(MESSAGES.en))).toEqual(familyOrder);
  });

  it('writes every key as a family, a dot and a lower camel case name', () => {
    // The name part admits letters and digits only, so a second dot fails as well.
    for (const key of Object.keys(MESSAGES.en)) expect(key).toMatch(/^[a-z]+\.[a-z][a-zA-Z0-9]*$/);
  });

  it('uses only the known placeholders, each once per text', () => {
    // A text that uses a new placeholder name fails until the name is added here, which also
    // catches a misspelt or translated name.
    const known = new Set([
      'user',
      'minutes',
      'hours',
      'days',
      'weeks',
      'months',
      'count',
      'limit',
      'name',
      'first',
      'second',
      'length',
      'value',
    ]);
    for (const [code, table] of Object.entries(MESSAGES)) {
      for (const [key, text] of Object.entries(table)) {
        const names = [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]);
        // The set drops repeats, so a name used twice gives size 1 against length 2. The message
        // names the language and the key.
        expect(new Set(names).size, `${code} ${key}`).toBe(names.length);
        for (const name of names) expect(known, `${code} ${key}`).toContain(name);
      }
    }
  });
});

describe('the page catalogue', () => {
  // Both are undone after each test: the stub would otherwise reach later tests, and the cached
  // module would keep the language it was loaded with.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it('takes the language from the navigator once, when the page loads', async () => {
    vi.stubGlobal('navigator', { languages: ['de-AT', 'en-US'], language: 'de-AT' });
    // The import at the top has already loaded this module. Without the reset the import below
    // would return that instance; the stub must be in place before it, since the language is read
    // during loading.
    vi.resetModules();
    const loaded = await import('./i18n');
    expect(loaded.i18n.locale).toBe('de');
    expect(loaded.i18n.defaultLocale).toBe('en');
    expect(loaded.t('toolbar.zoomInTooltip')).toBe('Vergrößern');
    // Replacing the navigator after loading must change nothing: the language stays "de" and the
    // texts stay German.
    vi.stubGlobal('navigator', { languages: ['ru-RU'], language: 'ru-RU' });
    expect(loaded.i18n.locale).toBe('de');
    expect(loaded.t('filemanager.selectedFiles', { count: 2 })).toBe('2 ausgewählt');
    expect(loaded.t('canvas.relationshipIconTooltip')).toBe('Click to view and expand related collapsed topics.');
  });

  it('loads without a navigator and answers in English', async () => {
    // Without a navigator the language is the empty code, which has no table, so each lookup falls
    // back to English.
    vi.stubGlobal('navigator', undefined);
    vi.resetModules();
    const loaded = await import('./i18n');
    expect(loaded.i18n.locale).toBe('');
    expect(loaded.t('dialog.ok')).toBe('OK');
  });
});
