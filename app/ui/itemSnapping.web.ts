import type { ViewStyle } from 'react-native';
import type { ItemSnapping } from './itemSnappingTypes';

/**
 * In the browser, react-native-web pages with CSS scroll snapping: each item's start edge stops on the
 * scroller's. A scroll padding of the inset moves that edge in, which centres each item in turn (CSS has
 * no snap interval).
 */
export const itemSnapping: ItemSnapping = ({ inset }) => {
  // Not React Native style properties: react-native-web writes them out as CSS.
  const scrollPadding: ViewStyle & { scrollPaddingLeft: number; scrollPaddingRight: number } = {
    scrollPaddingLeft: inset,
    scrollPaddingRight: inset,
  };
  return { pagingEnabled: true, style: scrollPadding };
};
