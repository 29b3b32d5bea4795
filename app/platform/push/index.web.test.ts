/**
 * The browser push service against a real push-hub stand-in on 127.0.0.1 for registration; the
 * Server-Sent Events stream is played by a scripted EventSource (Node has none).
 */
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { PushMessage, PushService } from './types';

class ScriptedEventSource {
  static readonly CLOSED = 2;
  static opened: ScriptedEventSource[] = [];
  readyState = 1;
  onmessage: ((event: { data: string }) => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly url: string) {
    ScriptedEventSource.opened.push(this);
  }
  close(): void {
    this.readyState = ScriptedEventSource.CLOSED;
  }
  emit(data: string): void {
    this.onmessage?.({ data });
  }
}

/** The test environment's fetch is a stub of the native one; registration goes over node:http instead. */
function nodeFetch(url: string, init: { method: string; headers: Record<string, string>; body: string }) {
  return new Promise((resolve, reject) => {
    const sent = request(url, { method: init.method, headers: init.headers }, (response) => {
      let text = '';
      response.on('data', (chunk: Buffer) => (text += chunk.toString()));
      response.on('end', () => {
        const status = response.statusCode ?? 0;
        resolve({ ok: status >= 200 && status < 300, status, json: async () => JSON.parse(text) as unknown });
      });
    });
    sent.on('error', reject);
    sent.end(init.body);
  });
}

const realFetch = globalThis.fetch;
const globals = globalThis as unknown as Record<string, unknown>;
const items = new Map<string, string>();
const page = { visibilityState: 'visible' as 'visible' | 'hidden' };
let server: Server;
let hubUrl: string;
let registrations: unknown[];
let issue: (body: { token?: string }) => { status: number; body: unknown };

beforeAll(async () => {
  server = createServer((req, res) => {
    let text = '';
    req.on('data', (chunk: Buffer) => (text += chunk.toString()));
    req.on('end', () => {
      const body = JSON.parse(text) as { token?: string };
      registrations.push(body);
      const answer = req.url === '/push/register' ? issue(body) : { status: 404, body: {} };
      res.writeHead(answer.status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(answer.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  hubUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/push/`;
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

beforeEach(() => {
  items.clear();
  registrations = [];
  issue = (body) => ({ status: 200, body: { token: body.token ?? 'hub token/1' } });
  page.visibilityState = 'visible';
  ScriptedEventSource.opened = [];
  globals.EventSource = ScriptedEventSource;
  globals.fetch = nodeFetch;
  globals.document = page;
  (globalThis as unknown as { window: { localStorage: unknown } }).window.localStorage = {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
  };
});

afterEach(() => {
  globals.fetch = realFetch;
  delete globals.EventSource;
  delete globals.document;
  delete globals.Notification;
});

/** A fresh page load of the module, with its own settings (module registries are isolated synchronously). */
function loadPush(pushHubUrl = hubUrl): PushService {
  let loaded: PushService | undefined;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    (require('../../lib/settings') as typeof import('../../lib/settings')).overrideSettings({ pushHubUrl });
    (require('../../lib/debugLog') as typeof import('../../lib/debugLog')).setDebugLogSink(null);
    loaded = (require('./index.web') as typeof import('./index.web')).push;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return loaded as PushService;
}

describe('web push: token', () => {
  it('registers once, then presents the kept token after a reload', async () => {
    expect(await loadPush().getToken()).toBe('hub token/1');
    expect(await loadPush().getToken()).toBe('hub token/1');
    expect(registrations).toEqual([{}, { token: 'hub token/1' }]);
  });

  it('shares one registration between overlapping calls', async () => {
    const push = loadPush();
    const tokens = await Promise.all([push.getToken(), push.getToken()]);
    expect(tokens).toEqual(['hub token/1', 'hub token/1']);
    expect(registrations).toHaveLength(1);
  });

  it.each([
    ['the hub refuses', { status: 500, body: { error: 'down' } }],
    ['the hub answers no token', { status: 200, body: { token: '' } }],
  ])('answers null when %s', async (_case, answer) => {
    issue = () => answer;
    expect(await loadPush().getToken()).toBeNull();
  });

  it('answers null when the hub cannot be reached', async () => {
    expect(await loadPush('http://127.0.0.1:9/push/').getToken()).toBeNull();
  });
});

describe('web push: messages', () => {
  it('opens the stream once a token is known and a listener subscribes, and passes the data on', async () => {
    const push = loadPush();
    const received: PushMessage[] = [];
    const unsubscribe = push.onForegroundMessage((message) => received.push(message));
    expect(ScriptedEventSource.opened).toHaveLength(0);

    await push.getToken();
    expect(ScriptedEventSource.opened.map((source) => source.url)).toEqual([`${hubUrl}stream?token=hub%20token%2F1`]);
    const stream = ScriptedEventSource.opened[0];

    stream.emit(JSON.stringify({ data: { reservationStatus: 'DISTRIBUTION_DONE', rechargePlanId: 3 } }));
    stream.emit(JSON.stringify({}));
    stream.emit('not json');
    expect(received).toEqual([{ data: { reservationStatus: 'DISTRIBUTION_DONE', rechargePlanId: 3 } }, {}]);

    unsubscribe();
    expect(stream.readyState).toBe(ScriptedEventSource.CLOSED);
  });

  it('opens the stream at once with the token kept from an earlier load', async () => {
    await loadPush().getToken();
    loadPush().onForegroundMessage(() => undefined);
    expect(ScriptedEventSource.opened.at(-1)?.url).toBe(`${hubUrl}stream?token=hub%20token%2F1`);
  });

  it('hands messages that arrive while the page is hidden to the background handler only', async () => {
    const push = loadPush();
    const foreground = jest.fn();
    const background = jest.fn(async () => undefined);
    push.onForegroundMessage(foreground);
    push.setBackgroundHandler(background);
    await push.getToken();

    page.visibilityState = 'hidden';
    ScriptedEventSource.opened[0].emit(JSON.stringify({ data: { active: '1' } }));
    page.visibilityState = 'visible';
    ScriptedEventSource.opened[0].emit(JSON.stringify({ data: { active: '2' } }));

    expect(background).toHaveBeenCalledWith({ data: { active: '1' } });
    expect(background).toHaveBeenCalledTimes(1);
    expect(foreground).toHaveBeenCalledWith({ data: { active: '2' } });
    expect(foreground).toHaveBeenCalledTimes(1);
  });

  it('reopens a stream the hub refused, after a pause', async () => {
    const push = loadPush();
    push.onForegroundMessage(() => undefined);
    await push.getToken();
    jest.useFakeTimers();
    try {
      const refused = ScriptedEventSource.opened[0];
      refused.readyState = ScriptedEventSource.CLOSED;
      refused.onerror?.();
      jest.advanceTimersByTime(4_999);
      expect(ScriptedEventSource.opened).toHaveLength(1);
      jest.advanceTimersByTime(1);
      expect(ScriptedEventSource.opened).toHaveLength(2);
      expect(ScriptedEventSource.opened[1].url).toBe(refused.url);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('web push: permission', () => {
  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['default', 'denied'],
  ])('maps the browser answer %s to %s', async (answer, expected) => {
    globals.Notification = { requestPermission: async () => answer };
    expect(await loadPush().requestPermission()).toBe(expected);
  });

  it('is denied where the browser has no notifications', async () => {
    expect(await loadPush().requestPermission()).toBe('denied');
  });
});
