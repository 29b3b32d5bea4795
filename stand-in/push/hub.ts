import type { Db } from '../db.ts';
import { newSecret } from '../random.ts';
import { formatStamp } from '../service/timestamps.ts';

/** The data keys of a push message as the app reads them. */
export interface PushData {
  reservationStatus?: string;
  active?: '0' | '1' | '2';
  rechargeStatus?: string;
  rechargePlanId?: number;
}

/** One open stream to a device (a Server-Sent Events response). */
export interface PushSink {
  write(chunk: string): void;
  end(): void;
}

export const KEEP_ALIVE_MS = 15_000;

/**
 * The push hub: hands out device tokens, keeps the open streams per token, and delivers each message to
 * every stream of its token. A message for a token without an open stream is dropped, as a real push
 * service may do; either way it is written to the push log.
 */
export class PushHub {
  private readonly streams = new Map<string, Set<PushSink>>();
  private readonly keepAlive: NodeJS.Timeout;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly log: (line: string) => void,
  ) {
    this.keepAlive = setInterval(() => this.broadcast(': keep-alive\n\n'), KEEP_ALIVE_MS);
    this.keepAlive.unref();
  }

  /** The same token when a known one is given, else a new random one. */
  register(token: string | undefined): string {
    if (token !== undefined && this.isKnown(token)) return token;
    const fresh = newSecret();
    this.db.prepare('INSERT INTO push_devices (token, registered_at) VALUES (?, ?)').run(fresh, formatStamp(this.now()));
    return fresh;
  }

  isKnown(token: string): boolean {
    return this.db.prepare('SELECT 1 FROM push_devices WHERE token = ?').get(token) !== undefined;
  }

  /** Adds a stream for a known token; returns the function that removes it. */
  open(token: string, sink: PushSink): () => void {
    let sinks = this.streams.get(token);
    if (!sinks) {
      sinks = new Set();
      this.streams.set(token, sinks);
    }
    sinks.add(sink);
    sink.write(': connected\n\n');
    return () => {
      sinks.delete(sink);
      if (sinks.size === 0) this.streams.delete(token);
    };
  }

  /** Delivers one message; answers whether any stream received it. */
  send(token: string, data: PushData): boolean {
    const sinks = token === '' ? undefined : this.streams.get(token);
    const delivered = sinks !== undefined && sinks.size > 0;
    if (delivered) {
      const event = `data: ${JSON.stringify({ data })}\n\n`;
      for (const sink of sinks) sink.write(event);
    } else {
      this.log(`push dropped (no open stream for ${token === '' ? 'an empty device token' : `device ${token.slice(0, 8)}…`}): ${JSON.stringify(data)}`);
    }
    this.db
      .prepare('INSERT INTO push_log (token, data, delivered, sent_at) VALUES (?, ?, ?, ?)')
      .run(token, JSON.stringify(data), delivered ? 1 : 0, formatStamp(this.now()));
    return delivered;
  }

  openStreamCount(): number {
    let count = 0;
    for (const sinks of this.streams.values()) count += sinks.size;
    return count;
  }

  private broadcast(chunk: string): void {
    for (const sinks of this.streams.values()) for (const sink of sinks) sink.write(chunk);
  }

  close(): void {
    clearInterval(this.keepAlive);
    for (const sinks of this.streams.values()) for (const sink of sinks) sink.end();
    this.streams.clear();
  }
}
