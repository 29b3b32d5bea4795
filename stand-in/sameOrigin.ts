import type { FastifyRequest } from 'fastify';

/** The origin the request was addressed to: "http://" and its Host header, lower-cased; null without a Host. */
export function addressedOrigin(request: FastifyRequest): string | null {
  const host = request.headers.host;
  return host ? `http://${host.toLowerCase()}` : null;
}

/** Whether the request's Origin header names the very origin the request was addressed to. */
export function comesFromOwnPage(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  return origin !== undefined && origin.toLowerCase() === addressedOrigin(request);
}
