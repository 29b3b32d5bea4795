import type { BindingCardParams } from '../../service/replies';

/** The gateway form's inputs, in the order the gateway takes them, each with the parameter it carries. */
const FORM_INPUTS: readonly (readonly [name: string, param: keyof BindingCardParams])[] = [
  ['ClientRedirectURL', 'clientRedirectUrl'],
  ['MerchantID', 'merchantId'],
  ['MerchantMemberID', 'merchantMemberId'],
  ['MerchantTradeDate', 'merchantTradeDate'],
  ['MerchantTradeNo', 'merchantTradeNo'],
  ['ServerReplyURL', 'serverReplyUrl'],
  ['stage', 'stage'],
  ['TotalAmount', 'totalAmount'],
  ['TradeDesc', 'tradeDesc'],
  ['CheckMacValue', 'checkMacValue'],
];

const ENTITIES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text as a quoted attribute value: whatever it holds, it stays that value and ends no tag. */
function attribute(value: string): string {
  return value.replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

/**
 * The page the binding's web view loads: the gateway's form "PostForm" of hidden inputs carrying the
 * service's parameters, posted to the gateway's card-binding address by the script after it as soon
 * as the page is read, so the gateway's own page replaces it at once.
 */
export function bindingDocument(params: BindingCardParams, gatewayBindingUrl: string): string {
  const inputs = FORM_INPUTS.map(
    ([name, param]) => `<input type="hidden" id="${name}" name="${name}" value="${attribute(params[param])}">`,
  );
  return [
    '<!DOCTYPE html>',
    '<html>',
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    '</head>',
    '<body>',
    `<form id="PostForm" name="PostForm" method="post" action="${attribute(gatewayBindingUrl)}">`,
    ...inputs,
    '</form>',
    "<script>document.getElementById('PostForm').submit();</script>",
    '</body>',
    '</html>',
  ].join('\n');
}
