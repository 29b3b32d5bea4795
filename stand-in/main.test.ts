import assert from 'node:assert/strict';
import http from 'node:http';
import { test } from 'node:test';
import type { Envelope } from './service/envelope.ts';
import { nextPhone, registration } from './testing/harness.ts';
import { spawnStandIn } from './testing/standInProcess.ts';

const IN_FLIGHT = 100;
const HELD_MS = 800;

/** A POST whose body is sent in two halves: the second only when `rest` is called. */
function halfSentPost(url: string, body: string): { rest(): void; reply: Promise<{ status: number; body: Envelope }> } {
  // The Promise constructor runs its callback at once, so request is set before the first write
  // below.
  let request!: http.ClientRequest;
  const reply = new Promise<{ status: number; body: Envelope }>((resolve, reject) => {
    // The length of the whole body is announced up front, so the server keeps waiting for the
    // second half.
    request = http.request(url, { method: 'POST', headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString('utf8')) as Envelope }));
    });
    request.on('error', reject);
  });
  const half = Math.floor(body.length / 2);
  request.write(body.slice(0, half));
  return { rest: () => request.end(body.slice(half)), reply };
}

test('SIGTERM: the requests in flight are answered, then the process ends by itself', async () => {
  const standIn = await spawnStandIn(['--port', '0']);
  const { url } = standIn;
  try {
    const smsCodes = new Map<string, string>();
    const smsWaiters: (() => void)[] = [];
    standIn.onLine((line) => {
      const sms = /^SMS to (\S+): (\d{6})$/.exec(line);
      if (sms) smsCodes.set(sms[1], sms[2]);
      // Every printed line wakes all waiters; each checks its condition again and queues itself
      // anew if it does not hold yet.
      for (const wake of smsWaiters.splice(0)) wake();
    });
    const until = async (condition: () => boolean) => {
      while (!condition()) await new Promise<void>((resolve) => smsWaiters.push(resolve));
    };

    // A registration whose body is half sent when the signal comes.
    const phone = nextPhone();
    await fetch(`${url}/app/register/verifyphone/${phone}`);
    await until(() => smsCodes.has(phone));
    await fetch(`${url}/app/register/verifycode/${phone}/${smsCodes.get(phone)}`);
    const registering = halfSentPost(`${url}/app/register`, JSON.stringify(registration(phone)));

    // Requests that have been handled (their code is printed) and whose answers are held back.
    await fetch(`${url}/operator/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: 'register/verifyphone/', action: 'delay', delayMs: HELD_MS, times: IN_FLIGHT }),
    });
    const phones = Array.from({ length: IN_FLIGHT }, () => nextPhone());
    // One socket for each held request, so none is still queued in the agent when the signal
    // comes.
    const agent = new http.Agent({ keepAlive: true, maxSockets: IN_FLIGHT });
    // A connection error counts as status 0, so a dropped request shows up in the comparison with
    // 100 below.
    const held = phones.map(
      (p) =>
        new Promise<number>((resolve) => {
          http
            .get(`${url}/app/register/verifyphone/${p}`, { agent }, (response) => {
              const chunks: Buffer[] = [];
              response.on('data', (chunk: Buffer) => chunks.push(chunk));
              response.on('end', () => resolve((JSON.parse(Buffer.concat(chunks).toString('utf8')) as Envelope).responseStatus));
            })
            .on('error', () => resolve(0));
        }),
    );
    await until(() => phones.every((p) => smsCodes.has(p)));

    const signalled = Date.now();
    standIn.child.kill('SIGTERM');
    // 100 ms give the signal time to arrive before the second half is sent, well within the 800 ms
    // for which the other answers are held.
    await new Promise((resolve) => setTimeout(resolve, 100));
    registering.rest();

    assert.deepEqual(await Promise.all(held), phones.map(() => 100), 'every held request answered 100');
    const registered = await registering.reply;
    assert.deepEqual([registered.status, registered.body.responseStatus], [200, 100], registered.body.responseMsg);
    // After a signal main.ts exits with 0 only when close() succeeds; a failed close or a second
    // signal gives 1.
    assert.equal(await standIn.exited, 0);
    assert.ok(Date.now() - signalled < 4000, `ended ${Date.now() - signalled} ms after the signal`);
    await assert.rejects(fetch(`${url}/app/recharge/plan`), 'nothing listens any more');
    agent.destroy();
  } finally {
    // Ends the child when an assertion failed before it had stopped by itself.
    standIn.child.kill('SIGKILL');
  }
});
