/*
 * Lays out a static page from its props alone: it keeps no state and leaves all action to the
 * caller's onPress. Title, lead lines, picture and notes share one scrolling column, while the
 * button sits below it in a fixed footer. A long text or a small display therefore scrolls without
 * pushing the button away.
 */
import { Image, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { scaleSize } from '../../ui/scaleSize';
import { textSize } from '../../ui/textSize';
import { Button } from '../../ui/Button';
import { BRAND_GREEN, MUTED_TEXT, TEXT_COLOR, WHITE } from '../../ui/theme';

export interface InfoPageProps {
  title: string;
  /** Lines under the title. */
  lead: readonly string[];
  picture: ImageSourcePropType;
  /** Smaller lines under the picture. */
  notes: readonly string[];
  buttonTitle: string;
  buttonTestID: string;
  onPress: () => void;
}

/** A page that tells the member something: title, lines, a picture, notes and one button. */
export function InfoPage({ title, lead, picture, notes, buttonTitle, buttonTestID, onPress }: InfoPageProps) {
  // Each line's own text is its React key, so the strings within lead must differ from one
  // another, and so must those within notes. The same text may stand once in each, since the two
  // lists have separate parents.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <View style={styles.lines}>
          {lead.map((line) => (
            <Text key={line} style={styles.lead}>
              {line}
            </Text>
          ))}
        </View>
        <Image source={picture} style={styles.picture} resizeMode="contain" />
        <View style={styles.lines}>
          {notes.map((line) => (
            <Text key={line} style={styles.note}>
              {line}
            </Text>
          ))}
        </View>
      </ScrollView>
      <View style={styles.footer}>
        <Button title={buttonTitle} onPress={onPress} testID={buttonTestID} />
      </View>
    </SafeAreaView>
  );
}

/**
 * In content, flexGrow 1 stretches a short page to the height of the scroll view so that it can be
 * centred; a taller one grows past it and scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 24 },
  title: { fontSize: scaleSize(24), fontWeight: 'bold', color: BRAND_GREEN },
  lines: { alignItems: 'center', marginTop: 14 },
  lead: { ...textSize(scaleSize(14), scaleSize(22)), color: TEXT_COLOR },
  picture: { width: scaleSize(250), height: scaleSize(150), marginVertical: 24 },
  note: { ...textSize(scaleSize(13), scaleSize(21)), color: MUTED_TEXT },
  footer: { paddingHorizontal: 28, paddingBottom: 20 },
});
