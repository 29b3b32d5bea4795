import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';

import type { SignUpStackParamList } from './routes';

type Props = NativeStackScreenProps<SignUpStackParamList, 'verify'>;

export function PhoneNumberScreen(_props: Props) {
  return (
    <View>
      <Text>PhoneNumberScreen</Text>
    </View>
  );
}
