import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebPageProps, WebViewService } from './types';

type Shown = Pick<WebPageProps, 'html' | 'onNavigation' | 'stopAt'>;

let shown: Shown | null = null;
let loads: string[] = [];

/** The web view as a plain view that keeps its document and lets a test walk its navigations. */
function WebPage({ html, onNavigation, stopAt, accessibilityLabel, style, testID }: WebPageProps) {
  useEffect(() => {
    loads.push(html);
  }, [html]);

  useEffect(() => {
    shown = { html, onNavigation, stopAt };
    return () => {
      shown = null;
    };
  }, [html, onNavigation, stopAt]);

  return <View style={[StyleSheet.absoluteFill, style]} testID={testID ?? 'web-page'} accessibilityLabel={accessibilityLabel} />;
}

export const webView = { WebPage } satisfies WebViewService;

function current(): Shown {
  if (!shown) throw new Error('no web view is shown');
  return shown;
}

export const fakeWebView = {
  isShown(): boolean {
    return shown !== null;
  },
  /** The document shown now. */
  html(): string {
    return current().html;
  },
  /** The address the shown view would not load. */
  stopAt(): string {
    return current().stopAt;
  },
  /** Every document loaded, oldest first (a view shown again loads its document again). */
  loads(): readonly string[] {
    return loads;
  },
  /** The view navigates to the address and reports it, as a page of its own would (wrap it in act()). */
  navigate(url: string): void {
    current().onNavigation(url);
  },
  reset(): void {
    shown = null;
    loads = [];
  },
};
