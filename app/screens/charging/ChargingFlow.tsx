/*
 * Shows one page of the charging process at a time, chosen by the step in a reducer's state.
 * Presses, scans, settled payments and changes of the stored charge status become events for that
 * reducer, each sent with the status read from the store at that moment. The network calls live in
 * a hook that takes the scanned code and the minutes from the flow and reports a finished checkout
 * back as an event.
 */
import { useCallback, useEffect, useReducer } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { qrScanner } from '../../platform/qr';
import { updatedSelectChargePlan, useAppDispatch, useAppSelector, useAppStore, type ChargePlan } from '../../store';
import { LoadingOverlay } from '../../ui/LoadingOverlay';
import { ModalPage } from '../../ui/ModalPage';
import { TEXT_COLOR, WHITE } from '../../ui/theme';
import { ReceiptPage } from '../settlement/ReceiptPage';
import { ChargingInfoPage } from './ChargingInfoPage';
import { CloseIcon } from './CloseIcon';
import { chosenPlan, isFreeCharge } from './chargePlans';
import { CHARGING_PAGES, chargingFlow, INITIAL_CHARGING, type ChargingEvent, type ChargingFacts, type ChargingFlowState } from './chargingSteps';
import { PlanChoicePage } from './PlanChoicePage';
import { useChargingCalls } from './useChargingCalls';

export interface ChargingFlowProps {
  isOpen: boolean;
  /** Asks the home screen to hide the flow. */
  modalClose: () => void;
}

/**
 * Read once when the module loads, so the component type is the same on each render and the camera
 * view is not remounted.
 */
const { QrScanner } = qrScanner;
/**
 * One shared array, since a new [] on each render would look like a changed list to the plan page.
 */
const NO_PLANS: ChargePlan[] = [];

/** A free charge shows 0; a paid one what the service says it charged, else the plan's price. */
const receiptAmount = (flow: ChargingFlowState, planAmount: number) => (flow.settledFree ? 0 : (flow.settledAmount ?? planAmount));

/**
 * useReducer passes a single action, so the event and the facts it is judged by travel in one
 * object.
 */
const moveFlow = (state: ChargingFlowState, { event, facts }: { event: ChargingEvent; facts: ChargingFacts }) => chargingFlow(state, event, facts);

/**
 * Charging at a post: the scan, the plan, the start, the wait, the checkout and the receipt. It stays
 * mounted while hidden, so a charge in progress keeps its page; the charge status moves the page too.
 */
