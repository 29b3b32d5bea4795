/**
 * Load benchmark of the stand-in (run by hand: `npx tsx bench/stand-in.ts`).
 *
 * Starts the stand-in as its own process (in-memory database), makes one member with a reservation over
 * HTTP, then sends `reservation/used` and `parkingArea` from 100 concurrent keep-alive clients on loopback,
 * and the same load to a bare node:http server answering a fixed envelope (the baseline, measured in the
 * same run). Prints requests per second, p50/p99 latency and the server's resident memory; the figures also
 * go to bench/results/stand-in.json.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync, mkdirSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

const CONCURRENCY = 100;
const REQUESTS = 10_000;
const WARM_UP = 1_000;
const MAX_MS = 30_000;
const ROOT = join(__dirname, '..');

interface Figures {
  name: string;
  requests: number;
  errors: number;
  seconds: number;
  rps: number;
  p50ms: number;
  p99ms: number;
}

function startProcess(args: string[]): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream });
    lines.once('line', (line) => {
      const match = /^listening on (http:\/\/\S+)$/.exec(line);
      if (match) resolve({ child, url: match[1] });
      else reject(new Error(`unexpected first line: ${line}`));
    });
    lines.on('line', () => {});
    child.once('exit', (code) => reject(new Error(`process exited with ${code}`)));
  });
}

const BASELINE = `
const http = require('node:http');
const body = JSON.stringify({ responseStatus: 100, responseMsg: 'SUCCESS', result: null });
const server = http.createServer((req, res) => { res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }); res.end(body); });
server.listen(0, '127.0.0.1', () => console.log('listening on http://127.0.0.1:' + server.address().port));
`;

/** Resident memory of a process in MiB (Linux /proc, else ps). */
function residentMiB(pid: number): number {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1]);
    return Math.round((kb / 1024) * 10) / 10;
  } catch {
    return NaN;
  }
}

async function json<T>(url: string, init: RequestInit = {}): Promise<T> {
  const response = await fetch(url, init);
  return (await response.json()) as T;
}

type Envelope<T = unknown> = { responseStatus: number; responseMsg: string; result: T };

