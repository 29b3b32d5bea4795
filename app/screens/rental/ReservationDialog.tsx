import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { createReservation } from '../../records/reservation';
import { useAppStore } from '../../store';
import { CloseButton } from '../../ui/CloseButton';
import { Button } from '../../ui/Button';
import { ModalPage } from '../../ui/ModalPage';
import { scaleSize } from '../../ui/scaleSize';
import { BRAND_GREEN, MUTED_TEXT, WHITE } from '../../ui/theme';
import { showToast } from '../../ui/toasts';
import { RentalTermsStep } from './RentalTermsStep';
import { ReservationConfirmStep } from './ReservationConfirmStep';
import { useStationEntry } from './useStationEntry';

export interface ReservationDialogProps {
  isOpen: boolean;
  /** The chosen station's index in the stored list. */
  targetIndex: number;
  /** Called whenever the dialog closes: by its close icon, and after a reservation was made. */
  orderClose: () => void;
}

/** 0: pick-up place and rental terms; 1: the details and the confirmation. */
type Step = 0 | 1;

const MAIN_BUTTON: Record<Step, string> = { 0: '了解', 1: '確認租借' };
const NO_SCOOTER = '目前無可租借的車輛，請選擇其他的租車站點';
const FAILED = '發生錯誤，請重新進行預約流程或聯繫客服人員';

/** The full-screen reservation of a scooter at the chosen station, in two steps. */
export function ReservationDialog({ isOpen, targetIndex, orderClose }: ReservationDialogProps) {
  const store = useAppStore();
  const { title = '', address = '', parkingAreaId } = useStationEntry(targetIndex);
  const [step, setStep] = useState<Step>(0);
  const [busy, setBusy] = useState(false);
  // Set from the press until the reply: a second press before the redraw sends nothing.
  const sending = useRef(false);
  // A reply may land after the dialog was closed and redrawn with another callback.
  const latestOrderClose = useRef(orderClose);
  useEffect(() => {
    latestOrderClose.current = orderClose;
  });

  const close = () => {
    latestOrderClose.current();
    setStep(0);
  };

  const confirm = async () => {
    if (sending.current) return;
    if (parkingAreaId === undefined) {
      // The station left the list while the dialog was open.
      showToast(FAILED, 'long');
      return;
    }
    sending.current = true;
    setBusy(true);
    // A reservation made while its reply was lost counts as made: the record layer reads it back.
    const answer = await createReservation(store, parkingAreaId);
    sending.current = false;
    setBusy(false);
    if (answer === 'created') close();
    else showToast(answer === 'noScooter' ? NO_SCOOTER : FAILED, 'long');
  };

  const pressMain = () => {
    if (step === 0) setStep(1);
    else void confirm();
  };

  return (
    <ModalPage visible={isOpen} onRequestClose={close} label="租借預約">
      <SafeAreaView style={styles.page} testID="reservation-dialog">
        <View style={styles.content}>
          <CloseButton onPress={close} testID="reservation-close" />
          {step === 0 ? (
            <RentalTermsStep selectPlace={title} />
          ) : (
            <ReservationConfirmStep selectPlace={title} selectAddress={address} />
          )}
        </View>
        <View style={styles.bar}>
          <View style={styles.place} testID="reservation-place">
            <Text style={styles.placeName} numberOfLines={1}>
              {title}
            </Text>
            <Text style={styles.caption}>租借取車地點</Text>
          </View>
          <Button title={MAIN_BUTTON[step]} onPress={pressMain} disabled={busy} style={styles.main} testID="reservation-main" />
        </View>
      </SafeAreaView>
    </ModalPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  content: { height: '85%', overflow: 'hidden' },
  bar: {
    position: 'absolute',
    top: '85%',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    borderTopWidth: 1,
    borderTopColor: '#000000',
    backgroundColor: WHITE,
  },
  place: { flex: 1 },
  placeName: { fontSize: scaleSize(18), fontWeight: 'bold', color: BRAND_GREEN },
  caption: { marginTop: 2, fontSize: scaleSize(13), color: MUTED_TEXT },
  main: { minWidth: '35%' },
});
