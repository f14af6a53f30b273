import { numberText } from '@/utils/number_text';

/*
 * Building blocks of the record readers. Every record describes the keys it
 * reads, and the field each one fills, as one table (`recordOf`) made of the
 * pieces below; `readJson` runs it and turns the first problem into an error
 * that names the key. Each piece's
 * error text is the JSON type it accepts, which the message then quotes.
 * They are ours rather than a schema library's: the few checks the records
 * make cost a few hundred lines, where a library weighs half a megabyte on web.
 */

const NUMBER = 'number';
const INTEGER = 'integer';
const STRING = 'string';
const OBJECT = 'object';
const ARRAY = 'array';
const RATE = 'integer or ""';

/** The first problem of a read: the key path to the bad value and the JSON type expected there. */
class ReadIssue {
  constructor(
    readonly path: PropertyKey[],
    readonly expected: string,
  ) {}
}

/** Reads one JSON value into a `T`, or throws a `ReadIssue`. */
export class Reader<T> {
  constructor(readonly read: (input: unknown) => T) {}

  /** Also takes null and a missing key. */
  nullish(): Reader<T | null | undefined> {
    const read = this.read;
    return new Reader((input) => (input === null || input === undefined ? input : read(input)));
  }

  array(): Reader<T[]> {
    return listOf(this);
  }
}

export type Infer<R> = R extends Reader<infer T> ? T : never;

type Shape = Record<string, Reader<unknown>>;
type OptionalKeys<S extends Shape> = { [K in keyof S]: undefined extends Infer<S[K]> ? K : never }[keyof S];
type RecordOf<S extends Shape> = {
  [K in Exclude<keyof S, OptionalKeys<S>>]: Infer<S[K]>;
} & { [K in OptionalKeys<S>]?: Infer<S[K]> } extends infer O
  ? { [K in keyof O]: O[K] }
  : never;

function fail(expected: string): never {
  throw new ReadIssue([], expected);
}

function isJsonObject(input: unknown): input is Record<string, unknown> {
  return typeof input === 'object' && input !== null && !Array.isArray(input);
}

export const number = new Reader<number>((input) => (typeof input === 'number' && Number.isFinite(input) ? input : fail(NUMBER)));
export const numberOrNull = number.nullish();
// JSON has one number type: 12 and 12.0 parse to the same value and are both whole.
export const integer = new Reader<number>((input) => (Number.isInteger(input) ? (input as number) : fail(INTEGER)));
export const integerOrNull = integer.nullish();
export const text = new Reader<string>((input) => (typeof input === 'string' ? input : fail(STRING)));
export const textOrNull = text.nullish();
/** A key read for its text form only: any JSON value fits. */
export const anyValue = new Reader<unknown>((input) => input);
/** A discount rate: an integer, or "" or null for none. */
export const rate = new Reader<number | ''>((input) => (input === '' || Number.isInteger(input) ? (input as number | '') : fail(RATE))).nullish();
/** An amount: a number, or "" for none. */
export const amount = new Reader<number | ''>((input) =>
  input === '' || (typeof input === 'number' && Number.isFinite(input)) ? input : fail('number or ""'),
).nullish();
/** A JSON object with any keys. */
export const jsonObject = new Reader<Record<string, unknown>>((input) => (isJsonObject(input) ? input : fail(OBJECT)));
/** One of a few given values. */
export function oneOf<const T extends string | number>(...values: readonly T[]): Reader<T> {
  const expected = values.map((value) => JSON.stringify(value)).join(' or ');
  return new Reader<T>((input) => (values.includes(input as T) ? (input as T) : fail(expected)));
}

/** Reads the keys of `shape` (in its order; the first bad one fails the read) and drops every other key. */
export function record<S extends Shape>(shape: S) {
  const keys = Object.keys(shape);
  const readers = keys.map((key) => shape[key].read);
  return new Reader<RecordOf<S>>((input) => {
    if (!isJsonObject(input)) fail(OBJECT);
    const out: Record<string, unknown> = {};
    let i = 0;
    try {
      for (; i < keys.length; i++) {
        const key = keys[i];
        const read = readers[i](input[key]);
        if (read !== undefined || key in input) out[key] = read;
      }
    } catch (error) {
      if (error instanceof ReadIssue) error.path.unshift(keys[i]);
      throw error;
    }
    return out as RecordOf<S>;
  });
}

/** A key read into a field of another name, or through `convert` (which also gets null and undefined). */
export class Into<F extends string, Out> {
  constructor(
    readonly field: F,
    readonly reader: Reader<unknown>,
    readonly convert: ((value: never) => Out) | null,
  ) {}
}

/** A key checked and not kept. */
export class Checked {
  constructor(readonly reader: Reader<unknown>) {}
}

export function into<F extends string, V>(field: F, reader: Reader<V>): Into<F, Exclude<V, undefined> | null>;
export function into<F extends string, V, Out>(field: F, reader: Reader<V>, convert: (value: V) => Out): Into<F, Out>;
export function into<F extends string, V, Out>(field: F, reader: Reader<V>, convert?: (value: V) => Out): Into<F, unknown> {
  return new Into<F, unknown>(field, reader as Reader<unknown>, (convert ?? null) as ((value: never) => unknown) | null);
}

export function checked(reader: Reader<unknown>): Checked {
  return new Checked(reader);
}

type Entry = Reader<unknown> | Into<string, unknown> | Checked;

