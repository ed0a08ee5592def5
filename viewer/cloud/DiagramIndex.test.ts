/*
 * Exercises the diagram index through its public calls: filters, word search, suggestions,
 * sorting, unique names and the entries it creates. Most tests build a fresh index with `index`,
 * change entries or filters, and read the result through `shown`, so both hiding and order are
 * checked. Changes to an entry reach the search and the filters through the collection's own
 * events, without a further call.
 */
import { describe, expect, it } from 'vitest';
import { DiagramIndex } from './DiagramIndex';
import { DiagramModel } from './DiagramModel';
import { UNKNOWN_FILTER, searchTokens } from './FileIndex';
import { FileModel, TYPE_REQUIRED } from './FileModel';

const me = { getBoxId: () => '2001' };
/** Add options that make the entry a DiagramModel (the collection's typings know no `model`). */
const AS_DIAGRAM = { model: DiagramModel } as object;

/** An index of DiagramModels named `names` (ids 1, 2, …); a name may carry "text" after a "|". */
function index(...names: string[]): DiagramIndex {
  // The user is given here because the owner filter needs to know whose files count as the user's
  // own.
  const idx = new DiagramIndex([], { user: me });
  names.forEach((entry, i) => {
    const [name, text = ''] = entry.split('|');
    // Entries go in one by one, so each passes through the "add" handler instead of a reset.
    // Without `AS_DIAGRAM` the index would make plain FileModels.
    idx.add({ id: String(i + 1), name, text }, AS_DIAGRAM);
  });
  return idx;
}

/** The names of the entries that no filter hides, in the index's order. */
const shown = (idx: DiagramIndex) =>
  idx.models
    .filter((m) => !m.isFiltered())
    .map((m) => m.get('name'))
    .join(' ');

describe('text search', () => {
  // Tokens are applied in turn, and each both shows and hides. For "Budget Notes", "Budget" leaves
  // only Plan.ztmap, then "Notes" brings Notes.ztmap back and hides Plan.ztmap. Quoted phrases
  // skip the word index and keep their case. Text without a token never reaches `setFilter`, so
  // nothing is hidden.
  it.each([
    ['one word, case ignored', 'plan', 'Plan.ztmap|Budget plan'],
    ['a word of a dotted name', 'ztmap', 'Notes.ztmap Plan.ztmap|Budget plan'],
    ['a dotted name whole', 'notes.ztmap', 'Notes.ztmap'],
    ['two words: the second decides', 'Budget Notes', 'Notes.ztmap'],
    ['two words, the first matching nothing', 'zebra notes', 'Notes.ztmap'],
    ['a phrase, case kept', '"Budget p"', 'Plan.ztmap|Budget plan'],
    ['a phrase in another case', '"budget p"', ''],
    ['a phrase in the text field', '"Roadmap"', 'Roadmap'],
    ['no word at all leaves every entry', '!! --', 'Notes.ztmap Plan.ztmap|Budget plan Roadmap'],
    ['the empty text', '', 'Notes.ztmap Plan.ztmap|Budget plan Roadmap'],
  ])('%s: %j shows %j', (_name, value, expected) => {
    const idx = index('Plan.ztmap|Budget plan', 'Notes.ztmap', 'Roadmap');
    idx.addFilter({ type: 'text', value });
    const names = idx.models
      .filter((m) => !m.isFiltered())
      .map((m) => (m.get('text') ? `${m.get('name')}|${m.get('text')}` : m.get('name')));
    expect(names.join(' ')).toBe(expected);
  });

  it('combines the words as "or" with xor', () => {
    const idx = index('Alpha', 'Beta', 'Gamma');
    // With xor, only the first token may hide: "alpha" hides Beta and Gamma, then "beta" shows
    // Beta again and leaves Alpha alone.
    idx.addFilter({ type: 'text', value: 'alpha beta', options: { xor: true } });
    expect(shown(idx)).toBe('Alpha Beta');
  });

  it('cuts tokens at everything but ASCII word characters and keeps quoted phrases', () => {
    // The "é" and the unpaired last quote match neither form of token and drop out, while "_" and
    // "." stay inside a word.
    expect(searchTokens('a-b c_d.e "x y" é z"')).toEqual(['a', 'b', 'c_d.e', '"x y"', 'z']);
  });

  it('replaces the earlier text filter, and follows renames, additions and removals', () => {
    const idx = index('Alpha', 'Beta');
    idx.addFilter({ type: 'text', value: 'alpha' });
    idx.addFilter({ type: 'text', value: 'beta' });
    expect(idx.filters.map((f) => f.value)).toEqual(['beta']);
    expect(shown(idx)).toBe('Beta');
    idx.get('1')!.set('name', 'Beta 2');
    // A rename updates search and filters but does not move the entry, so without this sort "Beta
    // 2" would still stand before "Beta".
    idx.sort();
    expect(shown(idx)).toBe('Beta Beta 2');
    idx.add({ id: '3', name: 'Alpha 3' }, AS_DIAGRAM);
    idx.add({ id: '4', name: 'beta 4' }, AS_DIAGRAM);
    expect(shown(idx)).toBe('Beta Beta 2 beta 4');
    idx.remove('2');
    // Id 1 is found under its new name, and id 2 has left the search with its entry.
    expect(idx.search('beta')).toEqual(new Set(['1', '4']));
  });

  it('rebuilds the search on reset', () => {
    const idx = index('Alpha');
    // A reset raises no "remove" for the old entries, so their words go only because the search
    // index is built anew.
    idx.reset([new DiagramModel({ id: '9', name: 'Omega' })]);
    expect([...idx.search('alpha')]).toEqual([]);
    expect([...idx.search('omega')]).toEqual(['9']);
  });
});

