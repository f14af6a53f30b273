/*
 * Tests the shared reader pieces without any model class: the text form given to loosely typed
 * values, and the errors `readJson` builds from a failed read. A small schema with nested objects
 * and a list stands in for the real records.
 */
import { integer, rate, readJson, record, RecordReadError, textForm, textOrNull } from '@/data/model/json';

describe('text form of a value held as text', () => {
  test.each([
    [3, '3'],
    [120.5, '120.5'],
    [0, '0'],
    ['21', '21'],
    ['', ''],
    [null, 'null'],
    [undefined, 'null'],
    [true, 'true'],
    [false, 'false'],
    [[1, 'a'], '[1,"a"]'],
    [{ a: 1 }, '{"a":1}'],
  ])('%p gives %p', (value, text) => {
    expect(textForm(value)).toBe(text);
  });
});

describe('a failed read names the record, the key and both types', () => {
  // Just `n` is required; the other keys may be missing or null, so `{ n: 1 }` is enough to reach
  // the later checks.
  const schema = record({ n: integer, r: rate, s: textOrNull, inner: record({ list: record({ x: integer }).array() }).nullish() });

  test.each([
    ['x', 'Thing: expected object, got string'],
    [[], 'Thing: expected object, got array'],
    [{}, 'Thing: "n" expected integer, got nothing'],
    [{ n: 1.5 }, 'Thing: "n" expected integer, got number 1.5'],
    [{ n: '1' }, 'Thing: "n" expected integer, got string'],
    [{ n: 1, r: '5' }, 'Thing: "r" expected integer or "", got string'],
    [{ n: 1, s: false }, 'Thing: "s" expected string, got boolean'],
    [{ n: 1, inner: { list: [{ x: 1 }, { x: null }] } }, 'Thing: "inner.list[1].x" expected integer, got null'],
  ])('%j', (input, message) => {
    let error: unknown;
    // Catching by hand allows the class and the whole message to be compared; `toThrow` with a
    // string would accept a partial match.
    try {
      readJson('Thing', schema, input);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(RecordReadError);
    expect(error).toBeInstanceOf(TypeError);
    expect((error as Error).message).toBe(message);
  });

  test('a whole number written with a fraction is an integer once parsed', () => {
    expect(readJson('Thing', schema, JSON.parse('{"n": 12.0}'))).toEqual({ n: 12 });
  });
});
