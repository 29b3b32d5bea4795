/*
 * Lays out a form page whose rows scroll while the next button stays in a footer below them. It
 * keeps no form state and checks nothing: the caller supplies the rows as children and does any
 * validation in `onNext`. On iOS, padding lifts the content and footer above the keyboard, and a
 * tap on a button works while the keyboard is open.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { scaleSize } from '../../ui/scaleSize';
import { Button } from '../../ui/Button';
import { BRAND_GREEN, TEXT_COLOR, WHITE } from '../../ui/theme';

export interface FormPageProps {
  title: string;
  line: string;
  /**
   * Runs on each press, since the button is never disabled here.
   */
  onNext: () => void;
  /** The "下一步" button's testID. */
  nextTestID: string;
  children: ReactNode;
}

/** The personal-data forms: a title, a line, the rows, and "下一步" at the bottom right. */
export function FormPage({ title, line, onNext, nextTestID, children }: FormPageProps) {
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <Text style={styles.line}>{line}</Text>
          {children}
        </ScrollView>
        <View style={styles.footer}>
          <Button title="下一步" onPress={onNext} testID={nextTestID} style={styles.next} />
        </View>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * `page` fills both the safe area and the keyboard-avoiding view; without `flex: 1` on both, the
 * footer would not be held at the bottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  content: { paddingHorizontal: 28, paddingTop: 32, paddingBottom: 16 },
  title: { fontSize: scaleSize(24), fontWeight: 'bold', color: BRAND_GREEN },
  line: { marginTop: 6, marginBottom: 6, fontSize: scaleSize(14), color: TEXT_COLOR },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 28, paddingVertical: 16 },
  next: { minWidth: scaleSize(120) },
});
