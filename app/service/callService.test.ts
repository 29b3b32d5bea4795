/*
 * Exercises callService against a local HTTP server that records requests and gives the replies
 * each test sets, with reachability faked. The first tests look at what is sent; the next ones at
 * how replies, sending failures and network states become 'reply', 'time out' or 'NoInternet', and
 * at what is logged. The last group holds replies back and moves a faked clock to the time limit,
 * while the HTTP traffic runs in real time. There a test must wait for the request to arrive
 * before it advances the clock.
 */
import { setDebugLogSink } from '../lib/debugLog';
import { overrideSettings } from '../lib/settings';
import { fakeReachability } from '../platform/reachability/fake';
import { callService } from './callService';
import { fetchLatestReservation } from './operations';
import { envelope, setUpServiceServer } from './testing/serviceServer';
import { SERVICE_TIME_LIMIT_MS } from './timeLimit';

/**
 * Shared by all tests here; they read requests[0] and count requests, so the list has to be empty
 * when each test starts.
 */
const server = setUpServiceServer();

/** Lets pending I/O callbacks and promise jobs run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('callService', () => {
  it('sends the JSON headers, and the token as Authorization exactly as given', async () => {
    // The space and the slash in the token would show up any encoding, and the exact match any
    // added prefix.
    await callService('member/x', undefined, 'GET', 'tok en/1');
    expect(server.requests[0].headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      connection: 'close',
      type: 'getUserData',
      authorization: 'tok en/1',
    });
  });

  it.each([['null', null], ['empty', ''], ['absent', undefined]])('sends no Authorization for a token that is %s', async (_name, token) => {
    await callService('member/x', undefined, 'GET', token);
    // Finding another header first proves that the headers arrived, so the missing Authorization
    // means it was left out.
    expect(server.requests[0].headers).toHaveProperty('type', 'getUserData');
    expect(server.requests[0].headers).not.toHaveProperty('authorization');
  });

  it('sends the body as JSON with its fields in the given order, and none without one', async () => {
    // The keys are not in alphabetical order, so sorting them would fail; null must be written
    // out, not dropped.
    await callService('reservation', { zeta: 1, alpha: 'b', mid: null }, 'POST', 't');
    await callService('reservation/used', undefined, 'PATCH', 't');
    expect(server.requests.map(({ method, path, body }) => [method, path, body])).toEqual([
      ['POST', 'reservation', '{"zeta":1,"alpha":"b","mid":null}'],
      ['PATCH', 'reservation/used', ''],
    ]);
  });

  it('asks for no caching, so that no browser holds a request back behind another for the same address', async () => {
    await callService('member/x', undefined, 'GET');
    // callService sets the fetch cache mode to 'no-store', for which the Fetch standard adds these
    // two headers when they are absent.
    expect(server.requests[0].headers).toMatchObject({ 'cache-control': 'no-cache', pragma: 'no-cache' });
  });

  it('returns the decoded envelope whatever the HTTP status', async () => {
    server.reply(() => ({ status: 500, body: '{"responseStatus":500,"responseMsg":"ERROR","result":null}' }));
    expect(await callService('x', undefined, 'GET')).toEqual({
      kind: 'reply',
      value: { responseStatus: 500, responseMsg: 'ERROR', result: null },
    });
  });

  it('returns any other decoded JSON value unchanged', async () => {
    server.reply(() => ({ body: '[1,"two"]' }));
    expect(await callService('x', undefined, 'GET')).toEqual({ kind: 'reply', value: [1, 'two'] });
  });

  it.each([
    ['an empty body', { body: '' }],
    ['an HTML page', { status: 502, body: '<html><body>Bad gateway</body></html>', contentType: 'text/html' }],
    ['truncated JSON', { body: '{"responseStatus":10' }],
  ])('gives "time out" at once for %s', async (_name, reply) => {
    server.reply(() => reply);
    const started = Date.now();
    expect(await callService('x', undefined, 'GET')).toEqual({ kind: 'time out' });
    // One second is far below the 15 s limit, so the outcome must come from the failed decoding
    // and not from the timer.
    expect(Date.now() - started).toBeLessThan(1000);
  });

  it('gives "time out" when sending fails', async () => {
    overrideSettings({ serviceBaseUrl: 'http://127.0.0.1:9/app/' });
    try {
      expect(await callService('x', undefined, 'GET')).toEqual({ kind: 'time out' });
    } finally {
      // The base URL is read at every call, so it is put back even when the expectation fails.
      overrideSettings({ serviceBaseUrl: server.baseUrl });
    }
  });

  it('gives "NoInternet" without sending anything when the network is down', async () => {
    fakeReachability.set(false);
    expect(await callService('x', { a: 1 }, 'POST', 't')).toEqual({ kind: 'NoInternet' });
    // Gives a request sent by mistake in the background a chance to arrive before the count.
    await settle();
    expect(server.requests).toHaveLength(0);
  });

  it('sends when the network state is undetermined', async () => {
    // callService stops only on === false; a plain falsy test would treat null as no network and
    // fail here.
    fakeReachability.set(null);
    server.reply(() => envelope('ok'));
    expect(await callService('x', undefined, 'GET')).toEqual({
      kind: 'reply',
      value: { responseStatus: 100, responseMsg: 'SUCCESS', result: 'ok' },
    });
    expect(server.requests).toHaveLength(1);
  });

  it('gives "time out" without sending when the reachability query fails', async () => {
    // The rejection skips the fetch and lands in callService's outer catch, hence 'time out' and
    // not 'NoInternet'.
    fakeReachability.fail(new Error('no answer'));
    expect(await callService('x', undefined, 'GET')).toEqual({ kind: 'time out' });
    await settle();
    expect(server.requests).toHaveLength(0);
  });

  it('logs failures with the credentials redacted', async () => {
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line));
    try {
      server.reply(() => ({ body: '' }));
      await callService('login?phoneNumber=%2B886912345678&verifyPassword=pw-secret&notificationId=n', undefined, 'GET');
    } finally {
      setDebugLogSink(null);
    }
    expect(lines).toHaveLength(1);
    // The phone number stays readable in the logged path; only the password's value must be gone.
    expect(lines[0]).toContain('login?phoneNumber=%2B886912345678');
    expect(lines[0]).not.toContain('pw-secret');
  });

  describe('with a reply slower than the time limit', () => {
    // setTimeout and clearTimeout are missing from the list and so are faked. setImmediate must
    // stay real, or settle would never resolve.
    beforeEach(() => {
      // Only this module's timer is faked; the HTTP client and the server keep real time.
      jest.useFakeTimers({
        doNotFake: [
          'Date',
          'hrtime',
          'nextTick',
          'performance',
          'queueMicrotask',
          'requestAnimationFrame',
          'cancelAnimationFrame',
          'requestIdleCallback',
          'cancelIdleCallback',
          'setImmediate',
          'clearImmediate',
          'setInterval',
          'clearInterval',
        ],
      });
    });
    afterEach(() => jest.useRealTimers());

    // The promise executor runs at once, so release is already the real resolve when it is
    // returned; the empty function only satisfies the type checker.
    function holdReplies() {
      let release: () => void = () => undefined;
      const released = new Promise<void>((resolve) => {
        release = resolve;
      });
      return { released, release };
    }

    it('gives "time out" after 15 s, and the late reply is never handed out', async () => {
      expect(SERVICE_TIME_LIMIT_MS).toBe(15_000);
      const { released, release } = holdReplies();
      const record = { reservationId: 5, reservationStatus: 'LEASED', reservationUuid: 'u-5' };
      server.reply(async () => {
        await released;
        return envelope(record);
      });

      let outcome: unknown = 'pending';
      const arrived = server.nextRequest();
      void fetchLatestReservation('t').then((value) => (outcome = value));
      // callService awaits the network check before it starts the limit. Advancing the clock
      // earlier would pass no timer, and the call would stay pending.
      await arrived;

      // At 14,999 ms the call must still be pending; the one millisecond added below reaches
      // 15,000 and ends it.
      jest.advanceTimersByTime(SERVICE_TIME_LIMIT_MS - 1);
      await settle();
      expect(outcome).toBe('pending');

      jest.advanceTimersByTime(1);
      await settle();
      expect(outcome).toEqual({ kind: 'time out' });

      release();
      await server.repliesSent();
      // Several rounds give the late reply time to work its way through before the outcome is
      // checked again.
      for (let i = 0; i < 5; i += 1) await settle();
      expect(outcome).toEqual({ kind: 'time out' });
    });

    it('aborts the request at the limit, so its connection closes and a retry of the same call reaches the service', async () => {
      const { released, release } = holdReplies();
      server.reply(async () => {
        await released;
        return envelope('late');
      });
      const arrived = server.nextRequest();
      const first = callService('register/verifyphone/+886912345678', undefined, 'GET');
      const held = await arrived;

      jest.advanceTimersByTime(SERVICE_TIME_LIMIT_MS);
      expect(await first).toEqual({ kind: 'time out' });
      // The reply is still held here, so only the client's abort can close the connection; without
      // it this wait would not end.
      await held.closed;

      // Replaces the held handler, so the retry is answered at once while the first reply is still
      // waiting.
      server.reply(() => envelope('sent'));
      expect(await callService('register/verifyphone/+886912345678', undefined, 'GET')).toEqual({
        kind: 'reply',
        value: { responseStatus: 100, responseMsg: 'SUCCESS', result: 'sent' },
      });
      expect(server.requests.map((request) => request.path)).toEqual([
        'register/verifyphone/+886912345678',
        'register/verifyphone/+886912345678',
      ]);
      release();
      await server.repliesSent();
    });

    it('counts reading and decoding the body against the same limit', async () => {
      const { released, release } = holdReplies();
      // The handler answers at once and only the body waits, unlike in the two tests above, where
      // the whole reply is held.
      server.reply(() => ({ ...envelope('late'), bodyAfter: released }));
      let result: unknown = 'pending';
      const arrived = server.nextRequest();
      void callService('x', undefined, 'GET').then((value) => (result = value));
      await arrived;
      // Leaves time for the headers to come in, so that the limit falls while the body is being
      // read.
      for (let i = 0; i < 5; i += 1) await settle();
      jest.advanceTimersByTime(SERVICE_TIME_LIMIT_MS);
      await settle();
      expect(result).toEqual({ kind: 'time out' });
      release();
      await server.repliesSent();
    });
  });
});