describe('suggestions', () => {
  // "Plan.ztmap" is found both whole and by its part "plan". The typed text itself is left out
  // whatever its case, which is why "PLAN" does not give "plan".
  it.each([
    ['pl', ['plan', 'plan.ztmap', 'planet']],
    ['PLAN', ['plan.ztmap', 'planet']],
    ['zz', []],
    ['', []],
  ])('for %j gives %j', (text, words) => {
    expect(index('Plan.ztmap', 'Planet', 'Other').getSuggestions(text)).toEqual(words);
  });
});

describe('favourite and owner filters', () => {
  it('shows a new favourite at once and hides a former one', () => {
    const idx = index('A', 'B');
    idx.get('2')!.set('favourite', true);
    idx.addFilter({ type: 'favourite' });
    expect(shown(idx)).toBe('B');
    // Each `set` raises "change", which reapplies the active filters to that entry alone: A loses
    // its favourite mark of hiding here, and B gains one on the next line.
    idx.get('1')!.set('favourite', true);
    idx.get('2')!.set('favourite', false);
    expect(shown(idx)).toBe('A');
    idx.removeFilter('favourite');
    expect(shown(idx)).toBe('A B');
  });

  it('keeps the user own files with the owner filter', () => {
    const idx = index('Mine', 'Theirs');
    idx.get('1')!.set('owner', '2001');
    idx.get('2')!.set('owner', '2002');
    idx.addFilter({ type: 'owner' });
    expect(shown(idx)).toBe('Mine');
    expect(idx.getFilterTypes()).toEqual(['owner']);
  });

  it('answers no match for an empty index with a filter, and for one that hides every entry', () => {
    const empty = new DiagramIndex();
    expect(empty.isNoMatch()).toBe(false);
    empty.addFilter({ type: 'favourite' });
    // "Every entry is hidden" holds for an empty list, so the active filter alone turns the answer
    // to true.
    expect(empty.isNoMatch()).toBe(true);
    const idx = index('A');
    idx.addFilter({ type: 'text', value: 'zzz' });
    expect(idx.isNoMatch()).toBe(true);
    idx.resetFilters();
    expect([idx.isNoMatch(), idx.hasFilter('text')]).toEqual([false, false]);
  });

  it('does not count a hidden entry as selected', () => {
    const idx = index('A', 'B');
    idx.get('1')!.select();
    expect(idx.get('1')!.isSelected()).toBe(true);
    idx.addFilter({ type: 'text', value: 'b' });
    expect(idx.get('1')!.isSelected()).toBe(false);
    // A hidden entry counts as unselected, so the toggle ends with the attribute true instead of
    // clearing it.
    idx.get('1')!.toggleSelect();
    expect(idx.get('1')!.get('selected')).toBe(true);
  });

  it('raises "filtered" for each application and refuses unknown types', () => {
    const idx = index('A');
    let count = 0;
    idx.on('filtered', () => count++);
    idx.addFilter({ type: 'favourite' });
    // `addFilter` raises the event twice: once while removing any earlier filter of the type, once
    // after applying the new one.
    expect(count).toBe(2);
    expect(() => idx.applyFilter({ type: 'colour' })).toThrow(UNKNOWN_FILTER);
    expect(() => idx.get('1')!.addFilter('')).toThrow(TYPE_REQUIRED);
  });
});

