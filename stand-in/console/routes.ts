/*
 * Turns operator requests into calls on the operator functions, through two doors: JSON routes
 * under /operator/ and the HTML forms of /console/. Most changes go through one shared action
 * table, where an action first checks its path and body and only then hands back a closure that
 * does the work, so rejected input changes nothing. The forms send flat text, which is rebuilt
 * into the same params and body before it enters the table. Both doors sit in one Fastify scope
 * whose hook can refuse a request before its handler runs. The JSON side sends a result as it is;
 * the form side folds it into a redirect message.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { StandInContext } from '../context.ts';
import { isSameSecret, newSecret } from '../random.ts';
import { boolean, digits, oneOf, Patterns, readObject, text, type Checked } from '../service/validation.ts';
import { readFault } from './faults.ts';
import { operatorRefusal } from './guard.ts';
import {
  assignReservation,
  cancelReservation,
  dropScooterLink,
  endChargeOrder,
  latestSms,
  reviewMember,
  setParkingAreas,
  setScooterZone,
  type OperatorResult,
} from './operator.ts';
import { PARKING_AREAS_BODY_LIMIT, readParkingAreas } from './parkingAreas.ts';
import { registerRadioFaultRoute } from './radioFaults.ts';
import { CONSOLE_ACTIONS_PATH, consolePage, FORM_TOKEN_FIELD } from './page.ts';
import { operatorState } from './state.ts';

/**
 * The name must equal both the `:name` part of the route and the key that `formToBody` fills,
 * because the actions look the id up under it.
 */
const idPath = (name: string) => ({ [name]: digits() });
const scooterPath = { fmsCarUnicode: text({ pattern: Patterns.carUnicode, maxLength: 64 }) };

/** One operator action, named as in its API path, with its inputs already read from path and body. */
type Action = (params: unknown, body: unknown) => Checked<() => OperatorResult>;

/**
 * The table's keys double as the last part of the console's form path, so renaming one also
 * changes which form posts reach it.
 */
function actions(ctx: StandInContext): Record<string, Action> {
  // Postpones the work: a good value is captured in a closure for `run` to call later, while a
  // failed check passes through unchanged with its error.
  const withPath = <T>(checked: Checked<T>, run: (value: T) => OperatorResult): Checked<() => OperatorResult> =>
    checked.ok ? { ok: true, value: () => run(checked.value) } : checked;
  return {
    review: (params, body) => {
      const path = readObject(params, idPath('memberId'), 'path');
      // Both inputs are read before either is judged, yet a bad path is reported first, so a
      // request wrong in both places gets the path's error.
      const input = readObject(body, { active: oneOf(1, 2) });
      if (!path.ok) return path;
      return withPath(input, ({ active }) => reviewMember(ctx, path.value.memberId, active));
    },
    assign: (params, body) => {
      const path = readObject(params, idPath('reservationId'), 'path');
      if (!path.ok) return path;
      // The body is looked at before any check, so it may still be undefined; the optional
      // chaining then yields undefined, which counts as no scooter named.
      const given = (body as { fmsCarUnicode?: unknown } | undefined)?.fmsCarUnicode;
      // A blank field in the console's form arrives as '' and means the same as leaving the field
      // out: the reservation is assigned without naming a scooter.
      if (given === undefined || given === '') return withPath(path, ({ reservationId }) => assignReservation(ctx, reservationId));
      const code = scooterPath.fmsCarUnicode(given, 'fmsCarUnicode');
      return withPath(code, (fmsCarUnicode) => assignReservation(ctx, path.value.reservationId, fmsCarUnicode));
    },
    cancel: (params) => withPath(readObject(params, idPath('reservationId'), 'path'), ({ reservationId }) => cancelReservation(ctx, reservationId)),
    zone: (params, body) => {
      const path = readObject(params, scooterPath, 'path');
      if (!path.ok) return path;
      return withPath(readObject(body, { inReturnArea: boolean() }), ({ inReturnArea }) => setScooterZone(ctx, path.value.fmsCarUnicode, inReturnArea));
    },
    'drop-link': (params) => withPath(readObject(params, scooterPath, 'path'), ({ fmsCarUnicode }) => dropScooterLink(ctx, fmsCarUnicode)),
    // Finishing and failing share one operation and differ just in the status they hand it.
    finish: (params) => withPath(readObject(params, idPath('orderId'), 'path'), ({ orderId }) => endChargeOrder(ctx, orderId, 'FINISHED_CHARGING')),
    fail: (params) => withPath(readObject(params, idPath('orderId'), 'path'), ({ orderId }) => endChargeOrder(ctx, orderId, 'FAIL_CHARGING')),
  };
}

/** The console's forms send text fields; turn them into the JSON the API takes. */
function formToBody(name: string, form: Record<string, string>): { params: Record<string, string>; body: Record<string, unknown> } {
  // A field the form lacks becomes '', and the action's own path check decides what to do with it.
  const { memberId = '', reservationId = '', fmsCarUnicode = '', orderId = '' } = form;
  switch (name) {
    case 'review':
      // Form values are text while the action wants the number 1 or 2: '2' becomes 2, and a
      // missing field becomes NaN, which equals neither and is refused.
      return { params: { memberId }, body: { active: Number(form.active) } };
    case 'assign':
      return { params: { reservationId }, body: { fmsCarUnicode } };
    case 'zone':
      // Just the text 'true' counts as true; other text or a missing field gives false.
      return { params: { fmsCarUnicode }, body: { inReturnArea: form.inReturnArea === 'true' } };
    default:
      // Serves cancel, drop-link, finish and fail, which read one id each and no body fields. An
      // unknown name lands here too, and the caller answers it with 404.
      return { params: { reservationId, fmsCarUnicode, orderId }, body: {} };
  }
}

