// The console API's field schemas and their validator. Values arrive as the
// console sends them: nothing is coerced (a number sent as text is refused) and
// fields a schema does not name pass through unread, so a record sent back whole
// still saves. A refused request answers 400 {message, errors: {field: message}};
// a path parameter that is not an id answers 404, as for an id that names nothing.

import { Ajv, type ErrorObject } from 'ajv';
import { Type, type SchemaOptions, type TSchema, type TUnsafe } from '@sinclair/typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifySchemaCompiler,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import { MAX_STORED_INT } from '../db/errors';
import { OperatorError } from './http';

/** The console API's scope, its requests typed by their routes' schemas. */
export type OperatorApi = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/** A message a schema gives for any fault of its value, in place of the one its kind gives. */
interface Labelled {
  errorMessage?: string;
}

/** Text that is stored trimmed: its length counts without the space around it, and it holds no NUL. */
export const Text = (min: number, max: number, options: SchemaOptions = {}) =>
  Type.String({ ...options, trimmedLength: [min, max] });

/** A whole number in range; by default at most what an integer column holds on both engines. */
export const Whole = (min: number, max = MAX_STORED_INT, options: SchemaOptions = {}) =>
  Type.Integer({ ...options, minimum: min, maximum: max });

/** One of a few texts. */
export const OneOf = <const T extends readonly string[]>(values: T, options: SchemaOptions = {}): TUnsafe<T[number]> =>
  Type.Unsafe<T[number]>({ ...options, type: 'string', enum: [...values] });

/** A record id in a path, as the integer columns of both engines hold it. */
export const IdText = Type.String({ format: 'id' });

/** The path of a record: /things/:id. */
export const IdParams = Type.Object({ id: IdText });

/** react-admin's list query: sort, range and filter, each a JSON text read by `listParams`. */
export const ListQuery = Type.Object({
  sort: Type.Optional(Type.String({ errorMessage: 'sort is not JSON' })),
  range: Type.Optional(Type.String({ errorMessage: 'range is not JSON' })),
  filter: Type.Optional(Type.String({ errorMessage: 'filter is not JSON' })),
});

/** A JSON body: an object of the given fields; fields it does not name pass through. */
export const Body = Type.Object;

const ajv = new Ajv({
  coerceTypes: false,
  removeAdditional: false,
  useDefaults: false,
  allErrors: false,
  verbose: true,
  strict: true,
  strictRequired: false,
});
ajv.addFormat('id', { type: 'string', validate: (s) => /^\d{1,10}$/.test(s) && Number(s) <= MAX_STORED_INT });
ajv.addKeyword({ keyword: 'errorMessage', schemaType: 'string' });
ajv.addKeyword({
  keyword: 'trimmedLength',
  type: 'string',
  schemaType: 'array',
  validate: ([min, max]: [number, number], data: string) => {
    if (data.includes('\u0000')) return false;
    const length = data.trim().length;
    return length >= min && length <= max;
  },
});

type Node = TSchema & Labelled & { trimmedLength?: [number, number] };

/** The schema of the value at a path, and the field's name for messages ("bands first"; list positions left out). */
function nodeAt(root: Node, path: string[]): { node: Node | undefined; label: string } {
  let node: Node | undefined = root;
  const names: string[] = [];
  for (const segment of path) {
    const properties = node?.properties as Record<string, Node> | undefined;
    if (properties?.[segment]) node = properties[segment];
    else if (node?.items && !Array.isArray(node.items)) node = node.items as Node;
    else if (typeof node?.additionalProperties === 'object') node = node.additionalProperties as Node;
    else node = undefined;
    // A value that may also be null is checked as its other kind.
    const kinds = node?.anyOf as Node[] | undefined;
    if (kinds) node = kinds.find((k) => k.type !== 'null') ?? node;
    if (!/^\d+$/.test(segment)) names.push(segment);
  }
  return { node, label: names.join(' ') };
}

function messageOf(error: ErrorObject, root: Node): { message: string; field?: string } {
  const path = error.instancePath
    .split('/')
    .slice(1)
    .map((s) => s.replace(/~1/g, '/').replace(/~0/g, '~'));
  if (error.keyword === 'required') path.push(String((error.params as { missingProperty: string }).missingProperty));
  const { node, label } = nodeAt(root, path);
  if (path.length === 0) return { message: root.errorMessage ?? 'The body must be a JSON object' };
  const own = node?.errorMessage;
  if (own) return { message: own, field: label };
  const message = (() => {
    if (!node) return `${label} is not allowed here`;
    if (Array.isArray(node.enum)) return `${label} must be one of ${node.enum.join(', ')}`;
    if (node.type === 'integer') return `${label} must be a whole number from ${node.minimum} to ${node.maximum}`;
    if (node.type === 'string' && node.trimmedLength && error.keyword === 'trimmedLength') {
      const [min, max] = node.trimmedLength;
      return typeof error.data === 'string' && error.data.includes('\u0000')
        ? `${label} holds a NUL character`
        : `${label} must have ${min} to ${max} characters`;
    }
    if (node.type === 'string') return `${label} must be text`;
    if (node.type === 'array') return `${label} must be a list`;
    if (node.type === 'object') return `${label} must be an object`;
    return `${label} is not valid`;
  })();
  return { message, field: label };
}

/** The operator scope's validator: Ajv without coercion or removal, its first fault as the console's error. */
export const operatorValidator: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  const check = ajv.compile(schema);
  return (sent: unknown) => {
    // No body reads as an empty one; Fastify hands the validator null for it.
    const data = httpPart === 'body' && sent === null ? {} : sent;
    if (check(data)) return { value: data };
    const first = check.errors?.[0];
    if (httpPart === 'params') {
      const field = first?.instancePath.split('/')[1] ?? '';
      const node = (schema as Node).properties?.[field] as Node | undefined;
      return { error: new OperatorError(404, node?.errorMessage ?? 'No such record') };
    }
    if (!first) return { error: new OperatorError(400, 'The request could not be read') };
    const { message, field } = messageOf(first, schema as Node);
    return { error: new OperatorError(400, message, field ? { [field]: message } : undefined) };
  };
};
