/**
 * Benchmarks of the stand-in (run by hand: `npx tsx bench/stand-in.ts [--members <n>]`; it rewrites its
 * section of bench/README.md).
 *
 * Load: the stand-in as its own process (in-memory database), one member with a reservation made over HTTP,
 * then `reservation/used` and `parkingArea` from 100 concurrent keep-alive clients on loopback, and the same
 * load to a bare node:http server answering a fixed envelope (the baseline, measured in the same run).
 * Requests per second, p50/p99 latency and the server's resident memory.
 *
 * Kill and restart: 200 members (`--members`) at once walk the whole way (sign-up, certificate photos, both
 * card bindings, a rental to its payment, a charge to its payment) against the stand-in on a data folder with
 * the auto-operator. When half of them have paid their rental the process is killed with SIGKILL and started
 * again on the same folder and port; the members go on as the app does (after a call without an answer they
 * read the state again). Meanwhile the database is sampled for a scooter held by two reservations; at the
 * end the stand-in gets SIGTERM and the database is checked (stand-in/testing/invariants.ts).
 *
 * The figures also go to bench/results/stand-in.json.
 */
import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { parseArgs } from 'node:util';
import type { Envelope } from '../stand-in/service/envelope';
import { bindCardThroughGateway } from '../stand-in/testing/gatewayWalk';
import { checkInvariants, scootersHeldTwice, type Check } from '../stand-in/testing/invariants';
import { CHARGE_PLAN, MemberJourney, Traffic, type Phase } from '../stand-in/testing/memberJourney';
import { spawnListening, spawnStandIn } from '../stand-in/testing/standInProcess';
import { recordSection } from './readmeSection';
import { runBench, wholeNumber } from './web/appBench';

/**
 * This is both the number of client loops in `load` and the socket limit of its agent, so the two
 * stay equal.
 */
const CONCURRENCY = 100;
const REQUESTS = 10_000;
const WARM_UP = 1_000;
/**
 * `load` checks this before it sends a request, so requests already under way at the cut-off are
 * still awaited and counted.
 */
const LOAD_MAX_MS = 30_000;
/** The kill-and-restart run ends by then, walked to the end or not. */
const WALK_MAX_MS = 180_000;
const SAMPLE_MS = 100;
const STATIONS = 10;
const ROOT = join(import.meta.dirname, '..');

/**
 * `requests` counts the calls that were finished, failed ones included, so it is below the number
 * asked for when the time limit ends a run. `errors` is a part of `requests`, not an addition to
 * it.
 */
interface LoadFigures {
  name: string;
  requests: number;
  errors: number;
  seconds: number;
  rps: number;
  p50ms: number;
  p99ms: number;
}

/**
 * Source for `node -e`. Port 0 lets the system choose a free port, so the printed line is what
 * tells the address. The body has to carry `responseStatus` 100, because `once` counts an answer
 * with another value as an error.
 */
const BASELINE = `
const http = require('node:http');
const body = JSON.stringify({ responseStatus: 100, responseMsg: 'SUCCESS', result: null });
const server = http.createServer((req, res) => { res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }); res.end(body); });
server.listen(0, '127.0.0.1', () => console.log('listening on http://127.0.0.1:' + server.address().port));
`;

/** Resident memory of a process in MiB (Linux /proc). */
function residentMiB(pid: number): number {
  // `VmRSS` is given in kB, and the result is rounded to one decimal: 51,300 kB / 1024 = 50.098,
  // which gives 50.1. A status text without that line gives NaN through `Number(undefined)`, and a
  // file that can't be read gives NaN through the catch, so a run without /proc still ends with
  // its other figures.
  try {
    const kb = Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]);
    return Math.round((kb / 1024) * 10) / 10;
  } catch {
    return NaN;
  }
}

/**
 * Expects ascending values and takes the one at index floor(q × n): of 10,000 latencies p50 is
 * index 5,000 and p99 index 9,900. The `min` keeps the index inside the list when q × n reaches
 * its length. The result has two decimals, and an empty list gives NaN.
 */
