// The browser's web view on its own, in Chromium: the twin and the binding document, bundled without the
// app, walk the stand-in's gateway pages in their frame. Each page's address is reported once it has
// loaded; the trade description, holding HTML's special characters, reaches the gateway as the service
// gave it (the gateway's check value would refuse it otherwise); the return link shows the stand-in's own
// page inside the frame, not a second app.
import assert from 'node:assert/strict';
import { rm } from 'node:fs/promises';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { DEFAULT_TEST_CARD } from '../stand-in/testing/gatewayWalk';
import { TestStandIn } from '../stand-in/testing/harness';
import { writeBundledPage } from './bundledPage';
import { launchChromium } from './harness';

const TRADE_DESC = `"<>&' 綁定`;

/** A page that shows the web view with the binding document for the parameters it is given. */
const ENTRY = `
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { webView } from './app/platform/webview';
import { bindingDocument } from './app/screens/binding/bindingDocument';

window.navigations = [];
window.showBinding = (params, gatewayBindingUrl, returnLink) =>
  createRoot(document.getElementById('root')).render(
    createElement(webView.WebPage, {
      html: bindingDocument(params, gatewayBindingUrl),
      stopAt: returnLink,
      accessibilityLabel: '信用卡綁定',
      onNavigation: (url) => window.navigations.push(url),
    }),
  );
`;

let page: string;
let standIn: TestStandIn;
let browser: Browser;

before(async () => {
  page = await writeBundledPage(ENTRY, 'web-view-');
  standIn = await TestStandIn.start({ staticDir: page, tradeDesc: TRADE_DESC });
  browser = await launchChromium();
});

after(async () => {
  await browser?.close();
  await standIn?.close();
  await rm(page, { recursive: true, force: true });
});

test('the frame walks the gateway’s pages to the return link, reporting each address, and binds the card', async () => {
  const member = await standIn.signUp();
  const params = await standIn.call<{ responseStatus: number; result: Record<string, string> }>('GET', 'ecpay/binding_card_param?paymentBindingType=TOVU', { token: member.token });
  assert.equal(params.body.result.tradeDesc, TRADE_DESC);
  const gateway = `${standIn.url}/MerchantMember/TradeWithBindingCardID`;
  const returnLink = `${standIn.url}/binding/return`;

  const context = await browser.newContext();
  try {
    const tab = await context.newPage();
    await tab.goto(`${standIn.url}/`);
    await tab.evaluate(([p, g, r]) => (window as unknown as { showBinding: (...args: unknown[]) => void }).showBinding(p, g, r), [params.body.result, gateway, returnLink] as const);

    const frame = tab.frameLocator('iframe[title="信用卡綁定"]');
    await frame.locator('#cardNumber').fill(DEFAULT_TEST_CARD.number);
    await frame.locator('#cardExpiry').fill(DEFAULT_TEST_CARD.expiry);
    await frame.locator('#cardCvc').fill(DEFAULT_TEST_CARD.cvc);
    await frame.locator('#bindCard').click();
    await frame.getByText('綁定流程結束').waitFor();
    assert.equal(await frame.locator('#root').count(), 0, 'the return link shows no app in the frame');

    const navigations = await tab.evaluate(() => (window as unknown as { navigations: string[] }).navigations);
    // The document's own load may or may not come before the gateway's page replaces it; the card form's
    // post is answered with the redirect, so the frame's next page is the return link.
    assert.deepEqual(
      navigations.filter((url) => url !== 'about:srcdoc'),
      [gateway, returnLink],
    );
  } finally {
    await context.close();
  }

  const info = await standIn.call<{ result: { cardId: string } }>('GET', 'member/paymentInfo?bindingType=TOVU', { token: member.token });
  assert.match(info.body.result.cardId, /^\d{12}$/);
});
