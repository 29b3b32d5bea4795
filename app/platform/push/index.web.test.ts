/**
 * The browser push service against a real push-hub stand-in on 127.0.0.1 for registration; the
 * Server-Sent Events stream is played by a scripted EventSource (Node has none).
 */
import { readFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { PushMessage, PushService } from './types';

/**
 * Records each stream the module opens and lets a test play the hub: emit sends a message, and
 * setting readyState before calling onerror plays a failed connection. No network is involved.
 */
class ScriptedEventSource {
  /**
   * The module compares readyState with EventSource.CLOSED, which it reads from the global class,
   * so the constant has to exist here too.
   */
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

/** Registration goes over node:http, whatever fetch the test environment has. */
function nodeFetch(url: string, init: { method: string; headers: Record<string, string>; body: string }) {
  // Offers just the parts of a fetch response that the module reads: ok, status and json.
  return new Promise((resolve, reject) => {
    const sent = request(url, { method: init.method, headers: init.headers }, (response) => {
      let text = '';
      response.on('data', (chunk: Buffer) => (text += chunk.toString()));
      response.on('end', () => {
        const status = response.statusCode ?? 0;
        // The text is parsed only when json is called, so a malformed body rejects there and not
        // when the response arrives.
        resolve({ ok: status >= 200 && status < 300, status, json: async () => JSON.parse(text) as unknown });
      });
    });
    // A failed connection rejects, as fetch does; the push service turns that into a null token.
    sent.on('error', reject);
    sent.end(init.body);
  });
}

const realFetch = globalThis.fetch;
const globals = globalThis as unknown as Record<string, unknown>;
const page = { visibilityState: 'visible' as 'visible' | 'hidden' };
let server: Server;
let hubUrl: string;
let registrations: unknown[];
/**
 * Decides the hub's answer to a registration. A test replaces it to play a refusal or a reply
 * without a token.
 */
let issue: (body: { token?: string }) => { status: number; body: unknown };

beforeAll(async () => {
  server = createServer((req, res) => {
    let text = '';
    req.on('data', (chunk: Buffer) => (text += chunk.toString()));
    req.on('end', () => {
      const body = JSON.parse(text) as { token?: string };
      // Recorded before the path is checked, so a registration sent to a wrong address is counted
      // even though it gets a 404.
      registrations.push(body);
      const answer = req.url === '/push/register' ? issue(body) : { status: 404, body: {} };
      res.writeHead(answer.status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(answer.body));
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; hubUrl
  // is built after that.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The trailing slash matters: the module appends "register" and "stream?token=" straight to this
  // address.
  hubUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/push/`;
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

beforeEach(() => {
  registrations = [];
  // By default a presented token is confirmed and a newcomer gets 'hub token/1', whose space and
  // slash show whether the stream's address is encoded.
  issue = (body) => ({ status: 200, body: { token: body.token ?? 'hub token/1' } });
  page.visibilityState = 'visible';
  ScriptedEventSource.opened = [];
  globals.EventSource = ScriptedEventSource;
  globals.fetch = nodeFetch;
  globals.document = page;
  // The module reads the kept token while it loads, so storage has to be empty before a test calls
  // loadPush.
  window.localStorage.clear();
});

// The Notification and tovuPushRegistration globals must not leak: a leftover page registration
// could be taken over by the next test's getToken.
afterEach(() => {
  globals.fetch = realFetch;
  delete globals.EventSource;
  delete globals.document;
  delete globals.Notification;
  delete globals.tovuPushRegistration;
});

/** A fresh page load of the module, with its own settings (module registries are isolated synchronously). */
function loadPush(pushHubUrl = hubUrl): PushService {
  let loaded: PushService | undefined;
  // Settings, debug log and push module are loaded in one isolated registry, so the override
  // reaches the same settings instance that the push module reads. Local storage and the globals
  // lie outside the registry and survive, which is what makes a second call act as a reload.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    (require('../../lib/settings') as typeof import('../../lib/settings')).overrideSettings({ pushHubUrl });
    (require('../../lib/debugLog') as typeof import('../../lib/debugLog')).setDebugLogSink(null);
    loaded = jest.requireActual<typeof import('./index.web')>('./index.web').push;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return loaded as PushService;
}

describe('web push: token', () => {
  it('registers once, then presents the kept token after a reload', async () => {
    expect(await loadPush().getToken()).toBe('hub token/1');
    expect(await loadPush().getToken()).toBe('hub token/1');
    // The first load finds nothing kept and sends {}; the second reads the token stored by the
    // first and presents it.
    expect(registrations).toEqual([{}, { token: 'hub token/1' }]);
  });

  it('shares one registration between overlapping calls', async () => {
    const push = loadPush();
    // The second call starts while the first is still pending, so it receives the same promise and
    // sends nothing.
    const tokens = await Promise.all([push.getToken(), push.getToken()]);
    expect(tokens).toEqual(['hub token/1', 'hub token/1']);
    expect(registrations).toHaveLength(1);
  });

  it.each([
    ['the hub refuses', { status: 500, body: { error: 'down' } }],
    ['the hub answers no token', { status: 200, body: { token: '' } }],
  ])('answers null when %s', async (_case, answer) => {
    issue = () => answer;
    // A refusal becomes a null body and an empty token counts as none, so both cases end in null
    // without touching storage.
    expect(await loadPush().getToken()).toBeNull();
  });

  it('answers null when the hub cannot be reached', async () => {
    expect(await loadPush('http://127.0.0.1:9/push/').getToken()).toBeNull();
  });
});

/** The page's HTML as the build leaves it: the push hub's address written into its place. */
function builtPage(pushHubUrl: string): string {
  const page = readFileSync(path.resolve(__dirname, '..', '..', '..', 'public', 'index.html'), 'utf8');
  const place = '<meta name="push-hub" content="" />';
  // Without this check a changed tag would make replace return the page untouched, and the tests
  // would run without an address.
  expect(page).toContain(place);
  return page.replace(place, `<meta name="push-hub" content="${pushHubUrl}" />`);
}

/**
 * What the page finds on load. loadPage fills in what is left out with the conditions under which
 * the page does register: the hub's address, permission granted and online.
 */
interface PageLoad {
  pushHubUrl?: string;
  permission?: NotificationPermission;
  onLine?: boolean;
}

/** Runs the page's own scripts (those of its head), as the browser does before the app's code arrives. */
function loadPage({ pushHubUrl = hubUrl, permission = 'granted', onLine = true }: PageLoad = {}): void {
  const document = new DOMParser().parseFromString(builtPage(pushHubUrl), 'text/html');
  globals.Notification = { permission, requestPermission: jest.fn(async () => permission) };
  for (const script of document.head.querySelectorAll('script')) {
    // Only document and navigator are passed in, shadowing the globals; other names the script
    // uses, such as Notification, resolve to the globals set up above.
    new Function('document', 'navigator', script.textContent ?? '')(document, { onLine });
  }
}

/** Lets the page's request reach the hub and its reply come back. */
const replied = () => new Promise((resolve) => setTimeout(resolve, 50));

describe("web push: the page's own registration", () => {
  it('is sent before the code loads, with the kept token, and its token is the first one asked for', async () => {
    // Stored before loadPage, because the page script reads the kept token when it runs.
    window.localStorage.setItem('tovu-push-token', 'hub token/1');
    loadPage();
    await replied();
    expect(registrations).toEqual([{ token: 'hub token/1' }]);

    const push = loadPush();
    expect(await push.getToken()).toBe('hub token/1');
    // Still one registration: getToken used the page's reply, since address and kept token both
    // match.
    expect(registrations).toHaveLength(1);
    // Taken over once: a later start-up run registers anew.
    expect(await push.getToken()).toBe('hub token/1');
    expect(registrations).toHaveLength(2);
  });

  it('gives a new token that is kept and opens the stream', async () => {
    loadPage();
    const push = loadPush();
    // No token is known yet, so subscribing opens nothing; the stream opens when the
    // registration's reply brings one.
    push.onForegroundMessage(() => undefined);
    expect(await push.getToken()).toBe('hub token/1');
    expect(registrations).toEqual([{}]);
    expect(window.localStorage.getItem('tovu-push-token')).toBe('hub token/1');
    // encodeURIComponent turns the space into %20 and the slash into %2F, so 'hub token/1' arrives
    // as one query value.
    expect(ScriptedEventSource.opened.map((source) => source.url)).toEqual([`${hubUrl}stream?token=hub%20token%2F1`]);
  });

  it.each<[string, PageLoad]>([
    ['notifications are not allowed yet', { permission: 'default' }],
    ['notifications are refused', { permission: 'denied' }],
    ['the browser is offline', { onLine: false }],
    ['the build wrote no address', { pushHubUrl: '' }],
  ])('is not sent when %s, and the push service registers itself', async (_case, load) => {
    loadPage(load);
    await replied();
    expect(registrations).toHaveLength(0);
    expect(await loadPush().getToken()).toBe('hub token/1');
    // With no page registration to take over, the module sends its own, and that is the one
    // counted.
    expect(registrations).toHaveLength(1);
  });

  it('is not taken over when it went to another address than the push service uses', async () => {
    loadPage({ pushHubUrl: `${hubUrl}other/` });
    await replied();
    expect(await loadPush().getToken()).toBe('hub token/1');
    // The page's request went to other/register and got a 404, so no token was kept and the
    // module's own registration is empty as well.
    expect(registrations).toEqual([{}, {}]);
  });

  it('is not taken over when another tab kept a token after the page sent it', async () => {
    loadPage();
    await replied();
    // The page registered with no token, while the module now loads with 'hub token/2'. The two
    // differ, so the page's reply is dropped and the module presents the newer token.
    window.localStorage.setItem('tovu-push-token', 'hub token/2');
    expect(await loadPush().getToken()).toBe('hub token/2');
    expect(registrations).toEqual([{}, { token: 'hub token/2' }]);
  });

  it.each([
    ['the hub refused it', { status: 500, body: { error: 'down' } }],
    ['the hub answered no token', { status: 200, body: { token: '' } }],
  ])('answers null, without a second try, when %s', async (_case, answer) => {
    issue = () => answer;
    loadPage();
    expect(await loadPush().getToken()).toBeNull();
    // A taken reply is final: a null or token-less body gives null and does not fall back to a
    // registration of the module's own.
    expect(registrations).toHaveLength(1);
  });

  it('answers null when the hub could not be reached', async () => {
    loadPage({ pushHubUrl: 'http://127.0.0.1:9/push/' });
    expect(await loadPush('http://127.0.0.1:9/push/').getToken()).toBeNull();
  });
});

describe('web push: messages', () => {
  it('opens the stream once a token is known and a listener subscribes, and passes the data on', async () => {
    const push = loadPush();
    const received: PushMessage[] = [];
    const unsubscribe = push.onForegroundMessage((message) => received.push(message));
    // A listener alone is not enough; the stream waits for a token.
    expect(ScriptedEventSource.opened).toHaveLength(0);

    await push.getToken();
    expect(ScriptedEventSource.opened.map((source) => source.url)).toEqual([`${hubUrl}stream?token=hub%20token%2F1`]);
    const stream = ScriptedEventSource.opened[0];

    stream.emit(JSON.stringify({ data: { reservationStatus: 'DISTRIBUTION_DONE', rechargePlanId: 3 } }));
    stream.emit(JSON.stringify({}));
    stream.emit('not json');
    // An object without data is still delivered, as {}, while text that is not JSON is dropped:
    // three emits give two messages.
    expect(received).toEqual([{ data: { reservationStatus: 'DISTRIBUTION_DONE', rechargePlanId: 3 } }, {}]);

    unsubscribe();
    // With the last listener gone and no background handler set, nobody needs the stream, so it is
    // closed.
    expect(stream.readyState).toBe(ScriptedEventSource.CLOSED);
  });

  it('opens the stream at once with the token kept from an earlier load', async () => {
    await loadPush().getToken();
    // This load never asks for a token. The one read from storage is enough to open the stream on
    // subscribing.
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

    // Visibility is checked for each message, so the same stream serves both handlers without
    // being reopened.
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
    // Fake timers start only after getToken, because the registration needs real network events to
    // finish.
    jest.useFakeTimers();
    try {
      const refused = ScriptedEventSource.opened[0];
      // The module reopens only a stream that is CLOSED; in other states EventSource is left to
      // reconnect by itself.
      refused.readyState = ScriptedEventSource.CLOSED;
      refused.onerror?.();
      // The pause is 5,000 ms: after 4,999 there is still one stream, and the last millisecond
      // opens the second.
      jest.advanceTimersByTime(4_999);
      expect(ScriptedEventSource.opened).toHaveLength(1);
      jest.advanceTimersByTime(1);
      expect(ScriptedEventSource.opened).toHaveLength(2);
      expect(ScriptedEventSource.opened[1].url).toBe(refused.url);
    } finally {
      // Restored even when an expectation fails, so that later tests get working timers.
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
    // There is no permission property here, so the shortcut for a permission already given is not
    // taken and the browser's answer decides. A prompt left at 'default' counts as denied.
    globals.Notification = { requestPermission: async () => answer };
    expect(await loadPush().requestPermission()).toBe(expected);
  });

  it('does not ask the browser again for a permission already given', async () => {
    const requestPermission = jest.fn(async () => 'granted');
    globals.Notification = { permission: 'granted', requestPermission };
    expect(await loadPush().requestPermission()).toBe('authorized');
    expect(requestPermission).not.toHaveBeenCalled();
  });

  // No Notification global is set in this test, so the module's typeof check answers before
  // anything is asked.
  it('is denied where the browser has no notifications', async () => {
    expect(await loadPush().requestPermission()).toBe('denied');
  });
});
