import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebPageProps {
  /** The document shown, as HTML text; a different text loads afresh. */
  html: string;
  /**
   * Called with the address of each navigation of the top frame, the document's own first one
   * included ("about:blank" on a phone, "about:srcdoc" in a browser). One navigation may be reported
   * more than once (as it is asked for, as it starts, as it ends). A phone follows only http and https
   * addresses; a browser frame may neither open windows nor navigate the app's page.
   */
  onNavigation: (url: string) => void;
  /**
   * An address that is reported but not loaded, compared as whole text (the app's return link). A
   * browser frame cannot hold a navigation back: there it loads, and is reported once it has.
   */
  stopAt: string;
  /** The view's accessible name (the frame's title in a browser). */
  accessibilityLabel: string;
  /** Laid over the view, which fills its parent. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface WebViewService {
  /** A view of one HTML document and the pages it leads to. */
  WebPage: (props: WebPageProps) => ReactNode;
}
