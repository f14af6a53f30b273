/*
 * Checks how brands are read, chiefly that the id ends up as text whatever JSON type arrives, and
 * that name, picture and description must be text when given.
 */
import { Marque } from '@/data/model/marque';

describe('Marque reader', () => {
  // The id is read without a type check and then converted, so even `true` is accepted, and a
  // missing id becomes the text "null".
  test.each([
    [{ id: 3 }, '3'],
    [{ id: '21' }, '21'],
    [{ id: 2.5 }, '2.5'],
    [{ id: null }, 'null'],
    [{}, 'null'],
    [{ id: true }, 'true'],
  ])('id %j gives the text %p', (json, id) => {
    expect(Marque.fromJson(json).id).toBe(id);
  });

  test('reads name and picture; the description is checked, not kept', () => {
    const m = Marque.fromJson({ id: 1, name: 'ORV', image: 'orv.png', description: 'Boissons' });
    expect({ ...m }).toEqual({ id: '1', name: 'ORV', image: 'orv.png' });
  });

  test.each([
    [{ name: 1 }, '"name" expected string, got number 1'],
    [{ image: {} }, '"image" expected string, got object'],
    [{ description: 2 }, '"description" expected string, got number 2'],
  ])('%j cannot be read', (json, message) => {
    expect(() => Marque.fromJson(json)).toThrow(`Marque: ${message}`);
  });

  test('a new brand has the id text "null"', () => {
    expect(new Marque().id).toBe('null');
    expect(new Marque({ id: '21' }).id).toBe('21');
  });
});
