/*
 * Shows the pick-up station's name above a bordered, scrolling box of numbered rental clauses. The
 * name comes from the caller, while the daily price is read from the store and passed to
 * `rentalTermClauses`, so a price that changes there redraws the clauses. The step has no button
 * or state of its own; the dialog around it moves on.
 */
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useAppSelector } from '../../store';
import { scaleSize } from '../../ui/scaleSize';
import { textSize } from '../../ui/textSize';
import { BORDER_GREY, BRAND_GREEN, MUTED_TEXT, TEXT_COLOR } from '../../ui/theme';
import { rentalTermClauses } from './rentalTerms';

export interface RentalTermsStepProps {
  /** The station's name. */
  selectPlace: string;
}

/** The first step of the reservation: where the scooter is picked up, and the rental terms to read. */
export function RentalTermsStep({ selectPlace }: RentalTermsStepProps) {
  // The hook renders again when the window changes size, so the box keeps 55% of the height: 440
  // in a window of 800.
  const { height } = useWindowDimensions();
  // A price not yet loaded becomes 0, for which the first clause names no amount.
  const dailyAmount = useAppSelector((state) => state.rentChargeReducer.dailyAmount) ?? 0;
  return (
    <View style={styles.step} testID="rental-terms-step">
      <Text style={styles.heading} accessibilityRole="header">
        租借取車地點
      </Text>
      <Text style={styles.place}>{selectPlace}</Text>
      <Text style={styles.heading} accessibilityRole="header">
        租借條款
      </Text>
      <ScrollView style={[styles.terms, { height: height * 0.55 }]} contentContainerStyle={styles.termsContent} testID="rental-terms">
        {rentalTermClauses(dailyAmount).map((clause, index) => (
          <Text key={clause} style={styles.clause}>
            {`${index + 1}. ${clause}`}
          </Text>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * `flexGrow: 0` switches off the scroll view's default growth, so that the height given in the
 * render decides the size of the box.
 */
const styles = StyleSheet.create({
  step: { paddingHorizontal: 20 },
  heading: { marginTop: 12, fontSize: scaleSize(16), fontWeight: 'bold', color: BRAND_GREEN },
  place: { marginTop: 4, fontSize: scaleSize(22), color: TEXT_COLOR },
  terms: { flexGrow: 0, marginTop: 8, borderWidth: 1, borderColor: BORDER_GREY, borderRadius: 6 },
  termsContent: { padding: 12, gap: 10 },
  clause: { ...textSize(scaleSize(14), scaleSize(22)), color: MUTED_TEXT },
});