export function ChargingFlow({ isOpen, modalClose }: ChargingFlowProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const rechargeStatus = useAppSelector((state) => state.chargeReservationReducer.rechargeStatus);
  const rechargePlanId = useAppSelector((state) => state.chargeReservationReducer.rechargePlanId);
  const latestReserveStatus = useAppSelector((state) => state.reserveReducer.latestReserveStatus);
  const plans = useAppSelector((state) => state.stationReducer.chargePlan) ?? NO_PLANS;
  const [flow, moveWith] = useReducer(moveFlow, INITIAL_CHARGING);
  const { step } = flow;

  /** Moves with the charge status as the store holds it now, not as this render saw it. */
  const send = useCallback(
    (event: ChargingEvent) => moveWith({ event, facts: { rechargeStatus: store.getState().chargeReservationReducer.rechargeStatus } }),
    [store],
  );

  // Depends on the step as well as the status, so a status that could not move one page is offered
  // again to the next. It settles by itself: once an event leaves the step unchanged, the effect
  // does not run again.
  useEffect(() => {
    send({ type: 'statusSeen' });
  }, [send, rechargeStatus, step]);

  const calls = useChargingCalls({
    scannedCode: flow.scannedCode,
    chargeMinutes: flow.chargeMinutes,
    // Settling changes the stored status, so the flow keeps these for the receipt: free gives 0, a
    // reported 45 on a plan of 50 gives 45, and no reported amount gives 50.
    onSettled: (paymentID, free, amount) => send({ type: 'settled', paymentID, free, amount }),
  });

  // Resets the flow alone. The status and plan id stay in the store, so an order already made is
  // still known at the next opening.
  const closeAndReset = () => {
    modalClose();
    send({ type: 'reset' });
  };

  // The id goes to the store, where the receipt looks up price and minutes; the minutes go to the
  // flow for the start call.
  const takePlan = (plan: ChargePlan) => {
    dispatch(updatedSelectChargePlan(plan.rechargePlanId));
    send({ type: 'planTaken', minute: plan.minute });
  };

  const free = isFreeCharge(latestReserveStatus, rechargeStatus);
  const plan = chosenPlan(plans, rechargePlanId);
  const page = CHARGING_PAGES[step];

  const content = () => {
    // The same number picks the page's entry in CHARGING_PAGES, so a step added here needs one
    // there too.
    switch (step) {
      case 0:
        return (
          <ChargingInfoPage
            testID="charging-scan-intro"
            title="掃描 QR cdoe"
            icon="qr-code-outline"
            lines={['找到您想用的充電樁後，請掃描位於充電樁操作螢幕上的 QR code']}
            action={{ label: '知道了', kind: 'button', onPress: () => send({ type: 'understood' }), testID: 'charging-understood' }}
          />
        );
      case 1:
        // The step stays 1 while the flow is hidden, so active has to follow isOpen or the camera
        // would run on behind it.
        return <QrScanner active={isOpen} onCode={(code) => send({ type: 'scanned', code })} testID="charging-qr-scanner" />;
      case 2:
        return <PlanChoicePage plans={plans} free={free} onTake={takePlan} />;
      case 3:
        return (
          <ChargingInfoPage
            testID="charging-steps"
            title="充電步驟"
            icon="flash-outline"
            lines={['請打開位於機車左方的充電孔，並把剛剛掃描好的充電槍放置於充電孔內。 就可以開始充電囉！']}
            action={{ label: '開始充電', kind: 'button', onPress: calls.start, testID: 'charging-start' }}
            busy={calls.starting}
          />
        );
      case 4:
        return (
          <ChargingInfoPage
            testID="charging-running"
            title="充電中"
            icon="battery-charging-outline"
            lines={['充電完成後', '頁面將會自動跳轉至下個步驟']}
            action={{ label: '臨時中斷充電', kind: 'link', onPress: calls.stop, testID: 'charging-stop' }}
          />
        );
      case 5:
        return (
          <ChargingInfoPage
            testID="charging-complete"
            title="充電完成"
            icon="checkmark-circle-outline"
            lines={[]}
            action={{ label: '完成', kind: 'button', onPress: calls.checkout, testID: 'charging-checkout' }}
          />
        );
      // Shares the checkout call with the page before it; the stored status decides whether a
      // payment is made.
      case 6:
        return (
          <ChargingInfoPage
            testID="charging-failed"
            title="異常結束"
            icon="alert-circle-outline"
            lines={['充電過程發生異常', '金流部分將不扣款']}
            action={{ label: '確認', kind: 'button', onPress: calls.checkout, testID: 'charging-checkout' }}
          />
        );
      case 7:
        return (
          <ReceiptPage
            backCarClose={closeAndReset}
            isRent={false}
            planMinute={plan.minute}
            paymentID={flow.paymentID}
            totalAmount={receiptAmount(flow, plan.amount)}
          />
        );
    }
  };

  // Full-screen pages fill the display up to its edges, and the others keep inside the safe area.
  const Frame = page.fullScreen ? View : SafeAreaView;
  // A page that is not closable gets neither the close icon nor a handler for close requests, so
  // it is left through its own action or a new status.
  return (
    <ModalPage visible={isOpen} onRequestClose={page.closable ? closeAndReset : undefined} label="我要充電">
      <Frame style={page.fullScreen ? styles.fullScreen : styles.page} testID="charging-flow">
        {content()}
        {page.closable ? <CloseIcon onPress={closeAndReset} color={page.fullScreen ? WHITE : TEXT_COLOR} /> : null}
        <LoadingOverlay visible={calls.loading} />
      </Frame>
    </ModalPage>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: WHITE,
  },
  fullScreen: {
    flex: 1,
    backgroundColor: 'black',
  },
});
