import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';

import type { SignUpStackParamList } from './routes';

type Props = NativeStackScreenProps<SignUpStackParamList, 'emergencyContact'>;

export function EmergencyContactScreen(_props: Props) {
  return (
    <View>
      <Text>EmergencyContactScreen</Text>
    </View>
  );
}