const percentile = (sorted: readonly number[], q: number) => Math.round(sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] * 100) / 100;
/**
 * Cuts the ISO time after the seconds, which drops the milliseconds and the `Z`, and writes the
 * UTC offset as `+0000` instead.
 */
const stamp = () => `${new Date().toISOString().slice(0, 19)}+0000`;

/**
 * The HTTP status is not looked at and the cast checks nothing at run time: callers judge the
 * envelope themselves. A body that is not JSON rejects.
 */
async function json<T>(url: string, init: RequestInit = {}): Promise<T> {
  return (await (await fetch(url, init)).json()) as T;
}

/** A member who holds a reservation, made through the service, the operator API and the gateway pages. */
async function prepareMember(url: string): Promise<string> {
  // The order of the calls matters: the code is read back from the operator API after the first
  // call has asked for it, and the token and member id that the later steps need come from the
  // registration.
  const phone = '+886900000001';
  const app = <T>(path: string, init: RequestInit = {}) => json<Envelope & { result: T }>(`${url}/app/${path}`, init);
  await app(`register/verifyphone/${phone}`);
  // The number starts with `+`, which a query string would read as a space if it were not encoded.
  const { code } = await json<{ code: string }>(`${url}/operator/sms?phone=${encodeURIComponent(phone)}`);
  await app(`register/verifycode/${phone}/${code}`);
  const registered = await app<{ member: { memberId: number }; token: string }>('register', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      name: '測試', gender: 1, phoneNumber: phone, mail: 'bench@example.tw', identityCard: 'A123456789', notificationId: '', phoneType: 1,
      emergencyContact: '測試', emergencyContactPhone: '0912000111', emergencyContactRelationship: '朋友',
    }),
  });
  const { token, member } = registered.result;
  // The operator sets the new member active before the card is bound and the reservation is made.
  await fetch(`${url}/operator/members/${member.memberId}/review`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"active":1}' });
  await bindCardThroughGateway(url, token, 'TOVU');
  const created = await app<{ reservationId: number }>('reservation', {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: token },
    body: JSON.stringify({ reservationTimeStart: stamp(), memberId: member.memberId, reservationStatus: 'DISTRIBUTION', reservationRegion: 1 }),
  });
  // `json` lets a refusal through as an ordinary envelope, so it is caught here. Without this the
  // next call would go out with no usable reservation id and the load would measure a member
  // without a reservation.
  if (created.responseStatus !== 100) throw new Error(`reservation failed: ${created.responseMsg}`);
  await fetch(`${url}/operator/reservations/${created.result.reservationId}/assign`, { method: 'POST' });
  return token;
}

/**
 * Sends one GET and answers whether it succeeded. It resolves to false on a failure instead of
 * rejecting, so that one bad call doesn't end the `Promise.all` of the whole load.
 */
