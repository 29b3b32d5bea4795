import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Button } from '../ui/Button';
import { scaleSize } from '../ui/scaleSize';
import { textSize } from '../ui/textSize';
import { BRAND_GREEN, TEXT_COLOR, WHITE } from '../ui/theme';

const NAVIGATION_FAILED_TEXT = '無法載入畫面，請檢查網路後重新載入';
const RELOAD_TITLE = '重新載入';

export interface NavigationPendingProps {
  /** The screens could not be loaded: say so and offer to try again, instead of the busy indicator. */
  failed: boolean;
  onReload: () => void;
}

/**
 * What the root shows while the screens are still on their way: the same busy indicator as the tabs'
 * first load, so that one runs into the other; or, once loading them has failed, why nothing comes and a
 * button that tries again.
 */
export function NavigationPending({ failed, onReload }: NavigationPendingProps) {
  if (!failed) {
    return (
      <View style={styles.page} testID="navigation-loading">
        <ActivityIndicator size="large" color={BRAND_GREEN} />
      </View>
    );
  }
  return (
    <View style={styles.page} testID="navigation-failed">
      <Text style={styles.message} accessibilityRole="alert">
        {NAVIGATION_FAILED_TEXT}
      </Text>
      <Button title={RELOAD_TITLE} onPress={onReload} testID="navigation-reload" style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: WHITE },
  message: { color: TEXT_COLOR, ...textSize(scaleSize(16), scaleSize(24)), textAlign: 'center', marginBottom: 24 },
  button: { minWidth: scaleSize(160) },
});
