/*
 * Runs a table of thrown values through `errorText`: the two Error rows must give only their
 * message, without the class name, and the rest their `String()` form.
 */
import { errorText } from '@/core/error/error_text';

describe('errorText', () => {
  it.each<[string, unknown, string]>([
    ['an Error gives its message', new Error('disk full'), 'disk full'],
    ['a subclass of Error gives its message', new TypeError('not a list'), 'not a list'],
    ['a thrown string is kept as is', 'refused', 'refused'],
    ['a thrown number becomes text', 404, '404'],
    ['nothing thrown reads as undefined', undefined, 'undefined'],
  ])('%s', (_name, error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
