/*
 * Feeds server-shaped categories to `Category.fromJson` and checks what it keeps, what it drops
 * and how it fails. Sub-categories are validated down to the articles even though the result holds
 * none of them, so a bad article price rejects the whole category.
 */
import { Category } from '@/data/model/category';

const category = {
  id: 1,
  name: 'Boissons',
  name_ar: 'مشروبات',
  image: 'b.png',
  numberOfArticles: 2,
  description: 'Froides',
  subCategories: [{ id: 3, name: 'Jus', articles: [{ id: 10, name: 'Orange' }] }],
};

describe('Category reader', () => {
  test('reads its fields and drops the sub-categories', () => {
    // Spreading the instance exposes its own fields, so a kept description or sub-category list
    // would fail the comparison.
    expect({ ...Category.fromJson(category) }).toEqual({
      id: 1,
      name: 'Boissons',
      nameAr: 'مشروبات',
      image: 'b.png',
      numberOfArticles: 2,
    });
    expect(Category.fromJson({ subCategories: [] }).id).toBeNull();
  });

  test.each([
    [{ subCategories: undefined }, '"subCategories" expected array, got nothing'],
    [{ subCategories: null }, '"subCategories" expected array, got null'],
    [{ subCategories: [{ id: 'x' }] }, '"subCategories[0].id" expected number, got string'],
    [
      { subCategories: [{ id: 3, articles: [{ id: 10 }, { unitPrice: '12' }] }] },
      '"subCategories[0].articles[1].unitPrice" expected number, got string',
    ],
    [{ id: '1' }, '"id" expected number, got string'],
    [{ name_ar: 1 }, '"name_ar" expected string, got number 1'],
    [{ numberOfArticles: '2' }, '"numberOfArticles" expected number, got string'],
    [{ description: false }, '"description" expected string, got boolean'],
  ])('%j cannot be read', (json, message) => {
    const input: Record<string, unknown> = { ...category, ...json };
    // The spread leaves the key present with the value undefined; deleting it gives an input where
    // it is absent, as parsed JSON would have it.
    if ('subCategories' in json && json.subCategories === undefined) delete input.subCategories;
    expect(() => Category.fromJson(input)).toThrow(`Category: ${message}`);
  });
});
