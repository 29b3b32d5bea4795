import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StandInContext } from '../context.ts';
import { comesFromOwnPage } from '../sameOrigin.ts';
import { RadioSession } from './radio.ts';

const RADIO_PATH = '/radio';
/** Largest frame a radio client may send; a request is a few hundred bytes. */
export const RADIO_MAX_FRAME_BYTES = 64 * 1024;

/** The radio serves the app: native clients (no Origin), the stand-in's own pages, and the development server's. */
function mayOpen(request: FastifyRequest, ctx: StandInContext): boolean {
  const origin = request.headers.origin;
  return origin === undefined || comesFromOwnPage(request) || origin === ctx.options.devOrigin;
}

/** The simulated BLE radio: one RadioSession per WebSocket client. */
export function registerRadioRoutes(app: FastifyInstance, ctx: StandInContext): void {
  const onRequest = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!mayOpen(request, ctx)) return reply.code(403).send({ error: "the radio answers only the app's own pages" });
  };
  app.get(RADIO_PATH, { websocket: true, onRequest }, (socket) => {
    const session = new RadioSession(ctx, (message) => {
      if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
    });
    socket.on('message', (data: Buffer, isBinary: boolean) => {
      if (isBinary) session.handle('');
      else session.handle(data.toString('utf8'));
    });
    socket.on('close', () => session.close());
    socket.on('error', () => session.close());
  });
}
