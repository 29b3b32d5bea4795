/*
 * Draws one pressable tab per route from the navigator's state and sends presses back to it. The
 * bar keeps no state of its own: the current tab is whichever index the navigator reports, so a
 * press shows only after the navigator has moved.
 */
import type { MaterialTopTabBarProps } from '@react-navigation/material-top-tabs';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { scaleSize } from '../../ui/scaleSize';
import { BRAND_GREEN, WHITE } from '../../ui/theme';

/**
 * The history's tab bar: brand green, white labels, a black bar under the current tab. Each label is
 * drawn once, so a reader hears a tab's name once.
 */
export function ReservedTabBar({ state, descriptors, navigation }: MaterialTopTabBarProps) {
  return (
    <View style={styles.bar} role="tablist">
      {state.routes.map((route, index) => {
        // Descriptors are keyed by the route's unique key, not by its name.
        const { options } = descriptors[route.key];
        // The label option may also be a function, which is not called here; the title and then
        // the route name stand in. With no label and no title, the first tab would read "Feed".
        const label = typeof options.tabBarLabel === 'string' ? options.tabBarLabel : (options.title ?? route.name);
        const focused = state.index === index;
        // The event goes out before the navigation, so a listener can prevent it. Pressing the
        // current tab still emits the event but navigates nowhere.
        const press = () => {
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (!focused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
        };
        return (
          <Pressable
            key={route.key}
            style={styles.tab}
            onPress={press}
            role="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: focused }}
            // The browser's tab state; react-native-web reads no accessibilityState.
            aria-selected={focused}
            testID={options.tabBarButtonTestID}
          >
            <Text style={styles.label}>{label}</Text>
            <View style={[styles.indicator, focused ? styles.current : null]} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Every tab keeps the 3-high indicator and only the current one colours it, so labels do not shift
 * when the tab changes.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: BRAND_GREEN },
  tab: { flex: 1, alignItems: 'center', paddingTop: 14 },
  label: { fontSize: scaleSize(15), fontWeight: 'bold', color: WHITE, paddingBottom: 12 },
  indicator: { alignSelf: 'stretch', height: 3 },
  current: { backgroundColor: '#000000' },
});
