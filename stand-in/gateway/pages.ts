/*
 * Builds the HTML that the gateway shows: an error page and the card form. Both take plain text,
 * escape it themselves and hand the finished markup to htmlPage. The form posts to CARD_FORM_PATH
 * with the session id in a hidden field, and that id is its only link back to the binding request.
 */
import { escapeHtml, htmlPage } from '../html.ts';

export const CARD_FORM_PATH = '/MerchantMember/BindingCard';

export function errorPage(title: string, detail: string): string {
  return htmlPage(title, `<h1>${escapeHtml(title)}</h1><p class="error">${escapeHtml(detail)}</p>`);
}

/**
 * number and expiry are set when the form is shown again after an error, so the member need not
 * retype them; the view has no CVC, and that field comes back empty.
 */
export interface CardFormView {
  session: string;
  merchantTradeNo: string;
  errors: string[];
  number?: string;
  expiry?: string;
}

/** The card form the member fills in; the session id ties it to the verified binding request. */
export function cardFormPage(view: CardFormView): string {
  const errors = view.errors.map((e) => `<p class="error">${escapeHtml(e)}</p>`).join('');
  return htmlPage(
    '信用卡綁定',
    `<h1>信用卡綁定</h1>
<p>交易編號：${escapeHtml(view.merchantTradeNo)}</p>
${errors}
<form id="cardForm" method="post" action="${CARD_FORM_PATH}">
<input type="hidden" name="session" value="${escapeHtml(view.session)}">
<label for="cardNumber">信用卡卡號</label>
<input type="text" id="cardNumber" name="cardNumber" inputmode="numeric" autocomplete="cc-number" value="${escapeHtml(view.number ?? '')}">
<label for="cardExpiry">有效期限 (MM/YY)</label>
<input type="text" id="cardExpiry" name="cardExpiry" inputmode="numeric" autocomplete="cc-exp" placeholder="MM/YY" value="${escapeHtml(view.expiry ?? '')}">
<label for="cardCvc">安全碼</label>
<input type="text" id="cardCvc" name="cardCvc" inputmode="numeric" autocomplete="cc-csc">
<div><button type="submit" id="bindCard">確認綁定</button></div>
</form>
<p style="color:#888;font-size:12px">測試卡號 4311-9522-2222-2222（安全碼 222）可綁定；4000-0000-0000-0002 會被拒絕。</p>`,
  );
}
