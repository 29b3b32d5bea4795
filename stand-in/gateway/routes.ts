/*
 * Plays the gateway's part of a card binding in two POST requests. The first checks the signed
 * form and stores its fields under a new session; the second takes the card with the session id,
 * reads the fields back, stores the card and reports the signed outcome to ServerReplyURL. The
 * browser is sent to ClientRedirectURL once that report has been answered or has failed. The
 * requests are linked by the row in gateway_sessions, so the addresses used at the end are those
 * that passed the checks at the start.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { validateHeaderValue } from 'node:http';
import type { StandInContext } from '../context.ts';
import { hashSecret, newSecret, randomDigits } from '../random.ts';
import { merchantKeys } from '../service/binding.ts';
import { formatGatewayDate, formatStamp } from '../service/timestamps.ts';
import { DECLINED_TEST_CARD, checkCardEntry } from './cards.ts';
import { checkMacValue, hasValidCheckMac } from './checkMac.ts';
import { CARD_FORM_PATH, cardFormPage, errorPage } from './pages.ts';

const BINDING_FORM_PATH = '/MerchantMember/TradeWithBindingCardID';

/** The fields the binding form must carry, besides CheckMacValue. */
const FORM_FIELDS = [
  'ClientRedirectURL', 'MerchantID', 'MerchantMemberID', 'MerchantTradeDate', 'MerchantTradeNo',
  'ServerReplyURL', 'stage', 'TotalAmount', 'TradeDesc',
] as const;
type BindingForm = Record<(typeof FORM_FIELDS)[number], string>;

const SESSION_LIFETIME_MS = 15 * 60_000;
const REPLY_TIMEOUT_MS = 5_000;

