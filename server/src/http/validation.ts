/**
 * Fastify refuses a body that its route's schema does not allow (FST_ERR_VALIDATION); this
 * words the first fault for the member, from the `errorMessage` the field's schema carries.
 */
import { TypeBoxValidatorCompiler } from '@fastify/type-provider-typebox';
import type {
  FastifyError,
  FastifyRequest,
  FastifySchemaCompiler,
  FastifySchemaValidationError,
} from 'fastify';
import type { TSchema } from 'typebox';

/** The keyword of a body field holding text that is not well-formed Unicode. */
export const WELL_FORMED = 'wellFormed';

/** A lone surrogate: with the u flag a paired one reads as one code point, of another category. */
const LONE_SURROGATE = /\p{Cs}/u;

/** Whether a JSON value holds, at any depth, a text or a key with a lone surrogate. */
function holdsIllFormedText(value: unknown): boolean {
  // Walked without recursion: a body may nest thousands deep.
  const pending = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (typeof next === 'string') {
      if (LONE_SURROGATE.test(next)) return true;
    } else if (typeof next === 'object' && next !== null) {
      for (const [key, inner] of Object.entries(next)) {
        if (LONE_SURROGATE.test(key)) return true;
        pending.push(inner);
      }
    }
  }
  return false;
}

/**
 * The body field that holds text which is not well-formed Unicode. Such text cannot be stored
 * or hashed as it came: it would be read back with replacement characters.
 */
function illFormedFault(body: unknown): FastifySchemaValidationError | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const fields = Object.entries(body);
  const faulty = fields.find(
    ([key, value]) => LONE_SURROGATE.test(key) || holdsIllFormedText(value),
  );
  if (!faulty) return undefined;
  // A field name that is itself ill-formed cannot be quoted in the message.
  const name = LONE_SURROGATE.test(faulty[0]) ? 'A field name' : faulty[0];
  return {
    keyword: WELL_FORMED,
    instancePath: `/${name}`,
    schemaPath: `#/properties/${name}`,
    params: {},
    message: 'must be well-formed Unicode',
  };
}

/**
 * TypeBox's check, without type coercion (so "1" is no page number), then the check that every
 * text of the body is well-formed. A body left out or sent as null is read as an empty object,
 * so it is refused for the fields it lacks.
 */
export const validatorCompiler: FastifySchemaCompiler<TSchema> = (route) => {
  const check = TypeBoxValidatorCompiler(route);
  if (route.httpPart !== 'body') return check;
  return (value) => {
    const checked = check(value ?? {}) as { error?: FastifySchemaValidationError[] };
    if (checked.error) return checked;
    const fault = illFormedFault(value);
    return fault ? { error: [fault] } : checked;
  };
};

export type ValidationError = FastifyError & { validation: FastifySchemaValidationError[] };

export const isValidationError = (error: unknown): error is ValidationError =>
  error instanceof Error &&
  (error as FastifyError).code === 'FST_ERR_VALIDATION' &&
  Array.isArray((error as ValidationError).validation);

type Node = Record<string, unknown> | undefined;
const child = (node: unknown, key: string): Node =>
  typeof node === 'object' && node !== null ? (node as Record<string, Node>)[key] : undefined;

const TYPE_WORDS: Record<string, string> = {
  string: 'text',
  number: 'a number',
  integer: 'a whole number',
  object: 'an object',
  array: 'a list',
};

function defaultMessage(keyword: string, params: Record<string, unknown>): string {
  switch (keyword) {
    case 'required':
    case 'minLength':
      return '{name} is required.';
    case 'maxLength':
      return `{name} is longer than ${String(params['limit'])} characters.`;
    case WELL_FORMED:
      return '{name} is not well-formed text.';
    case 'type': {
      const words = TYPE_WORDS[String(params['type'])];
      return words ? `{name} must be ${words}.` : '{name} is not valid.';
    }
    default:
      return '{name} is not valid.';
  }
}

/** The named property a fault belongs to: the last one on its schema path, or the missing one. */
function faultyField(schema: unknown, fault: FastifySchemaValidationError) {
  const steps = fault.schemaPath.split('/').slice(1);
  let node: unknown = schema;
  let field: { node: Node; name: string } | undefined;
  for (let i = 0; i < steps.length; i++) {
    node = child(node, steps[i]!);
    if (steps[i] === 'properties' && i + 1 < steps.length) {
      const name = steps[++i]!;
      node = child(node, name);
      field = { node: node as Node, name };
    }
  }
  if (fault.keyword === 'required') {
    const params = fault.params as { requiredProperties?: string[]; missingProperty?: string };
    const name = params.requiredProperties?.[0] ?? params.missingProperty ?? '';
    field = { node: child(child(node, 'properties'), name), name };
  }
  return field;
}

function valueAt(body: unknown, pointer: string): unknown {
  return pointer
    .split('/')
    .slice(1)
    .reduce<unknown>((value, key) => child(value, key), body);
}

/** The body field a fault is about: the missing one, or the first step of its path. */
function topField(fault: FastifySchemaValidationError): string {
  const params = fault.params as { requiredProperties?: string[] };
  if (fault.keyword === 'required' && fault.instancePath === '')
    return params.requiredProperties?.[0] ?? '';
  return fault.instancePath.split('/')[1] ?? '';
}

/** The fault of the field that comes first in the schema, as the fields are read in that order. */
function firstFault(schema: unknown, faults: FastifySchemaValidationError[]) {
  const order = Object.keys(child(schema, 'properties') ?? {});
  const rank = (fault: FastifySchemaValidationError) => {
    const index = order.indexOf(topField(fault));
    return index < 0 ? -1 : index;
  };
  return faults.reduce((first, fault) => (rank(fault) < rank(first) ? fault : first));
}

export function validationMessage(error: ValidationError, request: FastifyRequest): string {
  const schema = request.routeOptions.schema?.body;
  const fault = firstFault(schema, error.validation);
  const field = faultyField(schema, fault);
  if (!field) return 'The request body must be a JSON object.';
  // A null reads as a field left out, as the app sends empty form fields.
  const keyword =
    fault.keyword === 'type' && valueAt(request.body, fault.instancePath) == null
      ? 'required'
      : fault.keyword;
  const own = field.node?.['errorMessage'] as string | Record<string, string> | undefined;
  // A field's one message words what the field must be; ill-formed text is another fault.
  const fieldWide = typeof own === 'string' && keyword !== WELL_FORMED ? own : undefined;
  const template =
    (typeof own === 'object' ? own[keyword] : fieldWide) ?? defaultMessage(keyword, fault.params);
  return template.replaceAll('{name}', field.name);
}
