import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context.ts';
import { RadioSession } from './radio.ts';

const RADIO_PATH = '/radio';

/** The simulated BLE radio: one RadioSession per WebSocket client. */
export function registerRadioRoutes(app: FastifyInstance, ctx: StandInContext): void {
  app.get(RADIO_PATH, { websocket: true }, (socket) => {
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