describe('sorting', () => {
  const names = (idx: DiagramIndex) => idx.models.map((m) => m.get('name')).join(' ');

  it('sorts names without regard to case or surrounding blanks, new entries in their place', () => {
    const idx = index('beta', ' Alpha', 'Gamma');
    // Only the comparison trims and lower-cases: " Alpha" sorts as "alpha" but keeps its blank.
    expect(names(idx)).toBe(' Alpha beta Gamma');
    idx.add({ id: '9', name: 'ALPHA 2' }, AS_DIAGRAM);
    expect(names(idx)).toBe(' Alpha ALPHA 2 beta Gamma');
  });

  it('puts the newest first by mtime descending and raises "sort"', () => {
    const idx = index('Old', 'New', 'Middle');
    // The position in the list gives the time: Old gets 0, Middle 100 and New 200. Setting them
    // does not sort, so the single "sort" counted below comes from `sortByComparator`.
    ['1', '3', '2'].forEach((id, i) => idx.get(id)!.set('mtime', 100 * i));
    let sorted = 0;
    idx.on('sort', () => sorted++);
    idx.sortByComparator('mtime', { order: 'desc' });
    expect([names(idx), sorted, idx.isComparedBy('mtime')]).toEqual(['New Middle Old', 1, true]);
    // Leaving out the order goes back to ascending; the earlier "desc" is not kept.
    idx.sortByComparator('mtime');
    expect(names(idx)).toBe('Old Middle New');
  });
});

describe('unique names', () => {
  // The arguments are base, separator, first and extension, with undefined taking the default.
  // Numbering starts at 2: with "Folder 1" taken, " 1" is dropped and the separator plus 2 gives
  // "Folder 2". Names compare with case, so "plan.ztmap" does not block "Plan.ztmap".
  it.each<[string[], [string, string?, string?, string?], string]>([
    [['Plan.ztmap'], ['Plan', undefined, undefined, 'ztmap'], 'Plan-2.ztmap'],
    [['Plan.ztmap', 'Plan-2.ztmap'], ['Plan', '-', '', 'ztmap'], 'Plan-3.ztmap'],
    [[], ['Plan', '-', '', 'ztmap'], 'Plan.ztmap'],
    [[], ['Folder', ' ', ' 1'], 'Folder 1'],
    [['Folder 1'], ['Folder', ' ', ' 1'], 'Folder 2'],
    [['Folder 1', 'Folder 2'], ['Folder', ' ', ' 1'], 'Folder 3'],
    [['plan.ztmap'], ['Plan', '-', '', 'ztmap'], 'Plan.ztmap'],
  ])('in %j, %j gives %s', (existing, args, expected) => {
    expect(index(...existing).generateUniqueName(...args)).toBe(expected);
  });
});

describe('entries', () => {
  it('takes the id option and the model option', () => {
    const idx = new DiagramIndex();
    // The id option counts only because the record has no id of its own. The class falls back to
    // FileModel, as the index's `modelConstructor` supplies only the search fields.
    const plain = idx.add({ name: 'x' }, { id: 'a' } as object);
    const map = idx.add({ id: 'b', name: 'y' }, AS_DIAGRAM);
    expect([plain.id, plain instanceof DiagramModel, map instanceof DiagramModel]).toEqual(['a', false, true]);
    expect(plain).toBeInstanceOf(FileModel);
  });

  // For the user's own file the `ztmap` flag turns editing off; for another owner's file the mode
  // in `modePerFile` decides.
  it.each<[Record<string, unknown>, boolean]>([
    [{ owner: '2001' }, true],
    [{ owner: '2001', ztmap: true }, false],
    [{ owner: '2002', modePerFile: { U1: 'edit' } }, true],
    [{ owner: '2002', modePerFile: { U1: 'view' } }, false],
  ])('%j is editable: %s', (attrs, editable) => {
    const idx = new DiagramIndex([], { user: me });
    const entry = idx.add({ id: '1', ...attrs }, AS_DIAGRAM);
    expect(entry.isEditable()).toBe(editable);
  });

  it('knows its sharers by the first letter of their ids, and its kind', () => {
    // The empty mode of G2 does not count as a share. An empty `resources` object is enough for
    // `isZtmap`, which asks only whether the attribute is there, so a folder can answer true as
    // well.
    const entry = new DiagramModel({ modePerFile: { T5: 'view', G2: '' }, type: 'folder', resources: {} });
    expect([entry.isSharedByTeam(), entry.isSharedByGroup(), entry.isSharedByIndividual()]).toEqual([
      true,
      false,
      false,
    ]);
    expect([entry.isFolder(), entry.isFile(), entry.isZtmap(), entry.get('mode')]).toEqual([true, false, true, 'view']);
    expect(() => new FileModel().getAvailableModes()).toThrow('No modes defined.');
    expect(new DiagramIndex().isObjectIdValid('H1')).toBe(false);
  });
});
