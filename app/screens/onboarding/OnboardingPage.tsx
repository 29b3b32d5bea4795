import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { scaleSize } from '../../ui/scaleSize';
import { LoadingOverlay } from '../../ui/LoadingOverlay';
import { WHITE } from '../../ui/theme';

export interface OnboardingPageProps {
  /** Drawn at the top right beside the logo ("上一頁"). */
  corner?: ReactNode;
  /** Shows the overlay with the text "Loading..." in red. */
  loading: boolean;
  testID?: string;
  children: ReactNode;
}

/** The phone and code pages: the app logo on top, the content scrolling under it, the loading overlay. */
export function OnboardingPage({ corner, loading, testID, children }: OnboardingPageProps) {
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID={testID}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.top}>
          <Image source={require('../../assets/images/logo.png')} style={styles.logo} accessibilityRole="image" accessibilityLabel="Tovu共享機車" />
          {corner}
        </View>
        {children}
      </ScrollView>
      <LoadingOverlay visible={loading} text="Loading..." textColor="red" />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  content: { flexGrow: 1, paddingHorizontal: 28, paddingBottom: 24 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingTop: 12 },
  logo: { width: scaleSize(52), height: scaleSize(52) },
});