function once(agent: http.Agent, url: URL, headers: Record<string, string>): Promise<boolean> {
  return new Promise((resolve) => {
    const request = http.request(url, { agent, headers }, (response) => {
      const chunks: Buffer[] = [];
      // The body has to be read to its end before the agent can use the connection again for the
      // next request.
      response.on('data', (c: Buffer) => chunks.push(c));
      response.on('end', () => {
        try {
          // Both levels must agree: HTTP 200 and `responseStatus` 100 in the envelope. A refusal
          // sent with HTTP 200 therefore counts as an error, and so does a body that can't be
          // parsed.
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

/** `total` requests from CONCURRENCY clients, each on its own keep-alive connection; stops early after LOAD_MAX_MS. */
async function load(name: string, target: string, headers: Record<string, string>, total: number): Promise<LoadFigures> {
  // With as many sockets as clients no request waits in the agent's queue, which would otherwise
  // be counted as latency.
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  const url = new URL(target);
  const latencies: number[] = [];
  let sent = 0;
  let errors = 0;
  const started = process.hrtime.bigint();
  const deadline = Date.now() + LOAD_MAX_MS;
  const client = async () => {
    // The clients share `sent`. There is no await between this test and the increment, so two
    // clients can't take the same last request and `total` is never exceeded.
    while (sent < total && Date.now() < deadline) {
      sent += 1;
      const t0 = process.hrtime.bigint();
      const good = await once(agent, url, headers);
      // Nanoseconds to milliseconds. The time of a failed call is recorded too, so errors also
      // weigh on the percentiles.
      latencies.push(Number(process.hrtime.bigint() - t0) / 1e6);
      if (!good) errors += 1;
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, client));
  // Runs until the last client has finished. The rate divides by this measured time and not by the
  // limit: 10,000 requests in 4 s are 2,500 per second.
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return { name, requests: latencies.length, errors, seconds: Math.round(seconds * 100) / 100, rps: Math.round(latencies.length / seconds), p50ms: percentile(latencies, 0.5), p99ms: percentile(latencies, 0.99) };
}

/**
 * Both servers are up for the whole measurement, but the loads go one after another, so the server
 * that isn't being measured has no requests to answer. The baseline comes first in `rows`, and
 * `figures` relies on that.
 */
async function measureLoad() {
  const baseline = await spawnListening(['-e', BASELINE]);
  const standIn = await spawnStandIn(['--port', '0']);
  try {
    const token = await prepareMember(standIn.url);
    const app = { accept: 'application/json', 'content-type': 'application/json', type: 'getUserData', authorization: token };
    const pid = standIn.child.pid as number;
    // Read after the member has been prepared and before the first request of a load, so it
    // includes what the setup itself took.
    const rssIdle = residentMiB(pid);
    // The figures of the warm-up calls are dropped; they are there so that the measured runs don't
    // start on a cold process.
    await load('warm-up', `${baseline.url}/`, {}, WARM_UP);
    const base = await load('baseline (bare node:http, fixed envelope)', `${baseline.url}/`, {}, REQUESTS);
    await load('warm-up', `${standIn.url}/app/reservation/used`, app, WARM_UP);
    await load('warm-up', `${standIn.url}/app/parkingArea`, app, WARM_UP);
    const rssWarm = residentMiB(pid);
    const used = await load('GET /app/reservation/used', `${standIn.url}/app/reservation/used`, app, REQUESTS);
    // Read between the two measured runs, so that the growth during `reservation/used` can be told
    // from the growth during `parkingArea`.
    const rssAfter10k = residentMiB(pid);
    const areas = await load('GET /app/parkingArea', `${standIn.url}/app/parkingArea`, app, REQUESTS);
    const rssAfter20k = residentMiB(pid);
    return { rows: [base, used, areas], rssMiB: { idle: rssIdle, warm: rssWarm, after10k: rssAfter10k, after20k: rssAfter20k } };
  } finally {
    // Runs on a failure as well, so an aborted measurement doesn't leave the two child processes
    // behind.
    standIn.child.kill('SIGTERM');
    baseline.child.kill('SIGTERM');
  }
}

/** Waits until `condition` holds or the deadline (Date.now()) has passed; answers whether it holds. */
async function waitFor(condition: () => boolean, deadline: number): Promise<boolean> {
  // Polls every 20 ms. The condition is asked once more after the loop, so a run that ends at the
  // deadline still gives the state as it is then.
  while (!condition() && Date.now() < deadline) await sleep(20);
  return condition();
}

/**
 * Fixes the order of the steps in the report. `byPhase` leaves out steps without members, so 3
 * members in `cards` and 1 in `done` give two entries.
 */
const PHASES: readonly Phase[] = ['sign-up', 'photos', 'cards', 'rental', 'charge', 'done', 'failed'];
const byPhase = (journeys: readonly MemberJourney[]) =>
  PHASES.map((phase) => [phase, journeys.filter((j) => j.phase === phase).length] as const).filter(([, count]) => count > 0);

async function measureKillAndRestart(members: number) {
  const dataDir = mkdtempSync(join(tmpdir(), 'stand-in-bench-'));
  // Both starts use these same flags, so the second process finds the same data folder and works
  // at the same pace. The port is added separately, because it is known only after the first
  // start.
  const flags = ['--data', dataDir, '--auto-operator', '--auto-operator-delay-ms', '100', '--charge-seconds-per-minute', '0.02', '--code-requests-per-hour', '50'];
  let standIn = await spawnStandIn([...flags, '--port', '0']);
  try {
    // The journeys keep the address they were made with, so the second process has to listen on
    // the port the first one was given.
    const port = new URL(standIn.url).port;
    // Scooters for half of the members at a time: the others wait for a returned one.
    const perStation = Math.max(1, Math.ceil(members / 2 / STATIONS));
    // With 200 members each of the 10 stations gets 200 / 2 / 10 = 10 scooters, 100 in all.
    // Rounding up gives 25 members 2 per station, 20 in all, and a very small run still gets one
    // per station.
    const areas = Array.from({ length: STATIONS }, (_, i) => ({ name: `測試站 ${i + 1}`, address: `測試路 ${i + 1} 號`, gisX: 120.36 + i * 0.002, gisY: 22.34, scooters: perStation }));
    await fetch(`${standIn.url}/operator/parking-areas`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ replace: true, areas }) });

    // One `Traffic` is shared by the journeys, so its counts and latencies cover all members,
    // before and after the kill.
    const traffic = new Traffic();
    const started = performance.now();
    const deadline = Date.now() + WALK_MAX_MS;
    // The index, padded to seven digits, gives each member a phone number of their own. The
    // journeys get the same deadline as the wait before the kill.
    const journeys = Array.from({ length: members }, (_, i) => new MemberJourney(standIn.url, traffic, `+88690${String(i).padStart(7, '0')}`, STATIONS, deadline));
    // Not awaited here on purpose: the members have to be on their way while the process is killed
    // and started again. The promise is awaited after the restart.
    const walking = Promise.all(journeys.map((journey) => journey.run()));

    const reader = new Database(join(dataDir, 'stand-in.sqlite'), { readonly: true, fileMustExist: true });
    let samples = 0;
    // A set, so a scooter that is held twice over several samples is listed once.
    const heldTwice = new Set<string>();
    const sampler = setInterval(() => {
      try {
        for (const code of scootersHeldTwice(reader)) heldTwice.add(code);
        // Reached only when the read went through, so the reported number of samples leaves out
        // those that threw.
        samples += 1;
      } catch {
        // The database is being recovered by the restarted stand-in: the next sample reads it.
      }
    }, SAMPLE_MS);

    // A rental counts as paid once its journey holds a trade number. With 200 members the kill
    // comes at 100 paid rentals, with 5 members at the third, since 2 is below 2.5.
    const paidRentals = () => journeys.filter((j) => j.rentalTradeNo !== '').length;
    // The answer is not used: if the deadline passes first, the kill and the restart still take
    // place, and `atKill` shows how many had paid.
    await waitFor(() => paidRentals() >= members / 2, deadline);
    // Taken before the signal is sent, because the journeys go on changing their phases and the
    // shared traffic afterwards.
    const atKill = { seconds: (performance.now() - started) / 1000, paid: paidRentals(), phases: byPhase(journeys), requests: traffic.latenciesMs.length };
    const killedAt = performance.now();
    // SIGKILL can't be caught, so the process gets no chance to finish or close anything. That is
    // the difference from the SIGTERM further down.
    standIn.child.kill('SIGKILL');
    // The old process must be gone before the new one starts, since both use the same port and the
    // same database file.
    await standIn.exited;
    standIn = await spawnStandIn([...flags, '--port', port]);
    // Covers the end of the old process as well as the start of the new one, until `spawnStandIn`
    // has resolved.
    const downtimeMs = performance.now() - killedAt;
    await walking;
    const walkSeconds = (performance.now() - started) / 1000;
    // The sampler is stopped before its connection is closed, so no sample runs on a closed
    // database.
    clearInterval(sampler);
    reader.close();

    const stopping = performance.now();
    standIn.child.kill('SIGTERM');
    const exitCode = await standIn.exited;
    const stopMs = performance.now() - stopping;

    const db = new Database(join(dataDir, 'stand-in.sqlite'), { readonly: true, fileMustExist: true });
    // What the members themselves hold at the end, their ids and the trade numbers of their
    // payments, is handed to `checkInvariants` along with the database.
    const told = journeys.map((j) => ({ memberId: j.memberId, rentalTradeNo: j.rentalTradeNo, chargeTradeNo: j.chargeTradeNo }));
    const failed = journeys.filter((j) => j.phase !== 'done');
    // `statuses` pairs each HTTP status with its count, so the counts are added up: 500 seen twice
    // and 503 once give 3.
    const serverErrors = [...traffic.statuses].filter(([status]) => status >= 500).reduce((sum, [, count]) => sum + count, 0);
    const checks: Check[] = [
      { name: 'every member walked to the end', ok: failed.length === 0, detail: `${members - failed.length} of ${members}${failed.length ? `; first failure: ${failed[0].failure}` : ''}` },
      { name: 'no answer with HTTP 500 or above', ok: serverErrors === 0, detail: `${serverErrors} of ${traffic.latenciesMs.length} answers` },
      { name: 'no scooter held by two reservations at once', ok: heldTwice.size === 0, detail: `${samples} samples of the database every ${SAMPLE_MS} ms${heldTwice.size ? `: ${[...heldTwice].join(', ')}` : ''}` },
      ...checkInvariants(db, join(dataDir, 'photos'), told, CHARGE_PLAN.amount),
      { name: 'SIGTERM at the end: the process ends by itself with 0', ok: exitCode === 0, detail: `exit code ${exitCode} after ${Math.round(stopMs)} ms` },
    ];
    db.close();
    // Sorted as a copy, since `sort` would reorder the list inside `traffic`.
    const latencies = [...traffic.latenciesMs].sort((a, b) => a - b);
    return {
      members,
      stations: STATIONS,
      scooters: STATIONS * perStation,
      atKill,
      downtimeMs: Math.round(downtimeMs),
      walkSeconds: Math.round(walkSeconds * 10) / 10,
      answers: latencies.length,
      unanswered: traffic.unanswered,
      statuses: [...traffic.statuses].sort(([a], [b]) => a - b),
      refusals: [...traffic.refusals].sort(([a], [b]) => a.localeCompare(b)),
      p50ms: percentile(latencies, 0.5),
      p99ms: percentile(latencies, 0.99),
      stopMs: Math.round(stopMs),
      checks,
    };
  } finally {
    // After a full run the process has already ended and the signal has no effect. After an error
    // this ends whichever process `standIn` holds at that moment, before its folder is removed.
    standIn.child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Taken from the functions' return values, so a figure added to or removed from a measurement is
 * checked by the compiler where the report uses it.
 */
type Load = Awaited<ReturnType<typeof measureLoad>>;
type KillAndRestart = Awaited<ReturnType<typeof measureKillAndRestart>>;

function figures(loadRun: Load, crash: KillAndRestart): string {
  // The first row is the baseline by the order in `measureLoad`. Each rate is divided by its rate,
  // so its own ratio reads 1.00 and an endpoint with 2,000 against 8,000 requests per second reads
  // 0.25.
  const base = loadRun.rows[0];
  const { rssMiB } = loadRun;
  // `cpus()` can be an empty list on some systems, hence the fallback name.
  const machine = `${cpus()[0]?.model.trim() ?? 'unknown CPU'} (${cpus().length} cores), Node ${process.version}`;
  return [
    '## Stand-in',
    '',
    'Run by hand: `npx tsx bench/stand-in.ts [--members <n>]` (it rewrites this section). Both parts start the',
    'stand-in as its own process; the clients run on the same machine, so they take part of the CPU and the',
    'figures are a floor, not a ceiling. Results also go to `bench/results/stand-in.json` (ignored by git).',
    '',
    `Measured ${new Date().toISOString().slice(0, 10)} on ${machine}.`,
    '',
    '### Load',
    '',
    'In-memory database, one approved member with a bound card and an assigned reservation made over HTTP, then',
    `${REQUESTS.toLocaleString('en')} requests to each endpoint from ${CONCURRENCY} concurrent keep-alive clients on loopback (after ${WARM_UP.toLocaleString('en')} warm-up requests;`,
    `each run is cut off after ${LOAD_MAX_MS / 1000} s). The baseline is a bare \`node:http\` server answering a fixed envelope, under the`,
    "same load. Resident memory is the stand-in process's VmRSS.",
    '',
    '| endpoint | requests | errors | req/s | ratio to baseline | p50 ms | p99 ms |',
    '| --- | ---: | ---: | ---: | ---: | ---: | ---: |',
    ...loadRun.rows.map((r) => `| ${r.name} | ${r.requests} | ${r.errors} | ${r.rps} | ${(r.rps / base.rps).toFixed(2)} | ${r.p50ms} | ${r.p99ms} |`),
    '',
    `Stand-in resident memory: ${rssMiB.idle} MiB idle after setup, ${rssMiB.warm} MiB after warm-up, ${rssMiB.after10k} MiB after 10,000`,
    `\`reservation/used\` requests, ${rssMiB.after20k} MiB after 10,000 more \`parkingArea\` requests.`,
    '',
    '### Kill and restart in the middle',
    '',
    `${crash.members} members at once walk the whole way: sign-up, four certificate photos, both card bindings through the gateway pages, a`,
    'rental (reserve, take, return, pay) and a charge (order, start, its end by the timer, pay). The stand-in runs on a data folder with the',
    `auto-operator (100 ms) and a charge minute of 0.02 s; ${crash.stations} stations hold ${crash.scooters} scooters, so half of the members wait for a returned one. When`,
    'half of them have paid their rental, the process gets SIGKILL and is started again on the same folder and port. A member whose call',
    'got no answer reads the state again and goes on, as the app does (a refusal below is such a read meeting a lost call, e.g. a charge',
    'payment asked for when the kill lost its order: the member then orders). The database is sampled meanwhile, and checked at the end.',
    '',
    '| figure | value |',
    '| --- | --- |',
    `| killed after | ${crash.atKill.seconds.toFixed(1)} s, ${crash.atKill.requests} answers, ${crash.atKill.paid} rentals paid |`,
    `| members by step at the kill | ${crash.atKill.phases.map(([phase, count]) => `${phase} ${count}`).join(', ')} |`,
    `| kill → listening again | ${crash.downtimeMs} ms |`,
    `| all members through | ${crash.walkSeconds} s |`,
    `| answers by HTTP status | ${crash.statuses.map(([status, count]) => `${status}: ${count}`).join(', ')} |`,
    `| refusals by route | ${crash.refusals.map(([key, count]) => `${key}: ${count}`).join(', ') || 'none'} |`,
    `| requests without an answer (the kill, the restart) | ${crash.unanswered} |`,
    `| answer time p50 / p99 | ${crash.p50ms} ms / ${crash.p99ms} ms |`,
    `| SIGTERM at the end → process ended | ${crash.stopMs} ms |`,
    '',
    '| check | holds | detail |',
    '| --- | --- | --- |',
    ...crash.checks.map((c) => `| ${c.name} | ${c.ok ? 'yes' : '**no**'} | ${c.detail} |`),
  ].join('\n');
}

// The two parts run one after the other, so the crowd of members doesn't take CPU time from the
// load figures. Nothing is written until both are through: an error in either leaves the README
// section and the JSON file as they were.
runBench(async () => {
  const { values } = parseArgs({ options: { members: { type: 'string', default: '200' } } });
  const members = wholeNumber(values.members, 'members');
  const loadRun = await measureLoad();
  const crash = await measureKillAndRestart(members);
  const text = figures(loadRun, crash);
  console.log(`\n${text}`);
  recordSection('stand-in.ts', text);
  // `recursive` also makes this pass without an error when the folder is already there.
  mkdirSync(join(ROOT, 'bench', 'results'), { recursive: true });
  writeFileSync(join(ROOT, 'bench', 'results', 'stand-in.json'), `${JSON.stringify({ when: new Date().toISOString(), node: process.version, load: loadRun, killAndRestart: crash }, null, 2)}\n`);
  // Comes after the figures have been printed and written, so a run with a failed check still
  // leaves its report. The exit code 1 makes `bench/run.ts` stop there, without starting the
  // benchmarks after this one.
  if (crash.checks.some((c) => !c.ok)) {
    console.error('some checks do not hold');
    process.exit(1);
  }
});
