import type { FastifyInstance } from 'fastify';

/** How long closing waits for the requests in flight before it drops their connections. */
const GRACE_MS = 5_000;

/** How often closing looks for connections that have become idle, to close them. */
const SWEEP_MS = 50;

/**
 * Makes `app.close()` finish the requests in flight: the port stops taking connections, idle ones close,
 * every answer from then on carries `Connection: close`, and each connection closes once its answer is out.
 * Connections still busy after GRACE_MS (an upload that does not come to its end, a WebSocket that does
 * not answer its closing frame) are dropped. Register it after every other onSend hook, so that it sees
 * whether closing has begun at the moment an answer goes out.
 */
export function drainOnClose(app: FastifyInstance): void {
  let draining = false;
  app.addHook('onSend', async (_request, reply, payload) => {
    if (draining) reply.header('connection', 'close');
    return payload;
  });
  app.addHook('preClose', async () => {
    draining = true;
    const server = app.server;
    const sweep = setInterval(() => server.closeIdleConnections(), SWEEP_MS);
    const drop = setTimeout(() => {
      server.closeAllConnections();
      for (const client of app.websocketServer.clients) client.terminate();
    }, GRACE_MS);
    sweep.unref();
    drop.unref();
    server.once('close', () => {
      clearInterval(sweep);
      clearTimeout(drop);
    });
  });
}
