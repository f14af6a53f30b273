/*
 * Text forms of numbers. Amounts computed by the app are real numbers and
 * always show a fraction digit (108.0); numbers kept as the server sent them
 * show none when whole (120). JavaScript has one number type, so the caller
 * says which of the two a value is by the helper it picks.
 */

/**
 * An amount rounded to the cent, so that the noise of binary arithmetic (13.950000000000001) never reaches
 * a text. The product is first read at 15 significant digits: 1.005 * 100 is 100.49999999999999, which
 * is 100.5 to the user.
 */
export function cents(n: number): number {
  // Beyond 1e13 a double holds no cents to round.
  if (!Number.isFinite(n) || Math.abs(n) >= 1e13) return n;
  const rounded = Math.round(Math.abs(Number((n * 100).toPrecision(15)))) / 100;
  // Round half away from zero on both sides, and keep the sign of a negative amount that rounds to 0.
  return n < 0 ? -rounded : rounded;
}

/** A real number: the shortest text that reads back as the same double, with at least one fraction digit. */
export function realText(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const shortest = String(n);
  // NaN, Infinity and exponent forms (1e+21, 1e-7) stay as they are.
  if (!Number.isFinite(n) || shortest.includes('.') || shortest.includes('e')) return shortest;
  return shortest + '.0';
}

/** A number held as received: whole numbers without a fraction (120), others in their shortest form; nothing gives "null". */
export function numberText(n: number | null | undefined): string {
  if (n === null || n === undefined) return 'null';
  return String(n);
}

/** Exactly two digits after the point, rounded from the exact value of the double (2.675 gives 2.67). */
export function twoDigits(n: number): string {
  // toFixed rounds the exact binary value, a tie going away from zero, with no grouping.
  return n.toFixed(2);
}
