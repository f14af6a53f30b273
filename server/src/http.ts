import type { z } from 'zod';

/** An expected refusal: its status and French message go to the client as they are. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const notFound = (message: string) => new HttpError(404, message);
export const forbidden = (message: string) => new HttpError(403, message);
export const invalid = (message: string) => new HttpError(422, message);
/**
 * The order moved on since the app read it. Not a 403: the app takes 401/403 for a
 * lapsed sign-in and sends the user back to the login screen.
 */
export const conflict = (message: string) => new HttpError(409, message);

const EXPECTED: Record<string, string> = {
  number: 'un nombre',
  int: 'un entier',
  string: 'un texte',
  array: 'une liste',
  object: 'un objet',
  boolean: 'un booléen',
};

type Issue = z.core.$ZodIssue;

function valueAt(input: unknown, path: PropertyKey[]): unknown {
  let value = input;
  for (const key of path) {
    if (value === null || typeof value !== 'object') return undefined;
    value = (value as Record<PropertyKey, unknown>)[key];
  }
  return value;
}

function fieldName(path: PropertyKey[]): string {
  return path
    .map((key, index) => (typeof key === 'number' ? `[${key}]` : index === 0 ? String(key) : `.${String(key)}`))
    .join('');
}

export function describeIssue(issue: Issue, input: unknown): string {
  if (issue.path.length === 0) return 'Le corps de la requête doit être un objet JSON';
  const field = `Le champ "${fieldName(issue.path)}"`;
  switch (issue.code) {
    case 'invalid_type':
      if (valueAt(input, issue.path) === undefined) return `${field} est obligatoire`;
      return `${field} doit être ${EXPECTED[issue.expected] ?? 'd’un autre type'}`;
    case 'too_small':
      if (issue.origin === 'array') return `${field} doit contenir au moins ${issue.minimum} élément(s)`;
      if (issue.origin === 'string') return `${field} doit contenir au moins ${issue.minimum} caractère(s)`;
      return `${field} doit être supérieur ou égal à ${issue.minimum}`;
    case 'too_big':
      if (issue.origin === 'array') return `${field} contient trop d’éléments (au plus ${issue.maximum})`;
      if (issue.origin === 'string') return `${field} est trop long (au plus ${issue.maximum} caractères)`;
      return `${field} doit être inférieur ou égal à ${issue.maximum}`;
    case 'invalid_value':
      return `${field} doit valoir ${issue.values.map((v) => `"${String(v)}"`).join(' ou ')}`;
    default:
      return `${field} est invalide`;
  }
}

export function parseBody<T>(schema: z.ZodType<T>, body: unknown): T {
  const result = schema.safeParse(body);
  if (!result.success) throw invalid(describeIssue(result.error.issues[0]!, body));
  return result.data;
}

const ID = /^[1-9][0-9]{0,11}$/;

/** A path id; anything that is not a plain positive integer cannot name a record. */
export function parseId(text: string | undefined, what: string): number {
  if (text === undefined || !ID.test(text)) throw notFound(what);
  return Number(text);
}

/**
 * An optional id in a query string. The app writes a missing value as the text "null",
 * so "null", an empty value and no value all mean "none".
 */
export function parseQueryId(value: unknown, name: string): number | null {
  if (value === undefined || value === '' || value === 'null') return null;
  if (typeof value !== 'string' || !ID.test(value)) throw invalid(`Le paramètre "${name}" doit être un identifiant`);
  return Number(value);
}
