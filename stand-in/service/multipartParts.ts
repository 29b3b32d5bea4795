import type { Readable } from 'node:stream';

const CRLF = Buffer.from('\r\n');

/** The boundary named in a multipart Content-Type, or null when there is none. */
export function boundaryOf(contentType: string | undefined): string | null {
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;"]{1,70}))/i.exec(contentType ?? '');
  return match ? (match[1] ?? match[2]) : null;
}

/**
 * Counts the delimiter lines of a multipart body as its bytes pass, chunk by chunk: "--boundary" at the start
 * of the body or after a line break, the closing one too. A delimiter may be split over two chunks; two
 * delimiters never overlap, since a boundary holds no line break.
 */
export class DelimiterCounter {
  private readonly delimiter: Buffer;
  /** The last bytes seen, fewer than a delimiter; at first the line break the body is read as starting after. */
  private tail: Buffer = CRLF;
  private seen = 0;

  constructor(boundary: string) {
    this.delimiter = Buffer.from(`\r\n--${boundary}`, 'latin1');
  }

  push(chunk: Buffer): void {
    const d = this.delimiter;
    const border = Buffer.concat([this.tail, chunk.subarray(0, d.length - 1)]);
    const across = border.indexOf(d);
    if (across !== -1 && across < this.tail.length) this.seen += 1;
    for (let at = chunk.indexOf(d); at !== -1; at = chunk.indexOf(d, at + d.length)) this.seen += 1;
    const kept = Buffer.concat([this.tail, chunk.subarray(-(d.length - 1))]);
    this.tail = kept.subarray(Math.max(0, kept.length - (d.length - 1)));
  }

  /** The parts the body announced: every delimiter but the closing one. */
  get parts(): number {
    return Math.max(0, this.seen - 1);
  }
}

/**
 * Counts the delimiters of a request body that another reader is about to consume. The stream is paused
 * first, so that listening does not start its flow: its reader's pipe or read starts it, and both see
 * every chunk.
 */
export function countDelimiters(body: Readable, boundary: string): DelimiterCounter {
  const counter = new DelimiterCounter(boundary);
  body.pause();
  body.on('data', (chunk: Buffer) => counter.push(chunk));
  return counter;
}
