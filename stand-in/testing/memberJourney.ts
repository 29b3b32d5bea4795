// A member's whole way through the service, as a client that outlives restarts of the stand-in: sign-up,
// the four certificate photos, both card bindings, a rental to its payment, a charge to its payment. A call
// that gets no answer is followed by a fresh read of the state, and the member goes on from there, as the
// app does. For the benchmark that kills the stand-in in the middle of 200 of them.
import { setTimeout as sleep } from 'node:timers/promises';
import type { Envelope } from '../service/envelope.ts';
import { bindCardThroughGateway } from './gatewayWalk.ts';
import { registration } from './harness.ts';
import { makeJpeg } from './jpeg.ts';

/** A request without an answer after this long counts as lost. */
const REQUEST_TIMEOUT_MS = 10_000;
/** The pause before a member tries again (the stand-in is away, or the operator has not acted yet). */
const RETRY_MS = 100;
/** The charge plan every member takes (plan 1: 30 minutes, NT$30) and the code of the charging post. */
export const CHARGE_PLAN = { id: 1, minutes: 30, amount: 30 };
const CHARGER = 'CP0001';
/** One photo for every slot of every member: encoding a JPEG costs the client more than the upload costs the stand-in. */
const PHOTO = new Uint8Array(makeJpeg());

/** A request's method and path with its ids and phone numbers left out, e.g. "POST /app/reservation/{n}/payment". */
const route = (method: string, url: string) => `${method} ${new URL(url).pathname.replace(/\/\+?\d+/g, '/{n}')}`;

/** What all members sent and got: HTTP statuses, the refusals by route, requests without an answer, and the answer times. */
export class Traffic {
  readonly statuses = new Map<number, number>();
  /** Answers of 400 and above, counted by status and route. */
  readonly refusals = new Map<string, number>();
  unanswered = 0;
  readonly latenciesMs: number[] = [];

  /** `fetch` that counts each request; a request fails when it has no answer within REQUEST_TIMEOUT_MS. */
  readonly fetch: typeof fetch = async (input, init) => {
    const started = performance.now();
    try {
      const response = await fetch(input, { ...init, signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) });
      this.latenciesMs.push(performance.now() - started);
      this.statuses.set(response.status, (this.statuses.get(response.status) ?? 0) + 1);
      if (response.status >= 400) {
        const key = `${response.status} ${route(init?.method ?? 'GET', String(input))}`;
        this.refusals.set(key, (this.refusals.get(key) ?? 0) + 1);
      }
      return response;
    } catch (error) {
      this.unanswered += 1;
      throw error;
    }
  };
}

export type Phase = 'sign-up' | 'photos' | 'cards' | 'rental' | 'charge' | 'done' | 'failed';

/** What a step of a phase leads to: the phase's result, a fresh read at once, or a fresh read after a pause. */
type Step<T> = { done: T } | 'again' | 'wait';

interface Reservation {
  reservationId: number;
  reservationUuid: string;
  reservationStatus: string;
}

const done = <T>(value: T): Step<T> => ({ done: value });

export class MemberJourney {
  phase: Phase = 'sign-up';
  memberId = 0;
  /** The trade numbers the service answered for the rental and the charge. */
  rentalTradeNo = '';
  chargeTradeNo = '';
  failure = '';
  private token = '';
  private station: number;

  constructor(
    private readonly url: string,
    private readonly traffic: Traffic,
    readonly phone: string,
    private readonly stations: number,
    /** Date.now() after which the member gives up. */
    private readonly deadline: number,
  ) {
    this.station = (Number(phone.slice(-4)) % stations) + 1;
  }

  async run(): Promise<void> {
    try {
      await this.signUp();
      this.phase = 'photos';
      await this.until('the photos', () => this.uploadPhotos());
      this.phase = 'cards';
      for (const type of ['TOVU', 'NUVRA'] as const) await this.until(`the ${type} card`, () => this.bindCard(type));
      this.phase = 'rental';
      this.rentalTradeNo = await this.until('the rental', () => this.rentalStep());
      this.phase = 'charge';
      let ordered = false;
      this.chargeTradeNo = await this.until('the charge', async () => {
        const step = await this.chargeStep(ordered);
        ordered = step.ordered;
        return step.next;
      });
      this.phase = 'done';
    } catch (error) {
      this.failure = `${this.phase}: ${error instanceof Error ? error.message : String(error)}`;
      this.phase = 'failed';
    }
  }

  private async until<T>(what: string, step: () => Promise<Step<T>>): Promise<T> {
    while (Date.now() < this.deadline) {
      const next = await step();
      if (next === 'wait') await sleep(RETRY_MS);
      else if (next !== 'again') return next.done;
    }
    throw new Error(`${what} not done before the deadline`);
  }

