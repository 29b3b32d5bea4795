/*
 * Gives a device its token over POST, then streams that token's messages over a long-lived GET.
 * The stream route accepts only tokens the hub knows, so registration comes first; from then on
 * the hub writes to the raw response until the connection closes.
 */
import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context.ts';

/** The push hub under /push/: device tokens and the Server-Sent Events stream per token. */
export function registerPushRoutes(app: FastifyInstance, ctx: StandInContext): void {
  app.post('/push/register', async (request, reply) => {
    const body = request.body;
    const given = typeof body === 'object' && body !== null ? (body as { token?: unknown }).token : undefined;
    if (body !== undefined && (typeof body !== 'object' || body === null || Array.isArray(body))) {
      return reply.code(400).send({ error: 'the body must be a JSON object' });
    }
    // A null token counts as absent and gets a new one, as does a body left out altogether.
    if (given !== undefined && given !== null && typeof given !== 'string') return reply.code(400).send({ error: 'token must be a text' });
    return { token: ctx.hub.register(typeof given === 'string' ? given : undefined) };
  });

  app.get('/push/stream', async (request, reply) => {
    const token = (request.query as { token?: unknown }).token;
    if (typeof token !== 'string' || !ctx.hub.isKnown(token)) return reply.code(404).send({ error: 'unknown device token' });
    // Takes the response away from Fastify, which would otherwise try to send a reply itself when
    // the handler returns.
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    raw.socket?.setNoDelay(true);
    const remove = ctx.hub.open(token, { write: (chunk) => raw.write(chunk), end: () => raw.end() });
    request.raw.on('close', remove);
  });
}
