/*
 * Lays out one message page from its props and keeps no state of its own. The caller supplies the
 * texts, the action and whether that action's call is running; the page draws the action as a
 * button or a link and covers itself with an overlay while busy.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../ui/Button';
import { LoadingOverlay } from '../../ui/LoadingOverlay';
import { scaleSize } from '../../ui/scaleSize';
import { textSize } from '../../ui/textSize';
import { BRAND_GREEN, TEXT_COLOR } from '../../ui/theme';
import { Icon, type IconName } from '../../ui/Icon';

export interface ChargingInfoAction {
  label: string;
  onPress: () => void;
  /** A button, or an underlined text link. */
  kind: 'button' | 'link';
  /**
   * Marks the control itself, apart from the page's own testID.
   */
  testID: string;
}

export interface ChargingInfoPageProps {
  title: string;
  icon: IconName;
  /**
   * Each text doubles as its React key, so the lines of one page must differ. An empty list is
   * fine and shows none.
   */
  lines: readonly string[];
  action: ChargingInfoAction;
  /** This page's own overlay, while its call runs. */
  busy?: boolean;
  testID: string;
}

/** A page of the charging flow that tells the member one thing: a title, a picture, a few lines and one control. */
export function ChargingInfoPage({ title, icon, lines, action, busy = false, testID }: ChargingInfoPageProps) {
  // The overlay comes last so that it is drawn above the texts and the control.
  return (
    <View style={styles.page} testID={testID}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Icon name={icon} size={scaleSize(140)} color={BRAND_GREEN} style={styles.picture} />
      {lines.map((line) => (
        <Text key={line} style={styles.line}>
          {line}
        </Text>
      ))}
      <View style={styles.action}>
        {action.kind === 'button' ? (
          <Button title={action.label} onPress={action.onPress} style={styles.button} testID={action.testID} />
        ) : (
          <Pressable onPress={action.onPress} hitSlop={8} accessibilityRole="button" accessibilityLabel={action.label} testID={action.testID}>
            <Text style={styles.link}>{action.label}</Text>
          </Pressable>
        )}
      </View>
      <LoadingOverlay visible={busy} />
    </View>
  );
}

/**
 * The automatic top margin of the action takes up the free height, which keeps the control at the
 * bottom however many lines there are. Its stretch is needed because the page centres its children
 * and would otherwise shrink the button to its content.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    paddingHorizontal: scaleSize(24),
    paddingTop: scaleSize(56),
  },
  title: {
    fontSize: scaleSize(22),
    fontWeight: 'bold',
    color: BRAND_GREEN,
  },
  picture: {
    marginVertical: scaleSize(32),
  },
  line: {
    ...textSize(scaleSize(15), scaleSize(24)),
    color: TEXT_COLOR,
    textAlign: 'center',
  },
  action: {
    marginTop: 'auto',
    marginBottom: scaleSize(40),
    alignSelf: 'stretch',
    alignItems: 'center',
  },
  button: {
    alignSelf: 'stretch',
  },
  link: {
    fontSize: scaleSize(16),
    color: TEXT_COLOR,
    textDecorationLine: 'underline',
  },
});
