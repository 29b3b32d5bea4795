import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { registration, TestStandIn } from './testing/harness.ts';

describe('static web build, fallbacks and the console page', () => {
  let s: TestStandIn;
  let dist: string;
  before(async () => {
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
    for (const path of ['/binding/return', '/binding/return?x=1', '/some/deep/page']) {
      const page = await get(path);
      assert.deepEqual([page.status, /id="root"/.test(page.text)], [200, true], path);
    }
    const service = await get('/app/unknown');
    assert.equal(service.status, 404);
    assert.equal(JSON.parse(service.text).responseStatus, 404);
    for (const path of ['/push/nothing', '/operator/nothing', '/MerchantMember/nothing', '/radio/x']) {
      const page = await get(path);
      assert.equal(page.status, 404, path);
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
    const response = await fetch(`${s.url}/console/actions/review`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ memberId: String(member.memberId), active: '1' }).toString(),
      redirect: 'manual',
    });
    assert.equal(response.status, 303);
    assert.match(response.headers.get('location') ?? '', /^\/console\/\?message=review/);
    const state = await s.operator<{ members: { memberId: number; active: number }[] }>('GET', 'state');
    assert.equal(state.body.members.find((m) => m.memberId === member.memberId)?.active, 1);
  });

  test('text a member typed is escaped on the console page', async () => {
    const phone = '+886987654321';
    await s.call('GET', `register/verifyphone/${phone}`);
    const { body } = await s.operator<{ code: string }>('GET', `sms?phone=${encodeURIComponent(phone)}`);
    await s.call('GET', `register/verifycode/${phone}/${body.code}`);
    const registered = await s.call('POST', 'register', {
      body: { ...registration(phone), name: '<script>alert(1)</script>' },
    });
    assert.equal(registered.body.responseStatus, 100);
    const page = await get('/console/');
    assert.ok(!page.text.includes('<script>alert(1)</script>'));
    assert.ok(page.text.includes('&lt;script&gt;alert(1)&lt;/script&gt;'));
  });
});

test('the operator API and console answer only loopback peers', async (t) => {
  const address = Object.values(networkInterfaces())
    .flat()
    .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;
  if (!address) {
    t.skip('this machine has no non-loopback address to call from');
    return;
  }
  const s = await TestStandIn.start({ host: '0.0.0.0' });
  try {
    const port = new URL(s.url).port;
    for (const path of ['/operator/state', '/console/', '/operator/sms?phone=%2B886912345678']) {
      assert.equal((await fetch(`http://${address}:${port}${path}`)).status, 403, path);
      assert.equal((await fetch(`http://127.0.0.1:${port}${path}`)).status === 403, false, path);
    }
    assert.equal((await fetch(`http://${address}:${port}/app/recharge/plan`)).status, 401, 'the service itself answers everyone');
  } finally {
    await s.close();
  }
});
