import { useEffect, useEffectEvent, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { Button } from '../../ui/Button';
import { ModalPage } from '../../ui/ModalPage';
import { scaleSize } from '../../ui/scaleSize';
import { BRAND_GREEN, WHITE } from '../../ui/theme';
import { Icon } from '../../ui/Icon';

/** How long the modal's animation plays before the modal closes itself. */
const LINK_MODAL_MS = 1500;
const FAILURE_RED = '#C62828';

export interface VehicleLinkModalProps {
  visible: boolean;
  outcome: 'success' | 'failure';
  label: string;
  /** The animation has ended. */
  onFinished: () => void;
  testID: string;
}

/**
 * The result of a link attempt over a white backdrop: a one-shot animation, then the page closes itself.
 * A page of the app's own, so that a notice shown meanwhile is drawn over it; the back key does nothing.
 */
export function VehicleLinkModal({ visible, outcome, label, onFinished, testID }: VehicleLinkModalProps) {
  const [progress] = useState(() => new Animated.Value(0));
  const finish = useEffectEvent(onFinished);

  useEffect(() => {
    if (!visible) return undefined;
    progress.setValue(0);
    const animation = Animated.timing(progress, { toValue: 1, duration: LINK_MODAL_MS, useNativeDriver: false });
    animation.start(({ finished: ended }) => {
      if (ended) finish();
    });
    return () => animation.stop();
  }, [visible, progress]);

  const success = outcome === 'success';
  const scale = progress.interpolate({ inputRange: [0, 0.3, 0.45, 1], outputRange: [0.2, 1.15, 1, 1] });
  return (
    <ModalPage visible={visible} label={label} look="fading">
      <View style={styles.backdrop} testID={testID}>
        <Animated.View style={{ opacity: progress.interpolate({ inputRange: [0, 0.3, 1], outputRange: [0, 1, 1] }), transform: [{ scale }] }}>
          <Icon
            name={success ? 'checkmark-circle' : 'close-circle'}
            size={scaleSize(120)}
            color={success ? BRAND_GREEN : FAILURE_RED}
            accessibilityElementsHidden
            importantForAccessibility="no"
          />
        </Animated.View>
        <Button title={label} onPress={() => {}} color={success ? BRAND_GREEN : FAILURE_RED} style={styles.label} testID={`${testID}-label`} />
      </View>
    </ModalPage>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24, backgroundColor: WHITE },
  label: { minWidth: '60%' },
});
