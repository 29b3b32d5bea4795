import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { HEAD_MAX_BYTES, PARSER_HEAD_MAX_BYTES } from './clientErrors.ts';
import { TestStandIn } from './testing/harness.ts';

interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: unknown;
}

/** One TCP connection that sends requests as bytes and reads the answers one by one, and how it ended. */
class Connection {
  /**
   * Bytes received but not yet returned by answer(): part of an answer, or more than one.
   */
  private buffered = Buffer.alloc(0);
  /**
   * Wakes the answer() call that waits for more bytes. There is one slot, so calls of answer()
   * must not overlap.
   */
  private waiting: (() => void) | null = null;
  readonly socket: net.Socket;
  /** "end" when the stand-in closed it in order, "reset" (or another error code) when it was torn down. */
  readonly ended: Promise<string>;

  constructor(url: string) {
    const { hostname, port } = new URL(url);
    this.socket = net.connect(Number(port), hostname);
    this.socket.on('data', (chunk: Buffer) => {
      this.buffered = Buffer.concat([this.buffered, chunk]);
      this.waiting?.();
    });
    // Created with the socket, so an end that comes before anyone awaits it is not missed. The
    // first event settles it; a later one changes nothing.
    this.ended = new Promise((resolve) => {
      this.socket.on('error', (error: NodeJS.ErrnoException) => resolve(error.code === 'ECONNRESET' ? 'reset' : (error.code ?? 'error')));
      this.socket.on('end', () => resolve('end'));
    });
  }

  send(bytes: string): void {
    this.socket.write(bytes);
  }

  /** The next answer (its body read by Content-Length). */
  async answer(): Promise<RawAnswer> {
    const deadline = Date.now() + 3000;
    for (;;) {
      const headEnd = this.buffered.indexOf('\r\n\r\n');
      if (headEnd !== -1) {
        const [statusLine, ...lines] = this.buffered.subarray(0, headEnd).toString('latin1').split('\r\n');
        const headers = Object.fromEntries(lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]));
        const length = Number(headers['content-length']);
        // An answer is whole once the head, the 4 bytes of the blank line and the body are in:
        // with the head ending at 100 and a Content-Length of 50, that is 154 bytes. Without a
        // Content-Length the sum is NaN, the comparison is false, and the call runs into the
        // deadline.
        if (this.buffered.length >= headEnd + 4 + length) {
          const body = this.buffered.subarray(headEnd + 4, headEnd + 4 + length).toString('utf8');
          // Keeps what follows this answer for the next call.
          this.buffered = this.buffered.subarray(headEnd + 4 + length);
          return { status: Number(statusLine.split(' ')[1]), headers, body: JSON.parse(body) as unknown };
        }
      }
      assert.ok(Date.now() < deadline, `no whole answer; got ${JSON.stringify(this.buffered.toString('latin1').slice(0, 200))}`);
      // New data wakes the loop at once. The 50 ms timer wakes it when nothing comes, so that the
      // deadline is still checked.
      await new Promise<void>((resolve) => {
        this.waiting = resolve;
        setTimeout(resolve, 50);
      });
    }
  }

  close(): void {
    this.socket.destroy();
  }
}

/**
 * extraHeader must bring its own line end; the last \r\n is the blank line that closes the head.
 */
const get = (target: string, extraHeader = '') => `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\n${extraHeader}\r\n`;
const envelope = (status: number) => ({ responseStatus: status, responseMsg: `the request line and headers are larger than ${HEAD_MAX_BYTES} bytes`, result: null });

describe('requests whose head cannot be taken', () => {
  let s: TestStandIn;
  before(async () => {
    s = await TestStandIn.start();
  });
  after(() => s.close());

  test('a head over the limit gets 431 in the usual failure body, and the connection serves the next request', async () => {
    // 20,000 characters lie between the two limits, 16,384 and 65,536 bytes: the parser reads the
    // head whole and the onRequest hook refuses it. Outside /app/ the same message comes as {
    // error }.
    const cases: [string, string, unknown][] = [
      ['a 20 KB query of a service call', get(`/app/recharge/plan?q=${'x'.repeat(20_000)}`), envelope(431)],
      ['a 20 KB header of a service call', get('/app/recharge/plan', `X-Filler: ${'x'.repeat(20_000)}\r\n`), envelope(431)],
      ['a 20 KB query of an operator call', get(`/operator/state?q=${'x'.repeat(20_000)}`), { error: envelope(431).responseMsg }],
    ];
    for (const [name, request, body] of cases) {
      const connection = new Connection(s.url);
      try {
        connection.send(request);
        const refused = await connection.answer();
        assert.deepEqual([refused.status, refused.body], [431, body], name);
        assert.notEqual(refused.headers.connection, 'close', name);
        connection.send(get('/app/recharge/plan'));
        const next = await connection.answer();
        // 401 is the service's usual answer to a call without a token, so the refused head left
        // nothing behind that spoils the next request.
        assert.deepEqual([next.status, (next.body as { responseStatus: number }).responseStatus], [401, 401], `${name}: the next request on the same connection`);
      } finally {
        connection.close();
      }
    }
  });

  test('a head too large even to read, or bytes that are no HTTP: the answer with Connection: close, then an orderly end, never a reset', async () => {
    // The first query has 105,536 filler characters, more than node's parser takes, so
    // answerClientError writes the answer straight to the socket. The second request holds no path
    // to read, and its answer falls back to the /app/ envelope.
    const cases: [string, string, number, unknown][] = [
      ['a query larger than the parser reads', get(`/app/recharge/plan?q=${'x'.repeat(PARSER_HEAD_MAX_BYTES + 40_000)}`), 431, envelope(431)],
      ['no request line', 'NOT HTTP AT ALL\r\n\r\n', 400, { responseStatus: 400, responseMsg: 'the request is not well-formed HTTP', result: null }],
    ];
    for (const [name, request, status, body] of cases) {
      const connection = new Connection(s.url);
      try {
        connection.send(request);
        const answer = await connection.answer();
        assert.deepEqual([answer.status, answer.headers.connection, answer.body], [status, 'close', body], name);
        // Closing a socket with unread bytes can reset it and lose the answer; "end" shows that
        // the rest of the large head was drained.
        assert.equal(await connection.ended, 'end', name);
      } finally {
        connection.close();
      }
    }
    const afterwards = await s.call('GET', 'recharge/plan');
    assert.equal(afterwards.body.responseStatus, 401, 'the stand-in goes on serving');
  });
});
