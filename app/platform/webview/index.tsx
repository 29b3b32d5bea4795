import { StyleSheet } from 'react-native';
import { WebView, type WebViewNavigation, type WebViewProps } from 'react-native-webview';

import type { WebPageProps, WebViewService } from './types';

type LoadRequest = Parameters<NonNullable<WebViewProps['onShouldStartLoadWithRequest']>>[0];

/**
 * Whether the view may load the address: web pages (http and https: the card issuer's own check pages
 * may be on any host) and the document's own blank start. Any other scheme (tel:, intent:, file:,
 * data:, javascript:, an app's own) is neither loaded nor handed to another app.
 */
const isFollowed = (url: string) => /^https?:\/\//i.test(url) || url === 'about:blank';

/**
 * The phone's web view. Every origin passes the library's own list, so that it hands no address to
 * another app; this view's request check alone decides what loads. Files and content providers stay
 * out of reach (content access is off in the library's defaults), no window opens beside it, and the
 * card form's entries are not kept for autofill.
 */
function WebPage({ html, onNavigation, stopAt, accessibilityLabel, style, testID }: WebPageProps) {
  const shouldStartLoad = ({ url, isTopFrame }: LoadRequest) => {
    // Android leaves isTopFrame unset for the top frame's requests.
    if (isTopFrame !== false) onNavigation(url);
    return url !== stopAt && isFollowed(url);
  };

  return (
    <WebView
      source={{ html }}
      style={[StyleSheet.absoluteFill, style]}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={shouldStartLoad}
      onNavigationStateChange={({ url }: WebViewNavigation) => onNavigation(url)}
      javaScriptEnabled
      javaScriptCanOpenWindowsAutomatically={false}
      setSupportMultipleWindows={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      geolocationEnabled={false}
      saveFormDataDisabled
    />
  );
}

export const webView = { WebPage } satisfies WebViewService;
