import { StyleSheet, Text } from 'react-native';

import { scaleSize } from '../../ui/scaleSize';
import { TEXT_COLOR } from '../../ui/theme';
import { DrawerPanel } from './DrawerPanel';
import { IslandGreeting } from './IslandGreeting';

const GREETING = ['從租借', '環保機車開始~'];

/** The drawer with no reservation in progress and no station chosen: a greeting and the prompt to pick a station. */
export function WelcomePanel() {
  return (
    <DrawerPanel testID="welcome-panel">
      <IslandGreeting lead="美好的琉球之旅" lines={GREETING} />
      <Text style={styles.prompt}>請先選擇租借點</Text>
    </DrawerPanel>
  );
}

const styles = StyleSheet.create({
  prompt: { marginTop: 8, textAlign: 'center', fontSize: scaleSize(17), fontWeight: 'bold', color: TEXT_COLOR },
});
