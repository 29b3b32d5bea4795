import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { TestStandIn } from './testing/harness.ts';

const DEV = 'http://localhost:8081';

describe('the development server origin', () => {
  let s: TestStandIn;
  before(async () => {
    s = await TestStandIn.start({ devOrigin: DEV });
  });
  after(async () => {
    await s.close();
  });

  test('its preflight requests are answered for the service and the push hub', async () => {
    // One path for each prefix that is opened to the other origin.
    for (const path of ['/app/login', '/push/register']) {
      const response = await fetch(`${s.url}${path}`, {
        method: 'OPTIONS',
        headers: { Origin: DEV, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization,type' },
      });
      assert.equal(response.status, 204, path);
      assert.equal(response.headers.get('access-control-allow-origin'), DEV);
      assert.match(response.headers.get('access-control-allow-headers') ?? '', /Authorization/);
    }
  });

  test('replies and the push stream are readable by it, and by no other origin', async () => {
    const areas = await fetch(`${s.url}/app/parkingArea`, { headers: { Origin: DEV } });
    assert.equal(areas.headers.get('access-control-allow-origin'), DEV);
    const other = await fetch(`${s.url}/app/parkingArea`, { headers: { Origin: 'http://elsewhere.example' } });
    assert.equal(other.headers.get('access-control-allow-origin'), null);
    // The operator API lies outside those prefixes, so even the permitted origin gets no header.
    const console = await fetch(`${s.url}/operator/state`, { headers: { Origin: DEV } });
    assert.equal(console.headers.get('access-control-allow-origin'), null);

    const { token } = (await (await fetch(`${s.url}/push/register`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })).json()) as { token: string };
    const controller = new AbortController();
    // fetch resolves once the headers arrive, so they can be checked while the stream stays open.
    const stream = await fetch(`${s.url}/push/stream?token=${encodeURIComponent(token)}`, { headers: { Origin: DEV }, signal: controller.signal });
    assert.equal(stream.headers.get('access-control-allow-origin'), DEV);
    // Ends the stream from the client's side, so it is not left open when the server closes.
    controller.abort();
  });
});
