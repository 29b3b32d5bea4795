import assert from 'node:assert/strict';
import http, { type IncomingHttpHeaders } from 'node:http';
import { networkInterfaces } from 'node:os';
import type { StandInContext } from '../context.ts';
import { snapshotDatabase } from '../db.ts';
import type { CardEntry } from '../gateway/cards.ts';
import type { StandInOptions } from '../options.ts';
import type { Envelope } from '../service/envelope.ts';
import { launch } from '../start.ts';
import { bindCardThroughGateway, gatewayFields, postGatewayFields, type BindingType } from './gatewayWalk.ts';

/** Kept here for the tests that build gateway forms of their own. */
export { gatewayFields } from './gatewayWalk.ts';

export interface Reply<T = unknown> {
  status: number;
  body: T;
}

export interface TestMember {
  memberId: number;
  phone: string;
  token: string;
  verifyPassword: string;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  /** A body sent as it is, with the JSON content type. */
  raw?: string;
}

/** A request written as it goes on the wire: any target (encoded path, absolute URL), any Host header. */
export interface RawRequest {
  method?: string;
  /** The request target exactly as sent. */
  target: string;
  headers?: Record<string, string>;
  body?: string;
  /** The address to connect to (default the stand-in's own); the peer the stand-in sees is then this machine's. */
  address?: string;
}

export interface RawReply {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
}

/** An IPv4 address of this machine that is not loopback, if it has one. */
export function outsideAddress(): string | undefined {
  return Object.values(networkInterfaces())
    .flat()
    .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;
}

let phoneCounter = 0;
/** A fresh Taiwanese mobile number in international form for each call. */
export const nextPhone = () => `+8869${String(10_000_000 + (process.pid % 1000) * 10_000 + (phoneCounter += 1)).slice(-8)}`;

export const registration = (phoneNumber: string, notificationId = '') => ({
  name: '林小明',
  gender: 1,
  phoneNumber,
  mail: 'ming@example.tw',
  identityCard: 'A123456789',
  notificationId,
  phoneType: 1,
  emergencyContact: '林大同',
  emergencyContactPhone: '0912000111',
  emergencyContactRelationship: '父親',
});

/** A stand-in on 127.0.0.1 with a fresh in-memory database, and helpers that speak its contract as the app does. */
export class TestStandIn {
  private constructor(
    readonly url: string,
    readonly context: StandInContext,
    readonly close: () => Promise<void>,
  ) {}

  static async start(options: Partial<StandInOptions> = {}): Promise<TestStandIn> {
    const running = await launch({ log: false, chargeSecondsPerMinute: 0.01, ...options });
    return new TestStandIn(running.url, running.context, running.close);
  }

  /** A rental-service call with the app's headers; `path` is relative to /app/. */
  async call<T = Envelope>(method: string, path: string, options: CallOptions = {}): Promise<Reply<T>> {
    const headers: Record<string, string> = { accept: 'application/json', 'content-type': 'application/json', type: 'getUserData' };
    if (options.token) headers.authorization = options.token;
    const body = options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
    const response = await fetch(`${this.url}/app/${path}`, { method, headers, body });
    return { status: response.status, body: (await response.json()) as T };
  }

  async operator<T = Record<string, unknown>>(method: string, path: string, body?: unknown): Promise<Reply<T>> {
    const response = await fetch(`${this.url}/operator/${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as T };
  }

  /** A request sent with node's http client, which takes the target and the headers as they are given. */
  raw(request: RawRequest): Promise<RawReply> {
    const { hostname, port } = new URL(this.url);
    return new Promise((resolve, reject) => {
      const sent = http.request(
        { host: request.address ?? hostname, port, method: request.method ?? 'GET', path: request.target, headers: request.headers },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, text: Buffer.concat(chunks).toString('utf8') }));
        },
      );
      sent.on('error', reject);
      sent.end(request.body);
    });
  }

  /** The form token of the console page, which its forms post back. */
  async consoleFormToken(): Promise<string> {
    const page = await (await fetch(`${this.url}/console/`)).text();
    const token = /name="formToken" value="([^"]+)"/.exec(page)?.[1];
    assert.ok(token, 'the console page carries a form token');
    return token;
  }

  /** Phone verification (reading the code as the SMS simulation logged it), then registration. */
  async signUp(phone = nextPhone(), notificationId = ''): Promise<TestMember> {
    const sent = await this.call('GET', `register/verifyphone/${phone}`);
    assert.equal(sent.body.responseStatus, 100);
    const { body: sms } = await this.operator<{ code: string }>('GET', `sms?phone=${encodeURIComponent(phone)}`);
    const checked = await this.call('GET', `register/verifycode/${phone}/${sms.code}`);
    assert.equal(checked.body.responseStatus, 101);
    const registered = await this.call<Envelope & { result: { member: { memberId: number; verifyPassword: string }; token: string } }>('POST', 'register', {
      body: registration(phone, notificationId),
    });
    assert.equal(registered.body.responseStatus, 100, registered.body.responseMsg);
    const { member, token } = registered.body.result;
    return { memberId: member.memberId, phone, token, verifyPassword: member.verifyPassword };
  }

  async approve(memberId: number): Promise<void> {
    assert.equal((await this.operator('POST', `members/${memberId}/review`, { active: 1 })).status, 200);
  }

  /** The card binding as the app's web view walks it; answers the gateway redirect's Location. */
  bindCard(token: string, type: BindingType, card?: CardEntry): Promise<string> {
    return bindCardThroughGateway(this.url, token, type, card);
  }

  /** Posts the binding parameters as the app's "PostForm" does (input names of the gateway form). */
  postGatewayForm(params: Record<string, string>): Promise<{ status: number; text: string }> {
    return this.postGatewayFields(gatewayFields(params));
  }

  /** Posts the gateway's binding form with these fields. */
  postGatewayFields(fields: Record<string, string>): Promise<{ status: number; text: string }> {
    return postGatewayFields(this.url, fields);
  }

  /** A member who may rent: signed up, approved, with a rental card bound. */
  async rentingMember(notificationId = ''): Promise<TestMember> {
    const member = await this.signUp(nextPhone(), notificationId);
    await this.approve(member.memberId);
    await this.bindCard(member.token, 'TOVU');
    return member;
  }

  /** A multipart upload with parts named "files", as the app sends photos. */
  async upload(path: string, token: string, parts: { data: Buffer | string; name?: string; field?: string }[]): Promise<Reply<Envelope>> {
    const form = new FormData();
    for (const part of parts) {
      if (typeof part.data === 'string') form.append(part.field ?? 'files', part.data);
      else form.append(part.field ?? 'files', new Blob([new Uint8Array(part.data)], { type: 'image/jpeg' }), part.name ?? 'photo.jpg');
    }
    const response = await fetch(`${this.url}/app/${path}`, { method: 'POST', headers: { authorization: token, accept: 'application/json' }, body: form });
    return { status: response.status, body: (await response.json()) as Envelope };
  }

  snapshot(): Record<string, unknown[]> {
    return snapshotDatabase(this.context.db);
  }
}
