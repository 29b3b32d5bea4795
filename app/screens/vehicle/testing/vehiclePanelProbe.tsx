/** Test stand-in for the vehicle panel: shows the identity it is given and counts how often it is made. */
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { VehiclePanelProps } from '../VehiclePanel';

export const vehiclePanelMounts = jest.fn();

export function VehiclePanel({ bleID }: VehiclePanelProps) {
  useEffect(() => vehiclePanelMounts(), []);
  return <Text testID="vehicle-panel">{`bleID=${bleID}`}</Text>;
}
