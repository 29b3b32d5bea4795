/*
 * Puts the rental history's heading above two top tabs and opens on the ongoing one. The navigator
 * keeps the current tab and passes its state to `ReservedTabBar`, which draws the bar from the
 * label and test id set in each screen's options.
 */
import { createMaterialTopTabNavigator, type MaterialTopTabBarProps } from '@react-navigation/material-top-tabs';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { scaleSize } from '../../ui/scaleSize';
import { TEXT_COLOR, WHITE } from '../../ui/theme';
import { FinishedRentalTab } from './FinishedRentalTab';
import { OngoingRentalTab } from './OngoingRentalTab';
import { ReservedTabBar } from './ReservedTabBar';

/**
 * The keys are the route names the screens must use; undefined means a tab takes no parameters.
 */
export type ReservedTabParamList = {
  Feed: undefined;
  Notifications: undefined;
};

/**
 * Created once, outside the component: a navigator made during a draw would be a new component
 * type each time and remount both tabs.
 */
const TopTab = createMaterialTopTabNavigator<ReservedTabParamList>();

/**
 * Being defined outside the component, this function stays the same across redraws.
 */
const renderTabBar = (props: MaterialTopTabBarProps) => <ReservedTabBar {...props} />;

/** The rental history: "進行中" with the latest reservation, "已完成" with the member's list. */
export function ReservedNavigator() {
  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="reserved-screen">
      <Text style={styles.heading} accessibilityRole="header">
        租借記錄
      </Text>
      <TopTab.Navigator initialRouteName="Feed" tabBar={renderTabBar}>
        <TopTab.Screen
          name="Feed"
          component={OngoingRentalTab}
          options={{ tabBarLabel: '進行中', tabBarButtonTestID: 'history-tab-ongoing' }}
        />
        <TopTab.Screen
          name="Notifications"
          component={FinishedRentalTab}
          options={{ tabBarLabel: '已完成', tabBarButtonTestID: 'history-tab-finished' }}
        />
      </TopTab.Navigator>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  heading: { paddingVertical: 12, textAlign: 'center', fontSize: scaleSize(18), fontWeight: 'bold', color: TEXT_COLOR },
});