/**
 * The operator API under /operator/ and the console page at /console/, in a scope of their own whose guard
 * runs for every route of it, however the request's path was written.
 */
export async function registerConsoleRoutes(app: FastifyInstance, ctx: StandInContext): Promise<void> {
  await app.register(async (scope) => {
    // onRequest comes before Fastify parses the body, so a refused request costs no parsing. The
    // hook must be added inside this scope: there it covers the routes below and leaves the rest
    // of the app alone.
    scope.addHook('onRequest', async (request, reply) => {
      const refusal = operatorRefusal(request);
      if (refusal !== null) return reply.code(403).send({ error: refusal });
    });
    const table = actions(ctx);
    operatorRoutes(scope, ctx, table);
    consoleRoutes(scope, ctx, table);
  });
}

const answer = (reply: FastifyReply, result: OperatorResult) => (result.ok ? reply.send(result.value) : reply.code(result.status).send({ error: result.error }));
/**
 * Check first, then execute. A failed check is recast as a result with status 400, so callers
 * handle bad input and a refused operation in the same way.
 */
const run = (action: Action, params: unknown, body: unknown): OperatorResult => {
  const checked = action(params, body);
  return checked.ok ? checked.value() : { ok: false, status: 400, error: checked.error };
};

function operatorRoutes(app: FastifyInstance, ctx: StandInContext, table: Record<string, Action>): void {
  app.get('/operator/sms', async (request, reply) => {
    const input = readObject(request.query, { phone: text({ pattern: Patterns.phone, maxLength: 16 }) }, 'query');
    return answer(reply, input.ok ? latestSms(ctx, input.value.phone) : { ok: false, status: 400, error: input.error });
  });
  app.get('/operator/state', async () => operatorState(ctx));
  app.post('/operator/members/:memberId/review', async (r, reply) => answer(reply, run(table.review, r.params, r.body)));
  app.post('/operator/reservations/:reservationId/assign', async (r, reply) => answer(reply, run(table.assign, r.params, r.body ?? {})));
  app.post('/operator/reservations/:reservationId/cancel', async (r, reply) => answer(reply, run(table.cancel, r.params, r.body)));
  app.post('/operator/scooters/:fmsCarUnicode/zone', async (r, reply) => answer(reply, run(table.zone, r.params, r.body)));
  app.post('/operator/scooters/:fmsCarUnicode/drop-link', async (r, reply) => answer(reply, run(table['drop-link'], r.params, r.body)));
  app.post('/operator/charges/:orderId/finish', async (r, reply) => answer(reply, run(table.finish, r.params, r.body)));
  app.post('/operator/charges/:orderId/fail', async (r, reply) => answer(reply, run(table.fail, r.params, r.body)));
  // The larger body limit holds for this route alone; a list of thousands of stations would not
  // fit Fastify's default of 1 MiB.
  app.post('/operator/parking-areas', { bodyLimit: PARKING_AREAS_BODY_LIMIT }, async (request, reply) => {
    const input = readParkingAreas(request.body);
    return answer(reply, input.ok ? setParkingAreas(ctx, input.value.areas, input.value.replace) : { ok: false, status: 400, error: input.error });
  });
  app.post('/operator/faults', async (request, reply) => {
    const fault = readFault(request.body);
    if (!fault.ok) return reply.code(400).send({ error: fault.error });
    ctx.faults.add(fault.value);
    return fault.value;
  });
  app.delete('/operator/faults', async () => ({ cleared: ctx.faults.clear() }));
  registerRadioFaultRoute(app, ctx);
}

/** The console page; its forms carry a token of this stand-in's own, so that no other page can post them. */
function consoleRoutes(app: FastifyInstance, ctx: StandInContext, table: Record<string, Action>): void {
  // Made once per registration and kept in memory, so a page loaded before a restart carries an
  // old token and its forms get 403 until it is reloaded.
  const formToken = newSecret();
  app.get('/console', async (_request, reply) => reply.redirect('/console/'));
  app.get('/console/', async (request, reply) => {
    // A repeated query key can arrive as an array, hence the string test below; a longer text is
    // cut to 300 characters.
    const message = (request.query as { message?: unknown }).message;
    return reply.type('text/html; charset=utf-8').send(consolePage(operatorState(ctx), typeof message === 'string' ? message.slice(0, 300) : null, formToken));
  });
  app.post(`${CONSOLE_ACTIONS_PATH}/:name`, async (request, reply) => {
    const form = (request.body ?? {}) as Record<string, unknown>;
    const token = form[FORM_TOKEN_FIELD];
    // Checked before the action is looked up, so a post without the token learns nothing about
    // which names exist.
    if (typeof token !== 'string' || !isSameSecret(token, formToken)) return reply.code(403).send({ error: 'the form does not come from this console; reload /console/' });
    const name = (request.params as { name: string }).name;
    // A plain index would also find inherited names such as `constructor`; hasOwn limits the
    // lookup to the table's own actions.
    const action = Object.hasOwn(table, name) ? table[name] : undefined;
    const { params, body } = formToBody(name, form as Record<string, string>);
    const result: OperatorResult = action ? run(action, params, body) : { ok: false, status: 404, error: `unknown action ${name}` };
    const message = result.ok ? `${name}: OK` : `${name}: ${result.error}`;
    // Status 303 makes the browser fetch the page with GET, so reloading it does not repeat the
    // action. Encoding keeps characters such as & or # in an error text from ending the message
    // early.
    return reply.redirect(`/console/?message=${encodeURIComponent(message)}`, 303);
  });
}
