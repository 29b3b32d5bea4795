/**
 * Push messages in the browser through the push hub: the page registers for a token (kept in
 * localStorage so it survives reloads) and receives its messages as Server-Sent Events. The page's
 * HTML may have sent the first registration already, while this code was loading; the first token
 * asked for is then that registration's. Messages that arrive while the page is hidden go to the
 * background handler, as they would on a phone with the app in the background.
 */
import { getSettings } from '../../lib/settings';
import { debugLog } from '../../lib/debugLog';
import type { PushListener, PushMessage, PushPermission, PushService } from './types';

const TOKEN_KEY = 'tovu-push-token';
/** EventSource retries dropped connections itself; one the hub refused is reopened after this pause. */
const REOPEN_DELAY_MS = 5_000;

const foregroundListeners = new Set<PushListener>();
let backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
let token: string | null = window.localStorage.getItem(TOKEN_KEY);
let registering: Promise<string | null> | null = null;
let source: EventSource | null = null;
let sourceToken: string | null = null;
let reopenTimer: ReturnType<typeof setTimeout> | null = null;

function hubUrl(): string {
  return getSettings().pushHubUrl;
}

function toMessage(text: string): PushMessage | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    debugLog('push: message that is not JSON dropped');
    return null;
  }
  const data = (parsed as { data?: unknown } | null)?.data;
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? { data: data as Record<string, unknown> } : {};
}

function deliver(message: PushMessage): void {
  if (document.visibilityState === 'hidden') {
    void backgroundHandler?.(message).catch(() => undefined);
    return;
  }
  for (const listener of [...foregroundListeners]) listener(message);
}

function closeStream(): void {
  if (reopenTimer !== null) clearTimeout(reopenTimer);
  reopenTimer = null;
  source?.close();
  source = null;
  sourceToken = null;
}

function openStream(streamToken: string): void {
  const opened = new EventSource(`${hubUrl()}stream?token=${encodeURIComponent(streamToken)}`);
  opened.onmessage = (event: MessageEvent<string>) => {
    const message = toMessage(event.data);
    if (message) deliver(message);
  };
  opened.onerror = () => {
    if (source !== opened || opened.readyState !== EventSource.CLOSED || reopenTimer !== null) return;
    reopenTimer = setTimeout(() => {
      closeStream();
      updateStream();
    }, REOPEN_DELAY_MS);
  };
  source = opened;
  sourceToken = streamToken;
}

/** The stream is open exactly while a token is known and someone listens. */
function updateStream(): void {
  const wanted = token !== null && (foregroundListeners.size > 0 || backgroundHandler !== null) ? token : null;
  if (source !== null && sourceToken === wanted) return;
  closeStream();
  if (wanted !== null) openStream(wanted);
}

/** A registration's reply: its body, or null when the hub refused it. */
type Reply = Promise<unknown>;

/** A registration the page's HTML sent before this code was loaded (public/index.html). */
interface PageRegistration {
  address: string;
  /** The kept token it presented, or null. */
  token: string | null;
  reply: Reply;
}

/**
 * The page's registration, once: its reply stands for this one's when it went to the same address with
 * the same kept token, as this one would have.
 */
function takePageRegistration(address: string): Reply | null {
  const page = window as { tovuPushRegistration?: PageRegistration };
  const sent = page.tovuPushRegistration;
  delete page.tovuPushRegistration;
  return sent?.address === address && sent.token === token ? sent.reply : null;
}

async function sendRegistration(address: string): Reply {
  const response = await fetch(address, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(token !== null ? { token } : {}),
  });
  return response.ok ? response.json() : null;
}

async function register(): Promise<string | null> {
  const address = `${hubUrl()}register`;
  const body = (await (takePageRegistration(address) ?? sendRegistration(address))) as { token?: unknown } | null;
  const issued = typeof body?.token === 'string' && body.token !== '' ? body.token : null;
  if (issued !== null) {
    token = issued;
    window.localStorage.setItem(TOKEN_KEY, issued);
    updateStream();
  }
  return issued;
}

export const push = {
  async requestPermission(): Promise<PushPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    // A permission already given is not asked for again: asking would cost a round trip to the browser.
    if (Notification.permission === 'granted') return 'authorized';
    try {
      return (await Notification.requestPermission()) === 'granted' ? 'authorized' : 'denied';
    } catch {
      return 'denied';
    }
  },
  getToken() {
    // Runs that overlap share one registration, so they all get the same token.
    registering ??= register()
      .catch(() => null)
      .finally(() => {
        registering = null;
      });
    return registering;
  },
  onForegroundMessage(listener) {
    foregroundListeners.add(listener);
    updateStream();
    return () => {
      foregroundListeners.delete(listener);
      updateStream();
    };
  },
  setBackgroundHandler(handler) {
    backgroundHandler = handler;
    updateStream();
  },
} satisfies PushService;
