import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { debugLog } from '../../lib/debugLog';
import { linkOpener } from '../../platform/linkOpener';
import { loadReturnFee, payRental, requestReturn as requestReturnAtService } from '../../records/reservation';
import { RETURN_SLOTS, uploadReservationPhotos, type ReturnSlot } from '../../service/photos';
import { useAppSelector, useAppStore, type RootState } from '../../store';
import { showNotice } from '../../ui/alerts';
import { LoadingOverlay } from '../../ui/LoadingOverlay';
import { ModalPage } from '../../ui/ModalPage';
import { WHITE } from '../../ui/theme';
import { showToast } from '../../ui/toasts';
import { usePhotoCapture } from '../shared/usePhotoCapture';
import { usePhotoUpload } from '../shared/usePhotoUpload';
import { ReturnHeader } from './ReturnHeader';
import { returnAreaLink } from './returnLinks';
import { ReturnStepPage } from './ReturnStepPage';
import {
  headerOf,
  INITIAL_RETURN,
  RETURN_MESSAGES,
  returnFlow,
  shownStep,
  type ReturnFacts,
  type ReturnFee,
  type ReturnFlowEvent,
} from './returnSteps';
import { useCallGuard } from '../shared/useCallGuard';

const NO_FEE: ReturnFee = { totalDay: 0, totalAmount: 0 };

export interface ReturnSessionProps {
  isOpen: boolean;
  /** Hides the flow and starts it afresh. */
  closeAndReset: () => void;
  /** The flow's page has left the screen after closing. */
  onHidden?: () => void;
}

/** A fee that could not be had is asked again by itself this often, this far apart; then by the payment button. */
const FEE_RETRIES = 3;
const FEE_RETRY_MS = 3_000;

function storeFacts({ reserveReducer }: RootState): Omit<ReturnFacts, 'bothPictures'> {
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
 * reopened flow is where the member left it; closing it for good replaces it by a fresh one. Its steps
 * move in one reducer, fed by the member's presses, the calls' answers and the store's changes.
 */
export function ReturnSession({ isOpen, closeAndReset, onHidden }: ReturnSessionProps) {
  const store = useAppStore();
  const status = useAppSelector((state) => state.reserveReducer.latestReserveStatus);
  const timeStart = useAppSelector((state) => state.reserveReducer.latestReserveTimeStart);
  const [loading, setLoading] = useState(false);
  const { captured, imageRate, capturePhoto, settledPhotos } = usePhotoCapture<ReturnSlot>();
  const bothPictures = RETURN_SLOTS.every((slot) => captured[slot] !== undefined);
  // The first state already follows the store as it is, so that the mount dispatches nothing.
  const [flow, dispatchFlow] = useReducer(returnFlow, undefined, () =>
    returnFlow(INITIAL_RETURN, { event: { type: 'storeChanged' }, facts: { ...storeFacts(store.getState()), bothPictures } }),
  );
  const runUpload = usePhotoUpload(setLoading);
  const guard = useCallGuard();
  const step = shownStep(flow.step, bothPictures);

  const pictures = useRef(bothPictures);
  useLayoutEffect(() => {
    pictures.current = bothPictures;
  });
  /** Moves with the store's values as they are now, not as this render saw them. */
  const send = useCallback(
    (event: ReturnFlowEvent) => dispatchFlow({ event, facts: { ...storeFacts(store.getState()), bothPictures: pictures.current } }),
    [store],
  );

  // The fee step follows the reservation from any step; before the frame is drawn, so no frame shows the step left.
  const seen = useRef({ status, timeStart });
  useLayoutEffect(() => {
    if (seen.current.status === status && seen.current.timeStart === timeStart) return;
    seen.current = { status, timeStart };
    send({ type: 'storeChanged' });
  }, [send, status, timeStart]);

  useEffect(() => {
    if (flow.feeAsked === 0) return undefined;
    let wanted = true;
    void loadReturnFee(store).then((fee) => {
      if (wanted) send(fee ? { type: 'feeLoaded', fee: { totalDay: fee.days, totalAmount: fee.amount } } : { type: 'feeFailed' });
    });
    return () => {
      wanted = false;
    };
  }, [store, send, flow.feeAsked]);

  useEffect(() => {
    if (flow.feeFailures === 0 || flow.feeFailures > FEE_RETRIES) return undefined;
    const timer = setTimeout(() => send({ type: 'askFee' }), FEE_RETRY_MS);
    return () => clearTimeout(timer);
  }, [send, flow.feeFailures]);

  const upload = () =>
    guard(async () => {
      // The photos sent are the ones shown: a retake still being resized is waited for.
      const outcome = await runUpload(async () => uploadReservationPhotos(false, await settledPhotos(), store.getState().personalInputReducer.token, store));
      if (outcome.kind === 'sent') send({ type: 'uploaded' });
    });

  const requestReturn = () =>
    guard(async () => {
      setLoading(true);
      const answer = await requestReturnAtService(store);
      setLoading(false);
      // "returned": the fee step follows from the status; "noStartTime": nothing more happens.
      if (answer === 'outsideArea') send({ type: 'outsideArea' });
      else if (answer === 'failed') showNotice(RETURN_MESSAGES.returnFailed, closeAndReset);
    });

  const pay = () => {
    if (!flow.fee || flow.fee.totalAmount === 0) {
      showToast(RETURN_MESSAGES.noAmount, 'long');
      send({ type: 'askFee' });
      return;
    }
    guard(async () => {
      setLoading(true);
      const answer = await payRental(store);
      setLoading(false);
      if (answer.kind === 'paid') send({ type: 'paid', paymentID: answer.tradeNo, amount: answer.amount });
      else showToast(RETURN_MESSAGES.payFailed, 'long');
    });
  };

  const navigate = () => {
    const { reserveReducer, stationReducer } = store.getState();
    const link = returnAreaLink(reserveReducer.latestReserveRegion, stationReducer.station);
    if (link) openLink(link);
  };

  const dial = () => openLink(`tel:${store.getState().verifyPhoneReducer.consumerHotline ?? ''}`);

  const header = headerOf(step);

  return (
    // Steps without a header are left only through their own buttons; a call running holds every step.
    <ModalPage visible={isOpen} onRequestClose={header ? closeAndReset : undefined} onHidden={onHidden} label="歸還機車">
      <SafeAreaView style={styles.page} testID="return-flow">
        {header ? <ReturnHeader onBack={header.back ? () => send({ type: 'back' }) : null} onClose={closeAndReset} /> : null}
        <View style={styles.content} testID={`return-step-${step}`}>
          <ReturnStepPage
            step={step}
            captured={captured}
            imageRate={imageRate}
            fee={flow.fee ?? NO_FEE}
            receipt={flow.receipt}
            actions={{
              readNotice: () => send({ type: 'noticeRead' }),
              capture: capturePhoto,
              upload,
              requestReturn,
              navigate,
              contactService: () => send({ type: 'contactService' }),
              dial,
              pay,
              closeAndReset,
            }}
          />
        </View>
        <LoadingOverlay visible={loading} />
      </SafeAreaView>
    </ModalPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  content: { flex: 1 },
});
