import type { MultipartRequest, MultipartUpload } from './types';

interface PendingPost {
  request: MultipartRequest;
  resolve(text: string): void;
  reject(error: Error): void;
}

const DEFAULT_REPLY = JSON.stringify({ responseStatus: 100, responseMsg: 'SUCCESS', result: null });

const posts: MultipartRequest[] = [];
const replies: (string | Error)[] = [];
const pending: PendingPost[] = [];
let holding = false;

export const multipartUpload = {
  post(request) {
    posts.push(request);
    if (request.signal?.aborted) return Promise.reject(new Error('upload aborted'));
    if (holding) {
      return new Promise<string>((resolve, reject) => {
        pending.push({ request, resolve, reject });
        request.signal?.addEventListener('abort', () => reject(new Error('upload aborted')));
      });
    }
    const reply = replies.shift() ?? DEFAULT_REPLY;
    return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
  },
} satisfies MultipartUpload;

/** Without queued replies every upload is answered with a "SUCCESS" envelope. */
export const fakeMultipartUpload = {
  /** Every request, oldest first. */
  posts,
  /** Held requests, answered by the test (an aborted one has rejected already). */
  pending,
  /** The reply bodies of the next uploads, in order; an Error makes that upload fail to complete. */
  reply(...next: (string | object | Error)[]): void {
    replies.push(...next.map((item) => (typeof item === 'string' || item instanceof Error ? item : JSON.stringify(item))));
  },
  /** From now on uploads wait until the test answers them through `pending`. */
  hold(): void {
    holding = true;
  },
  reset(): void {
    posts.length = 0;
    replies.length = 0;
    pending.length = 0;
    holding = false;
  },
};
