/*
 * Checks the generated gateway page by parsing it as a browser would, instead of comparing
 * strings. Helpers walk the parsed tree and reduce elements to plain attribute objects, which are
 * compared with a table pairing input names and parameters. The tests cover the page's structure,
 * the order and content of its inputs, and values containing markup or entities.
 */
import { parse, type DefaultTreeAdapterMap } from 'parse5';

import type { BindingCardParams } from '../../service/replies';
import { bindingDocument } from './bindingDocument';

type Node = DefaultTreeAdapterMap['node'];
type Element = DefaultTreeAdapterMap['element'];

const GATEWAY = 'https://payment.example.tw/MerchantMember/TradeWithBindingCardID';

const params: BindingCardParams = {
  clientRedirectUrl: 'https://app.example.tw/binding/return',
  merchantId: '2000132',
  merchantMemberId: 'TOVU000042',
  merchantTradeDate: '2021/05/01 16:30:00',
  merchantTradeNo: 'B2021050116300012345',
  serverReplyUrl: 'https://service.example.tw/app/ecpay/server_reply',
  stage: '0',
  totalAmount: '1',
  tradeDesc: '綁定信用卡',
  checkMacValue: 'CFA9BDE377361FBDD8F160274930E815D1A8A2E3E80CE7D404C5B8DC3A4E4E2E',
};

/** The inputs in the order of the gateway's form, with the parameter each carries. */
const TABLE: [string, keyof BindingCardParams][] = [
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

/**
 * Text, comments and the doctype have no tagName, so the line breaks between the tags do not show
 * up in the element lists.
 */
const isElement = (node: Node): node is Element => 'tagName' in node;
const children = (node: Node): Element[] => ('childNodes' in node ? node.childNodes.filter(isElement) : []);
/**
 * Walks depth first with a parent before its children, which gives the order of the opening tags
 * in the document.
 */
const descendants = (node: Node): Element[] => children(node).flatMap((child) => [child, ...descendants(child)]);
const attributes = (element: Element) => Object.fromEntries(element.attrs.map(({ name, value }) => [name, value]));
const text = (element: Element) => element.childNodes.map((node) => ('value' in node ? node.value : '')).join('');

/** The document as a browser reads it, and the parse errors met on the way. */
function read(html: string) {
  // The parser recovers from bad markup without throwing, so its complaints are collected for the
  // tests to require none.
  const errors: string[] = [];
  const document = parse(html, { onParseError: (error) => errors.push(error.code) });
  const all = descendants(document);
  // Also asserts that the tag occurs exactly once, so a second form or script fails the test at
  // the lookup.
  const one = (tag: string) => {
    const found = all.filter((element) => element.tagName === tag);
    expect(found).toHaveLength(1);
    return found[0];
  };
  return { document, errors, all, one };
}

describe('the binding document', () => {
  it('is an HTML5 page in UTF-8 whose one form posts to the gateway and is submitted by the script after it', () => {
    const { document, errors, all, one } = read(bindingDocument(params, GATEWAY));
    expect(errors).toEqual([]);
    // The doctype is what keeps a browser out of quirks mode.
    expect(document.mode).toBe('no-quirks');
    expect(document.childNodes[0]).toMatchObject({ nodeName: '#documentType', name: 'html' });
    expect(children(one('head')).map(attributes)).toContainEqual({ charset: 'utf-8' });

    const form = one('form');
    expect(attributes(form)).toEqual({ id: 'PostForm', name: 'PostForm', method: 'post', action: GATEWAY });
    const body = children(one('body'));
    // The script has to follow the form, because it looks the form up by id while the page is
    // still being read.
    expect(body.map((element) => element.tagName)).toEqual(['form', 'script']);
    expect(text(one('script'))).toBe("document.getElementById('PostForm').submit();");
    expect(all.filter((element) => element.tagName === 'input')).toHaveLength(10);
  });

  it('holds the ten hidden inputs in the gateway’s order, id = name, each with its parameter', () => {
    const { one } = read(bindingDocument(params, GATEWAY));
    const inputs = children(one('form')).map(attributes);
    // Array equality fixes the order as well as the contents, and leaves no room for an extra
    // attribute.
    expect(inputs).toEqual(TABLE.map(([name, param]) => ({ type: 'hidden', id: name, name, value: params[param] })));
  });

  it.each([
    ['quotes, angle brackets and ampersands', `"<>&'`],
    ['Traditional Chinese', '綁定信用卡：測試'],
    ['a tag that would end the input', '"><script>alert(1)</script>'],
    ['a single-quoted attribute', "' onfocus='alert(1)' x='"],
    ['an extra field', '</form><input type="hidden" name="TotalAmount" value="999">'],
    ['text that reads as an entity', '&amp; &#39; &lt;'],
  ])('a value with %s reads back unchanged, and the form keeps its shape', (_what, value) => {
    // Each value starts with its parameter's name, for example merchantId:"<>&', so two swapped
    // inputs would be noticed even though the rest of the text is the same.
    const hostile = Object.fromEntries(TABLE.map(([, param]) => [param, `${param}:${value}`])) as unknown as BindingCardParams;
    // The address goes into an attribute as well and must survive the same characters.
    const action = `${GATEWAY}?x=${value}`;
    const { errors, all, one } = read(bindingDocument(hostile, action));
    expect(errors).toEqual([]);
    expect(attributes(one('form')).action).toBe(action);
    // The parser decodes entities, so text such as &amp; comes back unchanged only if its
    // ampersand was itself escaped.
    expect(children(one('form')).map(attributes)).toEqual(TABLE.map(([name, param]) => ({ type: 'hidden', id: name, name, value: hostile[param] })));
    expect(all.filter((element) => element.tagName === 'input')).toHaveLength(10);
    // The full tag sequence shows that no value closed the form early or added an input or a
    // script.
    expect(all.map((element) => element.tagName)).toEqual(['html', 'head', 'meta', 'meta', 'body', 'form', ...TABLE.map(() => 'input'), 'script']);
  });
});
