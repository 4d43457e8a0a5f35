/*
 * Exercises the photo upload route with hand-built multipart bodies, from the accepted JPEG to
 * bodies the parser cannot read. A fresh seeded server and its two signed-in members are put into
 * shared variables before each case, and the helpers read them when called. Refusal cases read the
 * avatar address before and after the request, so they check that nothing changed as well as the
 * status.
 */
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { MAX_PHOTO_BYTES } from '../src/limits.js';
import { call, seededServer, type SignedIn } from './helpers.js';

let app: FastifyInstance;
let demo: SignedIn;
let nobday: SignedIn;
// The parentheses make this an assignment to the outer variables. A new server each time keeps one
// case's avatar out of the next.
beforeEach(async () => ({ app, demo, nobday } = await seededServer()));

/**
 * Not a real picture: its middle is plain text, so a server that decoded the whole image could not
 * accept it.
 */
const JPEG = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
  Buffer.from('JFIF demo photo'),
  Buffer.from([0xff, 0xd9]),
]);
/**
 * Sent under a .jpg name and declared as image/jpeg like every file here, so only its bytes can
 * give it away.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

/**
 * Built by hand so that cases can send what a well-behaved client would not: surplus fields, a
 * misnamed part or a truncated body. Fields go before the file, in the order given.
 */
function multipart(
  fields: Record<string, string>,
  file?: { name: string; data: Buffer; field?: string },
) {
  const boundary = '----gladtide-test-boundary';
  const parts: Buffer[] = Object.entries(fields).map(([name, value]) =>
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    ),
  );
  if (file) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field ?? 'file'}"; filename="${file.name}"\r\nContent-Type: image/jpeg\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    );
  }
  // The closing delimiter differs from the others by its two trailing dashes; without it the body
  // counts as incomplete.
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(parts),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

interface Upload {
  /**
   * A token given here replaces the default whole and is not merged with it: { query } sends no
   * header, and {} sends no token at all.
   */
  token?: { query?: string; header?: string };
  userId?: string;
  data?: Buffer;
  field?: string;
}

/**
 * The defaults make a valid upload by demo, so a case names only what it changes. They are
 * evaluated on each call and so pick up the current demo.
 */
function upload({
  token = { query: demo.token, header: demo.token },
  userId = demo.userId,
  data = JPEG,
  field,
}: Upload = {}) {
  const body = multipart(
    { post_type: 'user_profile', user_id: userId },
    { name: `profile_picture_${userId}.jpg`, data, ...(field ? { field } : {}) },
  );
  return app.inject({
    method: 'POST',
    url: '/wp-json/wp/v2/media' + (token.query ? `?token=${encodeURIComponent(token.query)}` : ''),
    payload: body.payload,
    headers: {
      'content-type': body.contentType,
      ...(token.header ? { authorization: `Bearer ${token.header}` } : {}),
    },
  });
}

/**
 * Asks for the profile again each time, so it shows what the server has stored and not what an
 * upload answered.
 */
const avatar = async () =>
  (await call(app, 'get_user_profile', { user_id: demo.userId }, demo.token)).json().userData
    .wp_user_avatar_url;