function textFields(body: unknown): Record<string, string> {
  if (typeof body !== 'object' || body === null) return {};
  // Values that are not strings are dropped, so such a field counts as missing instead of reaching
  // the string operations later.
  return Object.fromEntries(Object.entries(body).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
}

const isWebAddress = (value: string) => {
  try {
    return ['http:', 'https:'].includes(new URL(value).protocol);
  } catch {
    return false;
  }
};

/** Whether the browser can be sent to the address: it must fit in the redirect's Location header as it is. */
const isRedirectTarget = (value: string) => {
  try {
    // Throws on characters that a header cannot hold, such as line breaks or 返, which new URL
    // would let pass.
    validateHeaderValue('location', value);
    return isWebAddress(value);
  } catch {
    return false;
  }
};

/** The payment gateway's card-binding pages: the form target, the card form, the report to the service, the redirect. */
export function registerGatewayRoutes(app: FastifyInstance, ctx: StandInContext): void {
  const html = (reply: FastifyReply, status: number, page: string) => reply.code(status).type('text/html; charset=utf-8').send(page);

  app.post(BINDING_FORM_PATH, async (request, reply) => {
    const fields = textFields(request.body);
    const missing = FORM_FIELDS.filter((name) => fields[name] === undefined);
    if (missing.length > 0) return html(reply, 400, errorPage('參數錯誤', `缺少欄位：${missing.join(', ')}`));
    // The check value covers every text field sent, also those outside FORM_FIELDS, so an extra
    // field that was not signed is refused too.
    if (!hasValidCheckMac(fields, merchantKeys(ctx))) return html(reply, 400, errorPage('CheckMacValue Error', '檢查碼錯誤，未綁定任何卡片。'));
    if (fields.MerchantID !== ctx.options.gatewayMerchantId) return html(reply, 400, errorPage('參數錯誤', 'MerchantID 錯誤'));
    if (!isRedirectTarget(fields.ClientRedirectURL) || !isWebAddress(fields.ServerReplyURL)) return html(reply, 400, errorPage('參數錯誤', '網址格式錯誤'));
    const form = Object.fromEntries(FORM_FIELDS.map((name) => [name, fields[name]])) as BindingForm;
    // The plain id goes into the page and its hash into the table; the card form's route hashes
    // the id it receives to find the row.
    const session = newSecret();
    ctx.db
      .prepare('INSERT INTO gateway_sessions (session_hash, params, expires_at) VALUES (?, ?, ?)')
      .run(hashSecret(session), JSON.stringify(form), ctx.now() + SESSION_LIFETIME_MS);
    return html(reply, 200, cardFormPage({ session, merchantTradeNo: form.MerchantTradeNo, errors: [] }));
  });

  app.post(CARD_FORM_PATH, async (request, reply) => {
    const fields = textFields(request.body);
    const session = fields.session ?? '';
    const row = ctx.db.prepare('SELECT params, expires_at, used FROM gateway_sessions WHERE session_hash = ?').get(hashSecret(session)) as
      | { params: string; expires_at: number; used: number }
      | undefined;
    // Unknown, used and expired sessions get the same answer. A session still works at the exact
    // millisecond of expires_at, 900,000 ms after it was stored.
    if (!row || row.used === 1 || row.expires_at < ctx.now()) return html(reply, 400, errorPage('交易逾時', '此綁定頁面已失效，請重新操作。'));
    const form = JSON.parse(row.params) as BindingForm;
    const entry = { number: fields.cardNumber ?? '', expiry: fields.cardExpiry ?? '', cvc: fields.cardCvc ?? '' };
    const checked = checkCardEntry(entry, ctx.now());
    if (!checked.ok) {
      // The session is not marked as used here, so the member can correct the entry and submit
      // again until it expires.
      return html(reply, 400, cardFormPage({ session, merchantTradeNo: form.MerchantTradeNo, errors: checked.errors, number: entry.number, expiry: entry.expiry }));
    }
    // A declined card still uses up the session and is reported, but with an empty card id and no
    // row in gateway_cards.
    const declined = checked.number === DECLINED_TEST_CARD;
    const cardId = declined ? '' : randomDigits(12);
    const now = ctx.now();
    // One transaction, so a session is not left used without its card, nor a card stored with its
    // session still open. No await stands between reading the row and this point, so another
    // submission to this process cannot slip in between.
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE gateway_sessions SET used = 1 WHERE session_hash = ?').run(hashSecret(session));
      if (!declined) {
        ctx.db
          .prepare('INSERT INTO gateway_cards (card_id, merchant_member_id, card6, card4, bound_at) VALUES (?, ?, ?, ?, ?)')
          .run(cardId, form.MerchantMemberID, checked.number.slice(0, 6), checked.number.slice(-4), formatStamp(now));
      }
    })();
    // For 4311952222222222 the report carries Card6No 431195 and Card4No 2222; the full number is
    // left out.
    const result: Record<string, string> = {
      MerchantID: form.MerchantID,
      MerchantMemberID: form.MerchantMemberID,
      MerchantTradeNo: form.MerchantTradeNo,
      RtnCode: declined ? '10100248' : '1',
      RtnMsg: declined ? '拒絕交易' : '綁定成功',
      CardID: cardId,
      Card6No: checked.number.slice(0, 6),
      Card4No: checked.number.slice(-4),
      BindingDate: formatGatewayDate(now),
    };
    // Has to come after the other fields are set, since the value covers them all.
    result.CheckMacValue = checkMacValue(result, merchantKeys(ctx));
    // Waits for the report, so the service has normally heard the outcome before the browser
    // returns; REPLY_TIMEOUT_MS limits the wait to about five seconds.
    await reportToMerchant(ctx, form.ServerReplyURL, result);
    return reply.code(303).header('location', form.ClientRedirectURL).send();
  });
}

/** Posts the outcome to the merchant's ServerReplyURL; a failure is logged (the browser goes on either way). */
async function reportToMerchant(ctx: StandInContext, url: string, fields: Record<string, string>): Promise<void> {
  try {
    // fetch also resolves for HTTP error statuses, so the text of the answer, not its status,
    // decides whether the report counts as accepted.
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
      signal: AbortSignal.timeout(REPLY_TIMEOUT_MS),
    });
    const answer = (await response.text()).trim();
    if (answer !== '1|OK') ctx.log(`gateway: ServerReplyURL answered "${answer.slice(0, 80)}" for ${fields.MerchantTradeNo}`);
  } catch (error) {
    ctx.log(`gateway: ServerReplyURL could not be reached for ${fields.MerchantTradeNo}: ${(error as Error).message}`);
  }
}
