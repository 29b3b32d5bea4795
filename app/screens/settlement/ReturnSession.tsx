import { useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useStore } from 'react-redux';

import { debugLog } from '../../lib/debugLog';
import { linkOpener } from '../../platform/linkOpener';
import { payReservation, updateReservationStatus } from '../../service/operations';
import { succeeded } from '../../service/outcome';
import { RETURN_SLOTS, uploadReservationPhotos, type ReturnSlot } from '../../service/photos';
import { serviceTimestamp, updateLatestReserveReturnTime, updateLatestReserveStatus, type AppStore, type RootState } from '../../store';
import { showNotice } from '../../ui/alerts';
import { LoadingOverlay } from '../../ui/LoadingOverlay';
import { WHITE } from '../../ui/theme';
import { showToast } from '../../ui/toasts';
import { usePhotoCapture } from '../shared/usePhotoCapture';
import { usePhotoUpload } from '../shared/usePhotoUpload';
import { ReturnHeader } from './ReturnHeader';
import { returnAreaLink } from './returnLinks';
import { ReturnStepPage } from './ReturnStepPage';
import { headerOf, nextStep, RETURN_MESSAGES, returnReplyOf, shownStep, type ReturnEvent, type ReturnFacts, type ReturnStep } from './returnSteps';
import { useCallGuard } from '../shared/useCallGuard';
import { useReturnFee } from './useReturnFee';

export interface ReturnSessionProps {
  isOpen: boolean;
  /** Hides the flow and starts it afresh. */
  closeAndReset: () => void;
}

function factsOf({ reserveReducer }: RootState): ReturnFacts {
  return {
    status: reserveReducer.latestReserveStatus,
    timeStart: reserveReducer.latestReserveTimeStart,
    returnedTime: reserveReducer.latestReservationReturnedTime,
    imageCount: reserveReducer.latestReservationRentImageCount,
  };
}

function openLink(url: string): void {
  void linkOpener.open(url).then((opened) => {
    if (!opened) debugLog(`no app opens ${url.slice(0, 4)} links`);
  });
}

/**
 * One return, from the notice to the receipt. It stays in place while the flow is hidden, so a
 * reopened flow is where the member left it; closing it for good replaces it by a fresh one.
 */
export function ReturnSession({ isOpen, closeAndReset }: ReturnSessionProps) {
  const store = useStore() as AppStore;
  const [heldStep, setStep] = useState<ReturnStep>(0);
  const [paymentID, setPaymentID] = useState('');
  const [loading, setLoading] = useState(false);
  const { captured, photos, imageRate, capturePhoto } = usePhotoCapture<ReturnSlot>();
  const runUpload = usePhotoUpload(setLoading);
  const guard = useCallGuard();
  const step = shownStep(heldStep, RETURN_SLOTS.every((slot) => captured[slot] !== undefined));
  const fee = useReturnFee(step, setStep);

  const move = (event: ReturnEvent) => setStep(nextStep(step, event, factsOf(store.getState())));

  const upload = () =>
    guard(async () => {
      const token = store.getState().personalInputReducer.token;
      const outcome = await runUpload(() => uploadReservationPhotos(false, photos, token, store));
      if (outcome.kind === 'sent') move({ type: 'uploaded' });
    });

  const requestReturn = () =>
    guard(async () => {
      const { reserveReducer, personalInputReducer } = store.getState();
      setLoading(true);
      const outcome = await updateReservationStatus(
        reserveReducer.latestReservationUuid ?? '',
        personalInputReducer.token,
        reserveReducer.latestReserveId ?? '',
        'returned',
      );
      setLoading(false);
      const reply = returnReplyOf(outcome, reserveReducer.latestReserveTimeStart);
      if (reply === 'record') {
        // The fee step follows from the status change.
        store.dispatch(updateLatestReserveReturnTime(serviceTimestamp()));
        store.dispatch(updateLatestReserveStatus('RETURNED'));
      } else if (reply === 'outsideArea') move({ type: 'outsideArea' });
      else if (reply === 'failed') showNotice(RETURN_MESSAGES.returnFailed, closeAndReset);
    });

  const pay = () => {
    if (fee.totalAmount === 0) {
      showToast(RETURN_MESSAGES.noAmount, 'long');
      return;
    }
    guard(async () => {
      const { reserveReducer, personalInputReducer } = store.getState();
      setLoading(true);
      const outcome = await payReservation(
        reserveReducer.latestReserveId ?? '',
        reserveReducer.latestReservationUuid ?? '',
        personalInputReducer.token,
      );
      setLoading(false);
      if (succeeded(outcome)) {
        setPaymentID(outcome.result.merchantTradeNo);
        store.dispatch(updateLatestReserveStatus('FINISH'));
        move({ type: 'paid' });
      } else showToast(RETURN_MESSAGES.payFailed, 'long');
    });
  };

  const navigate = () => {
    const { reserveReducer, stationReducer } = store.getState();
    const link = returnAreaLink(reserveReducer.latestReserveRegion, stationReducer.station);
    if (link) openLink(link);
  };

  const dial = () => openLink(`tel:${store.getState().verifyPhoneReducer.consumerHotline ?? ''}`);

  const header = headerOf(step);
  // Steps without a header are left only through their own buttons.
  const closeByBackButton = () => {
    if (header) closeAndReset();
  };

  return (
    <Modal visible={isOpen} animationType="slide" onRequestClose={closeByBackButton} aria-label="歸還機車">
      <SafeAreaView style={styles.page} testID="return-flow">
        {header ? <ReturnHeader onBack={header.back ? () => move({ type: 'back' }) : null} onClose={closeAndReset} /> : null}
        <View style={styles.content} testID={`return-step-${step}`}>
          <ReturnStepPage
            step={step}
            captured={captured}
            imageRate={imageRate}
            fee={fee}
            paymentID={paymentID}
            actions={{
              readNotice: () => move({ type: 'noticeRead' }),
              capture: capturePhoto,
              upload,
              requestReturn,
              navigate,
              contactService: () => move({ type: 'contactService' }),
              dial,
              pay,
              closeAndReset,
            }}
          />
        </View>
        <LoadingOverlay visible={loading} />
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  content: { flex: 1 },
});
