import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { map } from '../../platform/map';
import type { MapHandle, MapMarker } from '../../platform/map/types';
import { updateLatestReserveStatus, useAppDispatch, useAppSelector, type ReservationStatus, type StationMarker } from '../../store';
import { Button } from '../../ui/Button';
import { LoadingOverlay } from '../../ui/LoadingOverlay';
import { scaleSize } from '../../ui/scaleSize';
import { Backdrop } from './Backdrop';
import { ChargeCardBindingEntry } from '../binding/ChargeCardBindingEntry';
import { chargingFlowMustOpen } from './chargingFlowRule';
import { ChargingFlow } from '../charging/ChargingFlow';
import { chargingMarks } from './chargingMarks';
import { ChargingPostCard } from './ChargingPostCard';
import { drawerContent } from './drawerContent';
import { CAMERA_AFTER_REGION_MS, CAMERA_MS, cameraOver } from './homeCamera';
import type { HomeMode } from './homeMode';
import { chargingMarkers, markerIndex, stationMarkers } from './homeMarkers';
import { ModePills } from './ModePills';
import { primaryModal } from './primaryAction';
import { homeMapRegion } from './region';
import { RentCardBindingEntry } from '../binding/RentCardBindingEntry';
import { ReservationDialog } from './ReservationDialog';
import { ReservationInfoPanel } from './ReservationInfoPanel';
import { ReturnFlow } from '../settlement/ReturnFlow';
import { StationCard } from './StationCard';
import { followSelection } from './stationSelection';
import { returnFlowFor, statusReaction } from './statusWatcher';
import { useBluetoothIdentity } from './useBluetoothIdentity';
import { useHomeLifecycle } from './useHomeLifecycle';
import { VehiclePanel } from './VehiclePanel';
import { identityMissing } from './vehicleIdentity';
import { WelcomePanel } from './WelcomePanel';

const NO_STATIONS: readonly StationMarker[] = [];
const CLOSED_HEIGHT = scaleSize(35);
const DRAWER_SWIPE = { velocityThreshold: 0.3, directionalOffsetThreshold: 80 };
const DRAWER_SPRING = { speed: 14, bounciness: 4 };
/** Under the map's edges, where the drawer's rounded corners leave gaps: the colour of the sea. */
const MAP_UNDERLAY = '#AAD3DF';

/** The selected index, and the station list it points into (so that a new list can keep the selection). */
interface Selection {
  index: number;
  stations: readonly StationMarker[];
}

/**
 * The member's home: the map of the rental stations or the charging posts, the drawer with the panel of
 * the rental status, and the flows it hosts. It also drives the rental: it loads the reservation state,
 * reacts to the status changes, fetches the scooter's identity and opens the return and charging flows.
 */
