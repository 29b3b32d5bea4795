// The card binding as the app's web view walks it, against a running stand-in at any base URL: shared by
// the stand-in's own tests and the journeys.
import assert from 'node:assert/strict';
import { TEST_CARD, type CardEntry } from '../gateway/cards.ts';

export type BindingType = 'TOVU' | 'NUVRA';

export const DEFAULT_TEST_CARD: CardEntry = { number: TEST_CARD, expiry: '12/39', cvc: '222' };

/** The service's binding parameters under the input names of the gateway's form. */
export const gatewayFields = (params: Record<string, string>): Record<string, string> => ({
  ClientRedirectURL: params.clientRedirectUrl,
  MerchantID: params.merchantId,
  MerchantMemberID: params.merchantMemberId,
  MerchantTradeDate: params.merchantTradeDate,
  MerchantTradeNo: params.merchantTradeNo,
  ServerReplyURL: params.serverReplyUrl,
  stage: params.stage,
  TotalAmount: params.totalAmount,
  TradeDesc: params.tradeDesc,
  CheckMacValue: params.checkMacValue,
});

/** Posts the gateway's binding form with these fields; `baseUrl` is the stand-in's origin. */
export async function postGatewayFields(baseUrl: string, fields: Record<string, string>, send: typeof fetch = fetch): Promise<{ status: number; text: string }> {
  const response = await send(`${baseUrl}/MerchantMember/TradeWithBindingCardID`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: response.status, text: await response.text() };
}

/**
 * Binds a card for the member: the service's form parameters posted to the gateway, the card form
 * filled in, and the gateway's redirect. Answers the redirect's Location. `send` makes the requests.
 */
export async function bindCardThroughGateway(
  baseUrl: string,
  token: string,
  type: BindingType,
  card: CardEntry = DEFAULT_TEST_CARD,
  send: typeof fetch = fetch,
): Promise<string> {
  const paramsReply = await send(`${baseUrl}/app/ecpay/binding_card_param?paymentBindingType=${type}`, {
    headers: { accept: 'application/json', 'content-type': 'application/json', type: 'getUserData', authorization: token },
  });
  const params = (await paramsReply.json()) as { responseStatus: number; result: Record<string, string> };
  assert.equal(params.responseStatus, 100);
  const page = await postGatewayFields(baseUrl, gatewayFields(params.result), send);
  assert.equal(page.status, 200, page.text);
  const session = /name="session" value="([^"]+)"/.exec(page.text)?.[1];
  assert.ok(session, 'the card form carries a session');
  const submitted = await send(`${baseUrl}/MerchantMember/BindingCard`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ session, cardNumber: card.number, cardExpiry: card.expiry, cardCvc: card.cvc }).toString(),
    redirect: 'manual',
  });
  assert.equal(submitted.status, 303);
  return submitted.headers.get('location') ?? '';
}
