/*
 * Binds a payment card to a member in two steps that meet in the binding_requests table. First the
 * app asks for signed form parameters, and the trade number in them is stored with the member and
 * binding type. Later the gateway reports under that trade number, which leads back to the member,
 * records the outcome and stores the card. Both steps use the same merchant keys, one to sign and
 * the other to verify. The stored card can then be read back per binding type.
 */
import type { StandInContext } from '../context.ts';
import { checkMacValue, hasValidCheckMac, type MerchantKeys } from '../gateway/checkMac.ts';
import { fail, ok, Status, type Outcome } from './envelope.ts';
import { cardOf } from './records.ts';
import { formatGatewayDate, formatStamp } from './timestamps.ts';
import { newTradeNo } from './tradeNumbers.ts';
import { oneOf, readObject } from './validation.ts';

/** Where the gateway reports the outcome of a binding to the service. */
export const SERVER_REPLY_PATH = '/app/ecpay/server_reply';

/**
 * The one list behind both the type and the query checks, so a binding type added here is accepted
 * by both operations at once.
 */
const BINDING_TYPES = ['TOVU', 'NUVRA'] as const;
export type BindingType = (typeof BINDING_TYPES)[number];

export function merchantKeys(ctx: StandInContext): MerchantKeys {
  return { hashKey: ctx.options.gatewayHashKey, hashIV: ctx.options.gatewayHashIV };
}

/**
 * A member with no card of this type still gets a success answer, with cardId and card4No as empty
 * strings, so callers must test for the empty cardId and not for an error.
 */
export function paymentInfo(ctx: StandInContext, memberId: number, query: unknown): Outcome {
  const input = readObject(query, { bindingType: oneOf(...BINDING_TYPES) }, 'query');
  if (!input.ok) return fail(Status.badRequest, input.error);
  const card = cardOf(ctx.db, memberId, input.value.bindingType);
  return ok({ bindingType: input.value.bindingType, cardId: card?.card_id ?? '', card4No: card?.card4 ?? '' });
}

/** Fresh form parameters for the gateway's card-binding page, signed with CheckMacValue. */
export function bindingCardParams(ctx: StandInContext, memberId: number, query: unknown): Outcome {
  const input = readObject(query, { paymentBindingType: oneOf(...BINDING_TYPES) }, 'query');
  if (!input.ok) return fail(Status.badRequest, input.error);
  const type = input.value.paymentBindingType;
  // Read once, so that the trade date, the trade number and the stored created_at all stem from
  // the same moment.
  const now = ctx.now();
  const form = {
    ClientRedirectURL: ctx.options.clientRedirectUrl ?? `${ctx.origin()}/binding/return`,
    MerchantID: ctx.options.gatewayMerchantId,
    MerchantMemberID: `${type}${String(memberId).padStart(6, '0')}`,
    MerchantTradeDate: formatGatewayDate(now),
    MerchantTradeNo: newTradeNo(ctx.db, 'B', now),
    ServerReplyURL: `${ctx.origin()}${SERVER_REPLY_PATH}`,
    stage: '0',
    TotalAmount: '1',
    TradeDesc: ctx.options.tradeDesc,
  };
  // The signature covers the fields under the gateway's own names and with exactly these values,
  // so the form must be complete before this line. The answer below only renames the keys for the
  // app.
  const mac = checkMacValue(form, merchantKeys(ctx));
  // The row has to exist before the parameters leave, because a report with an unknown trade
  // number is turned away. No outcome is written yet, which marks the request as still waiting.
  ctx.db
    .prepare('INSERT INTO binding_requests (merchant_trade_no, member_id, binding_type, created_at) VALUES (?, ?, ?, ?)')
    .run(form.MerchantTradeNo, memberId, type, formatStamp(now));
  return ok({
    clientRedirectUrl: form.ClientRedirectURL,
    merchantId: form.MerchantID,
    merchantMemberId: form.MerchantMemberID,
    merchantTradeDate: form.MerchantTradeDate,
    merchantTradeNo: form.MerchantTradeNo,
    serverReplyUrl: form.ServerReplyURL,
    stage: form.stage,
    totalAmount: form.TotalAmount,
    tradeDesc: form.TradeDesc,
    checkMacValue: mac,
  });
}

/** The gateway's answer text to its server reply: "1|OK" when taken. */
export type ServerReplyAnswer = '1|OK' | `0|${string}`;

/**
 * The gateway's report of a binding (form fields, signed with CheckMacValue). A bound card is stored for
 * the member and binding type of the trade number that the service handed out; each trade number counts once.
 */
export function acceptServerReply(ctx: StandInContext, fields: Record<string, string>): ServerReplyAnswer {
  // The signature comes first, so no field is used for a lookup or a write until the whole report
  // has been verified.
  if (!hasValidCheckMac(fields, merchantKeys(ctx))) return '0|CheckMacValue Error';
  if (fields.MerchantID !== ctx.options.gatewayMerchantId) return '0|unknown MerchantID';
  const request = ctx.db
    .prepare('SELECT member_id, binding_type, outcome FROM binding_requests WHERE merchant_trade_no = ?')
    .get(fields.MerchantTradeNo ?? '') as { member_id: number; binding_type: BindingType; outcome: string | null } | undefined;
  if (!request) return '0|unknown MerchantTradeNo';
  // A refused binding also fills the outcome, so a member who wants to try again needs fresh
  // parameters with a new trade number.
  if (request.outcome !== null) return '0|MerchantTradeNo already reported';
  // Must build the id just as bindingCardParams does: member 7 with type TOVU gives TOVU000007.
  // Ids longer than six digits are not cut.
  if (fields.MerchantMemberID !== `${request.binding_type}${String(request.member_id).padStart(6, '0')}`) return '0|MerchantMemberID does not match';
  // Success needs both the code and a plausible card id. RtnCode "1" with CardID "12345" has one
  // digit too few and is recorded as "refused 1".
  const bound = fields.RtnCode === '1' && /^\d{6,20}$/.test(fields.CardID ?? '');
  const now = formatStamp(ctx.now());
  // Outcome and card are written together or not at all. Otherwise a failure between them could
  // leave the trade number used up with no card stored. A second binding of the same type replaces
  // the member's earlier card.
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE binding_requests SET outcome = ? WHERE merchant_trade_no = ?').run(bound ? 'bound' : `refused ${fields.RtnCode ?? ''}`, fields.MerchantTradeNo);
    if (bound) {
      ctx.db
        .prepare(
          `INSERT INTO card_bindings (member_id, binding_type, card_id, card4, bound_at) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (member_id, binding_type) DO UPDATE SET card_id = excluded.card_id, card4 = excluded.card4, bound_at = excluded.bound_at`,
        )
        .run(request.member_id, request.binding_type, fields.CardID, (fields.Card4No ?? '').slice(0, 4), now);
    }
  })();
  // This acknowledges the report, not the binding: a refused card gets the same answer once its
  // outcome is recorded.
  return '1|OK';
}
