/*
 * Drives the server over real TCP connections, because what is checked is when the server answers
 * early and when it closes a connection. Each test starts its own seeded server on a free loopback
 * port with one limit set for the case. Requests then go either through an http.Agent, to see
 * whether its single connection slot becomes free again, or through a raw socket that writes the
 * request text by hand, so that a head or body can be left unfinished. The raw sockets gather the
 * reply as text, and elapsed time is taken from just before connecting or writing until 'close'.
 */
import { once } from 'node:events';
import http from 'node:http';
import { connect, type Socket } from 'node:net';
import { describe, expect, it } from 'vitest';
import type { Limits } from '../src/limits.js';
import { seededServer } from './helpers.js';

/** A seeded server listening on a free port of the loopback address. */
async function listening(limits: Partial<Limits> = {}) {
  const seeded = await seededServer({ limits });
  // Port 0 lets the system pick a free port. `listen` resolves to the address really bound, so the
  // port has to be read back from that URL.
  const origin = await seeded.app.listen({ host: '127.0.0.1', port: 0 });
  return { ...seeded, origin, port: Number(new URL(origin).port) };
}

const BOUNDARY = 'gladtide-test-boundary';

/** A multipart body with `fields` fields, then a photo part of `photoBytes` bytes. */
function uploadBody(fields: number, photoBytes: number): Buffer {
  // Each part ends with its own line break, so the next boundary starts on a fresh line, as
  // multipart requires.
  const field = (name: string, value: string) =>
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  const head = Array.from({ length: fields }, (_, i) => field(`field${i}`, 'x')).join('');
  // The fields come before the photo, so a parser meets them first. The body is a little longer
  // than `photoBytes`: the three leading JPEG bytes and the part headers come on top.
  return Buffer.concat([
    Buffer.from(
      `${head}--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="p.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
    ),
    Buffer.from([0xff, 0xd8, 0xff]),
    Buffer.alloc(photoBytes, 7),
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);
}

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
}

/** One request through `agent`; an error after the answer began (the server closing) is no failure. */
function send(agent: http.Agent, url: string, headers: http.OutgoingHttpHeaders, body: Buffer) {
  return new Promise<Answer>((answered, failed) => {
    let began = false;
    const request = http.request(url, { method: 'POST', agent, headers }, (response) => {
      began = true;
      // The reply's body has to be consumed even though nobody looks at it: an unread response
      // never emits 'end', and the promise would stay pending.
      response.resume();
      response.once('end', () =>
        answered({ status: response.statusCode!, headers: response.headers }),
      );
    });
    request.on('error', (error) => began || failed(error));
    // Handing over the whole buffer in one call lets Node set Content-Length from it, which the
    // case of a body declared too long depends on.
    request.end(body);
  });
}

/** Writes the request's head, then one byte of its body at a time, until the server closes. */
function trickle(port: number, head: string): { socket: Socket; received: () => string } {
  const socket = connect(port, '127.0.0.1');
  let received = '';
  socket.on('data', (chunk) => (received += chunk.toString()));
  // The server closing the connection under the request is what is being tested.
  socket.on('error', () => undefined);
  socket.write(head);
  // At one byte per 100 ms, the 100000 bytes that the callers declare would take close to three
  // hours, so the server's time limit ends the request first.
  const drip = setInterval(() => socket.writable && socket.write('x'), 100);
  socket.once('close', () => clearInterval(drip));
  // `received` is handed out as a function because the string is reassigned with each chunk; a
  // plain property would keep the empty text it had here.
  return { socket, received: () => received };
}

describe('an upload refused before its body is read', () => {
  it.each<[string, number, Record<string, string>, Buffer]>([
    ['too many fields before the photo', 413, {}, uploadBody(30, 4_000_000)],
    ['a body declared longer than any upload', 413, {}, uploadBody(2, 9_000_000)],
    ['no token', 401, { authorization: '' }, uploadBody(2, 4_000_000)],
  ])(
    'answers %s and closes the connection, so the next request is answered',
    async (_case, status, headers, body) => {
      // A photo limit under the bodies sent, which stay small enough to build at once.
      const { origin, demo } = await listening({ photoBytes: 8 * 1024 * 1024 });
      // With a single socket allowed, the second request has to wait until the first connection is
      // released or closed. A server that left the refused upload hanging would stall it.
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
      const refused = await send(
        agent,
        `${origin}/wp-json/wp/v2/media`,
        {
          authorization: `Bearer ${demo.token}`,
          'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
          ...headers,
        },
        body,
      );
      expect(refused.status).toBe(status);
      expect(refused.headers.connection).toBe('close');
      const next = await send(
        agent,
        `${origin}/wp-json/mobileapi/v1/get_tnc`,
        { 'content-type': 'application/json' },
        Buffer.from('{}'),
      );
      expect(next.status).toBe(200);
      agent.destroy();
    },
  );
});

describe('a body that trickles in', () => {
  // The trickle sends a byte about every 100 ms, so the connection is never silent for 500 ms.
  // Only a limit on the time for the whole body ends it, not one on the gap between bytes.
  const BODY_TIMEOUT_MS = 500;

  it.each([
    ['an upload', '/wp-json/wp/v2/media', `multipart/form-data; boundary=${BOUNDARY}`],
    ['a sign-in', '/wp-json/jwt-auth/v1/token', 'application/json'],
  ])(
    'is given up on as %s with 408 once the body time limit is over',
    async (_case, path, type) => {
      const { port, demo } = await listening({ bodyTimeoutMs: BODY_TIMEOUT_MS });
      const started = Date.now();
      const { socket, received } = trickle(
        port,
        `POST ${path} HTTP/1.1\r\nHost: localhost\r\nAuthorization: Bearer ${demo.token}\r\n` +
          `Content-Type: ${type}\r\nContent-Length: 100000\r\n\r\n`,
      );
      await once(socket, 'close');
      expect(Date.now() - started).toBeGreaterThanOrEqual(BODY_TIMEOUT_MS);
      expect(received()).toMatch(/^HTTP\/1\.1 408 /);
      expect(JSON.parse(received().split('\r\n\r\n')[1]!)).toMatchObject({ data: { status: 408 } });
    },
  );
});

/** A connection from `localAddress` that has had one request answered, or was closed unanswered. */
async function heldOpen(port: number, localAddress = '127.0.0.1') {
  const socket = connect({ port, host: '127.0.0.1', localAddress });
  let received = '';
  socket.on('data', (chunk) => (received += chunk.toString()));
  socket.on('error', () => undefined);
  socket.write('GET /wp-json/ HTTP/1.1\r\nHost: localhost\r\n\r\n');
  const closed = once(socket, 'close').then(() => false);
  // Listeners run in the order they were added, so `received` already holds the current chunk when
  // this one looks. Searching the gathered text also finds a marker split over two chunks.
  const answered = new Promise<boolean>((done) =>
    socket.on('data', () => received.includes('rest_no_route') && done(true)),
  );
  return { socket, answered: await Promise.race([answered, closed]) };
}

describe('connections of one client', () => {
  it('are capped by address: one more is closed as it comes, other addresses are served', async () => {
    const { port } = await listening({ connectionsPerAddress: 3 });
    // Three connections fill the cap of 3 exactly, and they stay open, so the next one from this
    // address is the first over it.
    const held = await Promise.all([1, 2, 3].map(() => heldOpen(port)));
    expect(held.map((connection) => connection.answered)).toEqual([true, true, true]);
    expect((await heldOpen(port)).answered).toBe(false);
    expect((await heldOpen(port, '127.0.0.2')).answered).toBe(true);
    held[0]!.socket.destroy();
    // `destroy` emits 'close' later, not during the call, so waiting for it from here still
    // catches it.
    await once(held[0]!.socket, 'close');
    // The server counts the closed one out once it has seen it close.
    let next = await heldOpen(port);
    while (!next.answered) next = await heldOpen(port);
    expect(next.answered).toBe(true);
    for (const { socket } of [...held, next]) socket.destroy();
  });

  // The first head lacks the blank line that would end it. The second is a complete request with
  // nothing sent after it, so the connection goes idle once it is answered.
  it.each([
    ['a request head that never ends', { headersTimeoutMs: 300 }, 'GET / HTTP/1.1\r\nHost: loc'],
    [
      'a kept-alive connection left idle',
      { keepAliveTimeoutMs: 300 },
      'POST /wp-json/mobileapi/v1/get_tnc HTTP/1.1\r\nHost: localhost\r\n' +
        'Content-Type: application/json\r\nContent-Length: 2\r\n\r\n{}',
    ],
  ])('closes %s once its time is over', async (_case, limits, head) => {
    const { port } = await listening(limits);
    const socket = connect(port, '127.0.0.1');
    socket.on('error', () => undefined);
    // The reply has to be read off, or the socket would not reach its end and 'close' would not
    // come.
    socket.resume();
    const started = Date.now();
    socket.write(head);
    await once(socket, 'close');
    // Long before the defaults (10 s and 5 s) would have closed it.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
    expect(Date.now() - started).toBeLessThan(3000);
  });
});
