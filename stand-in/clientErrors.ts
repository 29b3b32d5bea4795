import type { FastifyError, FastifyInstance } from 'fastify';
import { STATUS_CODES, type IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import { failureReply } from './failures.ts';

/** The longest head (request line and header lines) a request may have: node's usual limit. */
export const HEAD_MAX_BYTES = 16 * 1024;

/**
 * How much of a head node's parser reads before it gives up. It reads more than a request may have, so that
 * a head over HEAD_MAX_BYTES is still read whole and answered on a connection that goes on.
 */
export const PARSER_HEAD_MAX_BYTES = 64 * 1024;

/** How long a connection whose request could not be read is kept open for its answer to be read. */
const LINGER_MS = 2_000;

/** The bytes of the request line and header lines as they came (header names and values are Latin-1). */
function headBytes(raw: IncomingMessage): number {
  let bytes = `${raw.method ?? ''} ${raw.url ?? ''} HTTP/${raw.httpVersion}\r\n`.length + 2;
  for (let i = 0; i + 1 < raw.rawHeaders.length; i += 2) bytes += raw.rawHeaders[i].length + raw.rawHeaders[i + 1].length + 4;
  return bytes;
}

const headTooLargeMessage = `the request line and headers are larger than ${HEAD_MAX_BYTES} bytes`;

/** Answers 431 to a request whose head is over HEAD_MAX_BYTES, before anything else looks at it. */
export function refuseLargeHeads(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    if (headBytes(request.raw) <= HEAD_MAX_BYTES) return;
    const error = new Error(headTooLargeMessage) as FastifyError;
    error.statusCode = 431;
    throw error;
  });
}

/** The path of the request line at the start of what the parser was reading, when it is there. */
function pathOfPacket(packet: unknown): string {
  if (!Buffer.isBuffer(packet)) return '';
  const target = /^[A-Z]+ (?:https?:\/\/[^/\s]*)?(\/\S*)/i.exec(packet.toString('latin1', 0, 4096))?.[1] ?? '';
  return target.split('?')[0];
}

function statusOf(code: string | undefined): [number, string] {
  if (code === 'HPE_HEADER_OVERFLOW') return [431, headTooLargeMessage];
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return [408, 'the request did not arrive in time'];
  return [400, 'the request is not well-formed HTTP'];
}

const answered = new WeakSet<Socket>();

/**
 * Node's parser gave up on a request (a head too large even for it, bytes that are no HTTP, a request that
 * did not arrive in time). The answer is the usual failure body with `Connection: close`; then the
 * connection is closed from this side only, and what the client still sends is read and dropped, so that
 * the client reads the whole answer instead of a reset. The connection goes at the latest LINGER_MS later.
 */
export function answerClientError(error: NodeJS.ErrnoException & { rawPacket?: unknown }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed || answered.has(socket)) return;
  answered.add(socket);
  const [status, message] = statusOf(error.code);
  const reply = failureReply(pathOfPacket(error.rawPacket) || '/app/', status, message);
  const body = JSON.stringify(reply.body);
  if (socket.writable) {
    socket.end(
      `HTTP/1.1 ${reply.httpStatus} ${STATUS_CODES[reply.httpStatus] ?? ''}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.on('data', () => {});
  socket.resume();
  setTimeout(() => socket.destroy(), LINGER_MS).unref();
}
