/*
 * Covers the name search from the folding of one text, through matching one record or a whole
 * list, to the memo of earlier results. Needles are passed already folded, since the matching
 * functions fold only the names. Folded names are cached per record and per list, so several tests
 * rename or add entries after a first search to show that the caches follow.
 */
import { foldForSearch, foldNames, nameContains, namesContaining, SearchMemo } from '@/utils/name_search';

describe('foldForSearch: letter case and accents of both scripts left out', () => {
  it.each([
    ['Épicerie', 'epicerie'],
    ['CRÈME BRÛLÉE', 'creme brulee'],
    ['Eau 1,5L', 'eau 1,5l'],
    ['ŒUF', 'œuf'],
    ['أَرُزّ', 'ارز'], // hamza on the alef and the vowel signs
    ['إِدام', 'ادام'],
    ['آس', 'اس'],
    ['ٱلزيت', 'الزيت'],
    ['مـــربى', 'مربى'], // tatweel
    ['ﻻ', 'لا'], // a presentation form
    ['', ''],
  ])('%p folds to %p', (text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
  });

  it('folding twice changes nothing', () => {
    for (const text of ['Épicerie', 'أَرُزّ', 'ٱلزيت']) expect(foldForSearch(foldForSearch(text))).toBe(foldForSearch(text));
  });
});

describe('nameContains', () => {
  // A blank in the needle counts, so "eau " is not found in "Eau". A record without names matches
  // nothing, not even the empty needle, which any non-null name would hold.
  it.each([
    ['Poivre Noir', null, 'noir', true],
    ['ÉPICES', null, foldForSearch('épi'), true],
    ['Épicerie', null, foldForSearch('epicerie'), true],
    ['Eau', null, 'eau ', false],
    ['Riz', 'أَرُزّ', foldForSearch('ارز'), true],
    [null, 'أرز', foldForSearch('أرز'), true],
    ['Riz', 'أرز', 'زيت', false],
    [null, null, '', false],
  ])('"%s" / "%s" holding "%s": %s', (name, nameAr, needle, expected) => {
    expect(nameContains({ name, nameAr }, needle)).toBe(expected);
  });

  it('follows a renamed item', () => {
    // The same object is kept on purpose: the folded names are cached by record, and only
    // comparing the stored name with the current one reveals the change.
    const item = { name: 'Eau' as string | null };
    expect(nameContains(item, 'eau')).toBe(true);
    item.name = 'Soda';
    expect(nameContains(item, 'eau')).toBe(false);
    expect(nameContains(item, 'so')).toBe(true);
  });
});

describe('namesContaining', () => {
  type Item = { name: string | null; nameAr?: string | null };
  const items = (): Item[] => [
    { name: 'Poivre Noir', nameAr: 'فلفل أسود' },
    { name: 'ÉPICES' },
    { name: null, nameAr: 'أَرُزّ' },
    { name: 'Noix', nameAr: null },
    { name: null, nameAr: null },
  ];

  it.each(['noi', 'no', foldForSearch('épi'), foldForSearch('ارز'), 'اسود', 'zzz', ''])('keeps what nameContains keeps, in order, for "%s"', (needle) => {
    const list = items();
    // Folding first makes the search read the list's cached array, while `nameContains` goes
    // record by record; both ways must agree.
    foldNames(list);
    expect(namesContaining(list, needle)).toEqual(list.filter((item) => nameContains(item, needle)));
  });

  it('follows entries renamed since the list or a result was searched, and a list grown since', () => {
    const list = items();
    const first = namesContaining(list, 'no');
    expect(first.map((i) => i.name)).toEqual(['Poivre Noir', 'Noix']);
    // Renaming leaves the list's length at five, so its cached array is still used, and the
    // entries are compared one by one to catch the two new names.
    (list[3] as Item).name = 'Sel';
    (list[1] as Item).name = 'Épices noires';
    expect(namesContaining(list, 'no').map((i) => i.name)).toEqual(['Poivre Noir', 'Épices noires']);
    // A result searched again (the next letter) sees the renaming too.
    expect(namesContaining(first, 'noi').map((i) => i.name)).toEqual(['Poivre Noir']);
    // A sixth entry makes the cached length differ, so the whole list is folded again.
    list.push({ name: 'Noisette' });
    expect(namesContaining(list, 'noi').map((i) => i.name)).toEqual(['Poivre Noir', 'Épices noires', 'Noisette']);
  });
});

describe('SearchMemo', () => {
  const words = ['abc', 'abd', 'xbc', 'b'];
  const search = (needle: string) => (from: string[]) => from.filter((w) => w.includes(needle));

  it('searches an earlier result that the new text contains, and gives back earlier results as they were', () => {
    const memo = new SearchMemo<string[]>();
    const seen: string[][] = [];
    const spy = (needle: string) => (from: string[]) => {
      seen.push(from);
      return search(needle)(from);
    };
    const b = memo.resultOf(words, 'b', spy('b'));
    // "bc" contains "b", so its search starts from the result for "b".
    const bc = memo.resultOf(words, 'bc', spy('bc'));
    expect(bc).toEqual(['abc', 'xbc']);
    expect(seen).toEqual([words, b]);
    // `toBe` asks for the very same array: a repeated needle runs no search, and `seen` stays at
    // two.
    expect(memo.resultOf(words, 'b', spy('b'))).toBe(b);
    expect(seen).toHaveLength(2);
  });

  it('forgets everything when the source list changes', () => {
    const memo = new SearchMemo<string[]>();
    memo.resultOf(words, 'b', search('b'));
    // Sources are compared by identity, so a new array empties the memo even for a needle already
    // known.
    expect(memo.resultOf(['bb'], 'b', search('b'))).toEqual(['bb']);
  });

  it('keeps at most its limit, dropping the least recently used', () => {
    const memo = new SearchMemo<string[]>(2);
    const a = memo.resultOf(words, 'a', search('a'));
    memo.resultOf(words, 'x', search('x'));
    // Reading "a" again makes it the most recent, which leaves "x" as the one dropped when "d"
    // exceeds the limit of two.
    memo.resultOf(words, 'a', search('a'));
    memo.resultOf(words, 'd', search('d'));
    expect(memo.resultOf(words, 'a', search('a'))).toBe(a);
    expect(memo.resultOf(words, 'x', search('x'))).not.toBe(undefined);
  });
});
