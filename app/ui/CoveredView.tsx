import type { ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

export interface CoveredViewProps {
  /** A page or an alert is drawn over the content. */
  covered: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/**
 * Content that a page or an alert may cover: while covered, a screen reader does not reach it and, in
 * the browser, neither do the keyboard and the pointer (`inert`, which react-native-web writes out).
 */
export function CoveredView({ covered, style, testID, children }: CoveredViewProps) {
  const inert: object = Platform.OS === 'web' ? { inert: covered } : {};
  return (
    <View
      style={style}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={covered}
      testID={testID}
      {...inert}
    >
      {children}
    </View>
  );
}
