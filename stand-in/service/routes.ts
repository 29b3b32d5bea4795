import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StandInContext } from '../context.ts';
import { authenticate } from './auth.ts';
import { acceptServerReply, bindingCardParams, paymentInfo, SERVER_REPLY_PATH } from './binding.ts';
import * as charging from './charging.ts';
import type { Outcome } from './envelope.ts';
import * as members from './members.ts';
import * as reservations from './reservations.ts';
import { runChange, type Change } from './transaction.ts';
import { uploadCertificates, uploadReservationPhotos } from './uploads.ts';

/** A route handler; it hands back the reply it sent, so that the framework waits for that reply and sends nothing more. */
type Handler = (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply>;

/** The rental service under /app/: the operations of the app's service client, each answering the envelope. */
export function registerServiceRoutes(app: FastifyInstance, ctx: StandInContext): void {
  const send = (reply: FastifyReply, outcome: Outcome) => reply.code(outcome.httpStatus).send(outcome.envelope);

  /** No token: the phone verification, login and registration. */
  const open =
    (handler: (change: Change, request: FastifyRequest) => Outcome): Handler =>
    async (request, reply) =>
      send(reply, runChange(ctx, (change) => handler(change, request)));

  /** A member call: the token names the member, or the call is refused. */
  const member =
    (handler: (memberId: number, request: FastifyRequest) => Outcome | Promise<Outcome>): Handler =>
    async (request, reply) => {
      const auth = authenticate(ctx, request.headers.authorization);
      return send(reply, auth.ok ? await handler(auth.memberId, request) : auth.outcome);
    };

  /** A member call that only reads. */
  const reads = member;

  /** A member call that changes something: one transaction. */
  const writes = (handler: (change: Change, memberId: number, request: FastifyRequest) => Outcome): Handler =>
    member((memberId, request) => runChange(ctx, (change) => handler(change, memberId, request)));

  /** A member's photo upload (reads the multipart body, then stores in one transaction). */
  const uploads = member;

  app.get('/app/register/verifyphone/:phone', open((c, r) => members.requestVerification(ctx, c, r.params)));
  app.get('/app/register/verifycode/:phone/:code', open((c, r) => members.verifyCode(ctx, c, r.params)));
  app.get('/app/login', open((c, r) => members.login(ctx, c, r.query)));
  app.post('/app/register', open((c, r) => members.register(ctx, c, r.body)));
  app.get('/app/member/paymentInfo', reads((m, r) => paymentInfo(ctx, m, r.query)));
  app.get('/app/ecpay/binding_card_param', writes((_c, m, r) => bindingCardParams(ctx, m, r.query)));
  app.post('/app/member/image', uploads((m, r) => uploadCertificates(ctx, m, r)));

  app.get('/app/reservation/used', reads((m) => reservations.latest(ctx, m)));
  app.get('/app/reservation/reservationList', reads((m) => reservations.list(ctx, m)));
  app.post('/app/reservation', writes((c, m, r) => reservations.create(ctx, c, m, r.body)));
  app.patch('/app/reservation/:reservationId/status/:status', writes((c, m, r) => reservations.updateStatus(ctx, c, m, r.params, r.query)));
  app.get('/app/reservation/:reservationId/getbluetooth', reads((m, r) => reservations.bluetooth(ctx, m, r.params, r.query)));
  app.get('/app/reservation/:reservationId/real_time_car_info', reads((m, r) => reservations.realTimeCarInfo(ctx, m, r.params, r.query)));
  app.get('/app/reservation/payment/trial_calculation', reads((_m, r) => reservations.trialCalculation(ctx, r.query)));
  app.post('/app/reservation/:reservationId/payment', writes((c, m, r) => reservations.pay(ctx, c, m, r.params, r.query)));
  app.get('/app/reservation/payment/amount_per_day', reads(() => reservations.amountPerDay(ctx)));
  app.get('/app/parkingArea', reads(() => reservations.parkingAreas(ctx)));
  app.post('/app/reservation/:reservationId/image', uploads((m, r) => uploadReservationPhotos(ctx, m, r)));

  app.get('/app/recharge/order/inuse', reads((m) => charging.inUse(ctx, m)));
  app.get('/app/recharge/plan', reads(() => charging.plans(ctx)));
  app.post('/app/recharge/order', writes((c, m, r) => charging.createOrder(ctx, c, m, r.body)));
  app.post('/app/recharge/:carUnicode/start', writes((c, m, r) => charging.start(ctx, c, m, r.params, r.query, r.body)));
  app.post('/app/recharge/:carUnicode/stop', writes((c, m, r) => charging.stop(ctx, c, m, r.params)));
  app.post('/app/recharge/order/payment', writes((c, m) => charging.pay(ctx, c, m)));

  // The gateway's report of a binding (form fields); it answers "1|OK" as the gateway expects.
  app.post(SERVER_REPLY_PATH, async (request, reply) => {
    const fields = Object.fromEntries(
      Object.entries((request.body ?? {}) as Record<string, unknown>).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
    );
    return reply.type('text/plain; charset=utf-8').send(acceptServerReply(ctx, fields));
  });
}
