import type { FastifyRequest } from 'fastify';
import { comesFromOwnPage } from '../sameOrigin.ts';
import { isLoopback, isLoopbackHost } from './loopback.ts';

/**
 * Why a request to the operator API or the console is refused, or null when it may go on. They answer only
 * this machine (peer and Host), and never a page of another site: a request that names its Origin must
 * come from the stand-in's own pages, and a browser's "cross-site" request is refused.
 */
export function operatorRefusal(request: FastifyRequest): string | null {
  if (!isLoopback(request.socket.remoteAddress)) return 'the operator API answers only on this machine';
  if (!isLoopbackHost(request.headers.host)) return 'the operator API answers only to the Host 127.0.0.1, localhost or [::1]';
  const crossSite = request.headers['sec-fetch-site'] === 'cross-site';
  if (crossSite || (request.headers.origin !== undefined && !comesFromOwnPage(request))) return 'the operator API answers no other site';
  return null;
}