/** A member who holds a reservation, made through the service, the operator API and the gateway pages. */
async function prepareMember(url: string): Promise<string> {
  const phone = '+886900000001';
  const app = (path: string, init: RequestInit = {}) => json<Envelope<never>>(`${url}/app/${path}`, init);
  await app(`register/verifyphone/${phone}`);
  const { code } = await json<{ code: string }>(`${url}/operator/sms?phone=${encodeURIComponent(phone)}`);
  await app(`register/verifycode/${phone}/${code}`);
  const registered = await json<Envelope<{ member: { memberId: number }; token: string }>>(`${url}/app/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      name: '測試', gender: 1, phoneNumber: phone, mail: 'bench@example.tw', identityCard: 'A123456789', notificationId: '', phoneType: 1,
      emergencyContact: '測試', emergencyContactPhone: '0912000111', emergencyContactRelationship: '朋友',
    }),
  });
  const { token, member } = registered.result;
  await fetch(`${url}/operator/members/${member.memberId}/review`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"active":1}' });
  const params = (await json<Envelope<Record<string, string>>>(`${url}/app/ecpay/binding_card_param?paymentBindingType=TOVU`, { headers: { authorization: token } })).result;
  const form = new URLSearchParams({
    ClientRedirectURL: params.clientRedirectUrl, MerchantID: params.merchantId, MerchantMemberID: params.merchantMemberId,
    MerchantTradeDate: params.merchantTradeDate, MerchantTradeNo: params.merchantTradeNo, ServerReplyURL: params.serverReplyUrl,
    stage: params.stage, TotalAmount: params.totalAmount, TradeDesc: params.tradeDesc, CheckMacValue: params.checkMacValue,
  });
  const page = await (await fetch(`${url}/MerchantMember/TradeWithBindingCardID`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: form.toString() })).text();
  const session = /name="session" value="([^"]+)"/.exec(page)?.[1] ?? '';
  await fetch(`${url}/MerchantMember/BindingCard`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ session, cardNumber: '4311952222222222', cardExpiry: '12/39', cardCvc: '222' }).toString(),
    redirect: 'manual',
  });
  const created = await json<Envelope<{ reservationId: number }>>(`${url}/app/reservation`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: token },
    body: JSON.stringify({ reservationTimeStart: new Date().toISOString().slice(0, 19) + '+0000', memberId: member.memberId, reservationStatus: 'DISTRIBUTION', reservationRegion: 1 }),
  });
  if (created.responseStatus !== 100) throw new Error(`reservation failed: ${created.responseMsg}`);
  await fetch(`${url}/operator/reservations/${created.result.reservationId}/assign`, { method: 'POST' });
  return token;
}

function once(agent: http.Agent, url: URL, headers: Record<string, string>): Promise<boolean> {
  return new Promise((resolve) => {
    const request = http.request(url, { agent, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (c: Buffer) => chunks.push(c));
      response.on('end', () => {
        try {
          resolve(response.statusCode === 200 && (JSON.parse(Buffer.concat(chunks).toString()) as Envelope).responseStatus === 100);
        } catch {
          resolve(false);
        }
      });
    });
    request.on('error', () => resolve(false));
    request.end();
  });
}

/** `total` requests from CONCURRENCY clients, each on its own keep-alive connection; stops early after MAX_MS. */
async function load(name: string, target: string, headers: Record<string, string>, total: number): Promise<Figures> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  const url = new URL(target);
  const latencies: number[] = [];
  let sent = 0;
  let errors = 0;
  const started = process.hrtime.bigint();
  const deadline = Date.now() + MAX_MS;
  const client = async () => {
    while (sent < total && Date.now() < deadline) {
      sent += 1;
      const t0 = process.hrtime.bigint();
      const good = await once(agent, url, headers);
      latencies.push(Number(process.hrtime.bigint() - t0) / 1e6);
      if (!good) errors += 1;
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, client));
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  const at = (q: number) => Math.round(latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] * 100) / 100;
  return { name, requests: latencies.length, errors, seconds: Math.round(seconds * 100) / 100, rps: Math.round(latencies.length / seconds), p50ms: at(0.5), p99ms: at(0.99) };
}

async function main(): Promise<void> {
  const baseline = await startProcess(['-e', BASELINE]);
  const standIn = await startProcess(['--import', 'tsx', 'stand-in/main.ts', '--port', '0']);
  try {
    const token = await prepareMember(standIn.url);
    const app = { accept: 'application/json', 'content-type': 'application/json', type: 'getUserData', authorization: token };
    const pid = standIn.child.pid as number;
    const rssIdle = residentMiB(pid);

    await load('warm-up', `${baseline.url}/`, {}, WARM_UP);
    const base = await load('baseline (bare node:http, fixed envelope)', `${baseline.url}/`, {}, REQUESTS);
    await load('warm-up', `${standIn.url}/app/reservation/used`, app, WARM_UP);
    await load('warm-up', `${standIn.url}/app/parkingArea`, app, WARM_UP);
    const rssWarm = residentMiB(pid);
    const used = await load('GET /app/reservation/used', `${standIn.url}/app/reservation/used`, app, REQUESTS);
    const rssAfter10k = residentMiB(pid);
    const areas = await load('GET /app/parkingArea', `${standIn.url}/app/parkingArea`, app, REQUESTS);
    const rssAfter20k = residentMiB(pid);

    const rows = [base, used, areas];
    console.log(`\n${CONCURRENCY} concurrent keep-alive clients on loopback, ${REQUESTS} requests each (after ${WARM_UP} warm-up), Node ${process.version}\n`);
    console.log('| endpoint | requests | errors | req/s | ratio to baseline | p50 ms | p99 ms |');
    console.log('| --- | ---: | ---: | ---: | ---: | ---: | ---: |');
    for (const r of rows) console.log(`| ${r.name} | ${r.requests} | ${r.errors} | ${r.rps} | ${(r.rps / base.rps).toFixed(2)} | ${r.p50ms} | ${r.p99ms} |`);
    console.log(`\nstand-in resident memory: ${rssIdle} MiB idle after setup, ${rssWarm} MiB after warm-up, ${rssAfter10k} MiB after 10,000 reservation/used requests, ${rssAfter20k} MiB after 10,000 more parkingArea requests`);

    mkdirSync(join(ROOT, 'bench', 'results'), { recursive: true });
    writeFileSync(
      join(ROOT, 'bench', 'results', 'stand-in.json'),
      `${JSON.stringify({ when: new Date().toISOString(), node: process.version, concurrency: CONCURRENCY, rows, rssMiB: { idle: rssIdle, warm: rssWarm, after10k: rssAfter10k, after20k: rssAfter20k } }, null, 2)}\n`,
    );
  } finally {
    standIn.child.kill('SIGTERM');
    baseline.child.kill('SIGTERM');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
