/*
 * Draws the drawer for an assigned or used scooter and passes button presses to a link object that
 * does the Bluetooth, motor and return work. The link is created in an effect, reads the newest
 * props through a ref and the reservation from the store, and reports back by dispatching events
 * to a reducer. The resulting view decides on the battery, buttons, modals and overlays. A few
 * events bypass the link: the panel itself dispatches the end of a modal's animation and the
 * closing of the photos.
 */
import { useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { debugLog } from '../../lib/debugLog';
import { linkOpener } from '../../platform/linkOpener';
import { markLeased } from '../../records/reservation';
import { useAppSelector, useAppStore, type ReservationStatus } from '../../store';
import { LoadingOverlay } from '../../ui/LoadingOverlay';
import { ModalPage } from '../../ui/ModalPage';
import { scaleSize } from '../../ui/scaleSize';
import { BRAND_GREEN, MUTED_TEXT } from '../../ui/theme';
import { PreUsePhotoFlow } from '../settlement/PreUsePhotoFlow';
import { DrawerPanel } from '../rental/DrawerPanel';
import { createVehicleLink, TEXTS, type VehicleInputs, type VehicleLink } from './vehicleLink';
import { VehicleLinkModal } from './VehicleLinkModal';
import { needsPreUsePhotos, vehicleButtons, type VehicleButton } from './vehicleLinkState';
import { useRideClock } from './useRideClock';
import { INITIAL_VIEW, vehicleView } from './vehicleView';
import { Icon } from '../../ui/Icon';

/**
 * The whole object is handed on as the link's inputs. This component never calls backCarOpen or
 * updateStatus itself.
 */
export interface VehiclePanelProps {
  /** The text the scooter's advertised Bluetooth name contains; empty until it is fetched. */
  bleID: string;
  latestReserveId: string | number;
  latestReserveStatus: ReservationStatus;
  memberToken: string | null;
  reservationUuid: string;
  consumerHotline: string;
  /** Opens the return flow. */
  backCarOpen: () => void;
  /** Stores a new reservation status. */
  updateStatus: (status: ReservationStatus) => void;
}

const BUTTON_GREEN = '#BCF7CB';
const BUTTON_TEXT = '#555555';
const HEADER_GREY = '#F2F2F2';

/**
 * Used both as the visible text and as the accessibility label, so the two cannot drift apart. The
 * Record type demands a title for each button.
 */
const BUTTON_TITLES: Record<VehicleButton, string> = { use: '使用機車', start: '啟動', stop: '熄火', return: '歸還' };

/**
 * The drawer while a scooter is assigned or in use: its plate number and battery, the link to it over
 * Bluetooth, the motor, the photos before use and the way to the return.
 */
export function VehiclePanel(props: VehiclePanelProps) {
  const store = useAppStore();
  const carNumber = useAppSelector((state) => state.reserveReducer.latestReserveCarNumber) ?? '';
  // Without a time the ride line is left out; with a time but no cost, as when the estimate is
  // refused, the time stands alone.
  const ride = useRideClock();
  // The link tells the view its events; the panel's own (a modal's end, the photos closed) go in beside them.
  const [view, dispatch] = useReducer(vehicleView, INITIAL_VIEW);
  // The link outlives single renders, so it reads props through this ref; props captured at
  // creation would go stale when, for example, bleID is fetched later.
  const inputs = useRef<VehicleInputs>(props);
  // Has no dependency list, so it runs after each render, and layout effects run before the effect
  // below, which therefore already finds current props.
  useLayoutEffect(() => {
    inputs.current = props;
  });
  // Null until the effect has run and again after cleanup, which is why the handlers use optional
  // calls.
  const link = useRef<VehicleLink | null>(null);

  // Depends on the store alone. Were props listed too, a status change would destroy the link's
  // subscriptions and timers in the middle of a ride.
  useEffect(() => {
    const created = createVehicleLink({
      inputs: () => inputs.current,
      store: () => {
        // Read afresh at each call. Missing values become null or an empty text, but the photo
        // count may stay undefined, and no count means that photos are still needed.
        const { personalInputReducer, reserveReducer } = store.getState();
        return {
          token: personalInputReducer.token ?? null,
          latestReserveId: reserveReducer.latestReserveId ?? '',
          latestReservationUuid: reserveReducer.latestReservationUuid ?? '',
          latestReservationRentImageCount: reserveReducer.latestReservationRentImageCount,
        };
      },
      needsPhotos: needsPreUsePhotos,
      markLeased: (reservation) => markLeased(store, reservation),
      emit: dispatch,
    });
    link.current = created;
    return () => {
      // Removes the radio subscriptions and waiting timers. The Bluetooth connection itself is
      // kept, so a later panel can take it up again.
      created.destroy();
      link.current = null;
    };
  }, [store]);

  // LinkConnected and UnLinkConnected drive the motor, not the connection: each asks for
  // confirmation in an alert and then sends the start or stop command over the existing link.
  const actions: Record<VehicleButton, () => void> = {
    use: () => link.current?.handleStartUse(),
    start: () => link.current?.LinkConnected(),
    stop: () => link.current?.UnLinkConnected(),
    return: () => link.current?.returnCar(),
  };

  const callService = () => {
    // A device without a dialer is merely logged; the member sees no message.
    void linkOpener.open(`tel:${props.consumerHotline}`).then((opened) => {
      if (!opened) debugLog('no dialer for the customer-service number');
    });
  };

  // vehicleButtons picks from two flags: unlinked gives use and return whatever the motor does,
  // linked with the motor off gives start and return, and linked with it running gives stop alone.
  // Each link modal reports its own end, and that event is what hides it. Submitting the photos
  // goes to the link instead of the reducer, because a delayed scan follows.
  return (
    <DrawerPanel testID="vehicle-panel">
      <View style={styles.header}>
        <Text style={styles.heading} accessibilityRole="header">
          車輛資訊
        </Text>
        <Pressable onPress={callService} accessibilityRole="button" accessibilityLabel="撥打客服電話" testID="vehicle-hotline" hitSlop={8}>
          <Icon name="call" size={scaleSize(22)} color={BRAND_GREEN} />
        </Pressable>
      </View>
      <View style={styles.body}>
        <Text style={styles.carNumber} testID="vehicle-car-number">
          {carNumber}
        </Text>
        <Text style={styles.driver}>TOVU-driver</Text>
        {ride.time ? (
          <Text style={styles.ride} testID="vehicle-ride">
            {ride.cost ? `${ride.time}　${ride.cost}` : ride.time}
          </Text>
        ) : null}
        <View style={styles.row}>
          <Image source={require('../../assets/images/welcome-scooter.png')} style={styles.scooter} resizeMode="contain" />
          {view.linked ? (
            <View style={styles.battery} testID="vehicle-battery">
              <Icon name="battery-half" size={scaleSize(36)} color={BRAND_GREEN} accessibilityElementsHidden importantForAccessibility="no" />
              <Text style={styles.batteryText} testID="vehicle-battery-level">{`剩餘電量 ${view.batteryLevel ?? ''}%`}</Text>
            </View>
          ) : null}
        </View>
      </View>
      <View style={styles.buttons}>
        {vehicleButtons(view.linked, view.motorOn).map((button) => (
          <Pressable
            key={button}
            onPress={actions[button]}
            style={styles.button}
            accessibilityRole="button"
            accessibilityLabel={BUTTON_TITLES[button]}
            testID={`vehicle-${button}`}
          >
            <Text style={styles.buttonText}>{BUTTON_TITLES[button]}</Text>
          </Pressable>
        ))}
      </View>
      <VehicleLinkModal
        visible={view.successShown}
        outcome="success"
        label={TEXTS.linked}
        onFinished={() => dispatch({ type: 'modalEnded', modal: 'success' })}
        testID="vehicle-link-success"
      />
      <VehicleLinkModal
        visible={view.failureShown}
        outcome="failure"
        label={TEXTS.linkFailed}
        onFinished={() => dispatch({ type: 'modalEnded', modal: 'failure' })}
        testID="vehicle-link-failure"
      />
      <PreUsePhotoFlow
        isOpen={view.photosOpen}
        onClose={() => dispatch({ type: 'photosClosed' })}
        onSubmit={() => link.current?.handleSubmitUpload()}
      />
      <LoadingOverlay visible={view.loading} />
      {/* The pairing overlay covers the whole screen, not just the drawer, and a notice is drawn over it. */}
      <ModalPage visible={view.pairing} label={TEXTS.pairing} look="overlay">
        <LoadingOverlay visible text={TEXTS.pairing} />
      </ModalPage>
    </DrawerPanel>
  );
}

/**
 * Fonts and button sizes go through scaleSize, while paddings and gaps are fixed. The picture's
 * height is left undefined so that its own height does not override the aspect ratio: 600 / 300 =
 * 2, so a width of 160 gives a height of 80.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 8,
    backgroundColor: HEADER_GREY,
  },
  heading: { fontSize: scaleSize(20), fontWeight: 'bold', color: BRAND_GREEN },
  body: { paddingHorizontal: 20, paddingTop: 8 },
  carNumber: { fontSize: scaleSize(28), fontWeight: 'bold', color: BRAND_GREEN },
  driver: { fontSize: scaleSize(12), color: MUTED_TEXT },
  ride: { fontSize: scaleSize(14), color: BRAND_GREEN, marginTop: 4 },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 8, gap: 12 },
  // The picture is 600 × 300.
  scooter: { width: '50%', height: undefined, aspectRatio: 2 },
  battery: { flex: 1, alignItems: 'center' },
  batteryText: { fontSize: scaleSize(14), color: BRAND_GREEN, fontWeight: 'bold' },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 12 },
  button: {
    width: '35%',
    minHeight: scaleSize(40),
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: scaleSize(20),
    backgroundColor: BUTTON_GREEN,
  },
  buttonText: { fontSize: scaleSize(16), fontWeight: 'bold', color: BUTTON_TEXT },
});
