import type { FastifyRequest } from 'fastify';
import { badRequest } from './errors.js';

export type Body = Record<string, unknown>;

const MAX_TEXT = 500;

export function readBody(request: FastifyRequest): Body {
  const body = request.body ?? {};
  if (typeof body !== 'object' || Array.isArray(body))
    throw badRequest('The request body must be a JSON object.');
  return body as Body;
}

/** A nested object field; null, arrays and absence are refused alike. */
export function objectField(
  body: Body,
  name: string,
  message = `${name} must be an object.`,
): Body {
  const value = body[name];
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw badRequest(message);
  return value as Body;
}

/** A text field; null and absence read as "", anything but a text is refused. */
export function optionalText(body: Body, name: string, max = MAX_TEXT): string {
  const value = body[name];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw badRequest(`${name} must be text.`);
  if (value.length > max) throw badRequest(`${name} is longer than ${max} characters.`);
  return value;
}

export function requiredText(body: Body, name: string, max = MAX_TEXT): string {
  const value = optionalText(body, name, max);
  if (value === '') throw badRequest(`${name} is required.`);
  return value;
}

/** An identifier sent as number or text; compared as text. */
export function idText(body: Body, name: string): string {
  const value = body[name];
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  if (typeof value === 'string' && value !== '' && value.length <= 64) return value;
  throw badRequest(`${name} is required.`);
}

/** A database row id from text or number; unknown ids simply match no row. */
export function rowId(body: Body, name: string): number {
  const text = idText(body, name);
  return /^\d{1,15}$/.test(text) ? Number(text) : -1;
}

export function optionalNumber(body: Body, name: string): number | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw badRequest(`${name} must be a number.`);
  return value;
}

export function coordinate(body: Body, name: string, limit: 90 | 180): number {
  const value = optionalNumber(body, name);
  if (value === undefined || Math.abs(value) > limit)
    throw badRequest(`${name} must be a number from -${limit} to ${limit}.`);
  return value;
}
