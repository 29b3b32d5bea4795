import { Dimensions } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

/**
 * The page has no safe-area insets (its viewport does not ask to cover the display's cut-outs), so the
 * safe-area provider may draw its content at once instead of after measuring them.
 */
const { width, height } = Dimensions.get('window');

export const initialSafeArea: Metrics | undefined = {
  frame: { x: 0, y: 0, width, height },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};
