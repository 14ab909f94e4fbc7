import type { Socket } from 'node:net';
import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * Requests the HTTP parser refuses before any route sees them (a broken request line, headers or an
 * address over the size limit, a stalled upload) answer with the same envelope as every refusal.
 */
export function clientErrorEnvelope(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request Header Fields Too Large', 'The address or the headers of the request are too long.']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', 'The request took too long to arrive. Please try again.']
        : [400, 'Bad Request', 'The request could not be read.'];
  const body = JSON.stringify({ status: false, message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/**
 * An HTTP/1.1 request must name its Host; Node's own check answers with an empty body, so the server
 * turns that check off and refuses here, as an envelope.
 */
export async function requireHost(request: FastifyRequest, reply: FastifyReply) {
  if (request.raw.httpVersion === '1.1' && request.headers.host === undefined) {
    reply.code(400).send({ status: false, message: 'The request has no Host header.' });
    return reply;
  }
}
