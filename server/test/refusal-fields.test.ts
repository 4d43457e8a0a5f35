/*
 * Checks that a refused request carries its reason in the one field its screen reads, whichever
 * stage refuses it: the field checks, the JSON parser, the content type or the size limit. A table
 * gives each route its field, the way the message is wrapped and its cases, and a single test body
 * posts them all.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { SECRET, seededServer } from './helpers.js';

let app: FastifyInstance;
beforeEach(async () => ({ app } = await seededServer()));

type Body = Pick<InjectOptions, 'payload' | 'headers'>;
const json = (value: unknown): Body => ({
  payload: JSON.stringify(value),
  headers: { 'content-type': 'application/json' },
});
/**
 * Sends the text as it stands, so broken JSON and other content types reach the server.
 */
const raw = (payload: string, contentType: string): Body => ({
  payload,
  headers: { 'content-type': contentType },
});

/**
 * Valid as it is, secret included, so the change a case makes is the sole cause of its refusal.
 */
const registration = (changes: Record<string, unknown> = {}) =>
  json({
    username: 'fresh',
    email: 'fresh@example.test',
    password: 'pass',
    jw_auth_sec: SECRET,
    ...changes,
  });

// The screens show one field of a refusal: registration its `errormsg` (as markup), the reset its
// `msg`. A refusal without it reaches the member as a fallback that says nothing of the cause.
describe.each<[string, string, (message: string) => string, [string, Body, number, string?][]]>([
  [
    'register',
    'errormsg',
    (message) => `<strong>Error:</strong> ${message}`,
    [
      ['a field too long', registration({ city: 'x'.repeat(101) }), 400, 'The city is too long.'],
      ['a body that is not JSON', raw('{"username": ', 'application/json'), 400],
      ['a body that is no object', json([1]), 400],
      ['a body of another type', raw('username=fresh', 'application/x-www-form-urlencoded'), 415],
      ['a body over the limit', registration({ street_address: 'x'.repeat(200 * 1024) }), 413],
      ['a body of another type that names markup', raw('x', 'text/<b>bold</b>'), 415],
    ],
  ],
  [
    'retrieve_password',
    'msg',
    (message) => message,
    [
      [
        'an entry too long',
        json({ user_login: 'x'.repeat(5000) }),
        400,
        'The email or username is too long: it has at most 200 characters.',
      ],
      [
        'an entry that is not text',
        json({ user_login: 5 }),
        400,
        'The email or username must be text.',
      ],
      ['a body that is not JSON', raw('{"user_login": ', 'application/json'), 400],
      ['a body of another type', raw('user_login=demo', 'application/x-www-form-urlencoded'), 415],
      ['a body over the limit', json({ user_login: 'x'.repeat(200 * 1024) }), 413],
    ],
  ],
])('every refusal of %s carries its %s', (name, field, shown, cases) => {
  it.each(cases)('%s', async (_case, body, status, message) => {
    const response = await app.inject({
      method: 'POST',
      url: `/wp-json/mobileapi/v1/${name}`,
      ...body,
    });
    expect(response.statusCode).toBe(status);
    const reply = response.json();
    // Cases without a text of their own compare the field with the reply's general `message`,
    // wrapped as the route wraps it.
    expect(reply[field]).toBe(shown(message ?? reply.message));
    // The field is shown as markup, so a content type echoed in the message must not bring its
    // bold tag along unescaped.
    expect(reply[field]).not.toMatch(/<b>/);
  });
});
