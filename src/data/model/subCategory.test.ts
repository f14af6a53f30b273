/*
 * Checks how a sub-category is read from server JSON and how a list is searched. The reader tests
 * go through `fromJson` and pin the text of each failure, which names the path of the wrong value.
 * The search tests share one `list` and run it through `cloneSubCategories`, so they also rely on
 * that call leaving its input unchanged.
 */
import { Article } from '@/data/model/article';
import { SubCategory } from '@/data/model/subCategory';

describe('SubCategory reader', () => {
  test('reads its fields and articles', () => {
    const s = SubCategory.fromJson({
      id: 3,
      name: 'Jus',
      name_ar: 'عصير',
      description: 'Frais',
      articles: [{ id: 10, name: 'Orange' }, { articleID: 11 }],
    });
    expect(s).toMatchObject({ id: 3, name: 'Jus', nameAr: 'عصير', description: 'Frais' });
    // The second article carries `articleID` instead of `id` and still reads as id 11.
    expect(s.articles?.map((a) => a.id)).toEqual([10, 11]);
    expect(s.articles?.[0]).toBeInstanceOf(Article);
  });

  test.each([[{}], [{ articles: null }]])('%j has no article list', (json) => {
    expect(SubCategory.fromJson(json).articles).toBeNull();
  });

  test.each([
    [{ articles: {} }, '"articles" expected array, got object'],
    [{ articles: [{ id: 1.5 }] }, '"articles[0].id" expected integer, got number 1.5'],
    [{ name: 1 }, '"name" expected string, got number 1'],
    [{ description: [] }, '"description" expected string, got array'],
  ])('%j cannot be read', (json, message) => {
    expect(() => SubCategory.fromJson(json)).toThrow(`SubCategory: ${message}`);
  });
});

describe('search in sub-categories', () => {
  const list = [
    new SubCategory({
      id: 1,
      name: 'Jus',
      nameAr: 'عصير',
      description: 'Frais',
      articles: [
        new Article({ id: 10, name: 'Jus Orange' }),
        new Article({ id: 11, name: 'Citronnade' }),
        new Article({ id: 12 }),
        new Article({ id: 13, name: 'orangeade' }),
        new Article({ id: 14, name: 'Thé glacé', nameAr: 'شاي مُثلَّج' }),
      ],
    }),
    new SubCategory({ id: 2, name: 'Eaux', articles: [new Article({ id: 20, name: 'Eau plate' })] }),
    new SubCategory({ id: 3, name: 'Vide' }),
  ];

  // A null list counts as empty here, so these rows cannot tell null from an empty array.
  const ids = (result: SubCategory[]) => result.map((s) => (s.articles ?? []).map((a) => a.id));

  // Article 12 has no name, so even the empty query drops it while keeping the other four. `GLACE`
  // finds "Thé glacé", and the Arabic query finds a name written with vowel signs.
  test.each([
    ['ORANGE', [[10, 13], [], []]],
    ['orange', [[10, 13], [], []]],
    ['eau', [[], [20], []]],
    ['zzz', [[], [], []]],
    ['GLACE', [[14], [], []]],
    ['مثلج', [[14], [], []]],
    ['', [[10, 11, 13, 14], [20], []]],
  ])('query %p keeps %j', (query, expected) => {
    expect(ids(SubCategory.cloneSubCategories(list, query))).toEqual(expected);
  });

  test('copies keep id, name and description, not the Arabic name, and leave the input alone', () => {
    const [copy] = SubCategory.cloneSubCategories(list, 'x');
    expect(copy).not.toBe(list[0]);
    // `nameAr` is null because the copy is built without passing it, so the field keeps its
    // default.
    expect(copy).toMatchObject({ id: 1, name: 'Jus', description: 'Frais', nameAr: null });
    expect(list[0].articles).toHaveLength(5);
  });
});
