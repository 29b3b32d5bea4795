/** The reply envelope of every rental-service call, and the statuses this service answers with. */

export interface Envelope {
  responseStatus: number;
  responseMsg: string;
  result: unknown;
}

/** Status codes besides 100. The HTTP status of the reply goes with them; the app reads only the envelope. */
export const Status = {
  success: 100,
  verifiedWithoutMember: 101,
  wrongCode: 102,
  outsideReturnArea: 202,
  noScooter: 208,
  badRequest: 400,
  unauthorized: 401,
  paymentFailed: 402,
  forbidden: 403,
  notFound: 404,
  conflict: 409,
  tooLarge: 413,
  unsupportedMedia: 415,
  tooManyRequests: 429,
  headTooLarge: 431,
  internal: 500,
  busy: 503,
} as const;

export type StatusCode = (typeof Status)[keyof typeof Status];

const HTTP_STATUS: Record<StatusCode, number> = {
  100: 200,
  101: 200,
  102: 200,
  202: 200,
  208: 200,
  400: 400,
  401: 401,
  402: 402,
  403: 403,
  404: 404,
  409: 409,
  413: 413,
  415: 415,
  429: 429,
  431: 431,
  500: 500,
  503: 503,
};

/**
 * What a service operation hands back: the envelope, its HTTP status, and whether the changes the
 * operation made stand although it answers a failure (a wrong code counts an attempt; a refused return
 * is recorded).
 */
export interface Outcome {
  httpStatus: number;
  envelope: Envelope;
  keepChanges: boolean;
}

export function ok(result: unknown): Outcome {
  return { httpStatus: 200, envelope: { responseStatus: Status.success, responseMsg: 'SUCCESS', result }, keepChanges: true };
}

export function fail(status: StatusCode, message: string, options: { result?: unknown; keepChanges?: boolean } = {}): Outcome {
  return {
    httpStatus: HTTP_STATUS[status],
    envelope: { responseStatus: status, responseMsg: message, result: options.result ?? null },
    keepChanges: options.keepChanges ?? false,
  };
}

export function succeeded(outcome: Outcome): boolean {
  return outcome.envelope.responseStatus === Status.success;
}

/** Maps an HTTP error status (from the framework: bad JSON, wrong media type, body too large) to an envelope status. */
export function statusForHttpError(httpStatus: number): StatusCode {
  if (httpStatus === 401) return Status.unauthorized;
  if (httpStatus === 404) return Status.notFound;
  if (httpStatus === 413) return Status.tooLarge;
  if (httpStatus === 415) return Status.unsupportedMedia;
  if (httpStatus === 431) return Status.headTooLarge;
  if (httpStatus >= 400 && httpStatus < 500) return Status.badRequest;
  return Status.internal;
}
