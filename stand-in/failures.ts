import { fail, statusForHttpError } from './service/envelope.ts';

export interface FailureReply {
  httpStatus: number;
  body: unknown;
}

const isServicePath = (path: string) => path.startsWith('/app/');

/** How a failure outside the operations is answered: the envelope under /app/, `{ error }` elsewhere. */
export function failureReply(path: string, httpStatus: number, message: string): FailureReply {
  if (!isServicePath(path)) return { httpStatus, body: { error: message } };
  const outcome = fail(statusForHttpError(httpStatus), message);
  return { httpStatus: outcome.httpStatus, body: outcome.envelope };
}
