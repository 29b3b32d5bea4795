/*
 * Draws the welcome page and hooks it to the sign-up stack. The page itself knows nothing of
 * navigation: it reports the press and, if asked, the finger's state through callbacks. The
 * stack's screen is a thin wrapper that turns the press into a move to the terms, while another
 * caller can show the same page and decide for itself what the press does.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { scaleSize } from '../../ui/scaleSize';
import { textSize } from '../../ui/textSize';
import { Button } from '../../ui/Button';
import { Picture } from '../../ui/Picture';
import { BRAND_GREEN } from '../../ui/theme';
import type { SignUpStackParamList } from './routes';

type Props = NativeStackScreenProps<SignUpStackParamList, 'SignUp'>;

/** The welcome page as the sign-up stack shows it: "登入/註冊" opens the terms. */
export function WelcomeScreen({ navigation }: Props) {
  // Passes no onPressingChange, so the finger's state goes unreported inside the stack.
  return <WelcomePage onStart={() => navigation.navigate('law')} />;
}

/**
 * The page's whole link to its surroundings. A tap produces both kinds of call, onStart and the
 * pressing changes, while a finger that slides off before lifting reports true and then false
 * without a start.
 */
export interface WelcomePageProps {
  /** The press on "登入/註冊". */
  onStart: () => void;
  /** True while a finger is down on "登入/註冊", false once it lifts or slides off. */
  onPressingChange?: (pressing: boolean) => void;
}

/** The welcome page itself, drawable before the navigator is there. */
export function WelcomePage({ onStart, onPressingChange }: WelcomePageProps) {
  // Both pressing handlers are always attached and use an optional call, so leaving the callback
  // out does no harm. The background picture wraps the safe area, so it also fills the strips
  // behind the status bar and the home indicator, while the content stays clear of them.
  return (
    <Picture source={require('../../assets/images/welcome-background.png')} style={styles.background}>
      <SafeAreaView style={styles.page} testID="welcome-page">
        <Picture source={require('../../assets/images/logo.png')} style={styles.logo} />
        <Picture source={require('../../assets/images/welcome-island.png')} style={styles.island} resizeMode="contain" />
        <View style={styles.lines}>
          <Text style={styles.slogan}>事前預約環保機車</Text>
          <Text style={styles.slogan}>讓旅行萬無一失</Text>
        </View>
        <View style={styles.lines}>
          <Text style={styles.journey}>小琉球之旅</Text>
          <Text style={styles.start}>從這裡開始</Text>
        </View>
        <Picture source={require('../../assets/images/welcome-scooter.png')} style={styles.scooter} resizeMode="contain" />
        <Button
          title="登入/註冊"
          onPress={onStart}
          onPressIn={() => onPressingChange?.(true)}
          onPressOut={() => onPressingChange?.(false)}
          testID="welcome-start"
          style={styles.button}
        />
      </SafeAreaView>
    </Picture>
  );
}

/**
 * The page centres its children, so the button needs its own stretch to become wide; with the
 * page's padding of 24 and its margin of 16 it stands 40 in from each side of the safe area. The
 * spare height is shared out evenly between the blocks.
 */
const styles = StyleSheet.create({
  background: { flex: 1, overflow: 'hidden' },
  page: { flex: 1, alignItems: 'center', justifyContent: 'space-evenly', paddingHorizontal: 24, paddingBottom: 24 },
  logo: { width: scaleSize(64), height: scaleSize(64) },
  island: { width: scaleSize(220), height: scaleSize(132) },
  lines: { alignItems: 'center' },
  slogan: { color: BRAND_GREEN, fontWeight: 'bold', ...textSize(scaleSize(20), scaleSize(30)) },
  journey: { color: '#1f2d2a', fontWeight: 'bold', ...textSize(scaleSize(28), scaleSize(40)) },
  start: { color: '#1f2d2a', ...textSize(scaleSize(18), scaleSize(28)) },
  scooter: { width: scaleSize(200), height: scaleSize(100) },
  button: { alignSelf: 'stretch', marginHorizontal: 16 },
});
