/*
 * Checks that an image record is read into its two fields, and that a bad one is refused with an
 * error naming the key.
 */
import { ArticleImage } from '@/data/model/article_image';

describe('ArticleImage reader', () => {
  test('reads id and name', () => {
    expect({ ...ArticleImage.fromJson({ id: 4, name: 'a.png' }) }).toEqual({ id: 4, name: 'a.png' });
    expect(ArticleImage.fromJson({ id: 4 }).name).toBeNull();
  });

  // Unlike an article's id, this one is required: missing and null both fail.
  test.each([
    [{ name: 'a.png' }, '"id" expected number, got nothing'],
    [{ id: null }, '"id" expected number, got null'],
    [{ id: '4' }, '"id" expected number, got string'],
    [{ id: 4, name: 5 }, '"name" expected string, got number 5'],
  ])('%j cannot be read', (json, message) => {
    expect(() => ArticleImage.fromJson(json)).toThrow(`ArticleImage: ${message}`);
  });
});
