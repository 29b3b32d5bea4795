import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { overrideSettings } from '../core/settings';

/** A request as the local service received it. */
export interface ReceivedRequest {
  method: string;
  /** Path and query after the service base ("login?phoneNumber=…"), exactly as sent. */
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export type Responder = (request: ReceivedRequest, response: ServerResponse) => void;

export interface LocalService {
  baseUrl: string;
  requests: ReceivedRequest[];
  /** Answers requests whose path (without the query) is `pathname` with this JSON value. */
  reply(pathname: string, value: unknown, status?: number): void;
  /** Full control over the answer for one path. */
  respond(pathname: string, responder: Responder): void;
  close(): Promise<void>;
}

const BASE_PATH = '/app/';

/**
 * A real HTTP server on 127.0.0.1 that plays the rental service for tests, and points the app's
 * settings at it. Unknown paths answer an envelope with status 404.
 */
export async function startLocalService(): Promise<LocalService> {
  const routes = new Map<string, Responder>();
  const requests: ReceivedRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const raw = req.url ?? '/';
      const path = raw.startsWith(BASE_PATH) ? raw.slice(BASE_PATH.length) : raw;
      const request: ReceivedRequest = { method: req.method ?? '', path, headers: req.headers, body: Buffer.concat(chunks) };
      requests.push(request);
      const responder = routes.get(path.split('?')[0]);
      if (responder) return responder(request, res);
      res.writeHead(404, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ responseStatus: 404, responseMsg: 'NOT_FOUND', result: null }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}${BASE_PATH}`;
  overrideSettings({ serviceBaseUrl: baseUrl });
  return {
    baseUrl,
    requests,
    reply(pathname, value, status = 200) {
      routes.set(pathname, (_request, response) => {
        response.writeHead(status, { 'Content-Type': 'application/json' });
        response.end(JSON.stringify(value));
      });
    },
    respond(pathname, responder) {
      routes.set(pathname, responder);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export function envelope(result: unknown, responseStatus = 100, responseMsg = 'SUCCESS') {
  return { responseStatus, responseMsg, result };
}