export function HomeScreen() {
  const dispatch = useAppDispatch();
  const stations = useAppSelector((state) => state.stationReducer.station) ?? NO_STATIONS;
  const status = useAppSelector((state) => state.reserveReducer.latestReserveStatus);
  const latestReserveId = useAppSelector((state) => state.reserveReducer.latestReserveId) ?? '';
  const reservationUuid = useAppSelector((state) => state.reserveReducer.latestReservationUuid) ?? '';
  const token = useAppSelector((state) => state.personalInputReducer.token) ?? null;
  const active = useAppSelector((state) => state.personalInputReducer.active);
  const rentCardId = useAppSelector((state) => state.personalInputReducer.rentCardId);
  const chargeCardId = useAppSelector((state) => state.personalInputReducer.chargeCardId);
  const consumerHotline = useAppSelector((state) => state.verifyPhoneReducer.consumerHotline) ?? '';
  const rechargeStatus = useAppSelector((state) => state.chargeReservationReducer.rechargeStatus);

  const [mode, setMode] = useState<HomeMode>('scooter');
  const [selection, setSelection] = useState<Selection>({ index: -1, stations });
  const [drawerVisible, setDrawerVisible] = useState(true);
  const [reservationDialogOpen, setReservationDialogOpen] = useState(false);
  const [chargingFlowOpen, setChargingFlowOpen] = useState(false);
  const [returnFlowOpen, setReturnFlowOpen] = useState(false);
  const [rentalGateOpen, setRentalGateOpen] = useState(false);
  const [chargeBindingOpen, setChargeBindingOpen] = useState(false);
  const { bleID, busy, request: requestBluetoothIdentity, pending: identityPending } = useBluetoothIdentity();

  // A new station list keeps the selected station by its id; a station that is gone clears it.
  if (mode === 'scooter' && selection.stations !== stations) {
    setSelection({ index: followSelection(selection.stations, stations, selection.index), stations });
  }
  const selectedIndex = selection.index;

  const openReturnFlow = useCallback(() => setReturnFlowOpen(true), []);
  const closeReturnFlow = useCallback(() => setReturnFlowOpen(false), []);

  useHomeLifecycle((next, last) => {
    const reaction = statusReaction(next, last);
    if (reaction === 'requestIdentity') requestBluetoothIdentity();
    else if (reaction === 'openReturnFlow') openReturnFlow();
  });

  // "RETURNED" always has the return flow; no reservation or a cancelled one closes it.
  const returnFlowWanted = returnFlowFor(status, returnFlowOpen);
  if (returnFlowWanted !== null) setReturnFlowOpen(returnFlowWanted);
  // A charge that runs or waits for its settlement keeps the charging flow open.
  if (chargingFlowMustOpen(rechargeStatus, status, chargingFlowOpen)) setChargingFlowOpen(true);

  const content = mode === 'scooter' ? drawerContent(status, selectedIndex) : 'none';

  // The vehicle panel needs the identity even when no status change asked for it.
  useEffect(() => {
    if (identityMissing(content, bleID, identityPending())) requestBluetoothIdentity();
  }, [content, bleID, identityPending, requestBluetoothIdentity]);

  const markers = useMemo(() => (mode === 'scooter' ? stationMarkers(stations) : chargingMarkers(chargingMarks)), [mode, stations]);
  const region = homeMapRegion(mode === 'scooter' ? stations : chargingMarks, selectedIndex);

  // A chosen marker's callout opens at once; the camera flies to it once the map has taken the new
  // region, so that it has the last word.
  const mapRef = useRef<MapHandle>(null);
  const [cameraTarget, setCameraTarget] = useState<{ marker: MapMarker } | null>(null);
  useEffect(() => {
    if (!cameraTarget) return undefined;
    const { marker } = cameraTarget;
    mapRef.current?.showCallout(marker.id);
    const timer = setTimeout(() => mapRef.current?.animateCamera(cameraOver(marker), CAMERA_MS), CAMERA_AFTER_REGION_MS);
    return () => clearTimeout(timer);
  }, [cameraTarget]);

  const selectMarker = (index: number) => {
    setSelection({ index, stations });
    const marker = markers[index];
    // A camera move still waiting for its marker is dropped with the selection.
    setCameraTarget(marker ? { marker } : null);
    if (index >= 0) setDrawerVisible(true);
  };

  const switchMode = (next: HomeMode) => {
    setMode(next);
    setSelection({ index: -1, stations });
    setCameraTarget(null);
    setDrawerVisible(true);
  };

  const openPrimaryAction = () => {
    const opened = primaryModal({ mode, active, rentCardId, chargeCardId, status });
    if (opened === 'rentalGate') setRentalGateOpen(true);
    else if (opened === 'reservationDialog') setReservationDialogOpen(true);
    else if (opened === 'chargeBinding') setChargeBindingOpen(true);
    else setChargingFlowOpen(true);
  };

  const setReservationStatus = (next: ReservationStatus) => dispatch(updateLatestReserveStatus(next));

  const drawerPanel = () => {
    switch (content) {
      case 'welcome':
        return <WelcomePanel />;
      case 'station':
        return <StationCard targetIndex={selectedIndex} openModal={openPrimaryAction} />;
      case 'reservation':
        return <ReservationInfoPanel />;
      case 'vehicle':
        return (
          <VehiclePanel
            bleID={bleID}
            latestReserveId={latestReserveId}
            latestReserveStatus={status ?? ''}
            memberToken={token}
            reservationUuid={reservationUuid}
            consumerHotline={consumerHotline}
            backCarOpen={openReturnFlow}
            updateStatus={setReservationStatus}
          />
        );
      default:
        return null;
    }
  };

  const selectedPost = mode === 'charging' ? chargingMarks[selectedIndex] : undefined;

  return (
    <View style={styles.screen} testID="home-screen">
      <map.MapView
        ref={mapRef}
        region={region}
        markers={markers}
        onMarkerPress={(id) => selectMarker(markerIndex(id))}
        onMapPress={() => selectMarker(-1)}
        // The map's attribution stays in sight above the drawer's closed strip.
        style={mode === 'scooter' ? styles.mapAboveStrip : undefined}
        testID="home-map"
      />
      {mode === 'charging' ? (
        <View style={styles.chargingBar}>
          {selectedPost ? <ChargingPostCard post={selectedPost} /> : null}
          <Button title="我要充電" onPress={openPrimaryAction} style={styles.charge} testID="charge-start" />
        </View>
      ) : (
        <Backdrop
          visible={drawerVisible}
          handleOpen={() => setDrawerVisible(true)}
          handleClose={() => setDrawerVisible(false)}
          overlayColor="rgba(0,0,0,0.15)"
          swipeConfig={DRAWER_SWIPE}
          animationConfig={DRAWER_SPRING}
          closedHeight={CLOSED_HEIGHT}
        >
          {drawerPanel()}
        </Backdrop>
      )}
      {/* In front of the drawer's dimming, so that the mode can be switched while the drawer is open. */}
      <ModePills mode={mode} onSwitch={switchMode} />
      <ReservationDialog isOpen={reservationDialogOpen} targetIndex={selectedIndex} orderClose={() => setReservationDialogOpen(false)} />
      <ChargingFlow isOpen={chargingFlowOpen} modalClose={() => setChargingFlowOpen(false)} />
      <ReturnFlow isOpen={returnFlowOpen} backCarClose={closeReturnFlow} />
      <RentCardBindingEntry isOpen={rentalGateOpen} onClose={() => setRentalGateOpen(false)} />
      <ChargeCardBindingEntry isOpen={chargeBindingOpen} onClose={() => setChargeBindingOpen(false)} />
      <LoadingOverlay visible={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: MAP_UNDERLAY },
  mapAboveStrip: { bottom: CLOSED_HEIGHT },
  chargingBar: { position: 'absolute', left: 16, right: 16, bottom: 28, alignItems: 'center', gap: 12, pointerEvents: 'box-none' },
  charge: { minWidth: '50%' },
});
