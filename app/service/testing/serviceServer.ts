/**
 * Test helper: a real HTTP server on 127.0.0.1 that plays the rental service, records every request
 * and answers with what the test says; settings point the app at it.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { overrideSettings } from '../../lib/settings';
import type { ReservationRecord } from '../../store';
import type { ChargeOrderInUse, LoginResult } from '../replies';

export interface ReceivedRequest {
  method: string;
  /** Path and query after the base URL, exactly as sent. */
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
  /** The body's bytes as received (a multipart upload's pictures). */
  bytes: Buffer;
  /** Resolves when the client closes the connection before the reply has been sent. */
  closed: Promise<void>;
}

export interface Reply {
  status?: number;
  body: string;
  contentType?: string;
  /** When given, the headers go out at once and the body only when this settles. */
  bodyAfter?: Promise<void>;
  /** The connection is broken off instead of answered. */
  cutOff?: boolean;
}

type Handler = (request: ReceivedRequest) => Reply | Promise<Reply>;

export function envelope(result: unknown, responseStatus = 100, responseMsg = 'SUCCESS'): Reply {
  return { body: JSON.stringify({ responseStatus, responseMsg, result }) };
}

/** A reply, or how to make one from the request. */
export type Answer = Reply | Handler;

/** A reply held back until `release` is called. */
export function held(reply: Reply): { answer: () => Promise<Reply>; release: () => void } {
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { answer: () => released.then(() => reply), release };
}

/** An empty body: callService reads it as "time out", as it does a reply lost on the way. */
export const LOST: Reply = { body: '' };

/** No reply at all: the connection is broken off. */
export const CUT_OFF: Reply = { body: '', cutOff: true };

/** Answers the replies in turn, one a request; the last one repeats. */
export function inTurn(...replies: [Reply, ...Reply[]]): () => Reply {
  let next = 0;
  return () => replies[Math.min(next++, replies.length - 1)];
}

/**
 * The records the fake service holds. Its reads answer from them (the latest reservation, the list, the
 * charge order in use, the member a login finds), so a flow that reads a record again gets the answer
 * the test declared. A record left out (or undefined) is not known to the service: its read gets a 404
 * envelope, as every unrouted call does. A getter may stand for a record the test's answers change.
 */
export interface ServiceRecords {
  latestReservation?: ReservationRecord | null;
  reservationList?: ReservationRecord[] | null;
  chargeOrder?: ChargeOrderInUse | null;
  /** What a login finds, whatever number and credential it brings: the member, a token, the hotline. */
  login?: LoginResult;
}

/** The records of a member who holds no reservation and no charge order. */
export const NOTHING_IN_PROGRESS: ServiceRecords = { latestReservation: null, reservationList: null, chargeOrder: null };

/** The reads that answer from the records, by method and path without the query. */
const READS: Record<string, keyof ServiceRecords> = {
  'GET reservation/used': 'latestReservation',
  'GET reservation/reservationList': 'reservationList',
  'GET recharge/order/inuse': 'chargeOrder',
  'GET login': 'login',
};

const NOT_ROUTED: Reply = { status: 404, body: JSON.stringify({ responseStatus: 404, responseMsg: 'NOT_FOUND', result: null }) };

// A table's key is "[METHOD ]path start"; a `*` in it stands for one path segment, as in
// "POST recharge/*/start" for the start at any charging post.
function keyMatcher(key: string): (request: Pick<ReceivedRequest, 'method' | 'path'>) => boolean {
  const [method, prefix] = key.includes(' ') ? key.split(' ', 2) : [null, key];
  const escaped = prefix.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '[^/?]*');
  const start = new RegExp(`^${escaped}`);
  return (request) => (method === null || method === request.method) && start.test(request.path);
}

/** The key of the table that answers the request: the longest that matches, or undefined. */
export function answeringKey(keys: readonly string[], request: Pick<ReceivedRequest, 'method' | 'path'>): string | undefined {
  return keys
    .filter((key) => keyMatcher(key)(request))
    .reduce<string | undefined>((longest, key) => (longest === undefined || key.length > longest.length ? key : longest), undefined);
}

/**
 * The handler for a table of answers by the start of the path, optionally after the method
 * ("PATCH reservation/"); the longest matching key answers. Then the declared records answer their
 * reads; anything else gets a 404 envelope.
 */