// A key read as is fills the field of its name; an `into` key its field. Either must fit the field's type.
type FieldsFit<T, S> = {
  [K in keyof S]: S[K] extends Reader<infer V>
    ? K extends keyof T
      ? [Exclude<V, undefined> | null] extends [T[K]]
        ? S[K]
        : never
      : never
    : S[K] extends Into<infer F, infer Out>
      ? F extends keyof T
        ? [Out] extends [T[F]]
          ? S[K]
          : never
        : never
      : S[K];
};

export type RecordOptions<T> = {
  /** `{ second: first }`: the second key is read, into the first's field, only when the first is missing or null. */
  secondNames?: Readonly<Record<string, string>>;
  /** A rule on the keys, checked once each has its type: the bad key and the type expected there, or null. */
  where?: (input: Record<string, unknown>) => { key: string; expected: string } | null;
  /** Completes every record read. */
  done?: (record: T) => void;
};

/**
 * Reads a JSON object into a new `Type`, in one pass: the keys of `shape` are checked in its order (the
 * first bad one fails the read), each into its field (null for a key missing or null, unless it converts);
 * every other key is dropped. A second name comes after its first in `shape`.
 */
export function recordOf<T extends object, S extends Record<string, Entry>>(
  Type: new () => T,
  shape: S & FieldsFit<T, S>,
  { secondNames = {}, where, done }: RecordOptions<T> = {},
): Reader<T> {
  const keys = Object.keys(shape);
  const entries: Entry[] = keys.map((key) => shape[key]);
  const reads = entries.map((entry) => (entry instanceof Reader ? entry.read : entry.reader.read));
  const fields = keys.map((key, i) => {
    const entry = entries[i];
    return entry instanceof Reader ? key : entry instanceof Into ? entry.field : null;
  });
  const converts = entries.map((entry) => (entry instanceof Into ? (entry.convert as ((value: unknown) => unknown) | null) : null));
  const firsts = keys.map((key) => (Object.hasOwn(secondNames, key) ? secondNames[key] : null));
  return new Reader<T>((input) => {
    if (!isJsonObject(input)) fail(OBJECT);
    const out = new Type() as Record<string, unknown>;
    let i = 0;
    try {
      for (; i < keys.length; i++) {
        const first = firsts[i];
        if (first !== null && input[first] !== null && input[first] !== undefined) continue;
        const value = reads[i](input[keys[i]]);
        const field = fields[i];
        if (field === null) continue;
        const convert = converts[i];
        out[field] = convert === null ? (value ?? null) : convert(value);
      }
    } catch (error) {
      if (error instanceof ReadIssue) error.path.unshift(keys[i]);
      throw error;
    }
    if (where) {
      const found = where(input);
      if (found) throw new ReadIssue([found.key], found.expected);
    }
    done?.(out as T);
    return out as T;
  });
}

export function listOf<T>(item: Reader<T>): Reader<T[]> {
  const read = item.read;
  return new Reader((input) => {
    if (!Array.isArray(input)) fail(ARRAY);
    const out: T[] = new Array<T>(input.length);
    let i = 0;
    try {
      for (; i < input.length; i++) out[i] = read(input[i]);
    } catch (error) {
      if (error instanceof ReadIssue) error.path.unshift(i);
      throw error;
    }
    return out;
  });
}

/** Any JSON list, its items read later one by one. */
export const anyList = listOf(anyValue);

/** The problem of a key required under one of two names, found after the key types were checked. */
export function missingKey(key: string, expected: string): { key: string; expected: string } {
  return { key, expected };
}

/** A read that failed: a key held another JSON type than the record accepts. */
export class RecordReadError extends TypeError {
  constructor(
    readonly recordName: string,
    readonly key: string,
    readonly expected: string,
    readonly got: string,
  ) {
    super(`${recordName}: ${key ? `"${key}" ` : ''}expected ${expected}, got ${got}`);
    this.name = 'RecordReadError';
  }
}

/** Checks `input` against `reader`; throws a `RecordReadError` naming the first bad key. */
export function readJson<T>(recordName: string, reader: Reader<T>, input: unknown): T {
  try {
    return reader.read(input);
  } catch (error) {
    if (!(error instanceof ReadIssue)) throw error;
    throw new RecordReadError(recordName, keyPath(error.path), error.expected, jsonTypeOf(valueAt(input, error.path)));
  }
}

function keyPath(path: readonly PropertyKey[]): string {
  let out = '';
  for (const part of path) {
    if (typeof part === 'number') out += `[${part}]`;
    else out += (out ? '.' : '') + String(part);
  }
  return out;
}

function valueAt(input: unknown, path: readonly PropertyKey[]): unknown {
  let value = input;
  for (const part of path) {
    if (value === null || typeof value !== 'object') return undefined;
    value = (value as Record<PropertyKey, unknown>)[part];
  }
  return value;
}

function jsonTypeOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return `number ${numberText(value)}`;
  return typeof value;
}

/** The text form of a value held as text whatever its JSON type ("null" when missing). */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return numberText(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return JSON.stringify(value);
}

/** The public data fields of a record class, for its constructor's init object. */
export type RecordFields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

/** Copies the keys of `init` that hold a value, so `undefined` never replaces a default. */
export function assignFields<T extends object>(target: T, init: Partial<RecordFields<T>> | undefined): void {
  if (!init) return;
  for (const key of Object.keys(init) as (keyof typeof init)[]) {
    const value = init[key];
    if (value !== undefined) (target as Record<PropertyKey, unknown>)[key as PropertyKey] = value;
  }
}
