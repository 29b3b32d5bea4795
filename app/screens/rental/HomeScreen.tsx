import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { map } from '../../platform/map';
import { useAppSelector } from '../../store';
import { Button } from '../../ui/Button';
import { LoadingOverlay } from '../../ui/LoadingOverlay';
import { scaleSize } from '../../ui/scaleSize';
import { useSecondPass } from '../../ui/useSecondPass';
import { chargingMarks } from '../charging/chargingMarks';
import { ChargingPostCard } from '../charging/ChargingPostCard';
import { useBluetoothIdentity } from '../vehicle/useBluetoothIdentity';
import { identityMissing } from '../vehicle/vehicleIdentity';
import { Backdrop, type OverlayPoint } from './Backdrop';
import { drawerContent } from './drawerContent';
import { HomeDrawerPanel } from './HomeDrawerPanel';
import { HomeModals } from './HomeModals';
import type { HomeMode } from './homeMode';
import { LocateButton } from './LocateButton';
import { ModePills } from './ModePills';
import { useHomeFlows } from './useHomeFlows';
import { useHomeLifecycle } from './useHomeLifecycle';
import { useHomeMap } from './useHomeMap';
import { useLocation } from './useLocation';
import { useScreenInFront } from './useScreenInFront';

const CLOSED_HEIGHT = scaleSize(35);
const DRAWER_SWIPE = { velocityThreshold: 0.3, directionalOffsetThreshold: 80 };
const DRAWER_SPRING = { speed: 14, bounciness: 4 };
/** The charging mode's bar stands this far above the screen's bottom. */
const CHARGING_BAR_BOTTOM = 28;
/** Under the map's edges, where the drawer's rounded corners leave gaps: the colour of the sea. */
const MAP_UNDERLAY = '#AAD3DF';

/**
 * The member's home: the map of the rental stations or the charging posts, the drawer with the panel of
 * the rental status, and the flows it hosts. It also drives the rental: it loads the reservation state,
 * reacts to the status changes, fetches the scooter's identity and opens the return and charging flows.
 */
export function HomeScreen() {
  const status = useAppSelector((state) => state.reserveReducer.latestReserveStatus);
  const [drawerVisible, setDrawerVisible] = useState(true);
  // The map, the drawer and the bars first; the drawer's content and the closed flows a task later.
  const secondPass = useSecondPass();
  const { mode, selectedIndex, mapRef, view: mapView, select, switchMode: showMode, indexOf, indexAt, setCover } = useHomeMap({
    drawerOpen: drawerVisible,
    stripHeight: CLOSED_HEIGHT,
  });
  const flows = useHomeFlows(mode);
  const member = useLocation(useScreenInFront(), mapRef);
  const { bleID, busy, request: requestBluetoothIdentity, pending: identityPending } = useBluetoothIdentity();
  const openReturnFlow = () => flows.open('returnFlow');

  useHomeLifecycle({ requestIdentity: requestBluetoothIdentity, openReturnFlow });

  const content = mode === 'scooter' ? drawerContent(status, selectedIndex) : 'none';

  // The vehicle panel needs the identity of its reservation even when no status change asked for it.
  useEffect(() => {
    if (identityMissing(content, bleID, identityPending())) requestBluetoothIdentity();
  }, [content, bleID, identityPending, requestBluetoothIdentity]);

  // The member's own choice on the map: the camera stops following the member's position.
  const selectMarker = (index: number) => {
    member.stopFollowing();
    select(index);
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
    showMode(next);
    setDrawerVisible(true);
  };

  const selectedPost = mode === 'charging' ? chargingMarks[selectedIndex] : undefined;

  return (
    <View style={styles.screen} testID="home-screen">
      <map.MapView
        ref={mapRef}
        {...mapView}
        onMarkerPress={(id) => selectMarker(indexOf(id))}
        onMapPress={() => selectMarker(-1)}
        memberPosition={member.position}
        onMemberPan={member.stopFollowing}
        // The map's attribution stays in sight above the drawer's closed strip.
        style={mode === 'scooter' ? styles.mapAboveStrip : undefined}
        testID="home-map"
      />
      <LocateButton onPress={member.locate} locating={member.locating} style={mode === 'charging' ? styles.locateAboveBar : styles.locateAboveStrip} />
      {mode === 'charging' ? (
        <View style={styles.chargingBar} onLayout={(event) => setCover('chargingBar', event.nativeEvent.layout.height + CHARGING_BAR_BOTTOM)}>
          {selectedPost ? <ChargingPostCard post={selectedPost} /> : null}
          <Button title="我要充電" onPress={flows.openPrimaryAction} style={styles.charge} testID="charge-start" />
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
          {secondPass ? (
            <HomeDrawerPanel
              content={content}
              selectedIndex={selectedIndex}
              position={member.accuratePosition}
              onSelect={selectMarker}
              onRent={flows.openPrimaryAction}
              bleID={bleID}
              openReturnFlow={openReturnFlow}
            />
          ) : null}
        </Backdrop>
      )}
      {/* In front of the drawer's dimming, so that the mode can be switched while the drawer is open. */}
      <ModePills mode={mode} onSwitch={switchMode} onCoverChange={(height) => setCover('pills', height)} />
      {secondPass ? <HomeModals flows={flows} selectedIndex={selectedIndex} /> : null}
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
