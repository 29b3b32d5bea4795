import type { FastifyInstance, FastifyRequest } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';
import { integer, oneOf, optional, readObject, text, type Checked, type Reader } from '../service/validation.ts';

/** A misbehaviour of the rental service that the operator plans, so that tests can see how the app copes. */
export interface ServiceFault {
  /** Only requests of this method; any method when left out. */
  method?: 'GET' | 'POST' | 'PATCH';
  /** The start of the decoded path below /app/, e.g. "register/verifyphone/"; "" matches every call. */
  path: string;
  /**
   * delay: the request is handled and answered, the answer only after delayMs. drop: the request is
   * handled (its changes stay), then the connection is closed without an answer. reply: `body` is
   * answered (HTTP 200, JSON) and the request is not handled.
   */
  action: 'delay' | 'drop' | 'reply';
  delayMs?: number;
  body?: unknown;
  /** How many matching requests it takes (default 1). */
  times?: number;
}

type Fault = ServiceFault & { times: number };

const MAX_DELAY_MS = 10 * 60_000;
const anything: Reader<unknown> = (value) => ({ ok: true, value });

/** Reads a fault as the operator API takes it. */
export function readFault(input: unknown): Checked<Fault> {
  const read = readObject(input, {
    method: optional(oneOf('GET', 'POST', 'PATCH')),
    path: text({ pattern: /^[^/]/, allowEmpty: true, maxLength: 500, trim: false }),
    action: oneOf('delay', 'drop', 'reply'),
    delayMs: optional(integer({ min: 0, max: MAX_DELAY_MS })),
    body: optional(anything),
    times: optional(integer({ min: 1, max: 1000 })),
  });
  if (!read.ok) return read;
  const fault = read.value;
  if (fault.action === 'delay' && fault.delayMs === undefined) return { ok: false, error: 'a delay needs delayMs' };
  if (fault.action === 'reply' && fault.body === undefined) return { ok: false, error: 'a reply needs a body' };
  return { ok: true, value: { ...fault, times: fault.times ?? 1 } };
}

/** The faults waiting for their requests, first planned first. */
export class FaultTable {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push({ ...fault });
  }

  /** The first fault that matches the request, with one of its times used up. */
  take(method: string, path: string): Fault | undefined {
    const fault = this.faults.find((f) => (f.method === undefined || f.method === method) && path.startsWith(f.path));
    if (!fault) return undefined;
    fault.times -= 1;
    if (fault.times === 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }

  /** Drops every fault; answers how many there were. */
  clear(): number {
    const count = this.faults.length;
    this.faults = [];
    return count;
  }
}

/** The decoded path of a rental-service request below /app/; null for any other request. */
function servicePath(request: FastifyRequest): string | null {
  try {
    const path = decodeURIComponent(request.url.split('?')[0]);
    return path.startsWith('/app/') ? path.slice('/app/'.length) : null;
  } catch {
    return null;
  }
}

/** Lets the planned faults act on the rental service's requests. Closing sends the answers held back at once. */
export function applyFaults(app: FastifyInstance, table: FaultTable): void {
  const acting = new WeakMap<FastifyRequest, Fault>();
  const closing = new AbortController();
  app.addHook('preClose', async () => closing.abort());
  app.addHook('onRequest', async (request, reply) => {
    const path = servicePath(request);
    const fault = path === null ? undefined : table.take(request.method, path);
    if (fault?.action === 'reply') return reply.code(200).type('application/json; charset=utf-8').send(JSON.stringify(fault.body));
    if (fault) acting.set(request, fault);
  });
  app.addHook('onSend', async (request, _reply, payload) => {
    const fault = acting.get(request);
    if (fault?.action === 'delay') await sleep(fault.delayMs, undefined, { signal: closing.signal }).catch(() => undefined);
    if (fault?.action === 'drop') request.raw.socket.destroy();
    return payload;
  });
}
