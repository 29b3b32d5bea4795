import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { outsideAddress, registration, TestStandIn } from './testing/harness.ts';
import { makeJpeg } from './testing/jpeg.ts';

describe('static web build, fallbacks and the console page', () => {
  let s: TestStandIn;
  let dist: string;
  before(async () => {
    // A throwaway build of two files. Its index.html carries id="root", the marker by which the
    // tests below tell the app's page from any other answer.
    dist = mkdtempSync(join(tmpdir(), 'stand-in-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title><div id="root"></div>');
    writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
    s = await TestStandIn.start({ staticDir: dist });
  });
  after(async () => {
    await s.close();
    rmSync(dist, { recursive: true, force: true });
  });

  const get = async (path: string) => {
    const response = await fetch(`${s.url}${path}`);
    return { status: response.status, type: response.headers.get('content-type') ?? '', text: await response.text() };
  };

  test('files are served; any other page path answers index.html; reserved paths do not', async () => {
    assert.match((await get('/')).text, /id="root"/);
    const script = await get('/assets/app.js');
    assert.deepEqual([script.status, script.text], [200, 'console.log(1)']);
    // /binding and /binding/other belong here because only the exact path /binding/return has a
    // route of its own; its neighbours fall back to the app like any deep link.
    for (const path of ['/some/deep/page', '/binding', '/binding/other']) {
      const page = await get(path);
      assert.deepEqual([page.status, /id="root"/.test(page.text)], [200, true], path);
    }
    const service = await get('/app/unknown');
    assert.equal(service.status, 404);
    // Under /app/ a failure comes in the service envelope, so the 404 stands both in the HTTP
    // status and in the body.
    assert.equal(JSON.parse(service.text).responseStatus, 404);
    // Reserved prefixes stay 404 although a build is served. With the fallback, a mistyped API
    // path would look like a success: status 200 and a page of HTML.
    for (const path of ['/push/nothing', '/operator/nothing', '/MerchantMember/nothing', '/radio/x']) {
      const page = await get(path);
      assert.equal(page.status, 404, path);
      assert.doesNotMatch(page.text, /id="root"/, path);
    }
  });

  test('the return link answers a page of its own, not the app, so a binding frame starts no second app', async () => {
    // The query takes no part in choosing the route, so the path with RtnCode gets the same page
    // as the bare one.
    for (const path of ['/binding/return', '/binding/return?RtnCode=1']) {
      const page = await get(path);
      assert.equal(page.status, 200, path);
      assert.match(page.type, /^text\/html; charset=utf-8/, path);
      assert.match(page.text, /綁定流程結束/, path);
      assert.doesNotMatch(page.text, /id="root"/, path);
    }
  });

  test('the console shows the state and its buttons act', async () => {
    const member = await s.signUp();
    const page = await get('/console/');
    assert.equal(page.status, 200);
    assert.match(page.type, /text\/html/);
    assert.match(page.text, /營運主控台/);
    assert.ok(page.text.includes(member.phone));
    // The form token goes along because the action answers 403 without it. With redirect:
    // 'manual', fetch does not follow the 303, and its Location header can be checked.
    const response = await fetch(`${s.url}/console/actions/review`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ memberId: String(member.memberId), active: '1', formToken: await s.consoleFormToken() }).toString(),
      redirect: 'manual',
    });
    assert.equal(response.status, 303);
    assert.match(response.headers.get('location') ?? '', /^\/console\/\?message=review/);
    // The redirect alone does not prove that the review took effect, so the member is read back
    // from the operator state.
    const state = await s.operator<{ members: { memberId: number; active: number }[] }>('GET', 'state');
    assert.equal(state.body.members.find((m) => m.memberId === member.memberId)?.active, 1);
  });

  test('text a member typed is escaped on the console page', async () => {
    // Registers step by step so that the name can be replaced with markup: ask for a code, read it
    // from the operator's SMS call, confirm it, then register.
    const phone = '+886987654321';
    await s.call('GET', `register/verifyphone/${phone}`);
    // The phone is encoded because a bare + in a query string is read as a space; as %2B it stays
    // a plus.
    const { body } = await s.operator<{ code: string }>('GET', `sms?phone=${encodeURIComponent(phone)}`);
    await s.call('GET', `register/verifycode/${phone}/${body.code}`);
    const registered = await s.call('POST', 'register', {
      body: { ...registration(phone), name: '<script>alert(1)</script>' },
    });
    assert.equal(registered.body.responseStatus, 100);
    const page = await get('/console/');
    // The first check alone would also pass if the name were missing from the page; the second
    // shows that it is there, in escaped form.
    assert.ok(!page.text.includes('<script>alert(1)</script>'));
    assert.ok(page.text.includes('&lt;script&gt;alert(1)&lt;/script&gt;'));
  });
});

test('each request is answered once: a member\'s calls, an upload and a binding log no error', async () => {
  const lines: string[] = [];
  const s = await TestStandIn.start({ log: (line) => lines.push(line) });
  try {
    const member = await s.signUp();
    await s.call('GET', 'reservation/used', { token: member.token });
    await s.upload('member/image', member.token, [{ data: makeJpeg() }]);
    await s.bindCard(member.token, 'TOVU');
    // The app logs "error in ..." for failures with status 500 or more. A call refused with a 4xx
    // would leave no such line.
    assert.deepEqual(lines.filter((line) => line.startsWith('error in')), []);
  } finally {
    await s.close();
  }
});

