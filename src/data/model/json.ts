import { z } from 'zod';

import { numberText } from '@/utils/number_text';

/*
 * Building blocks of the record readers. Every record describes the keys it
 * reads as one zod object schema made of the pieces below; `readJson` runs it
 * and turns the first problem into an error that names the key. Each piece's
 * error text is the JSON type it accepts, which the message then quotes.
 */

const NUMBER = 'number';
const INTEGER = 'integer';
const STRING = 'string';
const OBJECT = 'object';
const ARRAY = 'array';
const RATE = 'integer or ""';

export const number = z.number({ error: NUMBER });
export const numberOrNull = number.nullish();
// JSON has one number type: 12 and 12.0 parse to the same value and are both whole.
export const integer = z.number({ error: INTEGER }).refine(Number.isInteger, { error: INTEGER });
export const integerOrNull = integer.nullish();
export const text = z.string({ error: STRING });
export const textOrNull = text.nullish();
/** A key read for its text form only: any JSON value fits. */
export const anyValue = z.unknown().optional();
/** A discount rate: an integer, or "" or null for none. */
export const rate = z
  .union([z.number(), z.literal('')], { error: RATE })
  .refine((value) => value === '' || Number.isInteger(value), { error: RATE })
  .nullish();

export function record<S extends z.ZodRawShape>(shape: S) {
  return z.object(shape, { error: OBJECT });
}

/**
 * A record some of whose fields may come under a second key name, as `{ second: first }`. The second
 * key is looked at only when the first is missing or null: what it holds otherwise is never read, so it
 * cannot fail the read.
 */
export function recordWithSecondNames<S extends z.ZodRawShape>(shape: S, secondNames: Readonly<Record<string, string>>) {
  const pairs = Object.entries(secondNames);
  return z.preprocess((input: unknown) => {
    if (input === null || typeof input !== 'object' || Array.isArray(input)) return input;
    const json = input as Record<string, unknown>;
    let out = json;
    for (const [second, first] of pairs) {
      if (json[first] !== null && json[first] !== undefined && json[second] !== undefined) {
        if (out === json) out = { ...json };
        delete out[second];
      }
    }
    return out;
  }, record(shape));
}

export function listOf<T extends z.ZodType>(item: T) {
  return z.array(item, { error: ARRAY });
}

/** Reports a problem found after the key types were checked (a key required under one of two names). */
export function missingKey(ctx: z.RefinementCtx, key: string, expected: string): void {
  ctx.addIssue({ code: 'custom', message: expected, path: [key] });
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

/** Checks `input` against `schema`; throws a `RecordReadError` naming the first bad key. */
export function readJson<T>(recordName: string, schema: z.ZodType<T>, input: unknown): T {
  const result = schema.safeParse(input);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  throw new RecordReadError(
    recordName,
    keyPath(issue.path),
    issue.message,
    jsonTypeOf(valueAt(input, issue.path)),
  );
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
