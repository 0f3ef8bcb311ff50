// The form fields of an endpoint, declared as a schema. Fields stay texts: the
// schema only says which must be there and what they look like, and the handler
// reads each one itself (`readId`). A request that breaks the schema answers 400.

import { FormatRegistry, Type, type Static, type TProperties, type TSchema } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import type { FastifySchemaCompiler } from 'fastify';
import { isStorableText, MAX_STORED_INT } from '../db/errors';

/** Any text, the empty one included. */
export const Text = Type.String();

// An id fits the integer columns of both engines, so both read the same field the same way.
const isId = (text: string) => /^\s*\d{1,10}\s*$/.test(text) && Number(text) <= MAX_STORED_INT;
FormatRegistry.Set('id', isId);
FormatRegistry.Set('id-or-blank', (text) => text.trim() === '' || isId(text));

/** A whole number from 0 to the columns' largest, space around it allowed. */
export const IdText = Type.String({ format: 'id' });

/** An id, or a text of nothing but space. */
export const IdOrBlankText = Type.String({ format: 'id-or-blank' });

/** The error of a field no engine could store (a NUL): a malformed request like any other. */
export const UNSTORABLE_TEXT = 'KELO_UNSTORABLE_TEXT';

/** A text with something other than space in it. */
export const FilledText = Type.String({ pattern: '\\S' });

/** "true" or "false". */
export const FlagText = Type.Union([Type.Literal('true'), Type.Literal('false')]);

export const Optional = Type.Optional;

/** The schema of a form's fields; fields it does not name pass through unread. */
export function fields<P extends TProperties>(properties: P) {
  return Type.Object(properties);
}

/** The schema of an endpoint that reads no fields. */
export const NO_FIELDS = fields({});

/** Fields that each hold an id. */
export function idFields<const K extends string>(names: readonly K[]): Record<K, typeof IdText> {
  return Object.fromEntries(names.map((name) => [name, IdText])) as Record<K, typeof IdText>;
}

/** One of several shapes of a form. */
export const oneOf = Type.Union;

export type FormOf<S extends TSchema> = Static<S>;

/** The number in a field the schema checked as `IdText`. */
export function readId(text: string): number {
  return Number(text.trim());
}

/**
 * The text fields of a request body; anything else (no body, a repeated field,
 * a JSON value that is not text) counts as absent.
 */
export function textFields(body: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof body !== 'object' || body === null) return out;
  for (const [k, v] of Object.entries(body)) {
    if (typeof v === 'string') out[k] = v;
  }
  return out;
}

/** Checks a body against its form schema; the handler then sees only its text fields. */
export const formValidator: FastifySchemaCompiler<unknown> = ({ schema }) => {
  // Fastify hands the compiler the body's own schema: a form made by `fields`.
  const check = TypeCompiler.Compile(schema as TSchema);
  return (body: unknown) => {
    const fields = textFields(body);
    if (!Object.values(fields).every(isStorableText))
      return { error: Object.assign(new Error('A field holds a NUL character.'), { code: UNSTORABLE_TEXT }) };
    return check.Check(fields) ? { value: fields } : { error: new Error('The form does not match its fields.') };
  };
};
