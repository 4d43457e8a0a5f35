import type { Socket } from 'node:net';
import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * An onSend hook: a reply sent before its request's body was read to the end (an upload
 * refused early) closes the connection. The rest of the body is never read, so the next
 * request on that connection would never be answered.
 */
export async function closeUnreadConnection(request: FastifyRequest, reply: FastifyReply) {
  if (!request.raw.complete) reply.header('connection', 'close');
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
