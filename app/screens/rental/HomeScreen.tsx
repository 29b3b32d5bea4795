import { useEffect, useLayoutEffect, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { map } from '../../platform/map';
import { setReservationStatus } from '../../records/reservation';
import { useAppSelector, useAppStore, type StationMarker } from '../../store';
import { Button } from '../../ui/Button';
import { LoadingOverlay } from '../../ui/LoadingOverlay';
import { scaleSize } from '../../ui/scaleSize';
import { Backdrop, type OverlayPoint } from './Backdrop';
import { ChargeCardBindingEntry } from '../binding/ChargeCardBindingEntry';
import { ChargingFlow } from '../charging/ChargingFlow';
import { chargingMarks } from '../charging/chargingMarks';
import { ChargingPostCard } from '../charging/ChargingPostCard';
import { drawerContent } from './drawerContent';
import { homeFlows, NO_FLOWS, type HomeFlow } from './homeFlows';
import type { HomeMode } from './homeMode';
import { LocateButton } from './LocateButton';
import { ModePills } from './ModePills';
import { primaryModal } from './primaryAction';
import { RentCardBindingEntry } from '../binding/RentCardBindingEntry';
import { ReservationDialog } from './ReservationDialog';
import { ReservationInfoPanel } from './ReservationInfoPanel';
import { ReturnFlow } from '../settlement/ReturnFlow';
import { StationCard } from './StationCard';
import { followSelection } from './stationSelection';
import { statusReaction } from './statusWatcher';
import { useBluetoothIdentity } from '../vehicle/useBluetoothIdentity';
import { useHomeLifecycle } from './useHomeLifecycle';
import { useHomeMap } from './useHomeMap';
import { useLocation } from './useLocation';
import { useScreenInFront } from './useScreenInFront';
import { VehiclePanel } from '../vehicle/VehiclePanel';
import { identityMissing } from '../vehicle/vehicleIdentity';
import { WelcomePanel } from './WelcomePanel';

const NO_STATIONS: readonly StationMarker[] = [];
const CLOSED_HEIGHT = scaleSize(35);
const DRAWER_SWIPE = { velocityThreshold: 0.3, directionalOffsetThreshold: 80 };
const DRAWER_SPRING = { speed: 14, bounciness: 4 };
/** The charging mode's bar stands this far above the screen's bottom. */
const CHARGING_BAR_BOTTOM = 28;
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
  const store = useAppStore();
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
  const [flows, send] = useReducer(homeFlows, NO_FLOWS);
  const { bleID, busy, request: requestBluetoothIdentity, pending: identityPending } = useBluetoothIdentity();

  // A new station list keeps the selected station by its id; a station that is gone clears it.
  const selectedIndex = mode === 'scooter' ? followSelection(selection.stations, stations, selection.index) : selection.index;
  const { mapRef, view: mapView, focus: focusMarker, indexOf, indexAt, setCover } = useHomeMap({
    mode,
    stations,
    selectedIndex,
    drawerOpen: drawerVisible,
    stripHeight: CLOSED_HEIGHT,
  });
  const member = useLocation(useScreenInFront(), mapRef);
  const isOpen = (flow: HomeFlow) => flows.open.includes(flow);
  const closer = (flow: HomeFlow) => () => send({ type: 'close', flow });

  useHomeLifecycle((next, last) => {
    const reaction = statusReaction(next, last);
    if (reaction === 'requestIdentity') requestBluetoothIdentity();
    else if (reaction === 'openReturnFlow') send({ type: 'open', flow: 'returnFlow' });
  });

  // Before the frame is drawn, so that a status that opens or closes a flow never shows a frame without it.
  useLayoutEffect(() => send({ type: 'facts', status, rechargeStatus }), [status, rechargeStatus]);

  const content = mode === 'scooter' ? drawerContent(status, selectedIndex) : 'none';

  // The vehicle panel needs the identity of its reservation even when no status change asked for it.
  useEffect(() => {
    if (identityMissing(content, bleID, identityPending())) requestBluetoothIdentity();
  }, [content, bleID, identityPending, requestBluetoothIdentity]);

  const selectMarker = (index: number) => {
    member.stopFollowing();
    setSelection({ index, stations });
    focusMarker(index);
    if (index >= 0) setDrawerVisible(true);
  };

  // A tap on the dimming over a marker picks the marker, as a tap on the uncovered map would.
  const pickUnderDimming = async (point: OverlayPoint) => {
    const index = await indexAt(point);
    if (index >= 0) selectMarker(index);
    return index >= 0;
  };

  const switchMode = (next: HomeMode) => {
    member.stopFollowing();
    setMode(next);
    setSelection({ index: -1, stations });
    focusMarker(-1);
    setDrawerVisible(true);
  };

  const openPrimaryAction = () => send({ type: 'open', flow: primaryModal({ mode, active, rentCardId, chargeCardId, status }) });

  const drawerPanel = () => {
    switch (content) {
      case 'welcome':
        return <WelcomePanel position={member.accuratePosition} onSelect={selectMarker} />;
      case 'station':
        return <StationCard targetIndex={selectedIndex} openModal={openPrimaryAction} />;
      case 'reservation':
        return <ReservationInfoPanel />;
      case 'vehicle':
        return (
          // A new reservation gets a new panel: nothing of the last rental's link carries over.
          <VehiclePanel
            key={String(latestReserveId)}
            bleID={bleID}
            latestReserveId={latestReserveId}
            latestReserveStatus={status ?? ''}
            memberToken={token}
            reservationUuid={reservationUuid}
            consumerHotline={consumerHotline}
            backCarOpen={() => send({ type: 'open', flow: 'returnFlow' })}
            updateStatus={(next) => setReservationStatus(store, latestReserveId, next)}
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
        {...mapView}
        onMarkerPress={(id) => selectMarker(indexOf(id))}
        onMapPress={() => selectMarker(-1)}
        // The map's attribution stays in sight above the drawer's closed strip.
        style={mode === 'scooter' ? styles.mapAboveStrip : undefined}
        testID="home-map"
      />
      <LocateButton onPress={member.locate} locating={member.locating} style={mode === 'charging' ? styles.locateAboveBar : styles.locateAboveStrip} />
      {mode === 'charging' ? (
        <View style={styles.chargingBar} onLayout={(event) => setCover('chargingBar', event.nativeEvent.layout.height + CHARGING_BAR_BOTTOM)}>
          {selectedPost ? <ChargingPostCard post={selectedPost} /> : null}
          <Button title="我要充電" onPress={openPrimaryAction} style={styles.charge} testID="charge-start" />
        </View>
      ) : (
        <Backdrop
          visible={drawerVisible}
          handleOpen={() => setDrawerVisible(true)}
          handleClose={() => setDrawerVisible(false)}
          passOverlayTap={pickUnderDimming}
          onOpenCoverChange={(height) => setCover('openDrawer', height)}
          overlayColor="rgba(0,0,0,0.15)"
          swipeConfig={DRAWER_SWIPE}
          animationConfig={DRAWER_SPRING}
          closedHeight={CLOSED_HEIGHT}
        >
          {drawerPanel()}
        </Backdrop>
      )}
      {/* In front of the drawer's dimming, so that the mode can be switched while the drawer is open. */}
      <ModePills mode={mode} onSwitch={switchMode} onCoverChange={(height) => setCover('pills', height)} />
      <ReservationDialog isOpen={isOpen('reservationDialog')} targetIndex={selectedIndex} orderClose={closer('reservationDialog')} />
      <ChargingFlow isOpen={isOpen('chargingFlow')} modalClose={closer('chargingFlow')} />
      <ReturnFlow isOpen={isOpen('returnFlow')} backCarClose={closer('returnFlow')} />
      <RentCardBindingEntry isOpen={isOpen('rentalGate')} onClose={closer('rentalGate')} />
      <ChargeCardBindingEntry isOpen={isOpen('chargeBinding')} onClose={closer('chargeBinding')} />
      <LoadingOverlay visible={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: MAP_UNDERLAY },
  mapAboveStrip: { bottom: CLOSED_HEIGHT },
  // Above the drawer's closed strip, or above the charging bar's button.
  locateAboveStrip: { position: 'absolute', right: 16, bottom: CLOSED_HEIGHT + 12 },
  locateAboveBar: { position: 'absolute', right: 16, bottom: CHARGING_BAR_BOTTOM + 72 },
  chargingBar: { position: 'absolute', left: 16, right: 16, bottom: CHARGING_BAR_BOTTOM, alignItems: 'center', gap: 12, pointerEvents: 'box-none' },
  charge: { minWidth: '50%' },
});