export function routed(table: Record<string, Answer>, records: ServiceRecords = {}): Handler {
  const keys = Object.keys(table);
  return (request) => {
    const key = answeringKey(keys, request);
    if (key !== undefined) {
      const answer = table[key];
      return typeof answer === 'function' ? answer(request) : answer;
    }
    const read = READS[`${request.method} ${request.path.split('?')[0]}`];
    const record = read === undefined ? undefined : records[read];
    return record === undefined ? NOT_ROUTED : envelope(record);
  };
}

export interface ServiceServer {
  /** The base URL the settings point at. */
  readonly baseUrl: string;
  readonly requests: ReceivedRequest[];
  /** Answers every following request with the handler's reply. */
  reply(handler: Handler): void;
  /** Answers every following request from the table and the declared records (see `routed`). */
  route(table: Record<string, Answer>, records?: ServiceRecords): void;
  /** Resolves with the next request as soon as it has arrived. */
  nextRequest(): Promise<ReceivedRequest>;
  /** Resolves when every reply begun so far has been sent. */
  repliesSent(): Promise<void>;
  /**
   * Resolves once the app and the server have gone quiet: every reply sent, and no new request in two
   * pauses in a row that each ran on time (the app may ask again right after reading a reply, later on a
   * busy machine), or whatever happens after `limitMs` of pauses that ran on time: a machine that holds
   * everything back is waited out, up to HELD_LIMIT_MS in all.
   */
  quiet(pauseMs?: number, limitMs?: number): Promise<void>;
}

/** How long `quiet` waits in all while the machine holds its pauses back: well inside a test's 20 s. */
const HELD_LIMIT_MS = 10_000;

/** Starts the server for the test file (app/testing/setup.ts gives the tests Node's own fetch). */
export function setUpServiceServer(): ServiceServer {
  const requests: ReceivedRequest[] = [];
  let handler: Handler = routed({});
  let waiting: ((request: ReceivedRequest) => void)[] = [];
  let inFlight: Promise<void>[] = [];
  let baseUrl = '';

  const server = http.createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    const closed = new Promise<void>((resolve) => {
      outgoing.on('close', () => {
        if (!outgoing.writableFinished) resolve();
      });
    });
    const done = new Promise<void>((resolve) => {
      outgoing.on('finish', resolve);
      outgoing.on('close', resolve);
      incoming.on('end', async () => {
        const bytes = Buffer.concat(chunks);
        const request: ReceivedRequest = {
          method: incoming.method ?? '',
          path: (incoming.url ?? '').replace(/^\/app\//, ''),
          headers: incoming.headers,
          body: bytes.toString('utf8'),
          bytes,
          closed,
        };
        requests.push(request);
        waiting.forEach((resolveWaiter) => resolveWaiter(request));
        waiting = [];
        const reply = await handler(request);
        if (outgoing.destroyed) return;
        if (reply.cutOff) {
          outgoing.socket?.destroy();
          return;
        }
        outgoing.writeHead(reply.status ?? 200, { 'Content-Type': reply.contentType ?? 'application/json' });
        if (reply.bodyAfter) {
          outgoing.flushHeaders();
          await reply.bodyAfter;
          if (outgoing.destroyed) return;
        }
        outgoing.end(reply.body);
      });
    });
    inFlight.push(done);
  });

  beforeAll(async () => {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    baseUrl = `http://127.0.0.1:${port}/app/`;
    overrideSettings({ serviceBaseUrl: baseUrl });
  });

  // Each test starts with nothing routed: every call gets a 404 envelope.
  beforeEach(() => {
    requests.length = 0;
    handler = routed({});
    inFlight = [];
  });

  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  return {
    get baseUrl() {
      return baseUrl;
    },
    requests,
    reply(next) {
      handler = next;
    },
    route(table, records) {
      handler = routed(table, records);
    },
    nextRequest() {
      return new Promise((resolve) => waiting.push(resolve));
    },
    async repliesSent() {
      await Promise.all(inFlight);
    },
    async quiet(pauseMs = 40, limitMs = 3_000) {
      const cap = Date.now() + HELD_LIMIT_MS;
      let onTime = 0;
      for (let calm = 0; calm < 2 && onTime < limitMs && Date.now() < cap; ) {
        const seen = requests.length;
        await Promise.all(inFlight);
        const pauseFrom = Date.now();
        await new Promise((resolve) => setTimeout(resolve, pauseMs));
        // A pause whose timer came late was not a pause of the app's: the machine held everything back,
        // the app's next request too. Nor does it count towards the limit.
        const took = Date.now() - pauseFrom;
        const held = took > 2 * pauseMs;
        if (!held) onTime += took;
        calm = requests.length === seen && !held ? calm + 1 : 0;
      }
    },
  };
}
