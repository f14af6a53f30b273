/*
 * Checks the number helpers against tables of inputs and exact expected results. Many inputs are
 * doubles whose stored value differs slightly from the decimal a reader sees, because that is
 * where the helpers part ways: realText and numberText print the double as it stands, twoDigits
 * rounds its exact binary value, and cents first absorbs the binary error. The last group passes
 * the result of cents on to the text helpers.
 */
import { cents, numberText, realText, twoDigits } from '@/utils/number_text';

describe('realText: a real number always shows a fraction digit', () => {
  test.each([
    [108, '108.0'],
    [1000, '1000.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-12, '-12.0'],
    [12.5, '12.5'],
    [10 * (1 - 33 / 100), '6.699999999999999'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
  ])('%p gives %p', (n, text) => {
    expect(realText(n)).toBe(text);
  });

  test('the text reads back as the same double', () => {
    for (const n of [6.699999999999999, 829.5228, 1 / 3, 123456789.123]) {
      // toBe compares with Object.is, so a single digit lost in the text fails here.
      expect(Number(realText(n))).toBe(n);
    }
  });
});

describe('numberText: a number held as received', () => {
  test.each([
    [120, '120'],
    [120.5, '120.5'],
    [0, '0'],
    [-3, '-3'],
    [null, 'null'],
    [undefined, 'null'],
  ])('%p gives %p', (n, text) => {
    expect(numberText(n)).toBe(text);
  });
});

describe('twoDigits: rounded from the exact value of the double', () => {
  test.each([
    [2.675, '2.67'], // 2.675 is stored as 2.67499999…
    [0.375, '0.38'], // exactly representable: the tie goes away from zero
    [-0.375, '-0.38'],
    [1.005, '1.00'],
    [900, '900.00'],
    [837.9, '837.90'],
    [829.521, '829.52'],
    [1234567.891, '1234567.89'],
    [0, '0.00'],
    [-0.001, '-0.00'],
  ])('%p gives %p', (n, text) => {
    expect(twoDigits(n)).toBe(text);
  });
});

test('the cascade of four discounts on 1000 shows 900.00, 855.00, 837.90 and 829.52', () => {
  const texts: string[] = [];
  let amount = 1000;
  for (const rate of [10, 5, 2, 1]) {
    // Each rate applies to what the previous one left, unrounded: 900, 855, 837.9, then 829.521,
    // which only the text shortens to 829.52.
    amount = amount * (1 - rate / 100);
    texts.push(twoDigits(amount));
  }
  expect(texts).toEqual(['900.00', '855.00', '837.90', '829.52']);
  expect(realText(1000)).toBe('1000.0');
});

describe('cents: amounts are rounded to the cent before they become texts', () => {
  test.each([
    [15.5 * 0.9, 13.95, '13.95'],
    [136.39999999999998, 136.4, '136.4'],
    [1827.1908, 1827.19, '1827.19'],
    [1.005, 1.01, '1.01'], // 1.005 * 100 is 100.49999999999999 in doubles, 100.5 to the user
    [-2.675, -2.68, '-2.68'],
    [4, 4, '4.0'],
    [39.03, 39.03, '39.03'],
    [120, 120, '120.0'],
    [1e21, 1e21, '1e+21'],
    [Number.NaN, Number.NaN, 'NaN'],
  ])('%p is %p, shown as %p', (n, rounded, text) => {
    // For -2.675 the absolute product reads as 267.5, rounds to 268, and the sign is put back:
    // -2.68. Object.is also lets the NaN row match.
    expect(cents(n)).toBe(rounded);
    expect(realText(cents(n))).toBe(text);
  });

  test('the number texts keep their forms on rounded amounts', () => {
    expect(numberText(cents(4))).toBe('4');
    expect(numberText(cents(39.03))).toBe('39.03');
  });
});