test('the operator API and console answer only loopback peers, however the path is written', async (t) => {
  // Calling through a non-loopback address of this machine lets one machine play the outside
  // caller. Where there is none, the test is skipped.
  const address = outsideAddress();
  if (!address) {
    t.skip('this machine has no non-loopback address to call from');
    return;
  }
  // Listens on all IPv4 interfaces. Bound to loopback alone, the server could not be reached at
  // the outside address, and no 403 would come back.
  const s = await TestStandIn.start({ host: '0.0.0.0' });
  try {
    const port = new URL(s.url).port;
    // The same guarded paths in several spellings: with and without the last slash, with a
    // percent-encoded letter (%6F is o, %63 is c, %61 is a), and as an absolute URL. A guard that
    // compared the raw target with /operator would not recognise the encoded ones.
    const targets: [string, string][] = [
      ['GET', '/operator/state'],
      ['GET', '/console/'],
      ['GET', '/console'],
      ['GET', '/operator/sms?phone=%2B886912345678'],
      ['GET', '/%6Fperator/sms?phone=%2B886912345678'],
      ['GET', '/%63onsole/'],
      ['GET', `http://127.0.0.1:${port}/operator/state`],
      ['POST', '/%6Fperator/reservations/1/cancel'],
      ['DELETE', '/operator/f%61ults'],
    ];
    for (const [method, target] of targets) {
      assert.equal((await s.raw({ method, target, address })).status, 403, `${method} ${target} from ${address}`);
      // For loopback only the 403 is ruled out, since a target may fail for its own reasons, such
      // as cancelling a reservation that nobody made.
      assert.notEqual((await s.raw({ method, target })).status, 403, `${method} ${target} from 127.0.0.1`);
    }
    // 401 means that the request got as far as the token check, so the address did not stop it.
    assert.equal((await s.raw({ target: '/app/recharge/plan', address })).status, 401, 'the service itself answers everyone');
  } finally {
    await s.close();
  }
});

describe('the operator API and console answer no other site and no other Host name', () => {
  let s: TestStandIn;
  before(async () => {
    s = await TestStandIn.start();
  });
  after(() => s.close());

  test('Host, Origin and Sec-Fetch-Site of a request to the operator API', async () => {
    const port = new URL(s.url).port;
    const cases: [Record<string, string>, boolean][] = [
      [{}, true],
      [{ host: `localhost:${port}` }, true],
      [{ host: `[::1]:${port}` }, true],
      [{ host: `evil.example:${port}` }, false],
      [{ host: `127.0.0.1.evil.example:${port}` }, false],
      [{ origin: s.url }, true],
      [{ origin: 'http://evil.example' }, false],
      [{ origin: 'null' }, false],
      [{ origin: `http://localhost:${port}` }, false],
      [{ host: `localhost:${port}`, origin: `http://localhost:${port}` }, true],
      [{ 'sec-fetch-site': 'same-origin' }, true],
      [{ 'sec-fetch-site': 'none' }, true],
      [{ 'sec-fetch-site': 'cross-site' }, false],
    ];
    for (const [headers, allowed] of cases) {
      const reply = await s.raw({ target: '/operator/state', headers });
      assert.equal(reply.status, allowed ? 200 : 403, JSON.stringify(headers));
    }
  });

  test('a console form is taken only with the form token of the page and from the console itself', async () => {
    const member = await s.signUp();
    const token = await s.consoleFormToken();
    // The fields and headers of a case are spread last, so they add to the defaults or replace
    // them.
    const post = (fields: Record<string, string>, headers: Record<string, string> = {}) =>
      s.raw({
        method: 'POST',
        target: '/console/actions/review',
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
        body: new URLSearchParams({ memberId: String(member.memberId), active: '2', ...fields }).toString(),
      });
    // Taken after the sign-up and the token, so the comparison below covers the refused posts
    // alone.
    const before2 = s.snapshot();
    // First a missing, an empty and an altered token, then the right token with headers that name
    // another site: a valid token does not make up for those.
    const refused: [Record<string, string>, Record<string, string>][] = [
      [{}, {}],
      [{ formToken: '' }, {}],
      [{ formToken: `${token}x` }, {}],
      [{ formToken: token }, { origin: 'http://evil.example' }],
      [{ formToken: token }, { 'sec-fetch-site': 'cross-site' }],
    ];
    for (const [fields, headers] of refused) assert.equal((await post(fields, headers)).status, 403, JSON.stringify({ fields, headers }));
    assert.deepEqual(s.snapshot(), before2);
    // The same token was sent in two refused posts and still works here, so a refusal does not use
    // it up.
    const taken = await post({ formToken: token }, { origin: s.url, 'sec-fetch-site': 'same-origin' });
    assert.equal(taken.status, 303);
    const state = await s.operator<{ members: { memberId: number; active: number }[] }>('GET', 'state');
    assert.equal(state.body.members.find((m) => m.memberId === member.memberId)?.active, 2);
  });
});
