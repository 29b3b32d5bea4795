import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context.ts';
import { readRadioFaults } from '../scooters/faults.ts';

/**
 * `POST /operator/radio/faults`: sets the faults of the scooters' radio (adapter off, switch-on refused,
 * the next scan, connect or write failing with a text); an empty body clears them. Answers the faults in force.
 * Registered inside the operator scope, so its guard applies.
 */
export function registerRadioFaultRoute(app: FastifyInstance, ctx: StandInContext): void {
  app.post('/operator/radio/faults', async (request, reply) => {
    const faults = readRadioFaults(request.body);
    if (!faults.ok) return reply.code(400).send({ error: faults.error });
    ctx.radioFaults.set(faults.value);
    return ctx.radioFaults.current();
  });
}