describe('photo upload', () => {
  it("stores a JPEG and makes it the member's avatar, served back byte for byte", async () => {
    const response = await upload();
    expect(response.statusCode).toBe(201);
    const address = await avatar();
    expect(address).toBe(response.json().source_url);
    expect(address).toMatch(/^http:\/\/localhost(:\d+)?\/uploads\/avatars\/[\w-]{24}\.jpg$/);
    // inject takes a path and opens no connection, so the host is stripped from the stored
    // address.
    const file = await app.inject({ method: 'GET', url: new URL(address).pathname });
    expect(file.headers['content-type']).toBe('image/jpeg');
    expect(file.rawPayload.equals(JPEG)).toBe(true);
    // Not kept in the browser's cache past the member's logout.
    expect(file.headers['cache-control']).toBe('no-store');
  });

  it('accepts the token in the query or the header alone', async () => {
    expect((await upload({ token: { query: demo.token } })).statusCode).toBe(201);
    expect((await upload({ token: { header: demo.token } })).statusCode).toBe(201);
  });

  it('takes a photo as large as a 48 MP camera makes at quality 100, and says the limit past it', async () => {
    // Zeros pad the photo to exactly MAX_PHOTO_BYTES, which must pass; one byte more must not. The
    // multipart framing comes on top, so the limit applies to the photo and not to the whole
    // request.
    const largest = Buffer.concat([JPEG, Buffer.alloc(MAX_PHOTO_BYTES - JPEG.length)]);
    expect((await upload({ data: largest })).statusCode).toBe(201);
    const response = await upload({ data: Buffer.concat([largest, Buffer.alloc(1)]) });
    expect(response.statusCode).toBe(413);
    expect(response.json().message).toBe(
      'The photo is larger than 64 MiB. Please choose a smaller picture.',
    );
  });

  it('keeps only the newest photo', async () => {
    await upload();
    // Read before the second upload replaces it. Both uploads hold the same bytes, so this also
    // requires a new address for each one.
    const old = new URL(await avatar()).pathname;
    await upload();
    expect((await app.inject({ method: 'GET', url: old })).statusCode).toBe(404);
  });

  // Requests are functions because the table is built before beforeEach has run, when demo and
  // nobday are still undefined.
  it.each<[string, () => Upload, number]>([
    ['no token', () => ({ token: {} }), 401],
    ['a forged token', () => ({ token: { header: 'not.a.token' } }), 401],
    ["another member's id", () => ({ userId: '2' }), 403],
    [
      'query and header naming different members',
      () => ({ token: { query: demo.token, header: nobday.token } }),
      403,
    ],
    ['a PNG', () => ({ data: PNG }), 415],
    ['the picture in a part not named "file"', () => ({ field: 'photo' }), 400],
    [
      'a picture over the size limit',
      () => ({ data: Buffer.concat([JPEG, Buffer.alloc(MAX_PHOTO_BYTES)]) }),
      413,
    ],
  ])('refuses %s and keeps the avatar', async (_case, request, status) => {
    const before = await avatar();
    const response = await upload(request());
    expect(response.statusCode).toBe(status);
    expect(response.json().code).toEqual(expect.any(String));
    expect(await avatar()).toBe(before);
  });
});

describe('a photo upload that cannot be read', () => {
  const fields = (count: number) =>
    Object.fromEntries(Array.from({ length: count }, (_, i) => [`field${i}`, 'x']));
  const tooManyFields = () => multipart(fields(12));
  // Once a 400: the parser stopped at its limit and the photo after it read as cut off.
  const tooManyBeforeThePhoto = () => multipart(fields(11), { name: 'photo.jpg', data: JPEG });
  // The framing after the photo is 34 bytes long, so dropping 1000 removes the closing delimiter
  // and the last 966 bytes of the photo. The 4096 zeros make sure the cut falls inside it.
  const cutOff = () => {
    const whole = multipart(
      { post_type: 'user_profile', user_id: demo.userId },
      { name: 'photo.jpg', data: Buffer.concat([JPEG, Buffer.alloc(4096)]) },
    );
    return { ...whole, payload: whole.payload.subarray(0, whole.payload.length - 1000) };
  };
  // With no boundary in the header the parser cannot tell parts apart, so it makes no difference
  // that this body is also cut off.
  const noBoundary = () => ({ ...cutOff(), contentType: 'multipart/form-data' });

  it.each<[string, () => { payload: Buffer; contentType: string }, number]>([
    ['too many fields', tooManyFields, 413],
    ['eleven fields before the photo', tooManyBeforeThePhoto, 413],
    ['a body cut off in the photo', cutOff, 400],
    ['a body without its boundary', noBoundary, 400],
  ])('answers %s with the error form of the site', async (_case, body, status) => {
    const before = await avatar();
    const { payload, contentType } = body();
    const response = await app.inject({
      method: 'POST',
      url: '/wp-json/wp/v2/media',
      payload,
      headers: { 'content-type': contentType, authorization: `Bearer ${demo.token}` },
    });
    // The second argument prints the body when the status differs, which tells which refusal was
    // met.
    expect(response.statusCode, response.body).toBe(status);
    // toEqual allows no further keys, and data.status must repeat the HTTP status.
    expect(response.json()).toEqual({
      code: expect.any(String),
      message: expect.any(String),
      data: { status },
    });
    expect(await avatar()).toBe(before);
  });
});
