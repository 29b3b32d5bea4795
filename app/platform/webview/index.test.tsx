/*
 * Tests the phone's web view through the props it gives a mocked react-native-webview. show()
 * renders the view, after which request() sends an address through the library's own origin check
 * and the captured callback, so the twin's origin list and its decision are tested together. Spies
 * on Linking, set up before each test, record any address the library would hand to another app.
 */
import { render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import type { WebViewProps } from 'react-native-webview';
import { createOnShouldStartLoadWithRequest, defaultOriginWhitelist } from 'react-native-webview/lib/WebViewShared';
import type { ShouldStartLoadRequestEvent } from 'react-native-webview/lib/WebViewTypes';

import type * as NativeWebView from './index';

// The library's view as a plain view that keeps the props the twin gives it.
let mockProps: WebViewProps | null = null;
jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  function WebView(props: WebViewProps) {
    mockProps = props;
    return React.createElement(View, { testID: props.testID });
  }
  // Offers the view as default and as named export, so either form of import gets the mock.
  return { __esModule: true, default: WebView, WebView };
});

const { webView } = jest.requireActual<typeof NativeWebView>('./index');

const RETURN_LINK = 'https://app.example.tw/binding/return';

function props(): WebViewProps {
  if (!mockProps) throw new Error('the library view was not rendered');
  return mockProps;
}

function show(onNavigation = jest.fn()) {
  render(<webView.WebPage html="<p>表單</p>" stopAt={RETURN_LINK} onNavigation={onNavigation} accessibilityLabel="信用卡綁定" testID="binding-web" />);
  return onNavigation;
}

/**
 * A request of the page as the library's own code handles it before the load: its origin list first
 * (an address that fails it is handed to another app), then the twin's check. Answers whether it loads.
 */
function request(url: string, isTopFrame?: boolean): boolean {
  // Stays undefined until the library decides, which keeps a request that was never answered apart
  // from one that was refused.
  let loads: boolean | undefined;
  const { originWhitelist, onShouldStartLoadWithRequest } = props();
  const decide = (shouldStart: boolean) => {
    loads = shouldStart;
  };
  // The fallback is the list the library itself uses when the view is given none. An address that
  // fails the list never reaches the twin's check.
  const handle = createOnShouldStartLoadWithRequest(decide, originWhitelist ?? defaultOriginWhitelist, onShouldStartLoadWithRequest);
  // Android leaves isTopFrame out of its requests.
  const nativeEvent = { url, isTopFrame, lockIdentifier: 1, loading: true, title: '', canGoBack: false, canGoForward: false, navigationType: 'other' };
  handle({ nativeEvent } as unknown as ShouldStartLoadRequestEvent);
  if (loads === undefined) throw new Error('the request was not decided');
  return loads;
}

let handedOver: jest.SpyInstance[];
beforeEach(() => {
  mockProps = null;
  // canOpenURL answers true so that a handover would go on to openURL instead of ending at the
  // first question.
  handedOver = [jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true), jest.spyOn(Linking, 'openURL').mockResolvedValue(true)];
});
afterEach(() => jest.restoreAllMocks());

describe('the native web view', () => {
  it('loads the HTML text with scripts on, and no files, windows, mixed content or saved form entries', () => {
    show();
    expect(props()).toMatchObject({
      source: { html: '<p>表單</p>' },
      testID: 'binding-web',
      accessibilityLabel: '信用卡綁定',
      javaScriptEnabled: true,
      javaScriptCanOpenWindowsAutomatically: false,
      setSupportMultipleWindows: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      geolocationEnabled: false,
      saveFormDataDisabled: true,
    });
  });

  // The return link is refused only as an exact match: with a query or a trailing slash it loads.
  // The scheme is compared without regard to case, and about:blank loads where about:srcdoc does
  // not.
  it.each([
    ['https://payment.example.tw/MerchantMember/TradeWithBindingCardID', true],
    ['http://127.0.0.1:8080/MerchantMember/BindingCard', true],
    ['HTTPS://acs.issuer.example.com/3ds?step=1', true],
    ['about:blank', true],
    [`${RETURN_LINK}?status=1`, true],
    [`${RETURN_LINK}/`, true],
    [RETURN_LINK, false],
    ['tel:0912345678', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['market://details?id=tw.bank', false],
    ['file:///data/data/app/shared_prefs/a.xml', false],
    ['content://com.android.contacts/contacts', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['javascript:alert(1)', false],
    ['about:srcdoc', false],
    ['bankapp://pay', false],
  ])('%s loads: %s; no address is handed to another app', (url, loads) => {
    show();
    expect(request(url)).toBe(loads);
    // The library asks canOpenURL while it handles the request, so a handover would already show
    // here without waiting.
    for (const spy of handedOver) expect(spy).not.toHaveBeenCalled();
  });

  it('reports each address of the top frame, as asked for and as it changes, the return link included', () => {
    const onNavigation = show();
    request('https://payment.example.tw/MerchantMember/TradeWithBindingCardID');
    // A change of address can arrive without a load request before it, so this event has to be
    // reported too.
    props().onNavigationStateChange?.({ url: 'https://payment.example.tw/MerchantMember/BindingCard' } as never);
    // Marked as outside the top frame, so it is missing from the expected list. The other requests
    // leave the mark undefined and still count as top frame.
    request('https://ads.example.com/frame', false);
    // Refused but still reported, which needs an origin list that lets tel: through to the twin's
    // check.
    request('tel:0912345678');
    request(RETURN_LINK);
    expect(onNavigation.mock.calls.map(([url]) => url)).toEqual([
      'https://payment.example.tw/MerchantMember/TradeWithBindingCardID',
      'https://payment.example.tw/MerchantMember/BindingCard',
      'tel:0912345678',
      RETURN_LINK,
    ]);
    // Refusing the return link leaves the view mounted.
    expect(screen.getByTestId('binding-web')).toBeTruthy();
  });
});
