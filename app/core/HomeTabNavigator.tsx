import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { type ComponentProps, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HomeScreen } from '../screens/rental/HomeScreen';
import { ProfileScreen } from '../screens/account/ProfileScreen';
import { ReservedNavigator } from '../screens/account/ReservedNavigator';
import { refreshStations } from '../service/refresh';
import { useAppDispatch, useAppSelector } from '../store';
import { BRAND_GREEN } from '../ui/theme';
import { loadReferenceData } from './referenceData';
import { scaleSize } from '../ui/scaleSize';

export type HomeTabParamList = {
  Feed: undefined;
  Notifications: undefined;
  Profile: undefined;
};

export const STATION_REFRESH_MS = 30_000;

const TAB_BAR_HEIGHT = 58;

type IconName = ComponentProps<typeof Ionicons>['name'];

/** The tab pictures, drawn in the tab's current colour. */
const TAB_ICONS: Record<'tabMap' | 'tabBooking' | 'tabPersonal', IconName> = {
  tabMap: 'map',
  tabBooking: 'document-text',
  tabPersonal: 'person',
};

function tabIcon(picture: keyof typeof TAB_ICONS) {
  return function TabIcon({ color, size }: { color: string; size: number }) {
    return <Ionicons name={TAB_ICONS[picture]} color={color} size={size} />;
  };
}

const Tab = createBottomTabNavigator<HomeTabParamList>();

/**
 * What a logged-in member sees. Loads the reference data when it opens and whenever the token changes,
 * showing a busy overlay until the first load is done, and refreshes the stations every 30 s.
 */
export function HomeTabNavigator() {
  const token = useAppSelector((state) => state.personalInputReducer.token);
  const dispatch = useAppDispatch();
  const [loading, setLoading] = useState(true);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    let open = true;
    void loadReferenceData(token, dispatch).finally(() => {
      if (open) setLoading(false);
    });
    const timer = setInterval(() => void refreshStations(token, dispatch), STATION_REFRESH_MS);
    return () => {
      open = false;
      clearInterval(timer);
    };
  }, [token, dispatch]);

  if (loading) {
    return (
      <View style={styles.busy} testID="tabs-loading">
        <ActivityIndicator size="large" color={BRAND_GREEN} />
      </View>
    );
  }

  return (
    <Tab.Navigator
      initialRouteName="Feed"
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: BRAND_GREEN,
        // Room for the Chinese labels under the icons.
        tabBarStyle: { height: TAB_BAR_HEIGHT + insets.bottom },
        tabBarItemStyle: styles.tabItem,
        tabBarLabelStyle: styles.tabLabel,
      }}
    >
      <Tab.Screen
        name="Feed"
        component={HomeScreen}
        options={{ tabBarLabel: '資訊', tabBarIcon: tabIcon('tabMap'), tabBarButtonTestID: 'tab-feed' }}
      />
      <Tab.Screen
        name="Notifications"
        component={ReservedNavigator}
        options={{ tabBarLabel: '租借記錄', tabBarIcon: tabIcon('tabBooking'), tabBarButtonTestID: 'tab-notifications' }}
      />
      <Tab.Screen
        name="Profile"
        component={ProfileScreen}
        options={{ tabBarLabel: '帳戶', tabBarIcon: tabIcon('tabPersonal'), tabBarButtonTestID: 'tab-profile' }}
      />
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  tabItem: { height: TAB_BAR_HEIGHT, paddingTop: 6, paddingBottom: 6 },
  tabLabel: { fontSize: scaleSize(12), lineHeight: scaleSize(16), flexShrink: 0 },
});
