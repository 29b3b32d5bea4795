import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { answerClientError, PARSER_HEAD_MAX_BYTES, refuseLargeHeads } from './clientErrors.ts';
import { applyFaults } from './console/faults.ts';
import { registerConsoleRoutes } from './console/routes.ts';
import { allowDevOrigin } from './devOrigin.ts';
import type { StandInContext } from './context.ts';
import { registerGatewayRoutes } from './gateway/routes.ts';
import { failureReply } from './failures.ts';
import { escapeHtml, htmlPage } from './html.ts';
import { registerPushRoutes } from './push/routes.ts';
import { RADIO_MAX_FRAME_BYTES, registerRadioRoutes } from './scooters/routes.ts';
import { fail, Status } from './service/envelope.ts';
import { registerServiceRoutes } from './service/routes.ts';

/** Paths that belong to a party of the stand-in; any other GET may fall back to the web build's index.html. */
const RESERVED = ['/app', '/push', '/radio', '/operator', '/console', '/MerchantMember'];
const isReserved = (path: string) => RESERVED.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
const pathOf = (request: FastifyRequest) => request.url.split('?')[0];

/** A JSON body parser that takes an empty body as no body: the app sends its JSON headers on every call. */
function acceptEmptyJson(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      const error = new Error('the body is not valid JSON') as FastifyError;
      error.statusCode = 400;
      done(error, undefined);
    }
  });
}

export async function buildApp(ctx: StandInContext): Promise<FastifyInstance> {
  /** Errors of the handlers and of the framework itself (a bad URL): the envelope under /app/, else `{ error }`. */
  const answerError = (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const httpStatus = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (httpStatus >= 500) ctx.log(`error in ${request.method} ${pathOf(request)}: ${error.stack ?? error.message}`);
    const failure = failureReply(pathOf(request), httpStatus, httpStatus >= 500 ? 'internal error' : error.message);
    return reply.code(failure.httpStatus).send(failure.body);
  };

  const app = Fastify({
    logger: false,
    http: { maxHeaderSize: PARSER_HEAD_MAX_BYTES },
    clientErrorHandler: answerClientError,
    // Closing lets the requests in flight finish (see start.ts); a request that comes meanwhile on a
    // connection kept alive is still answered, with `Connection: close`.
    forceCloseConnections: false,
    return503OnClosing: false,
    frameworkErrors: answerError,
  });
  acceptEmptyJson(app);
  await app.register(formbody);
  await app.register(multipart, { throwFileSizeLimit: true });
  await app.register(websocket, { options: { maxPayload: RADIO_MAX_FRAME_BYTES } });
  app.setErrorHandler(answerError);

  if (ctx.options.devOrigin !== null) allowDevOrigin(app, ctx.options.devOrigin);
  refuseLargeHeads(app);
  applyFaults(app, ctx.faults);
  registerServiceRoutes(app, ctx);
  registerPushRoutes(app, ctx);
  registerGatewayRoutes(app, ctx);
  registerRadioRoutes(app, ctx);
  await registerConsoleRoutes(app, ctx);

  const staticDir = ctx.options.staticDir === null ? null : resolve(ctx.options.staticDir);
  if (staticDir !== null) {
    await app.register(fastifyStatic, { root: staticDir, prefix: '/', wildcard: true, index: ['index.html'] });
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send(htmlPage('Tovu stand-in', `<h1>Tovu stand-in</h1><p>No web build is served (start with --static dist).</p><p><a href="/console/">營運主控台</a></p>`)),
    );
  }
  // Where the gateway sends the browser at the end of a binding: a page of its own, with or without a
  // web build, so that the app's frame never starts a second app.
  app.get('/binding/return', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(htmlPage('綁定完成', '<h1>綁定流程結束</h1><p>請回到 App 查看綁定結果。</p>')),
  );

  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request);
    if (path.startsWith('/app/')) {
      const outcome = fail(Status.notFound, `unknown operation ${request.method} ${path}`);
      return reply.code(404).send(outcome.envelope);
    }
    const wantsIndex = request.method === 'GET' && staticDir !== null && !isReserved(path) && existsSync(join(staticDir, 'index.html'));
    if (wantsIndex) return reply.type('text/html; charset=utf-8').sendFile('index.html');
    if (isReserved(path)) return reply.code(404).send({ error: `not found: ${request.method} ${path}` });
    return reply.code(404).type('text/html; charset=utf-8').send(htmlPage('Not found', `<h1>Not found</h1><p>${escapeHtml(path)}</p>`));
  });

  return app;
}
