import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { startTransition, useEffect, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { map } from '../platform/map';
import { HomeScreen } from '../screens/rental/HomeScreen';
import { ProfileScreen } from '../screens/account/ProfileScreen';
import { ReservedNavigator } from '../screens/account/ReservedNavigator';
import { refreshStations } from '../service/refresh';
import { useAppDispatch, useAppSelector } from '../store';
import { RenderedAhead } from '../ui/RenderedAhead';
import { BRAND_GREEN, MUTED_TEXT } from '../ui/theme';
import { UnderPages } from '../ui/UnderPages';
import { loadReferenceData } from './referenceData';
import { scaleSize } from '../ui/scaleSize';
import { textSize } from '../ui/textSize';

export type HomeTabParamList = {
  Feed: undefined;
  Notifications: undefined;
  Profile: undefined;
};

export const STATION_REFRESH_MS = 30_000;

/** The tab bar's height at the design's text size; larger text makes it taller. */
const TAB_BAR_HEIGHT = 58;

/** The tab pictures: one colour on transparency (app/assets/art/tabs), so that a tint recolours them whole. */
const TAB_PICTURES: Record<'tabMap' | 'tabBooking' | 'tabPersonal', ImageSourcePropType> = {
  tabMap: require('../assets/images/tabs/map.png'),
  tabBooking: require('../assets/images/tabs/booking.png'),
  tabPersonal: require('../assets/images/tabs/personal.png'),
};

/** The tab's picture at the size the tab bar gives, drawn in the tab's current colour. */
function tabIcon(picture: keyof typeof TAB_PICTURES) {
  return function TabIcon({ color, size }: { color: string; size: number }) {
    return <Image source={TAB_PICTURES[picture]} style={{ width: size, height: size, tintColor: color }} testID={`${picture}-icon`} />;
  };
}

/**
 * The tab's name under its picture, in the tab's current colour. It wraps rather than being cut short
 * when the member's text is large.
 */
function tabLabel(text: string) {
  return function TabLabel({ color }: { color: string }) {
    return <Text style={[styles.tabLabel, { color }]}>{text}</Text>;
  };
}

const Tab = createBottomTabNavigator<HomeTabParamList>();

/** The three tabs, opening on the map. */
function HomeTabs() {
  const insets = useSafeAreaInsets();
  return (
    <UnderPages>
      <Tab.Navigator
        initialRouteName="Feed"
        screenOptions={{
          headerShown: false,
          tabBarActiveTintColor: BRAND_GREEN,
          tabBarInactiveTintColor: MUTED_TEXT,
          // Room for the Chinese labels under the icons, at any text size.
          tabBarStyle: { height: 'auto', minHeight: TAB_BAR_HEIGHT + insets.bottom },
          tabBarItemStyle: styles.tabItem,
        }}
      >
        <Tab.Screen
          name="Feed"
          component={HomeScreen}
          options={{ tabBarLabel: tabLabel('資訊'), tabBarIcon: tabIcon('tabMap'), tabBarButtonTestID: 'tab-feed' }}
        />
        <Tab.Screen
          name="Notifications"
          component={ReservedNavigator}
          options={{ tabBarLabel: tabLabel('租借記錄'), tabBarIcon: tabIcon('tabBooking'), tabBarButtonTestID: 'tab-notifications' }}
        />
        <Tab.Screen
          name="Profile"
          component={ProfileScreen}
          options={{ tabBarLabel: tabLabel('帳戶'), tabBarIcon: tabIcon('tabPersonal'), tabBarButtonTestID: 'tab-profile' }}
        />
      </Tab.Navigator>
    </UnderPages>
  );
}

/**
 * What a logged-in member sees. Loads the reference data when it opens and whenever the token changes,
 * showing a busy overlay until the first load is done, and refreshes the stations every 30 s.
 *
 * While the first load runs, React renders the tabs hidden, in the page's idle time: nothing of them is
 * shown and none of their effects runs (no screen loads anything or draws its map) until the load is
 * done and they take the overlay's place.
 */
export function HomeTabNavigator() {
  const token = useAppSelector((state) => state.personalInputReducer.token);
  const dispatch = useAppDispatch();
  const [loading, setLoading] = useState(true);

  // The home tab's map comes first: what it needs is fetched while the first loads run.
  useEffect(() => map.prepare(), []);

  useEffect(() => {
    let open = true;
    void loadReferenceData(token, dispatch).finally(() => {
      // As a transition, React renders what the loads changed in slices with the page's other tasks
      // between them; only the commit is one task.
      if (open) startTransition(() => setLoading(false));
    });
    const timer = setInterval(() => void refreshStations(token, dispatch), STATION_REFRESH_MS);
    return () => {
      open = false;
      clearInterval(timer);
    };
  }, [token, dispatch]);

  return (
    <>
      <RenderedAhead hidden={loading}>
        <HomeTabs />
      </RenderedAhead>
      {loading ? (
        <View style={styles.busy} testID="tabs-loading">
          <ActivityIndicator size="large" color={BRAND_GREEN} />
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  tabItem: { minHeight: TAB_BAR_HEIGHT, paddingTop: 6, paddingBottom: 6 },
  tabLabel: { ...textSize(scaleSize(12), scaleSize(16)), textAlign: 'center', marginTop: 2 },
});
