import { StyleSheet, View } from 'react-native';

import type { WebPageProps, WebViewService } from './types';

/**
 * The browser's web view: a frame showing the document, whose address is read each time a page has
 * loaded in it. Pages of this origin (the stand-in serves the gateway here) can be read; a page of
 * another origin cannot, and goes unreported. The frame may run scripts and post forms, but neither
 * open windows nor navigate the app's own page; a frame cannot hold a navigation back, so `stopAt`
 * loads like any other address.
 */
function WebPage({ html, onNavigation, accessibilityLabel, style, testID }: WebPageProps) {
  const reportAddress = (frame: HTMLIFrameElement) => {
    let url: string | undefined;
    try {
      url = frame.contentWindow?.location.href;
    } catch {
      return;
    }
    if (url) onNavigation(url);
  };

  return (
    <View style={[StyleSheet.absoluteFill, style]} testID={testID}>
      <iframe
        srcDoc={html}
        title={accessibilityLabel}
        sandbox="allow-forms allow-scripts allow-same-origin"
        style={{ border: 0, width: '100%', height: '100%' }}
        onLoad={(event) => reportAddress(event.currentTarget)}
      />
    </View>
  );
}

export const webView = { WebPage } satisfies WebViewService;