  /** A service call with the app's headers; null when it got no (readable) answer. */
  private async call<T>(method: string, path: string, body?: unknown): Promise<Envelope & { result: T } | null> {
    try {
      const response = await this.traffic.fetch(`${this.url}/app/${path}`, {
        method,
        headers: { accept: 'application/json', 'content-type': 'application/json', type: 'getUserData', authorization: this.token },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return (await response.json()) as Envelope & { result: T };
    } catch {
      return null;
    }
  }

  private async smsCode(): Promise<string | null> {
    try {
      const response = await this.traffic.fetch(`${this.url}/operator/sms?phone=${encodeURIComponent(this.phone)}`);
      return ((await response.json()) as { code?: string }).code ?? null;
    } catch {
      return null;
    }
  }

  /** A code, its check, then the registration (a number that has a member already logs in instead). */
  private async signUp(): Promise<void> {
    const signedIn = (answer: (Envelope & { result: { member: { memberId: number }; token: string } }) | null) => {
      if (answer?.responseStatus !== 100) return false;
      this.memberId = answer.result.member.memberId;
      this.token = answer.result.token;
      return true;
    };
    await this.until('the sign-up', async () => {
      if ((await this.call('GET', `register/verifyphone/${this.phone}`))?.responseStatus !== 100) return 'wait';
      const code = await this.smsCode();
      const checked = code === null ? null : await this.call<{ verifyPassword: string }>('GET', `register/verifycode/${this.phone}/${code}`);
      if (checked?.responseStatus === 100) {
        const query = `phoneNumber=${encodeURIComponent(this.phone)}&verifyPassword=${encodeURIComponent(checked.result.verifyPassword)}&notificationId=&phoneType=1`;
        return signedIn(await this.call('GET', `login?${query}`)) ? done(undefined) : 'wait';
      }
      if (checked?.responseStatus !== 101) return 'wait';
      // The number stays verified: a registration whose answer was lost is sent again as it was.
      const registered = await this.until('the registration', async () => {
        const answer = await this.call<{ member: { memberId: number }; token: string }>('POST', 'register', registration(this.phone));
        return answer === null ? 'wait' : done(signedIn(answer));
      });
      return registered ? done(undefined) : 'wait';
    });
  }

  private async uploadPhotos(): Promise<Step<void>> {
    const form = new FormData();
    for (const name of ['idFront', 'idBack', 'driveFront', 'driveBack']) form.append('files', new Blob([PHOTO], { type: 'image/jpeg' }), `${name}.jpg`);
    try {
      const response = await this.traffic.fetch(`${this.url}/app/member/image`, { method: 'POST', headers: { authorization: this.token, accept: 'application/json' }, body: form });
      const answer = (await response.json()) as Envelope;
      return answer.responseStatus === 100 ? done(undefined) : 'wait';
    } catch {
      return 'wait';
    }
  }

  private async bindCard(type: 'TOVU' | 'NUVRA'): Promise<Step<void>> {
    const info = await this.call<{ cardId: string }>('GET', `member/paymentInfo?bindingType=${type}`);
    if (info?.responseStatus !== 100) return 'wait';
    if (info.result.cardId !== '') return done(undefined);
    try {
      await bindCardThroughGateway(this.url, this.token, type, undefined, this.traffic.fetch);
      return 'again';
    } catch {
      return 'wait';
    }
  }

  /** One move of the rental from what the service holds: reserve, take, return, pay (paying again answers the same). */
  private async rentalStep(): Promise<Step<string>> {
    const latest = await this.call<Reservation | null>('GET', 'reservation/used');
    if (latest?.responseStatus !== 100) return 'wait';
    const r = latest.result;
    if (r === null || r.reservationStatus === 'CANCEL') return this.reserve();
    const at = `reservation/${r.reservationId}`;
    const uuid = `reservationUuid=${r.reservationUuid}`;
    switch (r.reservationStatus) {
      case 'DISTRIBUTION':
        return 'wait';
      case 'DISTRIBUTION_DONE':
        return (await this.call('PATCH', `${at}/status/leased?${uuid}`)) ? 'again' : 'wait';
      case 'LEASED':
      case 'RETURNFAIL':
        return (await this.call('PATCH', `${at}/status/returned?${uuid}`)) ? 'again' : 'wait';
      default: {
        const paid = await this.call<{ merchantTradeNo: string }>('POST', `${at}/payment?${uuid}`);
        return paid?.responseStatus === 100 ? done(paid.result.merchantTradeNo) : 'wait';
      }
    }
  }

  /** A reservation at the member's station; when it has no scooter left, the next station is tried next time. */
  private async reserve(): Promise<Step<string>> {
    const created = await this.call('POST', 'reservation', {
      reservationTimeStart: `${new Date().toISOString().slice(0, 19)}+0000`,
      memberId: this.memberId,
      reservationStatus: 'DISTRIBUTION',
      reservationRegion: this.station,
    });
    if (created?.responseStatus === 100) return 'again';
    if (created?.responseStatus === 208) this.station = (this.station % this.stations) + 1;
    return 'wait';
  }

  /**
   * One move of the charge: order, start, wait for its end, pay. `ordered` says whether this member has an
   * order: once it is settled the service shows no open order, and paying again answers the same.
   */
  private async chargeStep(ordered: boolean): Promise<{ next: Step<string>; ordered: boolean }> {
    const inUse = await this.call<{ rechargeStatus: string }>('GET', 'recharge/order/inuse');
    if (inUse?.responseStatus !== 100) return { next: 'wait', ordered };
    const pay = async () => {
      const paid = await this.call<{ merchantTradeNo: string }>('POST', 'recharge/order/payment');
      if (paid?.responseStatus === 100) return { next: done(paid.result.merchantTradeNo), ordered };
      return { next: 'wait' as const, ordered: paid?.responseStatus === 404 ? false : ordered };
    };
    switch (inUse.result.rechargeStatus) {
      case '': {
        if (ordered) return pay();
        const body = { rechargePlanId: CHARGE_PLAN.id, memberId: this.memberId, startTime: `${new Date().toISOString().slice(0, 19)}+0000`, rechargeStatus: 'CHARGING', fmsCarUnicode: CHARGER };
        await this.call('POST', 'recharge/order', body);
        return { next: 'again', ordered: true };
      }
      case 'READY_CHARGE':
        await this.call('POST', `recharge/${CHARGER}/start?chargeTime=${CHARGE_PLAN.minutes}`, { carUnicode: CHARGER, chargeTime: CHARGE_PLAN.minutes });
        return { next: 'again', ordered: true };
      case 'CHARGING':
        return { next: 'wait', ordered: true };
      default:
        return pay();
    }
  }
}
