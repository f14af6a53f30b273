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
function describeIssue(issue: z.core.$ZodRawIssue): string {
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

// Set once for the process: zod writes every fault in these words, unless the schema at fault carries
// its own message (a path id, a query parameter).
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

/** A success: the record or list, and a message for the user (or none). */
export function answer<T extends z.ZodType>(data: T) {
  return z.object({ data, message: z.string().nullable() });
}

// The records' wire forms, key for key in the order the app has always received them: an answer
// is written from its schema, which drops any key not named here.

const text = z.string();
const optionalText = z.string().nullable();
const optionalNumber = z.number().nullable();

export const brand = z.object({ id: z.number(), name: text, image: optionalText, description: optionalText });

export const article = z.object({
  id: z.number(),
  name: text,
  name_ar: optionalText,
  description: optionalText,
  main_image_name: optionalText,
  packHeight: optionalNumber,
  packWidth: optionalNumber,
  packDepth: optionalNumber,
  unitPrice: z.number(),
  tva: z.number(),
  remise: z.number(),
  categoryName: text,
  subCategoryName: text,
  subCategoryID: z.number(),
  nbItems: z.number(),
  status: optionalText,
  packNum: optionalNumber,
  itemHeight: optionalNumber,
  itemWidth: optionalNumber,
  itemDepth: optionalNumber,
  type: optionalText,
  active: z.number(),
  stockReel: optionalNumber,
  review: optionalNumber,
  marque: brand.nullable(),
  brand_id: z.number(),
  images: z.array(z.object({ id: z.number(), name: text })).nullable(),
});

const subCategoryFields = { id: z.number(), name: text, name_ar: optionalText, description: optionalText };

/** The light category list: sub-categories come without their articles. */
export const categoryList = z.array(
  z.object({
    id: z.number(),
    name: text,
    name_ar: optionalText,
    description: optionalText,
    image: optionalText,
    numberOfArticles: z.number(),
    subCategories: z.array(z.object({ ...subCategoryFields, articles: z.null() })),
  }),
);

export const category = z.object({
  subCategories: z.array(z.object({ ...subCategoryFields, articles: z.array(article) })),
});

export const company = z.object({
  id: z.number(),
  name: text,
  name_ar: optionalText,
  adresse: optionalText,
  palier1: optionalText,
  palier2: optionalText,
  points: z.number(),
  poideliveryAdressents: optionalText,
  billingAdresse: optionalText,
  telephone: optionalText,
  email: optionalText,
  remise1: z.number(),
  remise2: z.number(),
  remise3: z.number(),
  remise4: z.number(),
  avatar: z.null(),
});

export const user = z.object({
  id: z.number(),
  email: text,
  firstName: optionalText,
  lastName: optionalText,
  avatar: optionalText,
  balance: optionalNumber,
  roleName: text,
  nbCretedOrders: z.number(),
  nbValidatedOrders: z.number(),
  companies: z.array(company),
  company: company.nullable(),
});

export const orderLine = z.object({
  id: z.number(),
  orderID: z.number(),
  article,
  category: text,
  subCategory: text,
  subCategoryID: z.number(),
  quantity: z.number(),
  unit_price: z.number(),
  tva: z.number(),
  remise: z.number(),
});

export const order = z.object({
  id: z.number(),
  reference: optionalText,
  userID: z.number(),
  company: company.nullable(),
  status: text,
  deliveryDateCLT: optionalText,
  createdAt: text,
  orderItems: z.array(orderLine),
  remise1: z.number(),
  remise2: z.number(),
  remise3: z.number(),
  remise4: z.number(),
  brand_id: z.number(),
  totalAmount: z.number(),
  deliveryAdresse: optionalText,
  billingAdresse: optionalText,
  dateAnnulation: optionalText,
  createdBy: optionalText,
});

/** Every failure, whatever its status. */
const failure = z.object({ message: text });

/** The catalogue's category answers, which it keeps serialised. */
export const categoryListAnswer = answer(categoryList);
export const categoryAnswer = answer(category);

/** An answer kept serialised (the catalogue's): its schema names its shape; the kept bytes go out as they are. */
export function serialised<T extends z.ZodType>(schema: T) {
  return z.union([schema, z.instanceof(Buffer)]);
}

/** A route's answers: each success under its status, any refusal as a message. */
export function answers<T extends Record<number, z.ZodType>>(successes: T) {
  return { ...successes, '4xx': failure };
}
