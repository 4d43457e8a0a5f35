import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** How long a connection closed under an unread body goes on reading what still comes. */
const LINGER_MS = 2000;

/**
 * Closes a connection as a server must while its client may still be sending: the reply and
 * our end of the connection go first, then what still arrives is read and dropped until the
 * client closes its end, for LINGER_MS at most. Closing at once would have the client's next
 * bytes reset the connection, and a reset can discard the reply before the client reads it.
 */
function lingeringClose(socket: Socket, body: IncomingMessage): void {
  socket.end();
  // The body's stream, paused where reading it stopped, holds the connection back.
  body.resume();
  socket.resume();
  const timer = setTimeout(() => socket.destroy(), LINGER_MS);
  timer.unref();
  socket.once('close', () => clearTimeout(timer));
  socket.once('end', () => socket.destroy());
}

/**
 * An onSend hook: a reply sent before its request's body was read to the end (an upload
 * refused early) closes the connection. The rest of the body is never read, so the next
 * request on that connection would never be answered.
 */
export async function closeUnreadConnection(request: FastifyRequest, reply: FastifyReply) {
  if (request.raw.complete) return;
  reply.header('connection', 'close');
  // Node closes a connection whose reply says so with destroySoon once the reply is out.
  const socket = request.raw.socket as Socket | null;
  if (socket) socket.destroySoon = () => lingeringClose(socket, request.raw);
}

/**
 * The server's answer to a client error outside any request, above all a request whose body
 * did not arrive within the time limit: 408 in the site's error form, and the connection closed.
 */
export function requestTimedOut(error: Error & { code?: string }, socket: Socket): void {
  if (socket.destroyed) return;
  const [status, text, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request Timeout', 'The request took too long to arrive.']
      : [400, 'Bad Request', 'The request could not be read.'];
  const body = JSON.stringify({ code: 'rest_request_failed', message, data: { status } });
  // A reply already begun on this connection cannot be followed by another.
  if (socket.writable && socket.bytesWritten === 0)
    socket.write(
      `HTTP/1.1 ${status} ${text}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  socket.destroy();
}
