/*
 * Lets the member pick one charge plan from a list and hand it on with the button in the bottom
 * bar. The page keeps just the index of the picked row and works out the plan from `plans` at each
 * render. That one plan feeds the marked row, the summary in the bar and the value given to
 * `onTake`, so the three agree. `free` changes what is shown, not which plan is taken.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ChargePlan } from '../../store';
import { Button } from '../../ui/Button';
import { scaleSize } from '../../ui/scaleSize';
import { BORDER_GREY, BRAND_GREEN, MUTED_TEXT, TEXT_COLOR, WHITE } from '../../ui/theme';
import { planSummary } from './chargePlans';
import { PlanItem } from './PlanItem';

export interface PlanChoicePageProps {
  /**
   * May be empty: the bar then shows no summary and the button does nothing.
   */
  plans: readonly ChargePlan[];
  /**
   * Passed on to each `PlanItem` and to `planSummary`; it applies to the whole list, not to one
   * plan.
   */
  free: boolean;
  /** "下一步" with the selected plan; never called while there is no plan. */
  onTake: (plan: ChargePlan) => void;
}

/** The charge plans, the first selected at first, and a bottom bar that takes the selected one. */
export function PlanChoicePage({ plans, free, onTake }: PlanChoicePageProps) {
  const [selectedIndex, setSelectedIndex] = useState(0);
  // Falls back to the first plan when the index no longer fits. With index 2 and a list that
  // shrinks to two plans, `plans[2]` is undefined and `plans[0]` is taken; an empty list leaves
  // `selected` undefined.
  const selected: ChargePlan | undefined = plans[selectedIndex] ?? plans[0];

  const take = () => {
    // The button stays pressable with an empty list, so this check is what keeps `onTake` from
    // getting undefined.
    if (selected) onTake(selected);
  };

  // A row is marked by object identity with `selected`, not by index, so the fallback plan is
  // marked too.
  return (
    <View style={styles.page} testID="charging-plan-page">
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title} accessibilityRole="header">
          確認方案資訊
        </Text>
        <Text style={styles.heading}>選擇方案</Text>
        <Text style={styles.hint}>請選擇充電方案</Text>
        <View accessibilityRole="radiogroup" aria-label="選擇方案">
          {plans.map((plan, index) => (
            <PlanItem key={plan.rechargePlanId} plan={plan} selected={plan === selected} free={free} onSelect={() => setSelectedIndex(index)} />
          ))}
        </View>
      </ScrollView>
      <View style={styles.bar} testID="charging-plan-bar">
        <View style={styles.summary}>
          {selected ? (
            <>
              <Text style={styles.summaryLine}>{planSummary(selected, free)}</Text>
              <Text style={styles.summaryName}>{selected.planName}</Text>
            </>
          ) : null}
        </View>
        <Button title="下一步" onPress={take} style={styles.next} testID="charging-plan-next" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
  },
  content: {
    paddingHorizontal: scaleSize(24),
    paddingTop: scaleSize(56),
    paddingBottom: scaleSize(16),
  },
  title: {
    alignSelf: 'center',
    fontSize: scaleSize(22),
    fontWeight: 'bold',
    color: BRAND_GREEN,
    marginBottom: scaleSize(24),
  },
  heading: {
    fontSize: scaleSize(17),
    fontWeight: 'bold',
    color: TEXT_COLOR,
  },
  hint: {
    fontSize: scaleSize(14),
    color: MUTED_TEXT,
    marginTop: scaleSize(4),
    marginBottom: scaleSize(16),
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scaleSize(20),
    paddingVertical: scaleSize(14),
    borderTopWidth: 1,
    borderTopColor: BORDER_GREY,
    backgroundColor: WHITE,
  },
  summary: {
    flex: 1,
  },
  summaryLine: {
    fontSize: scaleSize(16),
    fontWeight: 'bold',
    color: TEXT_COLOR,
  },
  summaryName: {
    fontSize: scaleSize(13),
    color: MUTED_TEXT,
    marginTop: scaleSize(2),
  },
  next: {
    minWidth: scaleSize(110),
  },
});
