import type { FastifyInstance } from 'fastify';

/** The parties a page on the development server calls from its own origin. */
const CROSS_ORIGIN_PREFIXES = ['/app/', '/push/'];

/**
 * Lets pages of one other origin (the Expo development server, e.g. http://localhost:8081) call the
 * rental service and the push hub: answers their preflight requests and marks the replies as readable by
 * that origin. Headers go on the raw response so that the push stream, which writes its own, has them too.
 */
export function allowDevOrigin(app: FastifyInstance, origin: string): void {
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (request.headers.origin !== origin || !CROSS_ORIGIN_PREFIXES.some((prefix) => path.startsWith(prefix))) return;
    reply.raw.setHeader('Access-Control-Allow-Origin', origin);
    reply.raw.setHeader('Vary', 'Origin');
    if (request.method !== 'OPTIONS') return;
    reply.raw.setHeader('Access-Control-Allow-Methods', 'GET, POST, PATCH');
    reply.raw.setHeader('Access-Control-Allow-Headers', 'Accept, Content-Type, Authorization, type');
    reply.raw.setHeader('Access-Control-Max-Age', '600');
    return reply.code(204).send();
  });
}
