import Ionicons from '@expo/vector-icons/Ionicons';
import { useSyncExternalStore, type ComponentProps } from 'react';
import { Text } from 'react-native';

import { iconFontLoaded, subscribeToIconFont } from './iconFont';

export type IconProps = ComponentProps<typeof Ionicons>;
export type IconName = IconProps['name'];

/** An icon of the app's set; until its font has arrived, an empty box of the icon's size holds its place. */
export function Icon(props: IconProps) {
  const ready = useSyncExternalStore(subscribeToIconFont, iconFontLoaded);
  const { size = 12, style } = props;
  return ready ? <Ionicons {...props} /> : <Text style={[style, { width: size, height: size }]} aria-hidden />;
}
