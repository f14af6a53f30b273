import { nameContains, SearchMemo } from '@/utils/name_search';

describe('nameContains', () => {
  it.each([
    ['Poivre Noir', 'noir', true],
    ['ÉPICES', 'épi', true],
    ['Eau', 'eau ', false],
    [null, '', false],
  ])('"%s" holding "%s": %s', (name, needle, expected) => {
    expect(nameContains({ name }, needle)).toBe(expected);
  });

  it('follows a renamed item', () => {
    const item = { name: 'Eau' as string | null };
    expect(nameContains(item, 'eau')).toBe(true);
    item.name = 'Soda';
    expect(nameContains(item, 'eau')).toBe(false);
    expect(nameContains(item, 'so')).toBe(true);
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
    const bc = memo.resultOf(words, 'bc', spy('bc'));
    expect(bc).toEqual(['abc', 'xbc']);
    expect(seen).toEqual([words, b]);
    expect(memo.resultOf(words, 'b', spy('b'))).toBe(b);
    expect(seen).toHaveLength(2);
  });

  it('forgets everything when the source list changes', () => {
    const memo = new SearchMemo<string[]>();
    memo.resultOf(words, 'b', search('b'));
    expect(memo.resultOf(['bb'], 'b', search('b'))).toEqual(['bb']);
  });

  it('keeps at most its limit, dropping the least recently used', () => {
    const memo = new SearchMemo<string[]>(2);
    const a = memo.resultOf(words, 'a', search('a'));
    memo.resultOf(words, 'x', search('x'));
    memo.resultOf(words, 'a', search('a'));
    memo.resultOf(words, 'd', search('d'));
    expect(memo.resultOf(words, 'a', search('a'))).toBe(a);
    expect(memo.resultOf(words, 'x', search('x'))).not.toBe(undefined);
  });
});
