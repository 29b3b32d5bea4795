import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Envelope } from '../service/envelope.ts';
import { TestStandIn } from '../testing/harness.ts';
import { CHARGING_POSTS, qrSvg } from './page.ts';
import jsQR from 'jsqr';


const PIXELS_PER_MODULE = 6;

/** Paints an SVG drawn as unit squares ("M x yh1v1h-1z") onto white pixels and reads it as a scanner would. */
function decodeSvg(svg: string): string | undefined {
  // The \1 demands equal sides. Without a match Number(undefined) is NaN, and NaN > 0 is false, so
  // the assertion below stops the test.
  const side = Number(/viewBox="0 0 (\d+) \1"/.exec(svg)?.[1]);
  assert.ok(side > 0, 'the SVG has a square view box');
  const width = side * PIXELS_PER_MODULE;
  const rgba = new Uint8ClampedArray(width * width * 4).fill(255);
  const path = /<path d="([^"]*)"/.exec(svg)?.[1] ?? '';
  for (const [, x, y] of path.matchAll(/M(\d+) (\d+)h1v1h-1z/g)) {
    for (let dy = 0; dy < PIXELS_PER_MODULE; dy += 1) {
      for (let dx = 0; dx < PIXELS_PER_MODULE; dx += 1) {
        // Four bytes per pixel, rows first. With a side of 29 the width is 174, so the top left
        // pixel of module (4, 4) is at (24 * 174 + 24) * 4 = 16800.
        const at = ((Number(y) * PIXELS_PER_MODULE + dy) * width + Number(x) * PIXELS_PER_MODULE + dx) * 4;
        // Only the three colour bytes become 0; alpha keeps its 255, which makes the module opaque
        // black.
        rgba.fill(0, at, at + 3);
      }
    }
  }
  return jsQR(rgba, width, width)?.data;
}

describe('the charging posts on the console page', () => {
  let s: TestStandIn;
  before(async () => {
    s = await TestStandIn.start();
  });
  after(() => s.close());

  test('the page holds one SVG per post, each encoding its code beside its caption', async () => {
    const page = await (await fetch(`${s.url}/console/`)).text();
    const svgs = page.match(/<svg[\s\S]*?<\/svg>/g) ?? [];
    assert.deepEqual(
      svgs.map((svg) => [/data-code="([^"]*)"/.exec(svg)?.[1], decodeSvg(svg)]),
      CHARGING_POSTS.map((code) => [code, code]),
    );
    for (const code of CHARGING_POSTS) assert.ok(page.includes(`<figcaption>${code}</figcaption>`), code);
  });

  test('the stand-in takes an order at every post shown', async () => {
    for (const code of CHARGING_POSTS) {
      const member = await s.signUp();
      const reply = await s.call<Envelope>('POST', 'recharge/order', {
        token: member.token,
        body: { rechargePlanId: 1, memberId: member.memberId, startTime: '2026-01-01T00:00:00+0000', rechargeStatus: 'CHARGING', fmsCarUnicode: code },
      });
      assert.equal(reply.body.responseStatus, 100, code);
    }
  });

  test('a text reaches the SVG only escaped and is still encoded whole', () => {
    const text = '"><script>alert(1)</script>&';
    const svg = qrSvg(text);
    assert.ok(!svg.includes('<script>'));
    assert.match(svg, /aria-label="&quot;&gt;&lt;script&gt;alert\(1\)&lt;\/script&gt;&amp;"/);
    assert.equal(decodeSvg(svg), text);
  });
});
