import type { FastifySchemaValidationError, FastifyServerOptions } from 'fastify';
import { z } from 'zod';

import { HttpError } from './http';

const EXPECTED: Record<string, string> = {
  number: 'un nombre',
  int: 'un entier',
  string: 'un texte',
  array: 'une liste',
  object: 'un objet',
  boolean: 'un booléen',
};

function fieldName(path: PropertyKey[]): string {
  return path
    .map((key, index) => (typeof key === 'number' ? `[${key}]` : index === 0 ? String(key) : `.${String(key)}`))
    .join('');
}

/** A body's first fault in the server's French, naming the field as the client wrote it. */
export function describeIssue(issue: z.core.$ZodRawIssue): string {
  const path = issue.path ?? [];
  if (path.length === 0) return 'Le corps de la requête doit être un objet JSON';
  const field = `Le champ "${fieldName(path)}"`;
  switch (issue.code) {
    case 'invalid_type':
      if (issue.input === undefined) return `${field} est obligatoire`;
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

// Zod words every fault of this process so; a schema that carries its own message (a path id, a query
// parameter) keeps it.
z.config({ customError: describeIssue });

/**
 * A request that fails its route's schema: the first fault, in French. A path that names no record is
 * answered as an unknown record (404), anything else as an invalid request (422).
 */
export const validationError: NonNullable<FastifyServerOptions['schemaErrorFormatter']> = (
  errors: FastifySchemaValidationError[],
  part,
) => new HttpError(part === 'params' ? 404 : 422, errors[0]?.message ?? 'Requête invalide');

const ID = /^[1-9][0-9]{0,11}$/;

/** A record id in a body. */
export const id = z.number().int().min(1).max(2 ** 31);

/** A path id; anything that is not a plain positive integer cannot name a record. */
export function pathId(notFound: string) {
  return z.string({ error: notFound }).regex(ID, { error: notFound }).transform(Number);
}

/**
 * An optional id in a query string. The app writes a missing value as the text "null",
 * so "null", an empty value and no value all mean "none".
 */
export function queryId(name: string) {
  const error = `Le paramètre "${name}" doit être un identifiant`;
  return z
    .string({ error })
    .regex(/^(?:null|[1-9][0-9]{0,11})?$/, { error })
    .optional()
    .transform((text) => (text === undefined || text === '' || text === 'null' ? null : Number(text)));
}
