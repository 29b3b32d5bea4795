import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';

import type { SignUpStackParamList } from './routes';

type Props = NativeStackScreenProps<SignUpStackParamList, 'personal'>;

export function PersonalDataScreen(_props: Props) {
  return (
    <View>
      <Text>PersonalDataScreen</Text>
    </View>
  );
}
