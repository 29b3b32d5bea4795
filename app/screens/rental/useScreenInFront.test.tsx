/*
 * Mounts a probe that prints the hook's boolean as text, first on one tab of a two-tab navigator
 * and then with no navigator around it, and reads that text again after each tab change.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useScreenInFront } from './useScreenInFront';

function Probe() {
  return <Text testID="in-front">{String(useScreenInFront())}</Text>;
}

const Other = () => <Text>other</Text>;

test('follows the choice of its tab, and counts as in front outside a navigator', async () => {
  type Tabs = { Feed: undefined; Profile: undefined };
  const Tab = createBottomTabNavigator<Tabs>();
  const ref = createNavigationContainerRef<Tabs>();
  render(
    <NavigationContainer ref={ref}>
      <Tab.Navigator>
        <Tab.Screen name="Feed" component={Probe} />
        <Tab.Screen name="Profile" component={Other} />
      </Tab.Navigator>
    </NavigationContainer>,
  );
  await act(async () => {});
  // The Feed tab stays mounted but hidden while Profile is chosen, so the query has to include
  // hidden elements to read 'false'.
  const shown = () => screen.getByTestId('in-front', { includeHiddenElements: true });
  expect(shown()).toHaveTextContent('true');

  await act(async () => ref.navigate('Profile'));
  expect(shown()).toHaveTextContent('false');
  await act(async () => ref.navigate('Feed'));
  expect(shown()).toHaveTextContent('true');

  // With the container gone there is no navigation context, so the hook falls back to true.
  screen.unmount();
  render(<Probe />);
  expect(screen.getByTestId('in-front')).toHaveTextContent('true');
});
