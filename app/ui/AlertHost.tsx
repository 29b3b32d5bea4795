import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { alertLayer, ROOT_LAYER } from './layers';
import { scaleSize } from './scaleSize';
import { pendingAlerts, pressAlertButton, subscribeAlerts } from './alerts';
import { BORDER_GREY, BRAND_GREEN, SCRIM, TEXT_COLOR, WHITE } from './theme';
import { ToastHost } from './ToastHost';
import { useLayer, useOpenLayers } from './useLayer';

// The dialog closes only through its buttons: the back key and taps beside it do nothing.
function ignoreCloseRequest(): void {}

export interface AlertHostProps {
  /** The layer this host draws in: the alert shows here while this is the last page open. */
  layer?: string;
}

/**
 * Shows the oldest pending alert as a modal dialog, over everything open. One host stands in the root
 * and one in every full-screen page; the alert shows in the last page opened (the root while none is),
 * so that no page opened before or after it hides it.
 */
export function AlertHost({ layer = ROOT_LAYER }: AlertHostProps) {
  const queue = useSyncExternalStore(subscribeAlerts, pendingAlerts);
  const alert = queue[0];
  const here = alertLayer(useOpenLayers()) === layer;
  const ownLayer = useLayer('alert', alert !== undefined && here);
  if (!alert || !here) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={ignoreCloseRequest} aria-label={alert.title}>
      <View style={styles.scrim}>
        <View style={styles.dialog} testID="alert" accessibilityViewIsModal>
          <Text style={styles.title} testID="alert-title" accessibilityRole="header">
            {alert.title}
          </Text>
          {alert.message ? (
            <Text style={styles.message} testID="alert-message">
              {alert.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                style={[styles.button, index > 0 && styles.buttonDivider]}
                onPress={() => pressAlertButton(alert.id, button)}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                testID={`alert-button-${button.text}`}
              >
                <Text style={styles.buttonText}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
      <ToastHost layer={ownLayer} />
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: SCRIM,
  },
  dialog: {
    width: '80%',
    maxWidth: 360,
    borderRadius: 12,
    backgroundColor: WHITE,
    overflow: 'hidden',
  },
  title: {
    paddingHorizontal: 20,
    paddingTop: 20,
    textAlign: 'center',
    fontSize: scaleSize(17),
    fontWeight: 'bold',
    color: TEXT_COLOR,
  },
  message: {
    paddingHorizontal: 20,
    paddingTop: 10,
    textAlign: 'center',
    fontSize: scaleSize(15),
    color: TEXT_COLOR,
  },
  buttons: {
    flexDirection: 'row',
    marginTop: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: BORDER_GREY,
  },
  button: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
  },
  buttonDivider: {
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: BORDER_GREY,
  },
  buttonText: {
    fontSize: scaleSize(16),
    color: BRAND_GREEN,
  },
});
