/**
 * The building blocks of the request body schemas. What a refused field says is kept on its
 * schema as `errorMessage`: one text for any fault, or one per JSON Schema keyword; `{name}`
 * stands for the field. Fields without one get the wording of `validation.ts`.
 */
import { Type, type TProperties } from 'typebox';

type ErrorMessage = string | Partial<Record<string, string>>;

const worded = (errorMessage?: ErrorMessage) => (errorMessage ? { errorMessage } : {});

const MAX_TEXT = 500;

/** A text that may be left out or sent as null; both read as "". */
export const text = (max = MAX_TEXT, errorMessage?: ErrorMessage) =>
  Type.Optional(Type.Union([Type.String({ maxLength: max }), Type.Null()], worded(errorMessage)));

/** Several such texts at once, for a form's fields. */
export const texts = <K extends string>(names: readonly K[], max?: number) =>
  Object.fromEntries(names.map((name) => [name, text(max)])) as Record<K, ReturnType<typeof text>>;

export const requiredText = (max = MAX_TEXT) => Type.String({ minLength: 1, maxLength: max });

/** An identifier sent as number or text; compared as text. */
export const id = () =>
  Type.Union([Type.Integer(), Type.String({ minLength: 1, maxLength: 64 })], {
    errorMessage: '{name} is required.',
  });

/** A number that may be left out or sent as null; `limits` are JSON Schema's own. */
export const optionalNumber = (
  limits: { exclusiveMinimum?: number; maximum?: number } = {},
  errorMessage?: ErrorMessage,
) => Type.Optional(Type.Union([Type.Number(limits), Type.Null()], worded(errorMessage)));

export const coordinate = (limit: 90 | 180) => {
  const outOfRange = `{name} must be a number from -${limit} to ${limit}.`;
  return Type.Number({
    minimum: -limit,
    maximum: limit,
    errorMessage: {
      type: '{name} must be a number.',
      required: outOfRange,
      minimum: outOfRange,
      maximum: outOfRange,
    },
  });
};

/** A nested object; null, lists and absence are refused alike. */
export const object = <T extends TProperties>(
  properties: T,
  errorMessage = '{name} must be an object.',
) => Type.Object(properties, { errorMessage });

/** The body of a route that names its member by `user_id`. */
export const memberBody = <T extends TProperties>(properties: T = {} as T) =>
  Type.Object({ user_id: id(), ...properties });

export const body = <T extends TProperties>(properties: T) => Type.Object(properties);

/** A database row id from text or number; unknown ids simply match no row. */
export function rowId(value: number | string): number {
  const digits = String(value);
  return /^\d{1,15}$/.test(digits) ? Number(digits) : -1;
}

/** A text field read as the handlers want it: "" when left out or null. */
export const textOf = (value: string | null | undefined): string => value ?? '';
